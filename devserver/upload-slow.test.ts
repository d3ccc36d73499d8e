/*
 * Uploads an image post to a running dev server over HTTP, first with its path slowed and then at
 * full speed, and checks through the server's own state when the post appears and which bytes were
 * kept.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';
import { type Body, clientsOf } from './routes/test-clients.ts';

const aung = '800002';
const FOOD = '910001';
const CREATE = 'channel/channel_post_create.php';

let server: DevServer;
/**
 * Takes a getter because `server` is only assigned in `beforeAll`, after this line has run.
 */
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

function publish(bytes: Uint8Array<ArrayBuffer>, caption: string): Promise<Body> {
  const form = new FormData();
  form.append('channel_id', FOOD);
  form.append('type', 'image');
  form.append('caption', caption);
  form.append('file', new File([bytes], 'big.png', { type: 'image/png' }));
  return fetch(new URL(CREATE, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(aung)}` },
    body: form,
  }).then((res) => res.json());
}

const posted = (caption: string) => server.state.channelPosts.of(FOOD).find((p) => p.caption === caption);

it('a slowed path takes its body slowly and keeps all of it; cleared, it answers at once', async () => {
  const bytes = Uint8Array.from({ length: 400_000 }, (_, i) => (i * 7) % 256);
  server.uploads.slow(CREATE, 200_000);
  // Not awaited, so the test can look at the server while the body is still being read.
  const slow = publish(bytes, 'slowly');
  // At 200,000 bytes a second the paced 95% (380,000 bytes) takes nearly 1.9 seconds, so 500 ms
  // falls well inside the upload.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(posted('slowly')).toBeUndefined();
  const reply = await slow;
  expect(reply).toMatchObject({ ok: true });
  const url = String(((reply.data as Body).post as Body).media_url);
  expect(Buffer.from(server.uploads.file(url)?.data ?? []).equals(Buffer.from(bytes))).toBe(true);

  server.uploads.slow(CREATE, undefined);
  expect(await publish(bytes, 'at once')).toMatchObject({ ok: true });
  expect(() => server.uploads.slow(CREATE, 0)).toThrow();
}, 20_000);

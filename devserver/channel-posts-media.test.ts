/*
 * Runs a development server and checks over HTTP how the media of channel posts is served. The
 * list helper reads a channel's posts as the first user, and the tests fetch the media addresses
 * found there. Both tests share one server and its state, so a stall set in one has to be lifted
 * before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededPostIds } from './channel-posts-seed.ts';
import { type DevServer, stallPostMedia, startDevServer } from './index.ts';

const MUSIC = '910005';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * A function, since the server is assigned in beforeAll, after this line has run.
 */
const auth = () => ({ authorization: `Bearer ${server.users[0]?.token}` });

async function posts(channelId: string): Promise<Record<string, unknown>[]> {
  const url = new URL('channel/channel_posts_list.php', server.urls[0]);
  url.searchParams.set('channel_id', channelId);
  url.searchParams.set('size', '50');
  const body = (await (await fetch(url, { headers: auth() })).json()) as {
    data: { items: Record<string, unknown>[] };
  };
  return body.data.items;
}

describe('channel post media', () => {
  it('an album post carries the catalogue’s tracks, which play with the token', async () => {
    const album = (await posts(MUSIC)).find((post) => post.type === 'album')?.album as {
      id: string;
      track_count: number;
      tracks: { album_id: number; audio_url: string }[];
    };
    expect(album.tracks).toHaveLength(album.track_count);
    expect(album.tracks.every((track) => String(track.album_id) === album.id)).toBe(true);
    const first = album.tracks[0]?.audio_url ?? '';
    expect((await fetch(first)).status).toBe(401);
    expect((await fetch(first, { headers: auth() })).status).toBe(200);
  });

  it('the stall switch holds a video half-way until it is let go', async () => {
    const video = (await posts('910001')).find((post) => post.id === Number(seededPostIds.premiumVideo));
    const url = String(video?.media_url);
    stallPostMedia(server.state, seededPostIds.premiumVideo, true);
    const reply = await fetch(url);
    const length = Number(reply.headers.get('content-length'));
    const reader = reply.body?.getReader();
    const first = await reader?.read();
    // Half is rounded down: of 1001 bytes the first read gives 500, and the read after the release
    // 501.
    expect(first?.value?.byteLength).toBe(Math.floor(length / 2));
    // Started but not awaited, so the same pending read can lose the race below and still deliver
    // the second half after the release.
    const rest = reader?.read();
    const early = await Promise.race([
      rest,
      new Promise((resolve) => setTimeout(() => resolve('held'), 200)),
    ]);
    expect(early).toBe('held');
    stallPostMedia(server.state, seededPostIds.premiumVideo, false);
    expect((await rest)?.value?.byteLength).toBe(length - Math.floor(length / 2));
    expect((await fetch(url)).status).toBe(200);
  });
});

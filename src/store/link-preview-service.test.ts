/*
 * Drives LinkPreviewService over HTTP against a local development server and reads the server's
 * request log to tell a remembered answer from a new request. One server serves all the tests, so
 * its log is emptied before each test and its fault removed after it. A test builds its own
 * service, whose memory starts empty. The last suite needs no request and checks only how a
 * reply's values become text.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../../devserver/index.ts';
import { ApiException, ApiHostManager, StatusApi } from '../api/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { FakePreferences } from '../platform/index.ts';
import { LinkPreviewData, LinkPreviewService } from './link-preview-service.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

beforeEach(() => {
  setLogSink(() => {});
  // The host settings are shared by every StatusApi, so they are set again for each test, with
  // empty preferences that hold nothing from an earlier one.
  ApiHostManager.configure({ hosts: server.urls, preferences: new FakePreferences() });
  server.clearRequests();
});
afterEach(async () => {
  setLogSink();
  // The fault lives in the server, not in the test. Removing it here works even when an
  // expectation fails halfway.
  await server.hosts[0]?.setFault('none');
});

function service(): LinkPreviewService {
  const user = server.users[0];
  if (!user) throw new Error('no seeded user');
  const api = new StatusApi({
    http: axios.create(),
    appVersion: '1.0.0+110',
    userId: user.id,
    languageCode: 'en',
    token: user.token,
  });
  return new LinkPreviewService(api);
}

/** The addresses asked of the server, in order. */
function asked(): unknown[] {
  // The expectation sits inside the mapping, so a request to another path fails the test even when
  // the number of requests is right.
  return server.requests.map((request) => {
    expect(request).toMatchObject({ method: 'POST', path: 'chatScreen/link_preview.php' });
    return (request.json as { url: unknown }).url;
  });
}

describe('LinkPreviewService', () => {
  it('posts the address unchanged and reads the preview of the reply', async () => {
    // Parsing this address and writing it out again would put its scheme and host in lower case.
    // The posted body must keep them as typed, while the preview names the host in lower case.
    const url = 'HTTPS://Example.ORG/News?id=7.';
    const preview = await service().fetch(url);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.json).toEqual({ url });
    expect(server.requests[0]?.headers['content-type']).toContain('application/json');
    expect(preview).toEqual(
      new LinkPreviewData(
        url,
        'example.org/News',
        'A page on example.org',
        // The stand-in server's own picture, so nothing reaches the internet.
        expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]+\/preview\.png$/),
        'example.org',
      ),
    );
  });

  // The first call puts its promise in the in-flight map before it returns, so the second, made
  // before any reply, gets that same promise and both receive one object.
  it('shares one request among bubbles asking together, and answers later ones from memory', async () => {
    const previews = service();
    const url = 'https://example.org/shared';
    const [first, second] = await Promise.all([previews.fetch(url), previews.fetch(url)]);

    expect(asked()).toEqual([url]);
    expect(first).toBeDefined();
    expect(second).toBe(first);
    // The in-flight entry is gone once the request settles, so this answer comes from the stored
    // results.
    await expect(previews.fetch(url)).resolves.toBe(first);
    expect(asked()).toEqual([url]);
  });

  // The service stores null for such an address, and its lookup asks whether the key is present.
  // Testing the value instead would send a second request.
  it('remembers an address without a preview', async () => {
    const previews = service();
    const url = 'https://gone.invalid/page';
    await expect(previews.fetch(url)).resolves.toBeUndefined();
    await expect(previews.fetch(url)).resolves.toBeUndefined();
    expect(asked()).toEqual([url]);
  });

  it('does not remember a failed request: the next fetch asks again', async () => {
    const previews = service();
    const url = 'https://example.org/flaky';
    await server.hosts[0]?.setFault(503);
    // Both calls reject here, and allSettled keeps both outcomes so that they can be compared.
    const [a, b] = await Promise.allSettled([previews.fetch(url), previews.fetch(url)]);

    expect(a).toEqual(b);
    const error = a.status === 'rejected' ? a.reason : undefined;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'NETWORK_ERROR', statusCode: 503 });
    // The fault answers before the body is read, so only the arrival is on record.
    expect(server.requests).toHaveLength(1);

    await server.hosts[0]?.setFault('none');
    server.clearRequests();
    // A result is stored only after a good reply, and the in-flight entry is dropped on failure
    // too, so the same service is free to ask again.
    await expect(previews.fetch(url)).resolves.toMatchObject({ url, siteName: 'example.org' });
    expect(asked()).toEqual([url]);
  });

  it("fails with the server's code when it refuses the address, and asks again next time", async () => {
    const previews = service();
    await expect(previews.fetch('not an address')).rejects.toMatchObject({
      code: 'INVALID_PARAMS',
      statusCode: 400,
    });
    await expect(previews.fetch('not an address')).rejects.toBeInstanceOf(ApiException);
    // A refusal is an error, not an address without a preview, so neither attempt is remembered
    // and both reach the server.
    expect(asked()).toHaveLength(2);
  });
});

describe('LinkPreviewData.fromJson', () => {
  // The number 42 becomes "42", null becomes undefined, and an object falls back to its JSON text.
  // The missing url alone becomes an empty text, since that field is required.
  it('turns values that are not texts into text and leaves missing ones absent', () => {
    const data = LinkPreviewData.fromJson({
      title: 42,
      description: null,
      image: { src: 'a.png' },
      siteName: true,
    });
    expect(data).toEqual(new LinkPreviewData('', '42', undefined, '{"src":"a.png"}', 'true'));
  });
});

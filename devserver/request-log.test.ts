/*
 * Drives a devserver over real HTTP and checks the log it keeps of what arrived. One server with
 * two hosts runs for all the tests, and both hosts write to the same `requests` list, which is
 * emptied before each test. The tests fetch first and read the list afterwards, so they see the
 * entries as recorded rather than the replies.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ ports: 2, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.clearRequests());

it('records a JSON body with its types, the query and the headers', async () => {
  await fetch(new URL('app/ping.php?from=test', server.urls[1]), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-locale': 'my' },
    body: JSON.stringify({ lng: 96.0, lat: '16.8', ok: true, none: null }),
  });
  // JSON has one number type, so 96.0 is sent as 96, while the quoted '16.8' must stay a string.
  expect(server.requests).toEqual([
    expect.objectContaining({
      host: server.urls[1],
      method: 'POST',
      path: 'app/ping.php',
      query: { from: 'test' },
      json: { lng: 96, lat: '16.8', ok: true, none: null },
      headers: expect.objectContaining({ 'x-app-locale': 'my' }),
    }),
  ]);
});

it('records a multipart form in order, files by name and size, and hands the handler its fields', async () => {
  const form = new FormData();
  form.append('tempId', 'tmp_1');
  form.append('file', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'a.jpg');
  form.append('width', '640');
  const reply = await fetch(new URL('app/ping.php', server.urls[0]), { method: 'POST', body: form });
  expect(reply.status).toBe(200);
  expect(server.requests[0]?.multipart).toEqual([
    { kind: 'field', name: 'tempId', value: 'tmp_1' },
    { kind: 'file', name: 'file', filename: 'a.jpg', size: 1234, contentType: 'image/jpeg' },
    { kind: 'field', name: 'width', value: '640' },
  ]);
});

it('records a request that a fault answered, and no preflight', async () => {
  await server.hosts[0]?.setFault(503);
  try {
    // The preflight goes first: were it recorded, it would stand before the GET in the list below.
    await fetch(new URL('app/ping.php', server.urls[0]), { method: 'OPTIONS' });
    expect((await fetch(new URL('app/ping.php', server.urls[0]))).status).toBe(503);
  } finally {
    // The server is shared, so the fault is lifted even when an expectation fails.
    await server.hosts[0]?.setFault('none');
  }
  expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', 'app/ping.php']]);
});

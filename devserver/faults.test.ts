/*
 * Runs the fault switch of a dev server's hosts against real HTTP requests. One server with two
 * hosts is shared by most tests: a fault is set on one host, and the other is often asked as well
 * to show that it still serves. Clearing faults after each test is what keeps the tests
 * independent. Tests that close a server start one of their own, since the shared one must last to
 * the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, type Fault, startDevServer } from './index.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ ports: 2, quiet: true });
});
// Awaiting each change matters after 'refuse': the host must be listening again before the next
// test sends a request.
afterEach(async () => {
  for (const host of server.hosts) await host.setFault('none');
});
afterAll(() => server.close());

const origin = 'http://127.0.0.1:5173';

/**
 * `init` is spread last, so a caller can add an abort signal or replace any default, headers
 * included as a whole.
 */
function userInfo(host: number, init: RequestInit = {}) {
  return fetch(new URL('user/fetch_user_info.php', server.urls[host]), {
    method: 'POST',
    headers: {
      origin,
      authorization: `Bearer ${server.users[0]?.token}`,
      'content-type': 'application/json',
    },
    body: '{}',
    ...init,
  });
}

function preflight(host: number) {
  return fetch(new URL('user/fetch_user_info.php', server.urls[host]), {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, content-type, x-app-locale',
    },
  });
}

function expectCors(res: Response) {
  expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  expect(res.headers.get('access-control-allow-headers')).toBe(
    'Authorization, Content-Type, Range, X-App-Locale, X-App-Version, X-Platform',
  );
}

/**
 * Turns the rejection into a value. A request that succeeds yields undefined, which fails the
 * TypeError check, so a caller that ignores the returned code still proves that the connection
 * broke. Node's fetch puts the socket's error code on the `cause`.
 */
async function connectionError(request: Promise<Response>): Promise<unknown> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TypeError);
  return (error as { cause?: { code?: string } }).cause?.code;
}

describe('fault replies', () => {
  it.each([
    [503, 503, 'text/plain', 'Service Unavailable'],
    [404, 404, 'text/plain', 'Not Found'],
    ['html', 200, 'text/html', '<!doctype html>'],
    ['array', 200, 'application/json', '[]'],
  ] as const)(
    '%s: the faulty host answers %i with a %s page while the other host still serves',
    async (fault, status, type, text) => {
      await server.hosts[0]?.setFault(fault);
      const bad = await userInfo(0);
      expect(bad.status).toBe(status);
      expect(bad.headers.get('content-type')).toContain(type);
      expect(await bad.text()).toContain(text);
      expectCors(bad);

      const good = await userInfo(1);
      expect(good.status).toBe(200);
      expect((await good.json()).ok).toBe(true);
    },
  );

  it('applies to every path, unknown ones included, and ends when cleared', async () => {
    // The fault is decided before routing matters, so an unknown path gets 503 here and not the
    // usual 404.
    await server.hosts[1]?.setFault(503);
    expect((await fetch(new URL('app/ping.php', server.urls[1]))).status).toBe(503);
    expect((await fetch(new URL('no/such_path.php', server.urls[1]))).status).toBe(503);
    await server.hosts[1]?.setFault('none');
    expect((await fetch(new URL('app/ping.php', server.urls[1]))).status).toBe(200);
  });
});

describe('stall', () => {
  it('never answers, so a client time-out aborts the request; clearing answers what waited', async () => {
    await server.hosts[0]?.setFault('stall');
    await expect(userInfo(0, { signal: AbortSignal.timeout(100) })).rejects.toThrow(/abort|timeout/i);

    // This request has no time-out. The 50 ms let it reach the host and start to wait, so that
    // clearing the fault has a waiting request to release.
    const waiting = userInfo(0);
    await new Promise((r) => setTimeout(r, 50));
    expect((await userInfo(1)).status).toBe(200);
    await server.hosts[0]?.setFault('none');
    expect((await waiting).status).toBe(200);
  });

  it('does not keep the server open: close drops the stalled requests', async () => {
    const own = await startDevServer({ quiet: true });
    await own.hosts[0]?.setFault('stall');
    const stalled = fetch(new URL('app/ping.php', own.urls[0]));
    await new Promise((r) => setTimeout(r, 50));
    // If closing waited for stalled requests to finish, this await would hang until the test timed
    // out.
    await own.close();
    await connectionError(stalled);
  });
});

describe('refuse', () => {
  it('refuses connections, then serves again on the same port once cleared', async () => {
    await userInfo(0); // leaves a kept-alive connection, which the fault drops
    await server.hosts[0]?.setFault('refuse');
    // The first request may pick up the pooled connection just as it is destroyed, or open a new
    // one and be refused, so either code is right. By the second request the dead connection is
    // out of the pool, leaving only ECONNREFUSED.
    expect(['UND_ERR_SOCKET', 'ECONNREFUSED']).toContain(await connectionError(userInfo(0)));
    expect(await connectionError(userInfo(0))).toBe('ECONNREFUSED');
    expect((await userInfo(1)).status).toBe(200);

    await server.hosts[0]?.setFault('none');
    // The port is kept through the fault, so URLs handed out earlier still reach the host.
    expect(server.hosts[0]?.url).toBe(server.urls[0]);
    expect((await userInfo(0)).status).toBe(200);
  });

  it('survives a refuse cleared without waiting, and closing while refused', async () => {
    const own = await startDevServer({ quiet: true });
    const host = own.hosts[0];
    // Not awaited on purpose: the clearing is queued while the port is still closing, and must run
    // after it.
    void host?.setFault('refuse');
    await host?.setFault('none');
    expect((await fetch(new URL('app/ping.php', own.urls[0]))).status).toBe(200);
    await host?.setFault('refuse');
    await own.close();
  });
});

describe('CORS preflight', () => {
  // 'refuse' cannot be in this list, because nothing is listening to answer a preflight.
  it.each<Fault>(['none', 404, 503, 'html', 'stall'])('answers OPTIONS with CORS under %s', async (fault) => {
    await server.hosts[0]?.setFault(fault);
    const res = await preflight(0);
    expect(res.status).toBe(204);
    expectCors(res);
  });

  it('answers * without an Origin', async () => {
    const res = await fetch(new URL('app/ping.php', server.urls[0]));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

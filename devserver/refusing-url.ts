import { createServer } from 'node:net';

/** A TCP port of `host` that was just freed, so nothing listens there right now. */
export async function freeLoopbackPort(host = '127.0.0.1'): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no loopback port');
  return address.port;
}

// Every stand-in server listens on 127.0.0.1 only: a port freed on another loopback address
// cannot be taken by a server that a test running at the same time starts.
const REFUSING_HOST = '127.0.0.2';

/**
 * The base URL of a loopback port that was just freed, so nothing listens there: a host whose
 * connections are refused outright (a stopped host may still have kept-alive connections pooled).
 */
export async function refusingHostUrl(): Promise<string> {
  return `http://${REFUSING_HOST}:${await freeLoopbackPort(REFUSING_HOST)}/`;
}

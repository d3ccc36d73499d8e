import { createServer } from 'node:net';

/** A loopback TCP port that was just freed, so nothing listens there right now. */
export async function freeLoopbackPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no loopback port');
  return address.port;
}

/**
 * The base URL of a loopback port that was just freed, so nothing listens there: a host whose
 * connections are refused outright (a stopped host may still have kept-alive connections pooled).
 */
export async function refusingHostUrl(): Promise<string> {
  return `http://127.0.0.1:${await freeLoopbackPort()}/`;
}

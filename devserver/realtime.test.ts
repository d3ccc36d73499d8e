import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';

let server: DevServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await server.hosts[0]?.setFault('none');
});
afterAll(() => server.close());

type Handshake = { auth?: Record<string, string>; query?: Record<string, string> };

function open(handshake: Handshake): Socket {
  const socket = io(server.urls[0], { transports: ['websocket'], reconnection: false, ...handshake });
  sockets.push(socket);
  return socket;
}

function outcome(socket: Socket): Promise<{ connected: true } | { error: string; data: unknown }> {
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ connected: true }));
    socket.once('connect_error', (error: Error & { data?: unknown }) =>
      resolve({ error: error.message, data: error.data }),
    );
  });
}

describe('realtime handshake', () => {
  it.each([
    ['a token in auth', (token: string): Handshake => ({ auth: { token, callerId: '800001' } })],
    ['a token in the query', (token: string): Handshake => ({ query: { token, callerId: '800001' } })],
  ])('admits %s', async (_, handshake) => {
    expect(await outcome(open(handshake(server.users[0]?.token ?? '')))).toEqual({ connected: true });
  });

  it.each([
    ['no token', () => ({ auth: { callerId: '800001' } }), 'UNAUTHORIZED'],
    ['an unknown token', () => ({ auth: { token: 'nope', callerId: '800001' } }), 'SESSION_EXPIRED'],
    [
      'a callerId of another user',
      (token: string) => ({ auth: { token, callerId: '800003' } }),
      'UNAUTHORIZED',
    ],
  ])('refuses %s with the envelope as data', async (_, handshake, error) => {
    const result = await outcome(open(handshake(server.users[0]?.token ?? '')));
    expect(result).toEqual({ error, data: expect.objectContaining({ ok: false, error }) });
  });

  it('drops connected sockets when the host refuses connections', async () => {
    const socket = open({ auth: { token: server.users[1]?.token ?? '' } });
    await outcome(socket);
    const gone = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await server.hosts[0]?.setFault('refuse');
    expect(await gone).toBe('transport close');
  });
});

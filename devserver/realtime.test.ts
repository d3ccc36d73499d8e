/*
 * Runs one devserver for all its tests and talks to its first host through real socket.io clients,
 * checking who is admitted, what gets relayed or recorded, and how connections end. Clients come
 * from two openers, one for handshakes that may be refused and one that waits until a seeded user
 * is connected; both put the socket in a shared list that the cleanup empties. Server state
 * outlasts a test, so hooks undo faults, records and switches. Tests start listening before they
 * trigger an event, because a late listener would miss it.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';

let server: DevServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so later cleanups don't meet them
  // again.
  for (const socket of sockets.splice(0)) socket.disconnect();
  // Without this, the 'refuse' fault set by one test would stay in force for the tests after it.
  await server.hosts[0]?.setFault('none');
});
afterAll(() => server.close());

type Handshake = { auth?: Record<string, string>; query?: Record<string, string> };

function open(handshake: Handshake): Socket {
  // With reconnection off, a refused or dropped socket makes no further attempts that could blur
  // the outcome.
  const socket = io(server.urls[0], { transports: ['websocket'], reconnection: false, ...handshake });
  sockets.push(socket);
  return socket;
}

/**
 * A refusal resolves too instead of rejecting, so tests can compare it as a plain value.
 */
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

  // The last case sends a valid token of 800001 beside callerId 800003: the token alone would
  // pass, and the mismatch is what refuses it.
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
    // No callerId is sent; it is compared with the token's user just when present.
    const socket = open({ auth: { token: server.users[1]?.token ?? '' } });
    await outcome(socket);
    const gone = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await server.hosts[0]?.setFault('refuse');
    expect(await gone).toBe('transport close');
  });
});

function user(index: number) {
  const found = server.users[index];
  if (!found) throw new Error(`no seeded user ${index}`);
  return found;
}

async function connected(index: number, options: { reconnection?: boolean } = {}): Promise<Socket> {
  const { id, token } = user(index);
  const socket = io(server.urls[0], {
    transports: ['websocket'],
    reconnection: options.reconnection ?? false,
    reconnectionDelay: 100,
    auth: { token, callerId: id },
    query: { callerId: id },
  });
  sockets.push(socket);
  // A refused handshake never settles this promise, so the test would end by its timeout.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

function next(socket: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(event, resolve));
}

describe('realtime events', () => {
  afterEach(() => {
    server.realtime.clear();
    server.realtime.acknowledgeLogout = true;
  });

  it('records the handshake without the session token', async () => {
    await connected(0);
    // The query is matched loosely because the client library adds its own parameters to it.
    expect(server.realtime.handshakes.at(-1)).toEqual({
      userId: '800001',
      auth: { callerId: '800001' },
      query: expect.objectContaining({ callerId: '800001' }),
    });
    expect(JSON.stringify(server.realtime.handshakes)).not.toContain(user(0).token);
  });

  it('records what each user sent, in order', async () => {
    const socket = await connected(0);
    socket.emit('heartbeat', { userId: '800001' });
    socket.emit('mark_read', { readerId: '800001', peerId: '800002', lastReadMessageId: '7' });
    // These emits carry no acknowledgement, so the check is repeated until both events have
    // arrived.
    await vi.waitFor(() =>
      expect(server.realtime.eventsOf('800001')).toEqual([
        ['heartbeat', { userId: '800001' }],
        ['mark_read', { readerId: '800001', peerId: '800002', lastReadMessageId: '7' }],
      ]),
    );
  });

  it('relays presence to the others and typing to its addressee, as the sender', async () => {
    const emily = await connected(0);
    const aung = await connected(1);
    const online = next(aung, 'user_online');
    emily.emit('presence', { userId: '800001', name: 'Emily', avatar: '' });
    expect(await online).toEqual({ userId: '800001' });

    const typing = next(aung, 'typing');
    // The "from" is deliberately another user's id; the relay replaces 800003 with the sender's
    // 800001.
    emily.emit('typing', { from: '800003', to: '800002', typing: true });
    expect(await typing).toEqual({ from: '800001', typing: true });

    const offline = next(aung, 'user_offline');
    emily.disconnect();
    expect(await offline).toEqual({ userId: '800001' });
  });

  it('acknowledges "user_logout" until switched off', async () => {
    const socket = await connected(2);
    expect(await socket.timeout(2000).emitWithAck('user_logout', {})).toEqual({ ok: true });
    server.realtime.acknowledgeLogout = false;
    // The server still receives the event but leaves the acknowledgement uncalled, so the 300 ms
    // timeout causes the rejection.
    await expect(socket.timeout(300).emitWithAck('user_logout', {})).rejects.toThrow();
  });

  it('drops a transport, after which the client comes back by itself', async () => {
    const socket = await connected(0, { reconnection: true });
    const gone = next(socket, 'disconnect');
    expect(server.realtime.dropTransport('800001')).toBe(1);
    expect(await gone).toBe('transport close');
    // Listening this late still works, since the client waits out its reconnection delay before
    // trying again.
    await next(socket, 'connect');
  });

  it('disconnects from the server side, after which the client stays off', async () => {
    const socket = await connected(0, { reconnection: true });
    const gone = next(socket, 'disconnect');
    expect(server.realtime.disconnect('800001')).toBe(1);
    expect(await gone).toBe('io server disconnect');
    // Reconnection is enabled here, yet socket.io clients don't retry after a disconnect the
    // server asked for.
    expect(socket.active).toBe(false);
  });

  it('sends server events to every connection of a user', async () => {
    const socket = await connected(1);
    const incoming = next(socket, 'incoming_call');
    expect(server.realtime.emitTo('800002', 'incoming_call', { roomId: 'r1' })).toBe(1);
    expect(await incoming).toEqual({ roomId: 'r1' });
    // User 800003 has no connection in this test, so nothing is sent and the count is 0.
    expect(server.realtime.emitTo('800003', 'incoming_call', {})).toBe(0);
  });
});

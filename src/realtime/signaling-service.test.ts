/*
 * Exercises the signaling client over real connections to one development server, which the whole
 * suite shares, and checks both sides: the statuses the client goes through and the events and
 * handshakes the server recorded. Tests get a client for a seeded user, connect it, wait for a
 * status, act, then compare the server's record with an exact list. Clients and heartbeats go into
 * shared arrays so that the teardown can stop them, and the record and the log lines start empty
 * for each test. Because delivery is asynchronous, checks that something was not sent first push a
 * marker event through and wait for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevServer, refusingHostUrl, startDevServer } from '../../devserver/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { SignalingService, type SignalingServiceOptions, SocketStatus } from './signaling-service.ts';
import { SocketHeartbeat } from './socket-heartbeat.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

let server: DevServer;
/**
 * A test that builds a service by hand adds it here if it may open a socket, so that the teardown
 * closes it. Those without a server URL or a user id stay out: they never connect.
 */
const services: SignalingService[] = [];
const heartbeats: SocketHeartbeat[] = [];
let lines: string[] = [];

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
beforeEach(() => {
  server.realtime.clear();
  lines = [];
  // The callback reads `lines` at each call, so it writes to the array made just above, not to one
  // of an earlier test.
  setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  // Heartbeats stop before the services close: a running heartbeat brings a disconnected service
  // back, which could keep a user online and stall the wait below. `splice(0)` empties the shared
  // array as it hands over the entries.
  for (const heartbeat of heartbeats.splice(0)) heartbeat.stop();
  for (const service of services.splice(0)) service.close();
  // The server takes a connection's events in order: once it has seen every one of them close, no
  // event of this test can reach the next one's record.
  await vi.waitFor(
    () => expect(server.users.filter((user) => server.realtime.isOnline(user.id))).toEqual([]),
    WAIT,
  );
  // One logout test turns this off on the shared server; left off, later logouts would have to
  // wait out their time limit.
  server.realtime.acknowledgeLogout = true;
  setLogSink();
  // The session token travels in the handshake and nowhere else.
  for (const user of server.users) expect(lines.filter((line) => line.includes(user.token))).toEqual([]);
});
afterAll(() => server.close());

/**
 * An index beyond the seeded users fails here with a clear message instead of as an undefined user
 * further on.
 */
function demo(index: number) {
  const user = server.users[index];
  if (!user) throw new Error(`no seeded user ${index}`);
  return user;
}

/** A service for a demo user on the first host, with the statuses it went through. */
function serviceFor(index: number, options: SignalingServiceOptions = {}) {
  const user = demo(index);
  // The options are spread last, so a test can replace even the URL or the token, or just add a
  // setting such as `logoutAckWaitMs`.
  const service = new SignalingService({ url: server.urls[0], token: user.token, ...options });
  services.push(service);
  const statuses: SocketStatus[] = [];
  // Changes are recorded, not the starting value: a first connect gives [connecting, connected],
  // without idle. The callback keeps pushing to the array that is returned, so a test may empty it
  // with `length = 0` and go on recording.
  service.status.subscribe(() => statuses.push(service.status.value));
  return { service, statuses, id: user.id };
}

/**
 * Polls the current value, so a status that comes and goes between two polls can be missed. Tests
 * that care about the sequence compare `statuses` instead.
 */
async function until(service: SignalingService, status: SocketStatus): Promise<void> {
  await vi.waitFor(() => expect(service.status.value).toBe(status), { timeout: 5000 });
}

/** What the server received from the user, without heartbeats, once it holds `expected`. */
async function received(userId: string, expected: [string, unknown][]): Promise<void> {
  // Passes at the first poll where the whole list matches, order included. An extra event arriving
  // later goes unnoticed, so use `drained` where silence matters. Heartbeats are left out because
  // their number depends on timing.
  await vi.waitFor(
    () =>
      expect(server.realtime.eventsOf(userId).filter(([event]) => event !== 'heartbeat')).toEqual(expected),
    { timeout: 5000 },
  );
}

/** Resolves once the server has taken every event the user sent before this marker. */
async function drained(service: SignalingService, userId: string): Promise<void> {
  // The random room id keeps the marker of an earlier call from ending this wait. The marker stays
  // in the record as its last event, which is why callers cut it off with `slice(0, -1)`.
  const marker = { roomId: `marker-${Math.random()}`, callId: '', reason: '' };
  service.emit('hangup', marker);
  await vi.waitFor(() => expect(server.realtime.eventsOf(userId)).toContainEqual(['hangup', marker]), WAIT);
}

describe('connecting', () => {
  it('hands over callerId in auth and query, the token in auth only', async () => {
    const { service, statuses, id } = serviceFor(0);
    service.connect(id, 'Emily', 'emily.png');
    await until(service, SocketStatus.connected);
    expect(statuses).toEqual([SocketStatus.connecting, SocketStatus.connected]);
    const handshake = server.realtime.handshakes.at(-1);
    // In the server's record `auth` must hold callerId and nothing else, while `query` may carry
    // further fields.
    expect(handshake).toEqual({
      userId: id,
      auth: { callerId: id },
      query: expect.objectContaining({ callerId: id }),
    });
    // The partial match above would let a token in the query pass, so its absence needs a check of
    // its own.
    expect(handshake?.query).not.toHaveProperty('token');
    expect(service.socketId).toEqual(expect.any(String));
    expect([service.userId, service.name, service.avatar]).toEqual([id, 'Emily', 'emily.png']);
  });

  it('sends presence and the remembered groups on connect, no rooms; a second connect sends nothing', async () => {
    const { service, id } = serviceFor(0);
    service.joinMultipleGroups(['g1', 'g2']);
    service.joinRoom('r1', 'Room one', 'r1.png'); // no socket yet: remembered, not sent
    service.connect(id, 'Emily', 'emily.png');
    await until(service, SocketStatus.connected);
    // Repeats the connect while the connection is up. Had it sent presence again, that event would
    // reach the server before the marker of `drained` and show up in the list below.
    service.connect(id, 'Emily', 'emily.png');
    await drained(service, id);
    expect(server.realtime.eventsOf(id).slice(0, -1)).toEqual([
      ['presence', { userId: id, name: 'Emily', avatar: 'emily.png' }],
      ['join_multiple_groups', { groups: ['g1', 'g2'] }],
    ]);
  });

  it('sends no presence on connect when neither a name nor an avatar was given', async () => {
    const { service, id } = serviceFor(0);
    service.connect(id);
    await until(service, SocketStatus.connected);
    await drained(service, id);
    // The lone "hangup" is the marker of `drained`: the connection itself sent nothing.
    expect(server.realtime.eventsOf(id).map(([event]) => event)).toEqual(['hangup']);
  });

  it('reports a refused handshake as an error', async () => {
    const service = new SignalingService({ url: server.urls[0], token: 'not-a-session' });
    services.push(service);
    // The user id is a seeded one, which leaves the token as the reason for the refusal.
    service.connect(demo(0).id, 'Emily');
    await until(service, SocketStatus.error);
  });

  it('does nothing without a server URL', () => {
    const service = new SignalingService();
    service.connect('800001', 'Emily');
    // Without a URL the status stays idle; it does not turn to error.
    expect(service.status.value).toBe(SocketStatus.idle);
    expect(service.isConnected).toBe(false);
  });
});

// Two kinds of loss are covered. After `dropTransport` the service reconnects by itself, passes
// through "reconnecting" and joins its rooms again. After a disconnect by the server it stays down
// until something connects it anew; that passes through "connecting" and restores the groups but
// not the rooms.
describe('after a dropped connection', () => {
  it('sends presence, the remembered rooms in join order, then every group', async () => {
    const { service, statuses, id } = serviceFor(0);
    // Joined before there is a socket, so r2 is missing from the first list below. It is
    // remembered all the same, and comes ahead of r1 after the drop.
    service.joinRoom('r2', 'Room two', 'r2.png');
    service.joinMultipleGroups(['g1']);
    service.connect(id, 'Emily', 'emily.png');
    await until(service, SocketStatus.connected);
    service.joinRoom('r1', 'Room one');
    // g1 was joined before, yet is sent again here. The remembered set still holds it once and in
    // its first place, so the reconnect sends ['g1', 'g2'].
    service.joinMultipleGroups(['g2', 'g1']);
    await received(id, [
      ['presence', { userId: id, name: 'Emily', avatar: 'emily.png' }],
      ['join_multiple_groups', { groups: ['g1'] }],
      ['join_room', { roomId: 'r1', displayName: 'Room one', avatar: '' }],
      ['join_multiple_groups', { groups: ['g2', 'g1'] }],
    ]);

    server.realtime.clear();
    statuses.length = 0;
    expect(server.realtime.dropTransport(id)).toBe(1);
    await received(id, [
      ['presence', { userId: id, name: 'Emily', avatar: 'emily.png' }],
      ['join_room', { roomId: 'r2', displayName: 'Room two', avatar: 'r2.png' }],
      ['join_room', { roomId: 'r1', displayName: 'Room one', avatar: '' }],
      ['join_multiple_groups', { groups: ['g1', 'g2'] }],
    ]);
    expect(statuses).toEqual([SocketStatus.disconnected, SocketStatus.reconnecting, SocketStatus.connected]);
  });

  it('re-joins neither a room it left nor one it forgot', async () => {
    const { service, id } = serviceFor(1);
    service.connect(id, 'Aung');
    await until(service, SocketStatus.connected);
    service.joinRoom('a');
    service.joinRoom('b');
    service.joinRoom('c');
    service.leaveRoom('b');
    service.forgetRoom('c');
    // Joins and leaves still under way would otherwise land in the record after `clear` and be
    // taken for events of the reconnect.
    await drained(service, id);
    server.realtime.clear();
    server.realtime.dropTransport(id);
    await received(id, [
      ['presence', { userId: id, name: 'Aung', avatar: '' }],
      ['join_room', { roomId: 'a', displayName: '', avatar: '' }],
    ]);
  });

  it('sends what was emitted while down after the next connection', async () => {
    const { service, id } = serviceFor(1);
    service.connect(id, 'Aung');
    await until(service, SocketStatus.connected);
    server.realtime.clear();
    server.realtime.dropTransport(id);
    // Sending before the loss is noticed would test the old connection instead of what is kept
    // while down.
    await until(service, SocketStatus.disconnected);
    service.sendTyping('800001', true, id);
    // The kept event goes out ahead of presence, so the server sees "typing" before the user is
    // announced again.
    await received(id, [
      ['typing', { from: id, to: '800001', typing: true }],
      ['presence', { userId: id, name: 'Aung', avatar: '' }],
    ]);
  });

  it('comes back through the heartbeat after a server-side disconnect, by the connect steps', async () => {
    const { service, statuses, id } = serviceFor(2);
    service.connect(id, 'Li Na', 'li.png');
    heartbeats.push(new SocketHeartbeat(service, { userId: id, name: 'Li Na', avatar: 'li.png' }, 100));
    service.joinRoom('r1', 'Room one');
    service.joinMultipleGroups(['g1']);
    // A recorded heartbeat shows that the connection is up and the heartbeat is running before the
    // server cuts it.
    await vi.waitFor(() =>
      expect(server.realtime.eventsOf(id)).toContainEqual(['heartbeat', { userId: id }]),
    );

    server.realtime.clear();
    statuses.length = 0;
    expect(server.realtime.disconnect(id)).toBe(1);
    // r1 is still remembered but not joined here, since this return goes through the connect
    // steps.
    await received(id, [
      ['presence', { userId: id, name: 'Li Na', avatar: 'li.png' }],
      ['join_multiple_groups', { groups: ['g1'] }],
    ]);
    expect(statuses).toEqual([SocketStatus.disconnected, SocketStatus.connecting, SocketStatus.connected]);
  });
});

describe('sending', () => {
  it('joins only the new, trimmed, distinct group ids while connected', async () => {
    const { service, id } = serviceFor(0);
    service.connect(id);
    await until(service, SocketStatus.connected);
    // Ids are trimmed, blanks dropped and repeats removed within one call: these four become ['7',
    // '9']. The next call sends '9' again although it was just joined, and the third, holding
    // blanks alone, sends nothing.
    service.joinMultipleGroups([' 7 ', '7', '', '9']);
    service.joinMultipleGroups(['9']);
    service.joinMultipleGroups(['  ', '']);
    await drained(service, id);
    expect(server.realtime.eventsOf(id).slice(0, -1)).toEqual([
      ['join_multiple_groups', { groups: ['7', '9'] }],
      ['join_multiple_groups', { groups: ['9'] }],
    ]);
  });

  it('sends the named call events with their keys', async () => {
    const { service, id } = serviceFor(0);
    service.connect(id);
    await until(service, SocketStatus.connected);
    const sdp = {
      roomId: 'r',
      toSocketId: 's2',
      callId: 'c',
      callVersion: 2,
      sdp: { type: 'offer', sdp: 'v=0' },
    };
    const candidate = {
      roomId: 'r',
      toSocketId: 's2',
      callId: 'c',
      callVersion: 2,
      candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 },
    };
    // The two calls use opposite flags, so a mix-up of isGroup and isVideoCall would show. Without
    // a target user the event has no targetUserId at all.
    service.startCall('r', 'c', false, true);
    service.startCall('r', 'c', true, false, '800002');
    service.acceptCall('r', 'c');
    service.declineCall('r', 'c', 'busy');
    service.inviteToGroup('r', 'c', true, ['800002', '800003']);
    service.sendOffer(sdp);
    service.sendAnswer({ ...sdp, sdp: { type: 'answer', sdp: 'v=0' } });
    service.sendCandidate(candidate);
    // Left-out arguments travel as null here, unlike the missing targetUserId of "start_call".
    service.leaveRoom('r');
    service.leaveRoom('r', 'c', id);
    service.hangup('r', 'c', 'user_hangup');
    await received(id, [
      ['start_call', { roomId: 'r', callId: 'c', isGroup: false, isVideoCall: true }],
      ['start_call', { roomId: 'r', callId: 'c', isGroup: true, isVideoCall: false, targetUserId: '800002' }],
      ['accept_call', { roomId: 'r', callId: 'c' }],
      ['decline_call', { roomId: 'r', callId: 'c', reason: 'busy' }],
      [
        'invite_to_group',
        { roomId: 'r', isVideoCall: true, callId: 'c', targetUserIds: ['800002', '800003'] },
      ],
      ['rtc_offer', sdp],
      ['rtc_answer', { ...sdp, sdp: { type: 'answer', sdp: 'v=0' } }],
      ['ice_candidate', candidate],
      ['leave_room', { roomId: 'r', callId: null, userId: null }],
      ['leave_room', { roomId: 'r', callId: 'c', userId: id }],
      ['hangup', { roomId: 'r', callId: 'c', reason: 'user_hangup' }],
    ]);
  });
});

describe('handlers', () => {
  it('runs the handlers of an event in order, and off removes one or all but the service', async () => {
    const { service, id } = serviceFor(1);
    service.on('incoming_call', () => {}); // no socket yet: never called
    service.connect(id, 'Aung');
    await until(service, SocketStatus.connected);
    const calls: string[] = [];
    const first = (data: unknown) => calls.push(`first ${JSON.stringify(data)}`);
    service.on('incoming_call', first);
    service.onGroupInvite((data) => calls.push(`invite ${JSON.stringify(data)}`));
    service.on('incoming_call', () => calls.push('second'));
    server.realtime.emitTo(id, 'incoming_call', { roomId: 'r1' });
    server.realtime.emitTo(id, 'group_invite', { roomId: 'r2' });
    // Handlers of one event run in the order they were added, even with one for another event
    // added in between; the events themselves arrive in the order sent.
    await vi.waitFor(() =>
      expect(calls).toEqual(['first {"roomId":"r1"}', 'second', 'invite {"roomId":"r2"}']),
    );

    calls.length = 0;
    service.off('incoming_call', first);
    server.realtime.emitTo(id, 'incoming_call', {});
    await vi.waitFor(() => expect(calls).toEqual(['second']), WAIT);

    // Without a handler every handler the app added goes, but the service keeps its own.
    const reconnects: string[] = [];
    service.on('connect', () => reconnects.push('app'));
    service.off('incoming_call');
    // Removes the 'app' handler but must spare the service's own "connect" handling, or the status
    // could not return to connected below.
    service.off('connect');
    service.on('connect', () => reconnects.push('engine'));
    server.realtime.emitTo(id, 'incoming_call', {});
    server.realtime.dropTransport(id);
    // Right after the drop the status may still read connected, and waiting for that alone would
    // pass before the reconnect.
    await until(service, SocketStatus.disconnected);
    await until(service, SocketStatus.connected);
    expect(reconnects).toEqual(['engine']);
    // Still the single entry from before `off`: the last "incoming_call" found no handler.
    expect(calls).toEqual(['second']);
  });

  it('logs received events by name and size, never their bodies', async () => {
    const { service, id } = serviceFor(2);
    service.connect(id, 'Li Na');
    await until(service, SocketStatus.connected);
    const sdp = 'v=0\r\na=ice-ufrag:F7gI\r\na=ice-pwd:x9cml4Qd7wMLdnW1Tq3pyz\r\na=fingerprint:sha-256 AB:CD';
    let seen = 0;
    service.on('rtc_offer', () => seen++);
    service.on('new_message', () => seen++);
    server.realtime.emitTo(id, 'rtc_offer', { callId: 'c', sdp: { type: 'offer', sdp } });
    server.realtime.emitTo(id, 'new_message', { id: '9', message_text: 'meet me at the north gate' });
    await vi.waitFor(() => expect(seen).toBe(2), WAIT);
    expect(lines.some((line) => line.includes('rtc_offer') && /\d+ chars/.test(line))).toBe(true);
    expect(lines.some((line) => line.includes('new_message'))).toBe(true);
    // The fragments are searched one by one, so a body logged in part is caught as well as a whole
    // one.
    for (const secret of ['F7gI', 'x9cml4Qd7wMLdnW1Tq3pyz', 'AB:CD', 'north gate']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('ensureConnected', () => {
  it('answers false at once without a user id, and tries nothing', async () => {
    const service = new SignalingService({ url: server.urls[0] });
    expect(await service.ensureConnected()).toBe(false);
    expect(service.status.value).toBe(SocketStatus.idle);
  });

  it('connects again and answers true as soon as the socket is up', async () => {
    const { service, id } = serviceFor(0);
    service.connect(id, 'Emily');
    await until(service, SocketStatus.connected);
    expect(await service.ensureConnected()).toBe(true);
    // After a disconnect by the server the service does not return by itself, so the true below
    // comes from `ensureConnected`, which gets no arguments and relies on the user id kept from
    // `connect`.
    server.realtime.disconnect(id);
    await until(service, SocketStatus.disconnected);
    // The default waits 20 s; the answer comes with the connection, long before.
    expect(await service.ensureConnected()).toBe(true);
    expect(service.isConnected).toBe(true);
  });

  it('answers false when the time runs out', async () => {
    const service = new SignalingService({ url: await refusingHostUrl() });
    // The host refuses connections, but the service may still be trying when the wait ends, so the
    // teardown has to close it.
    services.push(service);
    service.connect('800001', 'Emily');
    expect(await service.ensureConnected({ timeoutMs: 300 })).toBe(false);
  });
});

describe('logoutAndClose', () => {
  it('closes as soon as the server acknowledges "user_logout"', async () => {
    // A wait far beyond the test's own time-out: only the acknowledgement can end it.
    const { service, id } = serviceFor(0, { logoutAckWaitMs: 60_000 });
    service.connect(id, 'Emily');
    await until(service, SocketStatus.connected);
    await service.logoutAndClose();
    expect(server.realtime.eventsOf(id).at(-1)).toEqual(['user_logout', {}]);
    // The socket is let go by the time the promise resolves, while the status follows a little
    // later; hence a plain check here and a wait on the next line.
    expect(service.socketId).toBeUndefined();
    await until(service, SocketStatus.disconnected);
  });

  it('closes after about 1.2 s when the server never acknowledges', async () => {
    server.realtime.acknowledgeLogout = false;
    const { service, id } = serviceFor(1);
    service.connect(id, 'Aung');
    await until(service, SocketStatus.connected);
    const started = performance.now();
    await service.logoutAndClose();
    const waited = performance.now() - started;
    // The lower bound sits slightly under 1.2 s to allow for timer rounding; the upper one leaves
    // room for a slow machine.
    expect(waited).toBeGreaterThanOrEqual(1_150);
    expect(waited).toBeLessThan(4_000);
    expect(server.realtime.eventsOf(id).at(-1)).toEqual(['user_logout', {}]);
    expect(service.isConnected).toBe(false);
  });

  it('sends nothing and closes at once while not connected', async () => {
    const { service, id } = serviceFor(2);
    await service.logoutAndClose();
    expect(server.realtime.eventsOf(id)).toEqual([]);
    // Even a service that never connected ends as disconnected, not idle.
    await until(service, SocketStatus.disconnected);
  });
});

describe('close', () => {
  it('reports disconnected only after the caller is done, and drops the handlers with the socket', async () => {
    const { service, statuses, id } = serviceFor(0);
    service.connect(id, 'Emily', '');
    await until(service, SocketStatus.connected);
    service.close();
    // `close` gives up the socket at once but changes the status later, so code that runs right
    // after it still reads connected with no socket id.
    expect(service.status.value).toBe(SocketStatus.connected);
    expect(service.socketId).toBeUndefined();
    service.emit('heartbeat', { userId: id }); // no socket: dropped
    await until(service, SocketStatus.disconnected);
    expect(statuses).toEqual([SocketStatus.connecting, SocketStatus.connected, SocketStatus.disconnected]);

    // A new socket: rooms and groups are still remembered, but not the old handlers.
    service.joinMultipleGroups(['g1']);
    // The avatar is left out this time and still arrives as an empty string.
    service.connect(id, 'Emily');
    await until(service, SocketStatus.connected);
    // One presence belongs to each connection; a third would mean the connect steps ran twice on
    // the new socket. g1 was joined between the two, so it goes out with the second.
    await received(id, [
      ['presence', { userId: id, name: 'Emily', avatar: '' }],
      ['presence', { userId: id, name: 'Emily', avatar: '' }],
      ['join_multiple_groups', { groups: ['g1'] }],
    ]);
  });
});

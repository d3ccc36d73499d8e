/*
 * Drives the dev server's call signalling through real socket clients and checks what each
 * connection receives. One server, started before the first test, serves the whole file, so its
 * state carries over from test to test, while the clients, the hold switch and the captured log
 * are reset after each one. A test connects devices, joins them to a room, emits events and polls
 * what the other devices received. Checks that something did not arrive come after a wait that
 * lets earlier traffic through, since an empty list proves nothing while messages may still be
 * under way.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';
import { type Body, clientsOf, type Device } from './routes/test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const room = 'room_800001_800002';

/**
 * Assigned only in `beforeAll`, which is why `clientsOf` gets a function that reads it later and
 * not the value itself.
 */
let server: DevServer;
/**
 * The server's log, emptied after each test so that the exact line counts below cover one test's
 * events only.
 */
const lines: string[] = [];
const { device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ log: (line) => lines.push(line) });
});
// The server outlives each test: a connection left open would stay in the room's roster, and a
// switch left on would hold back the announcements the next test waits for.
afterEach(() => {
  disconnectAll();
  server.realtime.holdPeerJoined = false;
  lines.length = 0;
});
afterAll(() => server.close());

/**
 * A socket.io client has an id only while it is connected, so read it before a disconnect;
 * afterwards this gives ''.
 */
const idOf = (d: Device) => d.socket.id ?? '';

/** Joins `roomId` and waits for the roster. */
async function joined(
  d: Device,
  roomId = room,
  announced: Body = { displayName: '', avatar: '' },
): Promise<Body> {
  // A device may join more than once, so this waits for the count to grow. Waiting for any roster
  // at all would return at once on a second join, with the old answer.
  const before = d.of('room_joined').length;
  d.socket.emit('join_room', { roomId, ...announced });
  await expect.poll(() => d.of('room_joined').length).toBeGreaterThan(before);
  return d.of('room_joined').at(-1) as Body;
}

/** Connections of Emily, Aung and Li, each in `room`, joined in that order. */
async function threeInRoom(): Promise<[Device, Device, Device]> {
  // Connecting and joining one at a time fixes the roster order and who hears of whom: Emily is
  // told of Aung and Li, Aung of Li, and Li of nobody.
  const devices = [await device(emily), await device(aung), await device(li)] as [Device, Device, Device];
  for (const d of devices) await joined(d);
  return devices;
}

/** Waits until everything sent to these users before now has arrived. */
async function settledAll(...pairs: [Device, string][]): Promise<void> {
  // Needed before asserting that something is absent or came just once; name the devices that
  // would have received it.
  for (const [d, userId] of pairs) await settled(d, userId);
}

/**
 * `extra` is spread last, so it can replace a valid field with a bad one: `{ toSocketId: 7 }`
 * overrides the first argument. The password inside the SDP is a marker that the logging test
 * searches for.
 */
const offer = (toSocketId: string, extra: Body = {}) => ({
  roomId: room,
  toSocketId,
  callId: 'c-1',
  callVersion: 2,
  sdp: { type: 'offer', sdp: 'v=0 a=ice-pwd:secretpassword' },
  ...extra,
});

describe('call room roster', () => {
  it('answers the joiner with every member, itself included, and tells the others once', async () => {
    const first = await device(emily);
    const second = await device(aung);
    expect(await joined(first, room, { displayName: 'Em', avatar: 'https://a.example/em.png' })).toEqual({
      roomId: room,
      members: [
        { socketId: idOf(first), userId: emily, displayName: 'Em', avatar: 'https://a.example/em.png' },
      ],
    });
    // Without announced texts the member carries the account's own.
    const roster = await joined(second, room, {});
    // The empty object leaves both fields out of the request, unlike the helper's default, which
    // announces them as empty strings. The name expected here therefore comes from the account.
    const aungMember = { socketId: idOf(second), userId: aung, displayName: 'အောင်ကျော်မင်း', avatar: '' };
    expect(roster.members).toEqual([expect.objectContaining({ userId: emily }), aungMember]);
    await expect.poll(() => first.of('peer_joined')).toEqual([{ roomId: room, member: aungMember }]);

    // Joining again from the same socket is answered with a roster, but adds no second member and
    // is not announced again.
    await joined(second, room, {});
    await settledAll([first, emily]);
    expect(first.of('peer_joined')).toHaveLength(1);
    expect(server.realtime.roomMembers(room).map((m) => m.userId)).toEqual([emily, aung]);
  });

  it.each([
    [
      '"leave_room"',
      (d: Device) => d.socket.emit('leave_room', { roomId: room, callId: 'c-1', userId: aung }),
    ],
    ['a disconnect', (d: Device) => d.socket.disconnect()],
  ])('tells the others of %s as "peer_left"', async (_, leave) => {
    const [first, second, third] = await threeInRoom();
    // Built before `leave` runs, because the disconnect case clears the socket's id.
    const gone = { roomId: room, socketId: idOf(second), userId: aung };
    leave(second);
    await expect.poll(() => first.of('peer_left')).toEqual([gone]);
    await expect.poll(() => third.of('peer_left')).toEqual([gone]);
    expect(server.realtime.roomMembers(room).map((m) => m.userId)).toEqual([emily, li]);
  });

  it('keeps rooms apart', async () => {
    const [first] = await threeInRoom();
    // A second connection of Emily on a session of its own. Membership goes by connection, so the
    // same user can sit in two rooms, and neither the join nor the leave over there shows up in
    // the first room.
    const elsewhere = await device(emily, server.state.issueSession(emily));
    expect((await joined(elsewhere, 'room_other')).members).toEqual([
      expect.objectContaining({ userId: emily }),
    ]);
    elsewhere.socket.emit('leave_room', { roomId: 'room_other' });
    await settledAll([first, emily]);
    expect(first.of('peer_joined').map((p) => (p.member as Body).userId)).toEqual([aung, li]);
    expect(first.of('peer_left')).toEqual([]);
  });
});

describe('call announcements', () => {
  it('rings every connection of the target with the caller written by the server', async () => {
    const caller = await device(emily);
    const phone = await device(aung);
    const tablet = await device(aung, server.state.issueSession(aung));
    // The payload claims to come from Li under another name; the ringing event must carry Emily's
    // id and name instead. Nobody has joined the room, so ringing goes by user and not by
    // membership.
    caller.socket.emit('start_call', {
      roomId: room,
      callId: 'c-1',
      isGroup: false,
      isVideoCall: true,
      targetUserId: aung,
      callerUserId: li,
      callerName: 'Someone else',
    });
    const ringing = {
      roomId: room,
      callId: 'c-1',
      isGroup: false,
      isVideoCall: true,
      callerUserId: emily,
      callerName: 'Emily Carter',
      callerAvatar: '',
      inviterSocket: idOf(caller),
    };
    await expect.poll(() => phone.of('incoming_call')).toEqual([ringing]);
    await expect.poll(() => tablet.of('incoming_call')).toEqual([ringing]);
    await settledAll([caller, emily]);
    expect(caller.of('incoming_call')).toEqual([]);
  });

  it("keeps a call its caller gave up while it rang as the callee's missed call, and an answered one as none", async () => {
    const caller = await device(emily);
    const callee = await device(aung);
    const missedOf = () =>
      server.state.calls
        .missedCallItems(aung, Math.floor(Date.now() / 1000))
        .map((item) => item.extra_payload);
    // Earlier tests ring Aung on the same server, so only the entries beyond this count belong to
    // this test. That relies on new missed calls being listed last.
    const before = missedOf().length;
    const place = (callId: string, isVideoCall: boolean) =>
      caller.socket.emit('start_call', {
        roomId: room,
        callId,
        isGroup: false,
        isVideoCall,
        targetUserId: aung,
      });
    place('m-1', true);
    place('m-2', false);
    place('m-3', false);
    // The callee's replies must find the calls already placed, so all three have to ring first.
    await expect.poll(() => callee.of('incoming_call')).toHaveLength(3);
    callee.socket.emit('accept_call', { roomId: room, callId: 'm-2' });
    callee.socket.emit('decline_call', { roomId: room, callId: 'm-3', reason: 'reject' });
    // Only the caller gives a call up, once, whether by "hangup" or by leaving the room.
    callee.socket.emit('hangup', { roomId: room, callId: 'm-1', reason: 'hangup' });
    // The caller hangs up and leaves for each call, yet one entry is expected: m-2 was accepted,
    // m-3 was declined, and m-1 counts once despite two endings. Its video flag shows that it is
    // m-1 that was kept.
    for (const callId of ['m-1', 'm-2', 'm-3']) {
      caller.socket.emit('hangup', { roomId: room, callId, reason: 'cancel' });
      caller.socket.emit('leave_room', { roomId: room, callId, userId: emily });
    }
    await settledAll([caller, emily], [callee, aung]);
    expect(missedOf().slice(before)).toEqual([
      { caller_name: 'Emily Carter', caller_avatar: '', is_webrtc: true, is_video_call: true },
    ]);
  });

  it('invites each group member once, never the inviter or an unknown user', async () => {
    const inviter = await device(emily);
    const second = await device(aung);
    const third = await device(li);
    // Six entries come down to two rings: Aung is listed twice, Li's id is a number, Emily is the
    // inviter, 999999 has no account and the last entry is not an id at all.
    inviter.socket.emit('invite_to_group', {
      roomId: 'g-7',
      isVideoCall: false,
      callId: 'c-2',
      targetUserIds: [aung, Number(li), aung, emily, '999999', { id: 1 }],
    });
    for (const d of [second, third]) {
      await expect
        .poll(() => d.of('incoming_call'))
        .toEqual([
          expect.objectContaining({ roomId: 'g-7', callId: 'c-2', isGroup: true, callerUserId: emily }),
        ]);
    }
    await settledAll([inviter, emily]);
    expect(inviter.of('incoming_call')).toEqual([]);
    expect(lines.some((line) => line.includes('invite_to_group (unknown user 999999)'))).toBe(true);
  });

  it('withdraws invitations to their targets and tells the inviter of a decline', async () => {
    const inviter = await device(emily);
    const invitee = await device(aung);
    // Li is named as the sender, but the invitee must see Emily, whose connection sent it.
    inviter.socket.emit('group_invite_cancel', {
      roomId: 'g-7',
      callId: 'c-2',
      targetUserIds: [aung],
      fromUserId: li,
      reason: 'timeout',
    });
    await expect
      .poll(() => invitee.of('group_invite_canceled'))
      .toEqual([{ roomId: 'g-7', callId: 'c-2', fromUserId: emily, reason: 'timeout' }]);

    // The decline finds its way back by `inviterId`. The sent `userName` arrives as `name`, and
    // the server adds the decliner's `userId`.
    invitee.socket.emit('group_invite_decline', {
      roomId: 'g-7',
      callId: 'c-2',
      userName: 'Aung',
      inviterId: emily,
      reason: 'declined group invite call',
    });
    await expect
      .poll(() => inviter.of('group_invite_declined'))
      .toEqual([
        { roomId: 'g-7', callId: 'c-2', userId: aung, name: 'Aung', reason: 'declined group invite call' },
      ]);
  });
});

describe('call events within the room', () => {
  // Each row holds the event sent, its extra fields, the event the others get and that event's
  // payload. The payload is a function because the sender's socket id exists only once it has
  // connected. The microphone row also claims Li's id, which must come out as Emily's.
  it.each([
    [
      'accept_call',
      {},
      'call_accepted',
      (d: Device) => ({ roomId: room, callId: 'c-1', userId: emily, socketId: idOf(d) }),
    ],
    [
      'decline_call',
      { reason: 'busy' },
      'call_declined',
      (d: Device) => ({ roomId: room, callId: 'c-1', reason: 'busy', userId: emily, socketId: idOf(d) }),
    ],
    [
      'hangup',
      { reason: 'hangup' },
      'peer_hangup',
      (d: Device) => ({ roomId: room, callId: 'c-1', reason: 'hangup', userId: emily, socketId: idOf(d) }),
    ],
    [
      'toggle_mic',
      { enabled: false, userId: li },
      'peer_mic',
      () => ({ roomId: room, userId: emily, enabled: false }),
    ],
    [
      'toggle_camera',
      { enabled: true },
      'peer_camera',
      () => ({ roomId: room, userId: emily, enabled: true }),
    ],
  ])('"%s" reaches the others as "%s"', async (event, extra, answer, expected) => {
    const [sender, second, third] = await threeInRoom();
    sender.socket.emit(event, { roomId: room, callId: 'c-1', ...extra });
    await expect.poll(() => second.of(answer)).toEqual([expected(sender)]);
    await expect.poll(() => third.of(answer)).toEqual([expected(sender)]);
    await settledAll([sender, emily]);
    expect(sender.of(answer)).toEqual([]);
  });

  it('takes the busy decline of a callee who never joined the room', async () => {
    const caller = await device(emily);
    await joined(caller);
    const busy = await device(aung);
    // Unlike the negotiation events, a decline is accepted from a connection outside the room: a
    // busy callee refuses without ever joining.
    busy.socket.emit('decline_call', { roomId: room, callId: 'c-1', reason: 'busy' });
    await expect
      .poll(() => caller.of('call_declined'))
      .toEqual([expect.objectContaining({ reason: 'busy', userId: aung })]);
  });

  it("relays an offer, answer or candidate to its target only, with the sender's socket id", async () => {
    const [first, second, third] = await threeInRoom();
    // The forged `fromSocketId` names the third member; the relayed copy must carry the second's.
    second.socket.emit('rtc_offer', offer(idOf(first), { fromSocketId: idOf(third) }));
    second.socket.emit('rtc_answer', offer(idOf(first), { sdp: { type: 'answer', sdp: 'v=0' } }));
    const candidate = {
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ relay',
      sdpMid: '0',
      sdpMLineIndex: 0,
    };
    second.socket.emit('ice_candidate', {
      roomId: room,
      toSocketId: idOf(first),
      callId: 'c-1',
      callVersion: 2,
      candidate,
    });
    // The candidate is sent last and one socket keeps its order, so once it is here the offer and
    // the answer are too.
    await expect.poll(() => first.of('ice_candidate')).toHaveLength(1);
    expect(first.received.filter(([e]) => e.startsWith('rtc_') || e === 'ice_candidate')).toEqual([
      ['rtc_offer', offer(idOf(first), { fromSocketId: idOf(second) })],
      ['rtc_answer', offer(idOf(first), { sdp: { type: 'answer', sdp: 'v=0' }, fromSocketId: idOf(second) })],
      [
        'ice_candidate',
        {
          roomId: room,
          toSocketId: idOf(first),
          callId: 'c-1',
          callVersion: 2,
          candidate,
          fromSocketId: idOf(second),
        },
      ],
    ]);
    await settledAll([third, li]);
    expect(third.of('rtc_offer')).toEqual([]);
  });

  it('drops negotiation that leaves the room or names no target, and never logs its body', async () => {
    const [first, second] = await threeInRoom();
    const outsider = await device(li, server.state.issueSession(li));
    await joined(outsider, 'room_other');
    // In turn: a sender outside the room, a target outside it, a room neither is in, an empty
    // target, a numeric target, a bare string and an array around a valid offer.
    const cases: [Device, unknown][] = [
      [outsider, offer(idOf(first))],
      [second, offer(idOf(outsider))],
      [second, offer(idOf(first), { roomId: 'room_other' })],
      [second, offer('', {})],
      [second, offer(idOf(first), { toSocketId: 7 })],
      [second, 'rtc_offer as text'],
      [second, [offer(idOf(first))]],
    ];
    for (const [sender, payload] of cases) sender.socket.emit('rtc_offer', payload);
    await settledAll([first, emily], [outsider, li]);
    expect(first.of('rtc_offer')).toEqual([]);
    expect(outsider.of('rtc_offer')).toEqual([]);
    // Each refused offer leaves exactly one log line, so none is dropped silently or reported
    // twice.
    expect(lines.filter((line) => line.includes('rtc_offer ('))).toHaveLength(cases.length);
    expect(lines.join('\n')).not.toContain('secretpassword');
  });

  it('drops call events without a room or call id', async () => {
    const [first, second] = await threeInRoom();
    for (const payload of [{ callId: 'c-1' }, { roomId: room }, null, 'hangup'])
      second.socket.emit('hangup', payload);
    // This has both ids but no target user, and the join below has no room. With the four hangups
    // above they make the six dropped events counted at the end.
    second.socket.emit('start_call', { roomId: room, callId: 'c-1' });
    second.socket.emit('join_room', { displayName: 'no room' });
    await settledAll([first, emily]);
    expect(first.of('peer_hangup')).toEqual([]);
    expect(lines.filter((line) => line.includes('socket event dropped'))).toHaveLength(6);
  });
});

describe('switches', () => {
  it('holds a newcomer\'s "peer_joined" until its next offer has been relayed', async () => {
    const caller = await device(emily);
    await joined(caller);
    server.realtime.holdPeerJoined = true;
    const callee = await device(aung);
    await joined(callee);
    // Sent after the join, so its arrival proves that the announcement would have come by now if
    // it were not held. It also shows that a relayed candidate does not release the hold; only an
    // offer does.
    callee.socket.emit('ice_candidate', {
      roomId: room,
      toSocketId: idOf(caller),
      callId: 'c-1',
      callVersion: 2,
      candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 },
    });
    await expect.poll(() => caller.of('ice_candidate')).toHaveLength(1);
    expect(caller.of('peer_joined')).toEqual([]);

    callee.socket.emit('rtc_offer', offer(idOf(caller)));
    await expect.poll(() => caller.of('peer_joined')).toHaveLength(1);
    expect(
      caller.received.map(([event]) => event).filter((e) => e === 'rtc_offer' || e === 'peer_joined'),
    ).toEqual(['rtc_offer', 'peer_joined']);
    // The hold is spent by the first offer, so a second one is relayed without announcing the
    // callee again.
    callee.socket.emit('rtc_offer', offer(idOf(caller)));
    await expect.poll(() => caller.of('rtc_offer')).toHaveLength(2);
    expect(caller.of('peer_joined')).toHaveLength(1);
  });

  it('tells of a held newcomer who leaves only those who saw it in their roster', async () => {
    const first = await device(emily);
    await joined(first);
    server.realtime.holdPeerJoined = true;
    const held = await device(aung);
    await joined(held);
    const later = await device(li);
    // The roster counts the held newcomer although the first member has not heard of it. That is
    // why this device is owed a "peer_left" and the first is not.
    expect((await joined(later)).members).toHaveLength(3);
    held.socket.emit('leave_room', { roomId: room });
    await expect
      .poll(() => later.of('peer_left'))
      .toEqual([{ roomId: room, socketId: idOf(held), userId: aung }]);
    await settledAll([first, emily]);
    expect(first.of('peer_left')).toEqual([]);
    // Li joined under the hold as well and sent no offer, so the first member has heard of
    // neither.
    expect(first.of('peer_joined').map((p) => (p.member as Body).userId)).toEqual([]);
  });

  it("asks for an ICE restart on demand, for the room's call", async () => {
    const caller = await device(emily);
    const callee = await device(aung);
    await joined(caller);
    await joined(callee);
    caller.socket.emit('start_call', {
      roomId: room,
      callId: 'c-9',
      isGroup: false,
      isVideoCall: false,
      targetUserId: aung,
    });
    // The requests below call the server directly and not through a socket, so the call must have
    // been registered by then for its id to be found.
    await expect.poll(() => callee.of('incoming_call')).toHaveLength(1);

    // The result is how many connections were asked. Without a call id the room's current one,
    // c-9, is used, and a given id is passed on as it is. A sender outside the room or an unknown
    // room gives 0 and sends nothing, so four requests lead to two events.
    expect(server.realtime.requestRestartIce(room, emily, aung)).toBe(1);
    expect(server.realtime.requestRestartIce(room, emily, aung, 'c-old')).toBe(1);
    expect(server.realtime.requestRestartIce(room, li, aung)).toBe(0);
    expect(server.realtime.requestRestartIce('room_none', emily, aung)).toBe(0);
    const asked = { roomId: room, toSocketId: idOf(callee), fromSocketId: idOf(caller) };
    await expect
      .poll(() => callee.of('request_restart_ice'))
      .toEqual([
        { ...asked, callId: 'c-9' },
        { ...asked, callId: 'c-old' },
      ]);
  });
});

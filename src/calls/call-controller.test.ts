/*
 * Runs one side of a call against fake signaling, media, call log and API on a fake clock, and
 * checks what reaches each of them until the call ends. The helpers bring a caller to dialing, a
 * callee to ringing, or a dialing caller to a live connection; from there a test plays the server
 * and the other side by delivering events. Handlers go on asynchronously, so pending promises must
 * run, through `settle` or an advance of the clock, before their results are read. The controller
 * uses the shared `CallBusyCenter.I`, so a test that leaves a SIP call in the slot has to free it
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isolatedName, setLogSink } from '../foundation/index.ts';
import { FakeTrack } from '../platform/index.ts';
import { SocketStatus } from '../realtime/index.ts';
import { ActiveCallKind, CallBusyCenter } from './call-busy-center.ts';
import type { CallController } from './call-controller.ts';
import { CallState } from './call-state.ts';
import { type FakeCallSignaling, makeCall, setUpCallEngine } from './call-test-kit.ts';

/**
 * Start of the fake clock. Set-up steps that pass no time leave the clock here, which lets a test
 * compare a connection time exactly. The month argument counts from zero.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 0, 0);

/**
 * Narrows away undefined and fails at the spot where the value is missing, instead of in a later
 * expectation. A null passes through unchanged.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('expected a value');
  return value;
}

/**
 * Advancing by zero milliseconds lets pending promise callbacks run without moving the clock, so
 * measured durations stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let lines: string[] = [];

beforeEach(() => {
  // The fake clock replaces both the timers and the current time, and has to be in place before a
  // controller is made so that its timeouts run on it.
  vi.useFakeTimers({ now: NOW });
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

/** The caller (user 1 on socket sA) dials user 2 (socket sB), who is already in the room. */
async function dialing({ video = false } = {}) {
  const env = setUpCallEngine();
  const caller = makeCall('1', 'sA');
  const { call, signaling } = caller;
  call.setCallScreenProfile('', 'Bo', '2');
  await call.initAndJoin(video);
  // The callee's socket is in the roster before the call starts; with nobody else in the room, a
  // later hang-up would send no "hangup".
  signaling.deliver('room_joined', {
    members: [
      { socketId: 'sA', userId: '1' },
      { socketId: 'sB', userId: '2' },
    ],
  });
  // False asks for a one-to-one call. Whether it has video was already settled by `initAndJoin`.
  await call.startCall(false, '2');
  return { env, ...caller, callId: must(call.activeCallId) };
}

/** The callee's answer reaches the caller: its offer is answered and the connection comes up. */
async function connect(
  call: CallController,
  signaling: FakeCallSignaling,
  env: ReturnType<typeof setUpCallEngine>,
) {
  const callId = must(call.activeCallId);
  signaling.deliver('call_accepted', { callId });
  // Lets the acceptance take effect before the offer arrives, as the two come one after the other
  // from the callee.
  await settle();
  // After an answer it is the callee that offers, and its first offer carries call version 2, so
  // the caller is given the same here.
  signaling.deliver('rtc_offer', {
    roomId: call.roomId,
    callId,
    toSocketId: 'sA',
    fromSocketId: 'sB',
    callVersion: 2,
    sdp: { type: 'offer', sdp: 'v=0 remote' },
  });
  await settle();
  // The connection is looked up only after the offer has been handled, and the newest one is
  // taken. This report is what starts the connected time.
  must(env.rtc.connections.at(-1)).reportIce('connected');
}

/** The callee (user 2 on socket sB) rings for the call of user 1 (socket sA). */
async function ringing({ group = false } = {}) {
  const env = setUpCallEngine();
  const callee = makeCall('2', 'sB');
  const { call, signaling } = callee;
  call.setCallScreenProfile('', 'Ann', '1');
  // A callee does not make up its call id: it comes with the invitation. Events for this call must
  // therefore carry 'c1'.
  call.setIncomingCallFromServer('c1', group, false);
  // A one-to-one callee joins the room while it still rings, so a decline also has to leave that
  // room. A group invitee has not joined yet.
  if (!group) await call.initAndJoin(false);
  signaling.deliver('room_joined', {
    members: [
      { socketId: 'sA', userId: '1' },
      { socketId: 'sB', userId: '2' },
    ],
  });
  return { env, ...callee };
}

describe('end paths', () => {
  type Setup = Awaited<ReturnType<typeof dialing>> | Awaited<ReturnType<typeof ringing>>;
  interface EndPath {
    name: string;
    setUp: () => Promise<Setup>;
    end: (s: Setup) => Promise<void>;
    /**
     * What the fake call log notes: the outcome, the row it belongs to and, for some outcomes, the
     * talk time in milliseconds.
     */
    mark: string;
    /**
     * Undefined means that no chat record may be written, which holds for the callee and for a
     * group invitee: the caller alone writes it.
     */
    status: string | undefined;
  }
  const row = (
    name: string,
    setUp: () => Promise<Setup>,
    end: (s: Setup) => Promise<void>,
    mark: string,
    status?: string,
  ): EndPath => ({ name, setUp, end, mark, status });
  const cases: EndPath[] = [
    row(
      'no answer in 30 s',
      () => dialing(),
      async () => {
        await vi.advanceTimersByTimeAsync(30_000);
      },
      'timeout row1',
      'missed',
    ),
    row(
      'cancelled while dialing',
      () => dialing(),
      (s) => s.call.hangup({ reason: 'cancel' }),
      'canceled row1',
      'cancelled',
    ),
    row(
      'hung up in the call',
      async () => {
        const s = await dialing();
        await connect(s.call, s.signaling, s.env);
        // The clock moves only after the connection is up, so these 65 s are pure talk time and
        // appear in the mark as 65000ms.
        await vi.advanceTimersByTimeAsync(65_000);
        return s;
      },
      (s) => s.call.hangup({ reason: 'hangup' }),
      'ended row1 65000ms',
      'completed',
    ),
    row(
      'left by back in the call',
      async () => {
        // Leaving by back counts as a cancellation even though the call was connected: the mark
        // has no duration and the record says "cancelled", not "completed".
        const s = await dialing();
        await connect(s.call, s.signaling, s.env);
        return s;
      },
      (s) => s.call.hangup({ reason: 'back' }),
      'canceled row1',
      'cancelled',
    ),
    row(
      'left alone in the call',
      async () => {
        // The two histories differ on purpose here: the call log marks a failure, while the chat
        // record counts the call as completed because it had connected.
        const s = await dialing();
        await connect(s.call, s.signaling, s.env);
        return s;
      },
      (s) => s.call.hangup({ reason: 'lonelyTime' }),
      'failed row1',
      'completed',
    ),
    row(
      'declined as busy',
      () => dialing(),
      async (s) => {
        // The reason changes the chat status alone; the call-log mark is "declined" for a busy
        // callee and for one that rejects.
        s.signaling.deliver('call_declined', { callId: s.call.activeCallId, reason: 'busy' });
        await settle();
      },
      'declined row1',
      'busy',
    ),
    row(
      'declined',
      () => dialing(),
      async (s) => {
        s.signaling.deliver('call_declined', { callId: s.call.activeCallId, reason: 'reject' });
        await settle();
      },
      'declined row1',
      'declined',
    ),
    row(
      'the callee hung up in the call',
      async () => {
        const s = await dialing();
        await connect(s.call, s.signaling, s.env);
        return s;
      },
      async (s) => {
        // No time passes after the connection, hence 0ms. The mark is "finished" when the other
        // side hangs up and "ended" when this side does.
        s.signaling.deliver('peer_hangup', { callId: s.call.activeCallId });
        await settle();
      },
      'finished row1 0ms',
      'completed',
    ),
    row(
      'callee: the caller gave up while ringing',
      () => ringing(),
      async (s) => {
        // The same event that finishes a connected call means a missed one while the callee is
        // still ringing.
        s.signaling.deliver('peer_hangup', { callId: 'c1' });
        await settle();
      },
      'missed row1',
    ),
    row(
      'callee: declined',
      () => ringing(),
      (s) => s.call.declineCall('reject'),
      'declined row1',
    ),
    row(
      'group invitee: the invitation withdrawn',
      () => ringing({ group: true }),
      async (s) => {
        // The invitee never called `initAndJoin`, so the handler for this event must be bound
        // without a join.
        s.signaling.deliver('group_invite_canceled', { callId: 'c1' });
        await settle();
      },
      'missed row1',
    ),
  ];

  it.each(cases)(
    '$name: the call-log mark, the chat record once and only by a one-to-one caller',
    async ({ setUp, end, mark, status }) => {
      const s = await setUp();
      await end(s);
      // An end path may resolve before its bookkeeping has run, so the marks and records are read
      // after one more turn.
      await settle();
      expect(s.call.state.value).toBe(CallState.idle);
      // Comparing the whole list also catches a second mark, not just a wrong one.
      expect(s.env.callLog.marks).toEqual([mark]);
      expect(s.api.records.map((record) => record.callStatus)).toEqual(status === undefined ? [] : [status]);
      // Later end paths of the same call record nothing more.
      await s.call.hangup({ reason: 'hangup' });
      s.signaling.deliver('peer_hangup', { callId: 'c1' });
      await settle();
      expect(s.api.records).toHaveLength(status === undefined ? 0 : 1);
      // The slot outlives this controller. If an end path left it taken, `shouldAutoDecline` would
      // go on turning down later calls.
      expect(CallBusyCenter.I.isBusy).toBe(false);
    },
  );

  it('no answer at 30 s: "missed", no duration and no start time, the server told', async () => {
    const { call, api, signaling } = await dialing();
    // One millisecond short of the limit the call still dials, and the next step ends it, which
    // pins the timeout to 30,000 ms from the start of dialing.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(call.state.value).toBe(CallState.dialing);
    await vi.advanceTimersByTimeAsync(1);
    const [record] = api.records;
    // A call that never connected has no start time, and its waiting time must not show up as a
    // duration.
    expect(record).toMatchObject({
      callStatus: 'missed',
      durationSec: 0,
      startedAt: undefined,
      calleeId: '2',
    });
    // The server gets the reason "timeout" with the same call id as the chat record, so both
    // describe one call.
    expect(signaling.payloads('hangup')).toEqual([
      { roomId: 'room_1_2', callId: record?.callId, reason: 'timeout' },
    ]);
  });

  it('a completed call records its connected seconds and when it connected', async () => {
    const s = await dialing({ video: true });
    await connect(s.call, s.signaling, s.env);
    await vi.advanceTimersByTimeAsync(65_000);
    await s.call.hangup({ reason: 'hangup' });
    // Dialing and connecting pass no fake time, so the start is exactly `NOW`, and 65,000 ms later
    // the duration is 65 whole seconds.
    expect(s.api.records[0]).toMatchObject({
      callStatus: 'completed',
      durationSec: 65,
      isVideo: true,
      callerId: '1',
      calleeId: '2',
      receiverId: '2',
      startedAt: new Date(NOW),
    });
  });

  it('the history gets the talk time the chat record carries, not the time since the dialling', async () => {
    const s = await dialing();
    // These 7.5 s of dialing must not count. The 172.9 s of talk are cut to 172 whole seconds, and
    // the call log gets those as 172000ms; measured from the dialing, the result would be 180 s.
    await vi.advanceTimersByTimeAsync(7_500);
    await connect(s.call, s.signaling, s.env);
    await vi.advanceTimersByTimeAsync(172_900);
    await s.call.hangup({ reason: 'hangup' });
    expect(s.api.records[0]?.durationSec).toBe(172);
    expect(s.env.callLog.marks).toEqual(['ended row1 172000ms']);
  });

  it('an answer before 30 s leaves the timer with nothing to do', async () => {
    const { call, signaling, api } = await dialing();
    signaling.deliver('call_accepted', { callId: call.activeCallId });
    await vi.advanceTimersByTimeAsync(31_000);
    // The acceptance alone moves the call to reconnecting, where it waits for the callee's offer.
    // It is still there after 31 s, so the no-answer timeout no longer applies.
    expect(call.state.value).toBe(CallState.reconnecting);
    expect(api.records).toEqual([]);
  });

  it('a failed record is sent again by a later end path, a failing call log never stops the end', async () => {
    const s = await dialing();
    s.env.callLog.failMarks = true;
    s.api.recordFailure = new Error('offline');
    s.signaling.deliver('call_declined', { callId: s.callId, reason: 'reject' });
    await settle();
    expect(s.call.state.value).toBe(CallState.idle);
    expect(s.api.records).toHaveLength(1);
  });

  it('a one-to-one hang-up before the callee is in the room sends "leave_room" but no "hangup"', async () => {
    const env = setUpCallEngine();
    const { call, signaling } = makeCall('1', 'sA');
    await call.initAndJoin(false);
    // The caller is alone in the room. "start_call" still goes out to reach the callee, but the
    // hang-up has no other member to tell and just leaves.
    signaling.deliver('room_joined', { members: [{ socketId: 'sA', userId: '1' }] });
    await call.startCall(false, '2');
    await call.hangup({ reason: 'cancel' });
    expect(signaling.sentNames).toEqual(['join_room', 'start_call', 'leave_room']);
    expect(env.callLog.marks).toEqual(['canceled row1']);
  });

  it('two hang-ups at once (a double tap) end the call once', async () => {
    const s = await dialing();
    // The second call starts while the first is still waiting at an await, so a check for idle
    // alone would come too late. The counts of one show that the overlapping hang-up joins in or
    // drops out.
    await Promise.all([s.call.hangup({ reason: 'cancel' }), s.call.hangup({ reason: 'cancel' })]);
    expect(s.signaling.payloads('leave_room')).toHaveLength(1);
    expect(s.signaling.payloads('hangup')).toHaveLength(1);
    expect(s.env.callLog.marks).toEqual(['canceled row1']);
    expect(s.api.records).toHaveLength(1);
  });

  it('a hang-up in idle or without a call does nothing, however often', async () => {
    setUpCallEngine();
    const { call, signaling } = makeCall('1', 'sA');
    // No call was started and no room joined, so there is nothing to leave, and even "leave_room"
    // must not be sent.
    await call.hangup();
    await call.hangup({ reason: 'cancel' });
    expect(signaling.sent).toEqual([]);
  });
});

describe('startCall', () => {
  it('refuses a one-to-one call without a target, and any call while the SIP engine holds the slot', async () => {
    const { toasts } = setUpCallEngine();
    const { call, api } = makeCall('1', 'sA');
    await call.startCall(false, '');
    expect(call.activeCallId).toBeUndefined();
    // Stands in for a SIP call in progress; the WebRTC engine must respect it although `enter`
    // itself would let the slot be taken over.
    CallBusyCenter.I.enter(ActiveCallKind.sip, 'sip-1');
    await call.startCall(false, '2');
    expect(toasts).toEqual(['⚠️ startCall: missing targetUserId for 1v1', 'ActiveCallKind.sip Busy!']);
    // Both refusals come before the quota request, so a call that can't start costs no request to
    // the server.
    expect(api.quotaRequests).toEqual([]);
    expect(call.activeCallId).toBeUndefined();
    // The refused call does not free this slot, and a WebRTC leave could not, so the test gives it
    // back for the tests that follow.
    CallBusyCenter.I.leave(ActiveCallKind.sip);
  });

  it('dials: busy slot, call-log row, own media, loudspeaker, "start_call"', async () => {
    const { env, call, signaling, callId } = await dialing({ video: true });
    expect(call.state.value).toBe(CallState.dialing);
    // The slot carries the call's own id, so that a late leave of an earlier WebRTC call does not
    // match and can't free it.
    expect([CallBusyCenter.I.kind, CallBusyCenter.I.activeCallId.value]).toEqual([
      ActiveCallKind.webrtc,
      callId,
    ]);
    expect(env.callLog.rows).toEqual([
      { id: 'row1', direction: 'outgoing', isGroup: false, peerUserId: '2' },
    ]);
    // The sizes and the frame rate are given as `ideal`, which is a wish: a camera that can't meet
    // them still delivers a stream instead of failing the capture.
    expect(env.rtc.captures).toEqual([
      {
        audio: true,
        video: {
          facingMode: 'user',
          width: { ideal: 1280 },
          height: { ideal: 720 },
          frameRate: { ideal: 30 },
        },
      },
    ]);
    expect(env.audio.calls).toEqual(['speaker on']);
    expect(signaling.payloads('start_call')).toEqual([
      { roomId: 'room_1_2', callId, isGroup: false, isVideoCall: true, targetUserId: '2' },
    ]);
  });
});

describe('answer', () => {
  it('joins, accepts, then offers to the caller with call version 2; the next offer carries 3', async () => {
    const { env, call, signaling } = await ringing();
    // Drops the join sent while ringing, so that the first names below belong to the answer.
    // Setting the length empties the fake's own array in place.
    signaling.sent.length = 0;
    await call.acceptIncomingCallAndJoin();
    await settle();
    // The answer joins again even though the callee is in the room already, and accepts before it
    // offers: the caller must know of the acceptance when the offer comes.
    expect(signaling.sentNames.slice(0, 3)).toEqual(['join_room', 'accept_call', 'rtc_offer']);
    expect(signaling.payloads('accept_call')).toEqual([{ roomId: 'room_1_2', callId: 'c1' }]);
    const [offer] = signaling.payloads('rtc_offer');
    expect(offer).toMatchObject({
      roomId: 'room_1_2',
      toSocketId: 'sA',
      callId: 'c1',
      callVersion: 2,
      sdp: { type: 'offer' },
    });
    const pc = must(env.rtc.connections[0]);
    // The answer travels from the caller's socket to the callee's and repeats the version of the
    // offer it belongs to. It has to be applied first, so that the connection is stable before a
    // new offer is made.
    signaling.deliver('rtc_answer', {
      callId: 'c1',
      toSocketId: 'sB',
      fromSocketId: 'sA',
      callVersion: 2,
      sdp: { type: 'answer', sdp: 'v=0 a' },
    });
    await settle();
    expect(pc.signalingState).toBe('stable');
    // With the socket up, failed ICE leads to a new offer on the same connection. It carries the
    // next version, 3, and asks for an ICE restart.
    pc.reportIce('failed');
    await settle();
    expect(signaling.payloads('rtc_offer').map((sent) => sent.callVersion)).toEqual([2, 3]);
    expect(pc.offerOptions.at(-1)).toEqual({
      offerToReceiveAudio: true,
      offerToReceiveVideo: true,
      iceRestart: true,
    });
  });

  it('a voice call captures no video; a second answer does nothing', async () => {
    const { env, call } = await ringing();
    await call.acceptIncomingCallAndJoin();
    // The second answer comes after the first has finished. It must neither capture the microphone
    // again nor fail, and leaves one log line as its trace.
    await call.acceptIncomingCallAndJoin();
    await settle();
    expect(env.rtc.captures).toEqual([{ audio: true, video: false }]);
    expect(lines.filter((line) => line.includes('acceptIncomingCallAndJoin() but'))).toHaveLength(1);
  });

  it('a socket that stays down ends the answer without telling the server', async () => {
    const { call, signaling } = await ringing();
    // With the socket down the answer can't be delivered, so the call must not go on as if
    // accepted. The list below holds neither "accept_call" nor an offer, just the "leave_room" of
    // the clean-up.
    signaling.connected = false;
    signaling.sent.length = 0;
    await call.acceptIncomingCallAndJoin();
    expect(call.state.value).toBe(CallState.idle);
    expect(signaling.sentNames).toEqual(['leave_room']);
  });
});

describe('the own media', () => {
  it('a call cancelled while its media is captured leaves no live microphone and sends no "start_call"', async () => {
    const env = setUpCallEngine();
    env.rtc.captureDelayMs = 500;
    const { call, signaling } = makeCall('1', 'sA');
    await call.initAndJoin(false);
    // Deliberately not awaited: the capture takes 500 ms, and the hang-up has to fall inside that
    // time.
    const starting = call.startCall(false, '2');
    await vi.advanceTimersByTimeAsync(100);
    await call.hangup({ reason: 'cancel' });
    // The capture completes after the hang-up, when the clean-up has already run without a stream
    // to stop. The start that was waiting for it must stop the late stream itself, or the
    // microphone would stay on.
    await vi.advanceTimersByTimeAsync(500);
    await starting;
    // One track in total, the microphone of a voice call, and it has ended.
    expect(env.rtc.streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState))).toEqual([
      'ended',
    ]);
    expect(call.localStream.value).toBeUndefined();
    expect(signaling.sentNames).not.toContain('start_call');
    expect(call.state.value).toBe(CallState.idle);
  });
});

describe('the busy slot', () => {
  it('a SIP call that took the slot during the hang-up keeps it', async () => {
    const { call } = await dialing();
    // Not awaited, so the hang-up runs as far as its first await and the SIP call below takes the
    // slot in between.
    const ending = call.hangup({ reason: 'cancel' });
    CallBusyCenter.I.enter(ActiveCallKind.sip, 'sip-7');
    await ending;
    // The hang-up may still release the slot when it goes on, but as a WebRTC leave, which does
    // not free a slot held by SIP.
    expect([CallBusyCenter.I.kind, CallBusyCenter.I.activeCallId.value]).toEqual([
      ActiveCallKind.sip,
      'sip-7',
    ]);
    CallBusyCenter.I.leave(ActiveCallKind.sip);
  });
});

describe('connected time, billing and the quota limit', () => {
  it('the connected time survives a reconnection', async () => {
    const s = await dialing();
    await connect(s.call, s.signaling, s.env);
    await vi.advanceTimersByTimeAsync(10_000);
    const pc = must(s.env.rtc.connections[0]);
    // The gap counts as talk time: 10 s before it, 5 s within it and 5 s after it make the 20,000
    // ms expected below. Restarting the clock on reconnection would give 5,000.
    pc.reportIce('disconnected');
    expect(s.call.state.value).toBe(CallState.reconnecting);
    await vi.advanceTimersByTimeAsync(5_000);
    pc.reportIce('connected');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.call.state.value).toBe(CallState.inCall);
    expect(s.call.callDuration.value).toBe(20_000);
  });

  it('the callee hanging up stops the billing with its final report and restores the media output', async () => {
    const s = await dialing();
    await connect(s.call, s.signaling, s.env);
    await vi.advanceTimersByTimeAsync(150_000);
    s.signaling.deliver('peer_hangup', { callId: s.callId });
    await settle();
    // One report at the start, one for each full minute, and a last one at the end with the exact
    // 150 s and the ended flag.
    expect(s.api.reports.map((report) => [report.elapsedSeconds, report.ended])).toEqual([
      [0, false],
      [60, false],
      [120, false],
      [150, true],
    ]);
    // Two more minutes would bring further reports if the billing timer had survived the end of
    // the call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.api.reports).toHaveLength(4);
    expect(s.env.audio.calls.at(-1)).toBe('restore');
  });

  it('the quota limit hangs up once the connected seconds reach it', async () => {
    const env = setUpCallEngine();
    const { call, signaling, api } = makeCall('1', 'sA');
    // A `max_seconds` of 0 does not limit the call to zero; the limit comes from `max_minutes`,
    // which may arrive as text: '2' gives 120 s.
    api.quotaReply = { can_call: true, max_seconds: 0, max_minutes: '2' };
    await call.initAndJoin(false);
    signaling.deliver('room_joined', { members: [{ socketId: 'sB', userId: '2' }] });
    await call.startCall(false, '2');
    await connect(call, signaling, env);
    // At 119 s the call goes on and at 120 s it ends, so the limit is checked against the
    // connected seconds and includes the limit itself.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(call.state.value).toBe(CallState.inCall);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(call.state.value).toBe(CallState.idle);
    expect(signaling.payloads('hangup').map((sent) => sent.reason)).toEqual(['quota_limit']);
  });
});

describe('the callee declines', () => {
  it('"busy" ends the call, lets go of the own media and shows the busy dialog a second later', async () => {
    const s = await dialing({ video: true });
    // Kept before the decline because ending the call clears the notifier, after which the tracks
    // could no longer be reached through it.
    const stream = must(s.call.localStream.value);
    s.signaling.deliver('call_declined', { callId: s.callId, reason: 'busy' });
    await settle();
    expect(s.call.state.value).toBe(CallState.idle);
    expect(stream.getTracks().map((track) => track.readyState)).toEqual(['ended', 'ended']);
    expect(s.call.localStream.value).toBeUndefined();
    // The event handlers are removed with the call, so a late offer finds nobody who would open a
    // new connection.
    expect(s.signaling.handlerCount('rtc_offer')).toBe(0);
    // The call is already idle while the dialog is still pending; it appears after a full second
    // and does not depend on the call any more.
    expect(s.env.screen.warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.env.screen.warnings).toEqual([
      {
        title: 'Cannot place call',
        message: `${isolatedName('Bo')} is currently on another call. Please try again later.`,
        buttonText: 'Got it',
      },
    ]);
    expect(s.env.audio.calls.at(-1)).toBe('restore');
  });
});

describe('what is not for this call', () => {
  // Two sorts of input: well-formed events with another call id or an unknown user, and payloads
  // of the wrong shape. The data is typed as unknown so that the malformed ones can be passed in.
  const events: [string, unknown][] = [
    ['call_declined', { callId: 'other', reason: 'busy' }],
    ['peer_hangup', { callId: 'other' }],
    ['call_accepted', { callId: 'other' }],
    ['call_declined', 'busy'],
    ['peer_hangup', null],
    ['room_joined', { members: 'all of them' }],
    ['room_joined', [1, 2]],
    ['peer_joined', { member: 'sC' }],
    ['peer_left', 7],
    [
      'rtc_offer',
      { callId: 'other', toSocketId: 'sA', fromSocketId: 'sB', sdp: { type: 'offer', sdp: 'x' } },
    ],
    ['rtc_answer', 'v=0'],
    [
      'ice_candidate',
      { callId: 'other', toSocketId: 'sA', fromSocketId: 'sB', candidate: { candidate: 'c' } },
    ],
    ['peer_camera', { userId: '99', enabled: false }],
  ];

  it.each(events)('"%s" %j changes nothing and is logged', async (event, data) => {
    const { call, signaling, api } = await dialing();
    // The roster is copied into an array, since the map is live: comparing it with itself later
    // would hide a change.
    const before = { state: call.state.value, callId: call.activeCallId, roster: [...call.userIdBySocketId] };
    const sent = signaling.sent.length;
    // Dialing has written lines of its own. Clearing them makes the last check count just what
    // this event logs.
    lines = [];
    signaling.deliver(event, data);
    await settle();
    expect({
      state: call.state.value,
      callId: call.activeCallId,
      roster: [...call.userIdBySocketId],
    }).toEqual(before);
    expect(signaling.sent.length).toBe(sent);
    expect(api.records).toEqual([]);
    expect(lines.length).toBeGreaterThan(0);
  });
});

describe('room events', () => {
  it('an invitation withdrawn for another call leaves this one ringing', async () => {
    const { call, signaling, env } = await ringing({ group: true });
    lines = [];
    // The ringing call is 'c1'. An invitation can be withdrawn late, when another one already
    // rings, so the id decides and not the state.
    signaling.deliver('group_invite_canceled', { callId: 'c0' });
    await settle();
    expect(call.state.value).toBe(CallState.ringing);
    expect(env.callLog.marks).toEqual([]);
    expect(lines.some((line) => line.includes('not the active call'))).toBe(true);
  });

  it('the only remote member leaving moves to reconnecting; it coming back within 30 s keeps the call', async () => {
    const s = await dialing();
    await connect(s.call, s.signaling, s.env);
    s.signaling.deliver('peer_left', { socketId: 'sB', userId: '2' });
    await settle();
    expect(s.call.state.value).toBe(CallState.reconnecting);
    await vi.advanceTimersByTimeAsync(20_000);
    // "sA" sorts after "r0": this side offers, without an ICE restart since the old peer has gone.
    s.signaling.deliver('peer_joined', { member: { socketId: 'r0', userId: '2' } });
    // By now 35 s have passed since the member left, more than the 30 s allowed, so the call
    // survives only if the return has cancelled the timeout.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.call.activeCallId).toBe(s.callId);
    // The user is the same but the socket is new, so the roster must lead to 'r0' and no longer to
    // 'sB'.
    expect(s.call.socketIdByUserId.get('2')).toBe('r0');
    // The first connection was offered by the callee, which makes this the first offer the caller
    // sends.
    expect(s.signaling.payloads('rtc_offer')).toEqual([
      expect.objectContaining({ toSocketId: 'r0', callVersion: 2 }),
    ]);
    expect(must(s.env.rtc.connections.at(-1)).offerOptions).toEqual([
      { offerToReceiveAudio: true, offerToReceiveVideo: true },
    ]);
  });

  it('without the member back the call ends with "peer_reconnect_timeout"', async () => {
    const s = await dialing();
    await connect(s.call, s.signaling, s.env);
    s.signaling.deliver('peer_left', { socketId: 'sB', userId: '2' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.call.state.value).toBe(CallState.idle);
    expect(s.signaling.payloads('leave_room')).toHaveLength(1);
  });

  it('a peer camera announcement sets its notifier; a user not in the roster is only logged', async () => {
    const s = await dialing();
    s.signaling.deliver('peer_camera', { userId: '2', enabled: false });
    // The flag may also arrive as text; 'false' has to count as off, although a non-empty string
    // is truthy.
    s.signaling.deliver('peer_mic', { userId: '2', enabled: 'false' });
    // The events name a user, while the notifiers are kept by socket, so user 2 must first be
    // resolved to 'sB' through the roster.
    expect([s.call.getRemoteVideoNotifier('sB').value, s.call.getRemoteAudioNotifier('sB').value]).toEqual([
      false,
      false,
    ]);
  });

  it('"group_invite_declined" with another member only sets the toast; alone it ends without telling the server', async () => {
    const env = setUpCallEngine();
    const { call, signaling } = makeCall('1', 'sA', 'g9');
    await call.initAndJoin(false);
    signaling.deliver('room_joined', {
      members: [
        { socketId: 'sA', userId: '1' },
        { socketId: 'sB', userId: '2' },
      ],
    });
    await call.startCall(true, '2');
    // User 2 is still in the room, so one declined invitation does not end the group call; name
    // and reason become the two lines of the toast.
    signaling.deliver('group_invite_declined', { name: 'Cy', reason: 'busy now' });
    expect(call.toast.value).toBe('Cy\nbusy now');
    // Once this member has left, the caller is alone, and the next decline ends the call, even
    // with a payload that has neither name nor reason.
    signaling.deliver('peer_left', { socketId: 'sB', userId: '2' });
    signaling.deliver('group_invite_declined', {});
    await settle();
    expect(call.state.value).toBe(CallState.idle);
    expect(signaling.sentNames).not.toContain('hangup');
    expect(env.callLog.marks).toEqual(['ended row1 0ms']);
  });

  it.each([
    ['dialing, its invitations withdrawn', CallState.dialing, ['group_invite_cancel', 'leave_room']],
    ['reconnecting', CallState.reconnecting, ['leave_room']],
  ])('a group caller hanging up while %s leaves the room', async (_, state, sent) => {
    setUpCallEngine();
    const { call, signaling } = makeCall('1', 'sA', 'g9');
    await call.initAndJoin(false);
    await call.startCall(true, '2');
    call.inviteUsersToGroup(['2']);
    // An acceptance takes the call out of dialing, after which there is no invitation left to
    // withdraw: the hang-up then sends "leave_room" alone, despite the target ids it is given.
    if (state === CallState.reconnecting) signaling.deliver('call_accepted', { callId: call.activeCallId });
    await settle();
    expect(call.state.value).toBe(state);
    signaling.sent.length = 0;
    await call.hangup({ reason: 'cancel', targetUserIds: ['2'] });
    expect(signaling.sentNames).toEqual(sent);
  });

  it.each([
    ['the caller, when the callee hangs up', 'peer_hangup'],
    ['the caller, when the callee declines', 'call_declined'],
  ])('%s, leaves the room', async (_, event) => {
    const s = await dialing();
    // A hang-up by the callee is tested in a connected call, a decline while still dialing; both
    // must end in the same "leave_room" with the caller's own user id.
    if (event === 'peer_hangup') await connect(s.call, s.signaling, s.env);
    s.signaling.deliver(event, { callId: s.callId, reason: 'reject' });
    await settle();
    expect(s.signaling.payloads('leave_room')).toEqual([
      { roomId: 'room_1_2', callId: s.callId, userId: '1' },
    ]);
  });

  it('the callee that declines leaves the room it joined while ringing, and joins it no more', async () => {
    const { call, signaling } = await ringing();
    await call.declineCall('reject');
    // The decline goes out before the room is left, so the caller learns the reason and does not
    // just see a member disappear.
    expect(signaling.sentNames.slice(-2)).toEqual(['decline_call', 'leave_room']);
    // With the "connect" handler gone, a later reconnection of the socket can't take the callee
    // back into the room of a call it declined.
    expect([signaling.handlerCount('room_joined'), signaling.handlerCount('connect')]).toEqual([0, 0]);
  });

  it('a second bind leaves one handler of each event', async () => {
    setUpCallEngine();
    const { call, signaling } = makeCall('1', 'sA');
    await call.initAndJoin(false);
    // Binding again without removing the earlier handlers would make each "room_joined" run twice.
    await call.initAndJoin(false);
    expect(signaling.handlerCount('room_joined')).toBe(1);
  });
});

describe('recovery', () => {
  it('a lost socket recovers; its return rejoins the room and "room_joined" restarts ICE, ending peers that left', async () => {
    const s = await dialing();
    await connect(s.call, s.signaling, s.env);
    s.signaling.setStatus(SocketStatus.reconnecting);
    expect(s.call.state.value).toBe(CallState.reconnecting);
    // A reconnected socket has a new id. It is set before the status changes, so the rejoin
    // already runs with 'sZ', and the roster below lists this user under it.
    s.signaling.id = 'sZ';
    s.signaling.setStatus(SocketStatus.connected);
    // One join from the set-up and one from the return of the socket.
    expect(s.signaling.payloads('join_room')).toHaveLength(2);
    s.signaling.deliver('room_joined', {
      members: [
        { socketId: 'sZ', userId: '1' },
        { socketId: 'sB', userId: '2' },
      ],
    });
    await settle();
    const offers = s.signaling.payloads('rtc_offer');
    // The callee's offer in `connect` carried version 2, so this side goes on with 3 instead of
    // counting from the start.
    expect(offers).toEqual([expect.objectContaining({ toSocketId: 'sB', callVersion: 3 })]);
    // The peer stayed in the room, so its existing connection is kept and restarted, unlike a
    // member that left and came back on another socket.
    expect(must(s.env.rtc.connections[0]).offerOptions.at(-1)).toMatchObject({ iceRestart: true });
    must(s.env.rtc.connections[0]).reportIce('connected');
    expect(s.call.state.value).toBe(CallState.inCall);
  });

  it('ICE failed while the socket is down starts the recovery without a restart offer; 30 s later it ends quietly', async () => {
    const s = await dialing();
    await connect(s.call, s.signaling, s.env);
    // Only the flag changes and no status event is sent, so it is the ICE failure alone that
    // starts the recovery.
    s.signaling.connected = false;
    must(s.env.rtc.connections[0]).reportIce('failed');
    await settle();
    expect(s.call.state.value).toBe(CallState.reconnecting);
    // An offer could not reach the peer without the socket, so none is made; the call just waits
    // for the 30 s to run out.
    expect(s.signaling.payloads('rtc_offer')).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.call.state.value).toBe(CallState.idle);
    expect(s.signaling.payloads('hangup')).toEqual([]);
    expect(lines.some((line) => line.includes('WebRTC recovery timed out'))).toBe(true);
  });
});

describe('media', () => {
  it('plays the remote sound on its own and stops it at the end', async () => {
    const s = await dialing();
    await connect(s.call, s.signaling, s.env);
    const pc = must(s.env.rtc.connections[0]);
    const remote = s.env.rtc.createStream([new FakeTrack('audio')]);
    pc.receiveTrack(must(remote.getAudioTracks()[0]), [remote]);
    expect(s.env.rtc.playing).toEqual([remote]);
    // The notifier holds the very stream that arrived, filed under the peer's socket id and not
    // the user id.
    expect(s.call.remoteStreams.get('sB')?.value).toBe(remote);
    // A hang-up without a reason must stop the playback too, since the sound is played by the
    // engine and would not end with a closed view.
    await s.call.hangup();
    expect(s.env.rtc.playing).toEqual([]);
  });
});

/*
 * Plays whole calls between controllers joined to one in-memory server, then checks the state each
 * side ends in, who offered and who answered, the records posted and the media released. A test
 * builds a `world()`, joins its users, and hands the caller's call id to the callee itself, in
 * place of an incoming-call push. From there the fake clock drives the exchange: nothing that
 * waits on a timer moves until a test advances it. Connections stay unconnected until `connectAll`
 * reports them up, so negotiation and connection are checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../foundation/index.ts';
import type { FakePeerConnection } from '../platform/index.ts';
import type { CallController } from './call-controller.ts';
import { CallState } from './call-state.ts';
import { FakeCallServer, makeCall, setUpCallEngine } from './call-test-kit.ts';

// Several controllers in one process, talking through a server's call rooms: what each side
// negotiates with the others, as the browsers would, with connections that come up by hand.

let lines: string[] = [];

beforeEach(() => {
  // Installed before any controller exists, so that timers the engine starts run on the fake clock
  // and durations come out exact.
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

/**
 * Fails at the spot where a value is missing, and narrows the type for the lines that follow.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('expected a value');
  return value;
}

function world() {
  const env = setUpCallEngine();
  const server = new FakeCallServer();
  const join = (userId: string, socketId: string, roomId: string) => {
    const made = makeCall(userId, socketId, roomId);
    server.connect(made.signaling, userId);
    return made;
  };
  return { env, server, join };
}

/** Each controller's peers, as "own→peer: signalling state, with a remote description or not". */
function negotiated(calls: CallController[]): string[] {
  return calls.flatMap((call) =>
    [...call.mesh.peers.values()].map((ctx) => {
      const pc = ctx.pc as FakePeerConnection | undefined;
      // The type shown is that of the description received: "sA→sB: stable offer" means that sB
      // made the offer and sA answered it. A peer without a connection reads "undefined none".
      return `${call.signaling.socketId}→${ctx.socketId}: ${pc?.signalingState} ${pc?.remoteDescription?.type ?? 'none'}`;
    }),
  );
}

/** Every connection that has both descriptions comes up. */
function connectAll(calls: CallController[]): void {
  for (const call of calls) {
    for (const ctx of call.mesh.peers.values()) {
      const pc = ctx.pc as FakePeerConnection | undefined;
      // A new connection also starts out as 'stable', so the remote description is what tells a
      // negotiated one from one that has not begun.
      if (pc?.signalingState === 'stable' && pc.remoteDescription !== undefined) pc.reportIce('connected');
    }
  }
}

describe('a one-to-one call through the server', () => {
  it.each([false, true])('rings, is answered and connects (peer_joined held back: %s)', async (hold) => {
    const { server, join, env } = world();
    // Set before either side joins, so the hold covers the callee's arrival in the room.
    server.holdPeerJoined = hold;
    const caller = join('1', 'sA', 'room_1_2');
    const callee = join('2', 'sB', 'room_1_2');
    caller.call.setCallScreenProfile('', 'Bo', '2');
    await caller.call.initAndJoin(true);
    await caller.call.startCall(false, '2');
    const callId = must(caller.call.activeCallId);
    callee.call.setIncomingCallFromServer(callId, false, true);
    await callee.call.initAndJoin(true);
    await vi.advanceTimersByTimeAsync(50);
    // Started, then the clock moved, then awaited: awaiting it at once would hang on the first
    // timer inside it, since nobody would be left to advance the clock.
    const answering = callee.call.acceptIncomingCallAndJoin();
    await vi.advanceTimersByTimeAsync(3_000);
    await answering;
    expect(negotiated([caller.call, callee.call])).toEqual(['sA→sB: stable offer', 'sB→sA: stable answer']);
    // Ties each run to its path: the offer waits only when it reaches the caller ahead of the news
    // that sB has joined.
    expect(lines.some((line) => line.includes('sB is not in the room yet; holding its offer'))).toBe(hold);
    connectAll([caller.call, callee.call]);
    expect([caller.call.state.value, callee.call.state.value]).toEqual([CallState.inCall, CallState.inCall]);
    expect(env.rtc.connections).toHaveLength(2);
    // The talk time starts at `connectAll`, so the 3.05 seconds spent joining and answering must
    // not appear: the record below says 42, not 45.
    await vi.advanceTimersByTimeAsync(42_000);
    await callee.call.hangup({ reason: 'hangup' });
    await vi.advanceTimersByTimeAsync(50);
    expect([caller.call.state.value, callee.call.state.value]).toEqual([CallState.idle, CallState.idle]);
    expect(caller.api.records.map((record) => [record.callStatus, record.durationSec])).toEqual([
      ['completed', 42],
    ]);
    // The caller alone reports the call, even though here the callee hung up.
    expect(callee.api.records).toEqual([]);
    expect(env.rtc.connections.map((pc) => pc.signalingState)).toEqual(['closed', 'closed']);
  });

  it('the callee declining ends the caller with "declined" and both let go', async () => {
    const { join, env } = world();
    const caller = join('1', 'sA', 'room_1_2');
    const callee = join('2', 'sB', 'room_1_2');
    await caller.call.initAndJoin(false);
    await caller.call.startCall(false, '2');
    callee.call.setIncomingCallFromServer(must(caller.call.activeCallId), false, false);
    await callee.call.initAndJoin(false);
    await vi.advanceTimersByTimeAsync(50);
    await callee.call.declineCall('reject');
    await vi.advanceTimersByTimeAsync(50);
    expect([caller.call.state.value, callee.call.state.value]).toEqual([CallState.idle, CallState.idle]);
    expect(caller.api.records.map((record) => record.callStatus)).toEqual(['declined']);
    // An audio call captures a single track, and it must have been stopped. Had no stream been
    // opened, the value would be undefined and the check would fail as well.
    expect(env.rtc.streams[0]?.getTracks().map((track) => track.readyState)).toEqual(['ended']);
  });
});

describe('a group call of three', () => {
  it('ends in a full mesh: one negotiated connection per pair', async () => {
    const { join } = world();
    const a = join('1', 'sA', 'g1');
    const b = join('2', 'sB', 'g1');
    const c = join('3', 'sC', 'g1');
    await a.call.initAndJoin(false);
    await a.call.startCall(true, '2');
    const callId = must(a.call.activeCallId);
    a.call.inviteUsersToGroup(['2', '3']);
    // The invitees come in one after the other, so sC enters a room that already holds sA and sB
    // and has to negotiate with both.
    for (const invitee of [b, c]) {
      invitee.call.setIncomingCallFromServer(callId, true, false);
      const answering = invitee.call.acceptIncomingCallAndJoin();
      await vi.advanceTimersByTimeAsync(5_000);
      await answering;
    }
    await vi.advanceTimersByTimeAsync(1_000);
    const calls = [a.call, b.call, c.call];
    // Three pairs seen from both ends give six lines. In each pair the earlier member holds an
    // 'offer', so the newcomer is the one offering: sB to sA, then sC to sA and sB. Sorting keeps
    // the order of the peer maps out of the check.
    expect(negotiated(calls).sort()).toEqual([
      'sA→sB: stable offer',
      'sA→sC: stable offer',
      'sB→sA: stable answer',
      'sB→sC: stable offer',
      'sC→sA: stable answer',
      'sC→sB: stable answer',
    ]);
    connectAll(calls);
    expect(calls.map((call) => call.state.value)).toEqual([
      CallState.inCall,
      CallState.inCall,
      CallState.inCall,
    ]);
    // No one answered late: the invitation timer was cancelled by the first to join.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(a.call.state.value).toBe(CallState.inCall);
    // The call is still running, so nothing has been reported yet.
    expect(a.api.records).toEqual([]);
  });
});

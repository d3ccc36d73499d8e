/*
 * Drives PeerMesh through the call engine with fake signalling, fake peer connections and a fake
 * clock, and checks what is sent, what each connection ends up with and what is logged. Most tests
 * start from inGroup, deliver signalling events built by the small message builders, let pending
 * work run, and then read the recorded payloads. The own socket id decides the role against "sB":
 * "sA" is impolite and "sC" is polite. Timing is part of the set-up: a step delay on the fake RTC
 * layer keeps one negotiation open while the next event arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../foundation/index.ts';
import type { FakePeerConnection } from '../platform/index.ts';
import { streamStillGood } from './call-media.ts';
import { CallState } from './call-state.ts';
import { makeCall, setUpCallEngine } from './call-test-kit.ts';
import { rtcErrorText } from './peer-context.ts';

/**
 * Advancing by 0 ms fires timers already due and lets chained promises run, without using up any
 * of the hold time for offers. Tests that set stepDelayMs advance by real amounts instead, since
 * their steps would still be waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Turns a missing value into a clear failure at the point of use and narrows the type for the
 * lines after it. Only undefined is refused; null would pass.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('expected a value');
  return value;
}

/**
 * Collected by the log sink and replaced before each test, so an assertion sees lines from its own
 * test only.
 */
let lines: string[] = [];

beforeEach(() => {
  // The fake clock has to be in place before a call is made, because timers started earlier would
  // run on the real one.
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Both the sink and the clock are shared by the tests in this module, so they are put back even
  // when a test fails.
  setLogSink();
  vi.useRealTimers();
});

/**
 * The log test at the end searches for pieces of this line and of the description below, so a
 * change here needs the same change in its pattern.
 */
const CANDIDATE = 'candidate:842163049 1 udp 1677729535 203.0.113.7 61023 typ srflx raddr 0.0.0.0 rport 0';
const SDP = 'v=0\r\no=- 46117 2 IN IP4 127.0.0.1\r\na=ice-ufrag:Fq3x\r\na=ice-pwd:Zl0secretpwdvalue0k9\r\n';

/**
 * A group call on socket `own` (user 1) with the members listed; the call is in progress so
 * every member is negotiated with.
 */
async function inGroup(own: string, members: [string, string][] = [['sB', '2']]) {
  // The engine environment is set up before the call is made, and the call is then accepted as an
  // incoming one, which also gives it the local audio that offers need.
  const env = setUpCallEngine();
  const made = makeCall('1', own, 'g1');
  const { call, signaling } = made;
  call.setIncomingCallFromServer('c1', true, false);
  // Kept as a promise and awaited only after the clock has moved: with fake timers, awaiting it
  // first could wait forever on a delay that nobody advances.
  const accepting = call.acceptIncomingCallAndJoin();
  await vi.advanceTimersByTimeAsync(4_000);
  await accepting;
  // Drops what joining sent, so the payload lists in the tests start empty and can be compared
  // whole.
  signaling.sent.length = 0;
  // No room_joined yet: members come one by one, from their own offers.
  for (const [socketId, userId] of members) {
    // PeerMesh looks only at this map to decide whether a socket is in the room; the reverse map
    // is filled to keep the pair consistent.
    call.userIdBySocketId.set(socketId, userId);
    call.socketIdByUserId.set(userId, socketId);
  }
  return { env, ...made };
}

/**
 * The version may be undefined so that a test can send an offer without one.
 */
function offer(from: string, to: string, callVersion: number | undefined, sdp = SDP) {
  return {
    roomId: 'g1',
    callId: 'c1',
    fromSocketId: from,
    toSocketId: to,
    callVersion,
    sdp: { type: 'offer', sdp },
  };
}

function answer(from: string, to: string, callVersion: number) {
  return {
    roomId: 'g1',
    callId: 'c1',
    fromSocketId: from,
    toSocketId: to,
    callVersion,
    sdp: { type: 'answer', sdp: SDP },
  };
}

function candidate(from: string, to: string, callVersion: number, text = CANDIDATE) {
  return {
    roomId: 'g1',
    callId: 'c1',
    fromSocketId: from,
    toSocketId: to,
    callVersion,
    candidate: { candidate: text, sdpMid: '0', sdpMLineIndex: 0 },
  };
}

describe('offer collisions', () => {
  it('the impolite side drops the remote offer and keeps its own', async () => {
    // "sA" sorts before "sB": a peer made from sB's offer is impolite here.
    const { env, signaling } = await inGroup('sA');
    // The new peer takes version 2 from this offer, and its answer carries the same 2.
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    await settle();
    const pc = must(env.rtc.connections[0]);
    expect(signaling.payloads('rtc_answer').map((sent) => sent.callVersion)).toEqual([2]);
    // Slows the later steps, so the restart offer is still being made when the remote offer
    // arrives.
    env.rtc.stepDelayMs = 10;
    signaling.deliver('request_restart_ice', { callId: 'c1', fromSocketId: 'sB', toSocketId: 'sA' });
    // Version 3 is not stale against 2, so the offer gets as far as the collision check. The own
    // offer was already numbered 2 + 1 = 3, so both sides collide under the same number.
    signaling.deliver('rtc_offer', offer('sB', 'sA', 3));
    await vi.advanceTimersByTimeAsync(100);
    expect(lines.some((line) => line.includes('[unpolite] ignore remote offer from sB'))).toBe(true);
    expect(signaling.payloads('rtc_answer')).toHaveLength(1);
    expect(signaling.payloads('rtc_offer').map((sent) => sent.callVersion)).toEqual([3]);
    expect(pc.signalingState).toBe('have-local-offer');
  });

  it('the polite side rolls its offer back and answers the other one', async () => {
    // "sC" sorts after "sB": polite here.
    const { env, signaling } = await inGroup('sC');
    signaling.deliver('rtc_offer', offer('sB', 'sC', 2));
    await settle();
    const pc = must(env.rtc.connections[0]);
    // The restart request makes this side send its own offer as version 3, which leaves it waiting
    // for an answer.
    signaling.deliver('request_restart_ice', { callId: 'c1', fromSocketId: 'sB', toSocketId: 'sC' });
    await settle();
    expect(pc.signalingState).toBe('have-local-offer');
    // Equal versions pass the stale check (3 against 3). The polite side rolls back from
    // have-local-offer, applies this offer and answers it under 3, hence the answers 2 and 3.
    signaling.deliver('rtc_offer', offer('sB', 'sC', 3));
    await settle();
    expect(lines.some((line) => line.includes('rollback ok, now handle remote offer'))).toBe(true);
    expect(signaling.payloads('rtc_answer').map((sent) => sent.callVersion)).toEqual([2, 3]);
    expect(pc.signalingState).toBe('stable');
  });

  it('the same offer twice while the first is answered: the second stops', async () => {
    const { env, signaling } = await inGroup('sA');
    env.rtc.stepDelayMs = 10;
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    // After 1 ms the first offer is still inside a 10 ms step with handlingOffer set, which is the
    // state the second one must meet.
    await vi.advanceTimersByTimeAsync(1);
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    await vi.advanceTimersByTimeAsync(100);
    expect(lines.some((line) => line.includes('offer already being handled for sB'))).toBe(true);
    expect(signaling.payloads('rtc_answer')).toHaveLength(1);
  });
});

describe('call versions', () => {
  it('an offer, an answer or a candidate below the peer version is dropped; a missing version counts as 0', async () => {
    const { env, signaling } = await inGroup('sA');
    signaling.deliver('rtc_offer', offer('sB', 'sA', 4));
    await settle();
    const pc = must(env.rtc.connections[0]);
    // Both are below the 4 the peer took from the first offer: one carries 3, and the one without
    // a version is read as 0.
    signaling.deliver('rtc_offer', offer('sB', 'sA', 3));
    signaling.deliver('rtc_offer', offer('sB', 'sA', undefined));
    await settle();
    expect(signaling.payloads('rtc_answer').map((sent) => sent.callVersion)).toEqual([4]);
    // Of these two candidates only the second matches the peer's version 4; the first is
    // discarded, not queued for later.
    signaling.deliver('ice_candidate', candidate('sB', 'sA', 3));
    signaling.deliver(
      'ice_candidate',
      candidate('sB', 'sA', 4, 'candidate:2 1 udp 1 198.51.100.9 9 typ host'),
    );
    await settle();
    expect(pc.addedCandidates.map((added) => added.candidate)).toEqual([
      'candidate:2 1 udp 1 198.51.100.9 9 typ host',
    ]);
    // The restart raises the peer from 4 to 5, so the answer marked 4 belongs to an earlier
    // exchange and must not complete the new offer.
    signaling.deliver('request_restart_ice', { callId: 'c1', fromSocketId: 'sB', toSocketId: 'sA' });
    await settle();
    signaling.deliver('rtc_answer', answer('sB', 'sA', 4));
    await settle();
    expect(lines.some((line) => line.includes('stale answer from sB (their=4 mine=5)'))).toBe(true);
    expect(pc.signalingState).toBe('have-local-offer');
  });
});

describe('candidates', () => {
  it('candidates before the offer, and while the peer is made, wait and are added once its description is set', async () => {
    const { env, signaling } = await inGroup('sA');
    // No peer exists yet, so there is no version to compare with and the candidate is queued with
    // its own version 2.
    signaling.deliver('ice_candidate', candidate('sB', 'sA', 2));
    env.rtc.stepDelayMs = 5;
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    signaling.deliver(
      'ice_candidate',
      candidate('sB', 'sA', 2, 'candidate:3 1 udp 1 198.51.100.3 3 typ host'),
    );
    await vi.advanceTimersByTimeAsync(1);
    // Version 1 is below the offer's 2, so this one never reaches the connection, while the two
    // queued under 2 are added in order of arrival.
    signaling.deliver(
      'ice_candidate',
      candidate('sB', 'sA', 1, 'candidate:4 1 udp 1 198.51.100.4 4 typ host'),
    );
    await vi.advanceTimersByTimeAsync(100);
    const pc = must(env.rtc.connections[0]);
    expect(pc.addedCandidates.map((added) => added.candidate)).toEqual([
      CANDIDATE,
      'candidate:3 1 udp 1 198.51.100.3 3 typ host',
    ]);
    expect(lines.some((line) => line.includes('addCandidate failed'))).toBe(false);
  });

  it('a local candidate goes to its peer with the version it was found under', async () => {
    const { env, signaling } = await inGroup('sA');
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    await settle();
    must(env.rtc.connections[0]).findCandidate({ candidate: CANDIDATE, sdpMid: '0', sdpMLineIndex: 0 });
    // A null candidate means that gathering has ended; it is not sent, so just one message is
    // expected.
    must(env.rtc.connections[0]).findCandidate(null);
    expect(signaling.payloads('ice_candidate')).toEqual([
      {
        roomId: 'g1',
        toSocketId: 'sB',
        callId: 'c1',
        callVersion: 2,
        candidate: { candidate: CANDIDATE, sdpMid: '0', sdpMLineIndex: 0 },
      },
    ]);
  });
});

describe('recovery', () => {
  it('a member listed again under the same socket keeps its peer: no ICE restart', async () => {
    // "sC" sorts after "sB": a member that came back under a new socket would get a restart offer.
    const { env, signaling, call } = await inGroup('sC');
    signaling.deliver('rtc_offer', offer('sB', 'sC', 2));
    await settle();
    const pc = must(env.rtc.connections[0]);
    pc.reportIce('connected');
    pc.reportIce('disconnected');
    expect(call.state.value).toBe(CallState.reconnecting);
    // The socket id has not changed, so the existing connection is kept and left to recover by
    // itself.
    signaling.deliver('peer_joined', { member: { socketId: 'sB', userId: '2' } });
    await settle();
    expect(signaling.payloads('rtc_offer')).toEqual([]);
    // Leaving ends the peer, so the next join builds a new context. Its offer carries 2, the first
    // offer number of a fresh context, where the old peer would have gone from 2 to 3.
    signaling.deliver('peer_left', { socketId: 'sB', userId: '2' });
    signaling.deliver('peer_joined', { member: { socketId: 'sB', userId: '2' } });
    await settle();
    expect(signaling.payloads('rtc_offer')).toEqual([
      expect.objectContaining({ toSocketId: 'sB', callVersion: 2 }),
    ]);
  });
});

describe('negotiation only with the room', () => {
  it('an offer from a socket not listed yet waits for it to join', async () => {
    const { env, signaling } = await inGroup('sA', []);
    signaling.deliver('rtc_offer', offer('sD', 'sA', 2));
    // The candidate is accepted although "sD" is not listed, because an offer from the same socket
    // is being held.
    signaling.deliver('ice_candidate', candidate('sD', 'sA', 2));
    await settle();
    expect(env.rtc.connections).toEqual([]);
    // Still inside the 2,000 ms hold, so joining now releases the offer and the queued candidate
    // follows it.
    await vi.advanceTimersByTimeAsync(1_500);
    signaling.deliver('peer_joined', { member: { socketId: 'sD', userId: '4' } });
    await settle();
    expect(signaling.payloads('rtc_answer')).toEqual([
      expect.objectContaining({ toSocketId: 'sD', callVersion: 2 }),
    ]);
    expect(must(env.rtc.connections[0]).addedCandidates.map((added) => added.candidate)).toEqual([CANDIDATE]);
  });

  it('an offer whose socket never joins is dropped after 2 s; answers and restarts of strangers are ignored', async () => {
    const { env, signaling, call } = await inGroup('sA', []);
    signaling.deliver('rtc_offer', offer('sD', 'sA', 2));
    // Exactly the hold time: the timer fires at 2,000 ms, and the join after it finds nothing to
    // release.
    await vi.advanceTimersByTimeAsync(2_000);
    signaling.deliver('peer_joined', { member: { socketId: 'sD', userId: '4' } });
    signaling.deliver('rtc_answer', answer('sE', 'sA', 2));
    signaling.deliver('request_restart_ice', { callId: 'c1', fromSocketId: 'sE', toSocketId: 'sA' });
    await settle();
    expect(signaling.payloads('rtc_answer')).toEqual([]);
    expect(signaling.payloads('rtc_offer')).toEqual([]);
    expect(env.rtc.connections).toEqual([]);
    // Ignored strangers must not disturb the call's own media either.
    expect(call.localStream.value?.getAudioTracks()[0]?.readyState).toBe('live');
    expect(lines.some((line) => line.includes('sD never joined the room; offer dropped'))).toBe(true);
  });
});

describe('own media', () => {
  it('a muted microphone is not captured anew for a new peer, and the peer gets the muted track', async () => {
    const { env, signaling, call } = await inGroup('sA', [
      ['sB', '2'],
      ['sC', '3'],
    ]);
    await call.setMicEnabled(false);
    // The one captured track is compared by identity below: both peers must send this same object,
    // so that one switch mutes them all.
    const track = must(call.localStream.value?.getAudioTracks()[0]);
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    signaling.deliver('rtc_offer', offer('sC', 'sA', 2));
    await settle();
    expect(env.rtc.captures).toHaveLength(1);
    expect(env.rtc.connections.map((pc) => pc.senders.map((sender) => sender.track))).toEqual([
      [track],
      [track],
    ]);
    expect(track.enabled).toBe(false);
    await call.setMicEnabled(true);
    expect(track.enabled).toBe(true);
    expect(signaling.payloads('toggle_mic').map((sent) => sent.enabled)).toEqual([false, true]);
  });

  it('an ended microphone is captured anew with the switches as they are and replaces the track being sent', async () => {
    const { env, signaling, call } = await inGroup('sA', [
      ['sB', '2'],
      ['sC', '3'],
    ]);
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    await settle();
    await call.setMicEnabled(false);
    const old = must(call.localStream.value?.getAudioTracks()[0]);
    // Ends the track without going through the call, as when the device goes away; the next offer
    // then finds the stream unusable and captures again.
    old.stop();
    expect(streamStillGood(call.localStream.value)).toBe(false);
    signaling.deliver('rtc_offer', offer('sC', 'sA', 2));
    await settle();
    const fresh = must(call.localStream.value?.getAudioTracks()[0]);
    expect(env.rtc.captures).toHaveLength(2);
    expect(fresh).not.toBe(old);
    expect(fresh.enabled).toBe(false);
    const [first, second] = env.rtc.connections as FakePeerConnection[];
    // The first peer was negotiated with the old track, so this shows that its sender was switched
    // to the new one.
    expect(first?.senders.map((sender) => sender.track)).toEqual([fresh]);
    expect(second?.senders.map((sender) => sender.track)).toEqual([fresh]);
  });

  it('the camera turned on in a voice call is added to every open peer and renegotiated', async () => {
    const { env, signaling, call } = await inGroup('sA');
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    await settle();
    await call.setVideoEnabled(true);
    const pc = must(env.rtc.connections[0]);
    expect(pc.senders.map((sender) => sender.track?.kind)).toEqual(['audio', 'video']);
    // The first exchange left the peer at version 2, so renegotiating for the added video track
    // sends 3.
    expect(signaling.payloads('rtc_offer').map((sent) => sent.callVersion)).toEqual([3]);
    expect(call.cameraEnabled.value).toBe(true);
  });

  it('a capture that fails leaves the call without media, and an incoming offer is refused', async () => {
    const env = setUpCallEngine();
    // Set before the call is accepted, since that is when the first capture is tried.
    env.rtc.captureFailure = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const { call, signaling } = makeCall('1', 'sA', 'g1');
    call.setIncomingCallFromServer('c1', true, false);
    const accepting = call.acceptIncomingCallAndJoin();
    await vi.advanceTimersByTimeAsync(4_000);
    await accepting;
    // Without this entry the offer would be held for the roster and never reach the check for
    // local media.
    call.userIdBySocketId.set('sB', '2');
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    await settle();
    expect(call.localStream.value).toBeUndefined();
    expect(call.state.value).toBe(CallState.accepting);
    expect(lines.some((line) => line.includes('local stream not ready'))).toBe(true);
  });
});

describe('log lines', () => {
  it('carry no candidate line, description or ICE credential', async () => {
    const { env, signaling } = await inGroup('sA');
    signaling.deliver('ice_candidate', candidate('sB', 'sA', 2));
    signaling.deliver('rtc_offer', offer('sB', 'sA', 2));
    await settle();
    must(env.rtc.connections[0]).findCandidate({ candidate: CANDIDATE, sdpMid: '0', sdpMLineIndex: 0 });
    // By now the remote description is set, so this candidate is added directly, while the one
    // before the offer went through the queue. Both paths are covered for log output.
    signaling.deliver('ice_candidate', candidate('sB', 'sA', 2));
    signaling.deliver('rtc_answer', answer('sB', 'sA', 2));
    await settle();
    // Shows that lines were really collected; with an empty log the check for leaks below would
    // pass without testing anything.
    expect(lines.some((line) => line.includes('addCandidate from sB'))).toBe(true);
    const leaks = lines.filter((line) =>
      /203\.0\.113|ice-pwd|ice-ufrag|Zl0secret|Fq3x|v=0|candidate:/.test(line),
    );
    expect(leaks).toEqual([]);
  });

  // Text in front of an SDP attribute is kept and the rest cut off. The plain word "candidate" is
  // harmless and stays, but a message that starts with a candidate line is reduced to the error
  // name.
  it.each([
    [
      'Failed to parse SessionDescription. a=ice-pwd:Zl0secret Invalid',
      'OperationError: Failed to parse SessionDescription.',
    ],
    ['Error processing ICE candidate', 'OperationError: Error processing ICE candidate'],
    [`${CANDIDATE} is invalid`, 'OperationError'],
  ])('an engine error "%s" is logged as "%s"', (message, logged) => {
    expect(rtcErrorText(Object.assign(new Error(message), { name: 'OperationError' }))).toBe(logged);
  });
});

/*
 * Drives the SIP calling service through whole call attempts against fakes for the user agent,
 * server API, call log, screen and sounds, which `setUpSipEngine` hands out as one kit per test. A
 * test feeds events in through `kit.ua` (registration, transport, incoming calls, call states) or
 * calls `kit.sip` directly, then reads the outcome from recorded lists such as `hangups`, `marks`,
 * `toasts` and `reports`. The clock is fake, so delays and timeouts pass only when a test advances
 * it. `CallBusyCenter.I` and `RingtoneService.I` are shared singletons, which tests set or read
 * directly beside the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { RingtoneService, shownPayloads } from '../notifications/index.ts';
import { SipCallState } from '../platform/index.ts';
import { ActiveCallKind, CallBusyCenter } from './call-busy-center.ts';
import { type FakeSipCall, SIP_TEST_CONFIG, setUpSipEngine } from './sip-test-kit.ts';

/**
 * Taken from what the setup function resolves to, so the helpers below follow the kit when its
 * shape changes.
 */
type Kit = Awaited<ReturnType<typeof setUpSipEngine>>;

/**
 * These paths are compared exactly. The waiting and ringback tones are matched against the sound
 * playing now, the end tone against the last entry of `kit.sounds()`.
 */
const WAITING_TONE = 'audios/sip_waiting_for_callee.wav';
const RINGBACK = 'audios/dial-tone-uk.mp3';
const END_TONE = 'audios/call-end.mp3';

/**
 * Log lines of the running test. The sink reads this variable on each call, so after the reset
 * below it writes to the new array and not to that of an earlier test.
 */
let lines: string[] = [];

beforeEach(() => {
  // The fake clock has to be in place before a test builds its kit; a timer started earlier would
  // run on real time and ignore the advances.
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // Leftover timers are run while the fake clock and the log sink are still installed. Only timers
  // already pending are run, so one that schedules itself again cannot keep this loop going.
  await vi.runOnlyPendingTimersAsync();
  setLogSink();
  vi.useRealTimers();
});

/** `makeCall` to `target`; the INVITE it placed, if any. */
async function placeCall(kit: Kit, target = '1002', name = 'Bo'): Promise<FakeSipCall | undefined> {
  // Whether an INVITE went out is judged by the list growing, not by what `makeCall` returns. With
  // one earlier call and nothing new, the length stays 1 and the result is undefined rather than
  // that earlier call.
  const before = kit.ua.placed.length;
  await kit.sip.makeCall(target, name);
  return kit.ua.placed.length > before ? kit.ua.placed.at(-1)?.call : undefined;
}

/**
 * Fails the test at the point where a value is missing and narrows the type for the lines after
 * it. Only undefined is rejected; 0, false and an empty string pass through.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('expected a value');
  return value;
}

/** An outgoing call to 1002 that rang and was answered `seconds` ago. */
async function connectedOutgoing(kit: Kit, seconds = 0): Promise<FakeSipCall> {
  const call = must(await placeCall(kit));
  await kit.ua.report(call, SipCallState.PROGRESS);
  await kit.ua.connect(call);
  // The clock moves only after the connection, so `seconds` is connected time without any ringing:
  // 42 advances 42,000 ms. The async variant also lets promises settle between timers.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  return call;
}

/** An incoming call from 1003 answered here `seconds` ago. */
async function connectedIncoming(kit: Kit, seconds = 0): Promise<FakeSipCall> {
  const call = await kit.ua.incoming('1003', 'Cy');
  // Answering comes before the connection is reported because this step captures the microphone,
  // which the microphone tests later expect to be released.
  await kit.sip.answerCall();
  await kit.ua.connect(call);
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  return call;
}

/** The attempt is over: nothing current, nothing waiting, the busy slot free. */
function expectOver(kit: Kit): void {
  // The call, the wait flag, the connected flag and the busy slot are checked one by one because
  // they can differ: during the wait after a 404 the failed call is still current although nothing
  // is connected. A slot left occupied could get the next call refused as busy.
  expect(kit.state.currentCall).toBeUndefined();
  expect(kit.state.sipWaitingForCallee.value).toBe(false);
  expect(kit.sip.callConnected).toBe(false);
  expect(CallBusyCenter.I.kind).toBe(ActiveCallKind.none);
}

describe('registration', () => {
  it('starts the user agent with the account, the whole ICE list and the app version', async () => {
    const { ua } = await setUpSipEngine();
    // Comparing the whole list also shows that the setup started the agent once and no more.
    expect(ua.starts).toEqual([
      {
        uri: 'sip:1001@sip.test',
        authorizationUser: '1001',
        password: 'secret',
        displayName: 'Amy',
        realm: 'sip.test',
        userAgent: 'Velmora/2.4.0',
        wsUrl: 'wss://sip.test:8089/ws',
        origin: 'https://sip.test',
        iceServers: SIP_TEST_CONFIG.iceServers,
      },
    ]);
  });

  it.each([
    ['while registered', true],
    ['within 3 s of a start that has not registered yet', false],
  ])('is skipped for the same account %s', async (_, registered) => {
    const { sip, ua } = await setUpSipEngine({ registered: false });
    await sip.register('secret', '1001', 'Amy');
    if (registered) ua.registration('REGISTERED');
    // 2,900 ms stays just inside the 3 s window. In the first row the registration causes the
    // skip, in the second the recent start does, and both leave a single start.
    await vi.advanceTimersByTimeAsync(2_900);
    await sip.register('secret', '1001', 'Amy');
    expect(ua.steps).toEqual(['start 1001']);
  });

  it('starts again for the same account once 3 s passed without a registration', async () => {
    const { sip, ua } = await setUpSipEngine({ registered: false });
    await sip.register('secret', '1001', 'Amy');
    // Exactly 3,000 ms is already outside the window, which together with the 2,900 ms case fixes
    // the boundary. No `stop` comes between the two starts, because the account is the same.
    await vi.advanceTimersByTimeAsync(3_000);
    await sip.register('secret', '1001', 'Amy');
    expect(ua.steps).toEqual(['start 1001', 'start 1001']);
  });

  it.each([
    ['no user', 'secret', ''],
    ['no password', '', '1001'],
  ])('does nothing with %s', async (_, password, user) => {
    const { sip, ua } = await setUpSipEngine({ registered: false });
    await sip.register(password, user, 'Amy');
    expect(ua.steps).toEqual([]);
  });

  it('restarts for another account: stop, 500 ms, start with the new account', async () => {
    const { sip, ua } = await setUpSipEngine();
    // The promise is kept and not awaited, since the restart sleeps on the fake clock and awaiting
    // it here would hang. Splitting the advance into 499 and 1 ms shows that the new start waits
    // for the full 500 ms after the stop.
    const restart = sip.register('other', '1002', 'Bo');
    await vi.advanceTimersByTimeAsync(499);
    expect(ua.steps).toEqual(['start 1001', 'stop']);
    await vi.advanceTimersByTimeAsync(1);
    await restart;
    expect(ua.steps).toEqual(['start 1001', 'stop', 'start 1002']);
    expect(ua.starts[1]).toMatchObject({ uri: 'sip:1002@sip.test', password: 'other', displayName: 'Bo' });
  });

  it('passes a failed start on, and a later register tries again', async () => {
    const { sip, ua } = await setUpSipEngine({ registered: false });
    ua.startFailure = new Error('bad uri');
    await expect(sip.register('secret', '1001', 'Amy')).rejects.toThrow('bad uri');
    // The failure is both logged and thrown to the caller, so both are checked.
    expect(lines.some((line) => line.includes('SIP register start failed:'))).toBe(true);
    ua.startFailure = undefined;
    // Puts the retry outside the 3 s window in which a repeated register for the same account may
    // be skipped. The fake records the failed attempt too, which is why two starts are expected.
    await vi.advanceTimersByTimeAsync(3_000);
    await sip.register('secret', '1001', 'Amy');
    expect(ua.steps).toEqual(['start 1001', 'start 1001']);
  });

  it('follows the registration events', async () => {
    const { sip, ua, state } = await setUpSipEngine();
    expect([sip.isRegistered, state.registrationState]).toEqual([true, 'REGISTERED']);
    ua.registration('REGISTRATION_FAILED');
    expect([sip.isRegistered, state.registrationState]).toEqual([false, 'REGISTRATION_FAILED']);
  });

  it('logout unregisters, stops and forgets the account, so the next sign-in starts again', async () => {
    const { sip, ua } = await setUpSipEngine();
    const done = sip.shutdown();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // Unregistering must come before the stop, because the request needs an agent that is still
    // running.
    expect(ua.steps).toEqual(['start 1001', 'unregister', 'stop']);
    expect(sip.isRegistered).toBe(false);
    // The same credentials are used on purpose: if the account were still remembered, this
    // register could be skipped as a repeat. The 500 ms advance lets any pause before the start
    // run out.
    const again = sip.register('secret', '1001', 'Amy');
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect(ua.steps.at(-1)).toBe('start 1001');
  });
});

describe('the transport during a connected call', () => {
  it('coming back within 30 s keeps the call', async () => {
    const kit = await setUpSipEngine();
    const call = await connectedOutgoing(kit, 5);
    kit.ua.transport('DISCONNECTED');
    kit.ua.transport('CONNECTING');
    expect(kit.state.isTransportRecovering).toBe(true);
    await vi.advanceTimersByTimeAsync(29_000);
    kit.ua.transport('CONNECTED');
    expect(kit.state.isTransportRecovering).toBe(false);
    // 29 s plus 10 s goes past the 30 s mark counted from the drop, so a recovery timer that was
    // not cancelled on reconnection would end the call here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(call.hangups).toEqual([]);
    expect(kit.state.currentCall).toBe(call);
    expect(kit.sip.callConnected).toBe(true);
  });

  it('gone for 30 s ends the call here, with a final billing report, and its late events are ignored', async () => {
    const kit = await setUpSipEngine();
    const call = await connectedOutgoing(kit, 42);
    kit.ua.transport('DISCONNECTED');
    await vi.advanceTimersByTimeAsync(10_000);
    // A second drop report 10 s into the outage must not restart the countdown. The call ends 20 s
    // later, 30 s after the first report; a restarted timer would still have 10 s to go.
    kit.ua.transport('DISCONNECTED');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(call.hangups).toEqual([undefined]);
    // The outage counts as connected time: 42 s before the drop plus 30 s of waiting gives 72,000
    // ms here and 72 s in the billing report.
    expect(kit.callLog.marks).toEqual([
      'sipEnded row1 by-other connected 72000ms network_reconnect_timeout outgoing',
    ]);
    expect(kit.api.reports.at(-1)).toMatchObject({ ended: true, elapsedSeconds: 72 });
    expectOver(kit);
    expect(kit.state.isTransportRecovering).toBe(false);
    expect(kit.closes.count).toBe(1);
    expect(kit.sounds().at(-1)).toBe(END_TONE);
    // The call was already finished locally, so the agent's own end event must not add a second
    // mark or close, and is only logged.
    await kit.ua.report(call, SipCallState.ENDED, 'Terminated');
    expect(kit.callLog.marks).toHaveLength(1);
    expect(kit.closes.count).toBe(1);
    expect(lines.some((line) => line.includes('ignore late SIP callback after forced network end:'))).toBe(
      true,
    );
  });

  it('dropping while no call is connected starts no recovery', async () => {
    const kit = await setUpSipEngine();
    const call = must(await placeCall(kit));
    await kit.ua.report(call, SipCallState.PROGRESS);
    kit.ua.transport('DISCONNECTED');
    expect(kit.state.isTransportRecovering).toBe(false);
    // 31 s is past the recovery limit, so a countdown wrongly started for a ringing call would
    // have hung it up by now.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(call.hangups).toEqual([]);
    expect(kit.state.currentCall).toBe(call);
  });
});

describe('a second incoming call', () => {
  it('during a connected SIP call is refused with 486 and a dialog; the first call is untouched', async () => {
    const kit = await setUpSipEngine();
    const first = await connectedOutgoing(kit, 3);
    const second = await kit.ua.incoming('1003', 'Cy');
    expect(second.hangups).toEqual([486]);
    expect(kit.screen.warnings).toEqual([
      {
        title: 'In call',
        message: 'You are currently in SIP Call. Automatically rejected a new SIP call from Cy.',
        buttonText: 'Got it',
      },
    ]);
    // The refused caller must leave no trace in the first call's state: the busy slot, the peer
    // and the connected flag stay as they were, and no row is started for the refused call.
    expect(kit.state.currentCall).toBe(first);
    expect(CallBusyCenter.I.activeCallId.value).toBe(first.id);
    expect(kit.sip.peerSipUser).toBe('1002');
    expect(kit.callLog.rows).toHaveLength(1);
    expect(kit.sip.callConnected).toBe(true);
  });

  it.each([
    ['with the caller known: a missed-call notification', '1003', 1],
    ['without a caller identity: no notification', '', 0],
  ])('during a WebRTC call in the background is refused with 486, %s', async (_, identity, shown) => {
    const kit = await setUpSipEngine();
    // The slot is taken by hand, so no WebRTC call has to exist; the SIP side sees only that the
    // slot is occupied.
    CallBusyCenter.I.enter(ActiveCallKind.webrtc, 'room-9');
    // In the background the refusal opens no dialog. A notification takes its place, but only if
    // there is a caller to name and call back.
    kit.foreground.value = false;
    const call = await kit.ua.incoming(identity);
    await vi.advanceTimersByTimeAsync(0);
    expect(call.hangups).toEqual([486]);
    expect(kit.screen.warnings).toEqual([]);
    const payloads = shownPayloads(kit.notifications);
    expect(payloads).toHaveLength(shown);
    // The row without an identity has no payload to inspect. In the other row the call carried no
    // display name, so the number `1003` serves as the name too.
    if (shown > 0)
      expect(payloads[0]).toMatchObject({
        sipUser: '1003',
        sipName: '1003',
        type: 'missed_sip_call',
        title: 'You have a missed SIP call from 1003!',
        body: 'Tap to call back',
      });
    expect(CallBusyCenter.I.activeCallId.value).toBe('room-9');
    expect(kit.state.currentCall).toBeUndefined();
  });
});

describe('an incoming call', () => {
  it('takes the busy slot, starts its row and fills the caller from the profile', async () => {
    const kit = await setUpSipEngine();
    // The profile name differs from the `Cy` sent with the call, which shows that the profile wins
    // once it has loaded.
    kit.api.profiles.set('1003', { avatar_url: 'https://a.test/cy.png', display_name: 'Cy Lin' });
    const changes = vi.fn();
    kit.state.subscribe(changes);
    const call = await kit.ua.incoming('1003', 'Cy');
    // A zero advance moves no time but lets the pending profile lookup finish before the peer
    // fields are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.state.currentCall).toBe(call);
    expect(kit.sip.callIsIncoming).toBe(true);
    expect(kit.callLog.rows).toEqual([
      expect.objectContaining({ direction: 'incoming', peerUserId: '1003' }),
    ]);
    expect(CallBusyCenter.I.activeCallId.value).toBe(call.id);
    expect([kit.sip.peerSipUser, kit.sip.peerDisplayName, kit.sip.peerAvatarUrl]).toEqual([
      '1003',
      'Cy Lin',
      'https://a.test/cy.png',
    ]);
    expect(changes).toHaveBeenCalled();
  });

  it('is answered with the microphone once accepted, and the answer failing is told', async () => {
    const kit = await setUpSipEngine();
    const call = await kit.ua.incoming('1003');
    await kit.sip.answerCall();
    expect(call.answers).toEqual([expect.objectContaining({ id: expect.any(String) })]);
    expect(kit.rtc.captures.at(-1)).toEqual({ audio: true, video: false });
    // No new state has been reported since the first answer, so the same call can be answered
    // again and this second attempt reaches the failing media step.
    call.answerFailure = new Error('no media');
    await kit.sip.answerCall();
    expect(kit.toasts.at(-1)).toBe('Answer failed: no media');
  });

  it.each([
    ['without a call', undefined, 'No incoming call to answer.'],
    ['in a state that cannot be answered', SipCallState.CONFIRMED, 'Cannot answer call in state: CONFIRMED'],
  ])('answering %s only says so', async (_, state, toast) => {
    const kit = await setUpSipEngine();
    // With an undefined state no call is created at all, which is the case of having nothing to
    // answer.
    if (state !== undefined) await kit.ua.report(await kit.ua.incoming('1003'), state);
    await kit.sip.answerCall();
    expect(kit.toasts).toEqual([toast]);
  });

  it('rejected while ringing ends as declined and frees the slot', async () => {
    const kit = await setUpSipEngine();
    const call = await kit.ua.incoming('1003');
    // The true second argument goes with a row ending as `Rejected`; the cancels elsewhere pass
    // false. The hangup carries no status code, unlike the 486 used for a busy refusal.
    await kit.sip.hangupCall(true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(call.hangups).toEqual([undefined]);
    expect(kit.callLog.marks).toEqual(['sipEnded row1 by-me unconnected Rejected incoming']);
    expectOver(kit);
    expect(kit.closes.count).toBe(1);
  });
});

describe('hanging up', () => {
  it('a call that already ended, outside a wait, only warns', async () => {
    const kit = await setUpSipEngine();
    const call = must(await placeCall(kit));
    await kit.ua.report(call, SipCallState.FAILED, 'Busy 486');
    // The failed call is put back as the current one by hand, so that the hangup finds a call that
    // has already ended while no wait is running. The toast then says that the hangup was skipped
    // and names the state.
    kit.state.setCurrentCall(call);
    await kit.sip.hangupCall(true, false);
    expect(kit.toasts.at(-1)).toBe('⚠️ hangup 被跳过：当前状态=FAILED:false');
    expect(call.hangups).toEqual([]);
  });
});

describe('an outgoing call that finds no one', () => {
  it('after a 404 waits 60 s with the waiting tone, then ends with the end-of-call sound', async () => {
    const kit = await setUpSipEngine();
    const call = must(await placeCall(kit));
    await kit.ua.report(call, SipCallState.FAILED, 'Not Found 404');
    // A 404 does not finish an outgoing attempt. The failed call stays current and keeps the busy
    // slot, so the wait can still be cancelled or taken over by the callee calling in.
    expect(kit.state.sipWaitingForCallee.value).toBe(true);
    expect(kit.state.currentCall).toBe(call);
    expect(RingtoneService.I.currentSound).toBe(WAITING_TONE);
    expect(CallBusyCenter.I.activeCallId.value).toBe(call.id);
    expect(kit.closes.count).toBe(0);
    // One millisecond short of 60 s the wait must still be on; the next advance reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(kit.state.sipWaitingForCallee.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expectOver(kit);
    expect(kit.sounds().at(-1)).toBe(END_TONE);
    expect(kit.closes.count).toBe(1);
  });

  it.each([
    [
      '480',
      async (kit: Kit, call: FakeSipCall) => kit.ua.report(call, SipCallState.FAILED, 'Unavailable 480'),
    ],
    [
      'a 404 after the caller hung up',
      async (kit: Kit, call: FakeSipCall) => {
        // Keeps the fake from ending the call itself on hangup, so the 404 arrives after the
        // caller has already given up. That late 404 must not open a wait for the callee.
        call.endsOnHangup = false;
        await kit.sip.hangupCall(true, false);
        await kit.ua.report(call, SipCallState.FAILED, 'Not Found 404');
      },
    ],
  ])('ends at once after %s', async (_, fail) => {
    const kit = await setUpSipEngine();
    const call = must(await placeCall(kit));
    await kit.ua.report(call, SipCallState.PROGRESS);
    await fail(kit, call);
    expectOver(kit);
    expect(kit.closes.count).toBe(1);
  });

  it('an incoming call that fails with 404 ends at once', async () => {
    const kit = await setUpSipEngine();
    const call = await kit.ua.incoming('1003');
    // Only an outgoing call has a callee to wait for, so the same 404 ends an incoming one
    // immediately.
    await kit.ua.report(call, SipCallState.FAILED, 'Not Found 404');
    expectOver(kit);
  });

  it('hanging up during the wait ends it, and the next incoming call is an incoming call', async () => {
    const kit = await setUpSipEngine();
    const call = must(await placeCall(kit));
    await kit.ua.report(call, SipCallState.FAILED, 'Not Found 404');
    await kit.sip.hangupCall(true, false);
    expectOver(kit);
    expect(kit.sounds().at(-1)).toBe(END_TONE);
    expect(kit.closes.count).toBe(1);
    // A new caller straight after the wait checks that no outgoing mark is left behind: the call
    // must count as incoming and get a row of its own.
    await kit.ua.incoming('1004', 'Di');
    expect([kit.sip.callIsIncoming, kit.sip.peerSipUser]).toEqual([true, '1004']);
    expect(kit.callLog.rows.map((row) => row.direction)).toEqual(['outgoing', 'incoming']);
  });
});

describe('the callee coming back online', () => {
  async function waitingAfterPush(kit: Kit) {
    // With the push reported as sent, `makeCall` places no INVITE and goes straight into the wait,
    // hence the undefined result. The helper below reaches the same wait through a failed INVITE,
    // and both must behave alike when someone calls in.
    kit.api.pushReply = { ok: true, push_sent: true };
    expect(await placeCall(kit)).toBeUndefined();
  }

  async function waitingAfter404(kit: Kit) {
    const call = must(await placeCall(kit));
    await kit.ua.report(call, SipCallState.FAILED, 'Not Found 404');
  }

  it.each([
    ['after a wake-up push', waitingAfterPush],
    ['after a 404', waitingAfter404],
  ])('%s: the awaited callee is answered by itself, in the outgoing row', async (_, wait) => {
    const kit = await setUpSipEngine();
    await wait(kit);
    // 1002 is the number that was dialled, so this call is taken as the answer to the attempt. It
    // arrives as an incoming SIP call, yet `callIsIncoming` stays false and the outgoing row is
    // reused, while the busy slot moves to the new call's id.
    const bridged = await kit.ua.incoming('1002', 'Bo');
    await vi.advanceTimersByTimeAsync(0);
    expect(bridged.answers).toHaveLength(1);
    expect(kit.state.sipWaitingForCallee.value).toBe(false);
    expect(kit.sip.waitPushSent).toBe(false);
    expect(kit.sip.callIsIncoming).toBe(false);
    expect(kit.callLog.rows).toHaveLength(1);
    expect(CallBusyCenter.I.activeCallId.value).toBe(bridged.id);
    await kit.ua.connect(bridged);
    expect(kit.sip.callConnected).toBe(true);
  });

  it.each([
    ['after a wake-up push', waitingAfterPush],
    ['after a 404', waitingAfter404],
  ])('%s: anyone else rings as a normal incoming call, and the wait ends', async (_, wait) => {
    const kit = await setUpSipEngine();
    await wait(kit);
    const other = await kit.ua.incoming('1003', 'Cy');
    await vi.advanceTimersByTimeAsync(0);
    expect(other.answers).toEqual([]);
    expect(other.hangups).toEqual([]);
    expect(kit.state.currentCall).toBe(other);
    expect(kit.state.sipWaitingForCallee.value).toBe(false);
    expect([kit.sip.callIsIncoming, kit.sip.peerSipUser]).toEqual([true, '1003']);
    expect(kit.callLog.rows.map((row) => row.direction)).toEqual(['outgoing', 'incoming']);
    expect(CallBusyCenter.I.activeCallId.value).toBe(other.id);
    // The full length of the wait passes again, so a wait timer that survived would end the other
    // caller's call here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.state.currentCall).toBe(other);
  });
});

describe('the wait after a wake-up push', () => {
  async function pushWait() {
    const kit = await setUpSipEngine();
    kit.api.pushReply = { ok: true, push_sent: true };
    expect(await placeCall(kit)).toBeUndefined();
    return kit;
  }

  it('sends no INVITE and waits with the waiting tone', async () => {
    const kit = await pushWait();
    expect(kit.ua.placed).toEqual([]);
    // The announcement carries the name of the local account, `Amy`, not the `Bo` given to
    // `makeCall`. The callee appears twice, as a numeric user id and as a SIP user string.
    expect(kit.api.prepares).toEqual([
      {
        calleeUserId: 1002,
        displayName: 'Amy',
        extraPayload: { caller_name: 'Amy', is_webrtc: false, is_video_call: false },
        sipCallee: '1002',
      },
    ]);
    expect(kit.api.pushes).toEqual([
      {
        sipCallee: '1002',
        callerName: 'Amy',
        callerSip: '1001',
        iosOnly: true,
        callId: 'sip_77',
        pendingId: '77',
      },
    ]);
    expect([kit.sip.waitPushSent, kit.state.sipWaitingForCallee.value]).toEqual([true, true]);
    expect(CallBusyCenter.I.kind).toBe(ActiveCallKind.sip);
    expect(RingtoneService.I.currentSound).toBe(WAITING_TONE);
  });

  it('Cancel withdraws the pending call on the server and finishes the row as canceled', async () => {
    const kit = await pushWait();
    await kit.sip.hangupCall(true, false);
    // The cancel names the call by the same pair of ids that was sent with the push.
    expect(kit.api.declines).toEqual([{ action: 'cancel', callId: 'sip_77', pendingId: '77' }]);
    expect(kit.callLog.marks).toEqual(['sipEnded row1 by-me unconnected canceled outgoing']);
    expectOver(kit);
    expect(kit.sip.waitPushSent).toBe(false);
    expect(kit.closes.count).toBe(1);
    // Cancelling a push wait is silent, whereas a decline by the callee, or a hangup during the
    // wait after a 404, plays the end tone.
    expect(RingtoneService.I.currentSound).toBeUndefined();
  });

  it('the callee declining ends it with the end-of-call sound', async () => {
    const kit = await pushWait();
    await kit.sip.handleRemoteWaitingDecline();
    expect(kit.callLog.marks).toEqual(['sipEnded row1 by-other unconnected declined outgoing']);
    expectOver(kit);
    expect(kit.sounds().at(-1)).toBe(END_TONE);
    expect(kit.closes.count).toBe(1);
  });

  it('a decline without a wait does nothing', async () => {
    const kit = await setUpSipEngine();
    await kit.sip.handleRemoteWaitingDecline();
    expect([kit.closes.count, kit.sounds()]).toEqual([0, []]);
  });

  it.each([
    ['no "push_sent"', { ok: true }],
    ['"push_sent" false', { ok: true, push_sent: false }],
  ])('with %s the INVITE goes out with the ringback', async (_, reply) => {
    const kit = await setUpSipEngine();
    // `ok` alone does not count as a push: a missing `push_sent` is treated like false, and the
    // call is then placed the ordinary way.
    kit.api.pushReply = reply;
    const call = must(await placeCall(kit));
    expect(kit.ua.placed[0]?.uri).toBe('sip:1002@sip.test');
    expect(kit.state.currentCall).toBe(call);
    expect(RingtoneService.I.currentSound).toBe(RINGBACK);
  });
});

describe('the microphone', () => {
  // Returns the state of every track of every stream captured in this kit, not a yes or no. A
  // released track reads `ended`.
  const micOff = (kit: Kit) =>
    kit.rtc.streams.flatMap((stream) => stream.getTracks()).map((track) => track.readyState);

  it.each([
    [
      'the other side hangs up',
      async (kit: Kit) => kit.ua.report(await connectedOutgoing(kit, 5), SipCallState.ENDED, 'Terminated'),
    ],
    [
      'the caller cancels a push wait',
      async (kit: Kit) => {
        // No INVITE is placed in this case, but the microphone is captured before the push wait,
        // so a cancel has to release it as well.
        kit.api.pushReply = { ok: true, push_sent: true };
        await kit.sip.makeCall('1002', 'Bo');
        await kit.sip.hangupCall(true, false);
      },
    ],
    [
      'the wait after a 404 times out',
      async (kit: Kit) => {
        await kit.ua.report(must(await placeCall(kit)), SipCallState.FAILED, 'Not Found 404');
        await vi.advanceTimersByTimeAsync(60_000);
      },
    ],
    [
      'an answered incoming call ends',
      async (kit: Kit) => kit.ua.report(await connectedIncoming(kit, 5), SipCallState.ENDED, 'Terminated'),
    ],
  ])('goes off when %s', async (_, attempt) => {
    const kit = await setUpSipEngine();
    await attempt(kit);
    // `every` is true for an empty list, so without this check the test would also pass if the
    // microphone had never been opened.
    expect(micOff(kit).length).toBeGreaterThan(0);
    expect(micOff(kit).every((state) => state === 'ended')).toBe(true);
  });
});

describe('placing a call is refused', () => {
  it.each([
    [
      'when not registered',
      (kit: Kit) => kit.ua.registration('UNREGISTERED'),
      '1002',
      'SIP is not registered, cannot make call.',
    ],
    ['for an empty target', () => {}, '  ', 'SIP: target is empty'],
    [
      'while a WebRTC call holds the busy slot',
      () => CallBusyCenter.I.enter(ActiveCallKind.webrtc, 'room-9'),
      '1002',
      'ActiveCallKind.webrtc busy!',
    ],
    [
      'without the microphone',
      (kit: Kit) => {
        kit.rtc.captureFailure = new Error('NotAllowedError');
      },
      '1002',
      'SIP: mic / camera permission denied',
    ],
  ])('%s, before the server is asked', async (_, given, target, toast) => {
    const kit = await setUpSipEngine();
    given(kit);
    await kit.sip.makeCall(target, 'Bo');
    expect(kit.toasts).toEqual([toast]);
    // The empty quota list shows that these four checks run locally before the call gate contacts
    // the server, and that neither an INVITE nor a call-log row results.
    expect(kit.api.quotaRequests).toEqual([]);
    expect(kit.ua.placed).toEqual([]);
    expect(kit.callLog.rows).toEqual([]);
    // An empty list is fine here, unlike in the microphone tests: a refusal may come before any
    // capture. What matters is that no captured track stays live.
    expect(
      kit.rtc.streams.flatMap((stream) => stream.getTracks()).every((track) => track.readyState === 'ended'),
    ).toBe(true);
  });

  it('when the caller cancels while the call is announced: no INVITE, the row canceled', async () => {
    const kit = await setUpSipEngine();
    // The promise callback runs at once and replaces this placeholder, so `release` is ready
    // before `makeCall` starts. It holds the announcement open until the test lets it go.
    let release = () => {};
    kit.api.prepareHeld = new Promise((resolve) => {
      release = resolve;
    });
    const placing = kit.sip.makeCall('1002', 'Bo');
    // Lets `makeCall` run up to the held announcement, so the hangup lands in the middle of it.
    // After the release `makeCall` resumes, and must notice the cancel instead of placing the
    // INVITE.
    await vi.advanceTimersByTimeAsync(0);
    await kit.sip.hangupCall(true, false);
    release();
    await placing;
    expect(kit.ua.placed).toEqual([]);
    expect(kit.callLog.marks).toEqual(['sipEnded row1 by-me unconnected canceled outgoing']);
    expectOver(kit);
  });

  it('by the user agent: the row ends as start_failed and the next call is not busy', async () => {
    const kit = await setUpSipEngine();
    kit.ua.refuseCalls = true;
    await kit.sip.makeCall('1002', 'Bo');
    expect(kit.toasts).toEqual(['SIP: call failed to start.']);
    expect(kit.callLog.marks).toEqual(['sipEnded row1 by-other unconnected start_failed outgoing']);
    expect(RingtoneService.I.currentSound).toBeUndefined();
    kit.ua.refuseCalls = false;
    // The second attempt goes through and the toast count stays at one, so the refused start has
    // given the busy slot back.
    expect(await placeCall(kit)).toBeDefined();
    expect(kit.toasts).toHaveLength(1);
  });
});

describe('the SIP call gate', () => {
  // The rows pair fields that disagree: `free: 1` allows the call despite `can_call: false`, while
  // the `insufficient_balance` message refuses it despite `can_call: true`.
  it.each([
    ['a free call', { free: 1, can_call: false }, true],
    ['a paid call that may start', { can_call: true, balance: 88 }, true],
    ['a policy refusal', { policy: { allowed: false, reason: 'blocked' } }, false],
    ['an insufficient balance', { can_call: true, msg: 'insufficient_balance', balance: 3 }, false],
  ])('%s', async (_, reply, allowed) => {
    const kit = await setUpSipEngine();
    kit.api.quotaReply = reply;
    const call = await placeCall(kit);
    expect(call !== undefined).toBe(allowed);
    expect(kit.api.quotaRequests).toEqual([['sip', '1002']]);
    // The loader must be closed on both outcomes, or a refused call would leave it on the screen.
    expect(kit.screen.loaders).toEqual([{ message: 'Checking SIP call environment…', closed: true }]);
  });

  it('shows the balance of a paid reply and offers the top-up when it is too low', async () => {
    const kit = await setUpSipEngine();
    kit.api.quotaReply = { can_call: false, balance: 3, price_per_minute: 5, max_minutes: 0 };
    // Makes the fake screen choose the second button of the dialog, which is the one that opens
    // the top-up page.
    kit.screen.pressSecondary = true;
    await kit.sip.makeCall('1002', 'Bo');
    expect(kit.sip.callCreditBalance.value).toBe('3');
    expect(kit.screen.warnings[0]).toMatchObject({ title: 'Insufficient balance', buttonText: 'Got it' });
    expect(kit.screen.redeemPages).toHaveLength(1);
  });

  it('a server refusal shows the error dialog titled "SIP Call Gate"', async () => {
    const kit = await setUpSipEngine();
    kit.api.quotaFailure = new ApiException({ code: 'USER_NOT_FOUND', message: 'no such user' });
    expect(await placeCall(kit)).toBeUndefined();
    expect(kit.screen.apiErrors).toEqual([{ code: 'USER_NOT_FOUND', title: 'SIP Call Gate' }]);
  });
});

describe('the call-length limit of a paid call', () => {
  it('"max_minutes" 5 hangs the call up after 300 connected seconds', async () => {
    const kit = await setUpSipEngine();
    // A `max_seconds` of 0 sets no limit, so the minutes apply: 5 × 60 = 300 s. Counted from the
    // connection, the call is still up at 299 s and is hung up one second later.
    kit.api.quotaReply = { can_call: true, max_seconds: 0, max_minutes: 5 };
    const call = await connectedOutgoing(kit, 299);
    expect(call.hangups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(call.hangups).toEqual([undefined]);
    expect(kit.callLog.marks).toEqual(['sipEnded row1 by-me connected 300000ms Terminated outgoing']);
    expectOver(kit);
  });

  it.each([
    ['an incoming call', (kit: Kit) => connectedIncoming(kit)],
    [
      'a free call',
      (kit: Kit) => {
        kit.api.quotaReply = { free: 1 };
        return connectedOutgoing(kit);
      },
    ],
  ])('ends with its call and never cuts the next one, %s', async (_, next) => {
    const kit = await setUpSipEngine();
    // The paid call uses 10 of its 60 s. A limit timer left running would fire 50 s into the next
    // call, so the 120 s that pass later would expose it.
    kit.api.quotaReply = { can_call: true, max_seconds: 60 };
    const paid = await connectedOutgoing(kit, 10);
    await kit.ua.report(paid, SipCallState.ENDED, 'Terminated');
    const call = await next(kit);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(call.hangups).toEqual([]);
    expect(kit.sip.callConnected).toBe(true);
  });
});

describe('billing', () => {
  const logout = async (kit: Kit) => {
    // Shutdown waits on the fake clock, so it is started first, the clock is moved 300 ms, and
    // only then is it awaited.
    const done = kit.sip.shutdown();
    await vi.advanceTimersByTimeAsync(300);
    await done;
  };
  it.each([
    // how the call ends, seconds it lasts beyond the 42 before the end
    [
      'the other side hangs up',
      (kit: Kit, call: FakeSipCall) => kit.ua.report(call, SipCallState.ENDED, 'Terminated'),
      0,
    ],
    ['this side hangs up', (kit: Kit) => kit.sip.hangupCall(true, false), 0],
    [
      'the transport stays away for 30 s',
      async (kit: Kit) => {
        kit.ua.transport('DISCONNECTED');
        await vi.advanceTimersByTimeAsync(30_000);
      },
      30,
    ],
    ['the user logs out', logout, 0],
    ['the service is disposed', async (kit: Kit) => kit.sip.dispose(), 0],
  ])('sends a final report with the whole duration when %s', async (_, end, more) => {
    const kit = await setUpSipEngine();
    const call = await connectedOutgoing(kit, 42);
    // The connection sends an opening report with 0 s, and nothing follows during the first 42 s.
    // The later report therefore comes from the ending under test.
    expect(kit.api.reports.map((report) => [report.elapsedSeconds, report.ended])).toEqual([[0, false]]);
    await end(kit, call);
    expect(kit.api.reports.at(-1)).toMatchObject({
      backend: 'sip',
      callId: 'row1',
      peerUserId: 1002,
      outgoing: true,
      ended: true,
      elapsedSeconds: 42 + more,
    });
    // One ending can pass through several events, such as a local hangup followed by the agent's
    // end event, yet it must be billed as final just once.
    expect(kit.api.reports.filter((report) => report.ended)).toHaveLength(1);
  });
});

describe('the busy slot', () => {
  it.each([
    ['a cancel during a push wait', (kit: Kit) => kit.sip.hangupCall(true, false)],
    [
      'a logout',
      async (kit: Kit) => {
        const done = kit.sip.shutdown();
        await vi.advanceTimersByTimeAsync(300);
        await done;
      },
    ],
  ])('is left by %s only while a SIP call holds it', async (_, leave) => {
    const kit = await setUpSipEngine();
    kit.api.pushReply = { ok: true, push_sent: true };
    await kit.sip.makeCall('1002', 'Bo');
    // The WebRTC call takes the slot over while the SIP wait is still running. Ending the SIP side
    // must then check who holds the slot, because clearing it blindly would mark a busy user as
    // free.
    CallBusyCenter.I.enter(ActiveCallKind.webrtc, 'room-9');
    await leave(kit);
    expect([CallBusyCenter.I.kind, CallBusyCenter.I.activeCallId.value]).toEqual([
      ActiveCallKind.webrtc,
      'room-9',
    ]);
  });
});

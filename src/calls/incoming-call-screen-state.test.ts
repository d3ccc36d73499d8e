/*
 * Exercises `IncomingCallScreenState` on fake timers: what it derives for display, and what its
 * buttons, its back action, its offline close and its wake lock do. Each case describes a
 * `Situation`, which `setUp` turns into a fake SIP service over a real `SIPStateManager` before it
 * starts the screen. The fakes for the call and the service record requests without changing any
 * state, so a test moves the call itself when it needs the answer. Screens are disposed after each
 * test because the wake lock's owners are shared by the whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, ValueNotifier } from '../foundation/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { configureFakeNotifications, shownPayloads } from '../notifications/index.ts';
import {
  FakeAudioControlChannel,
  type FakeLocalNotifications,
  FakeScreenWakeLock,
  type SipCall,
  SipCallState,
} from '../platform/index.ts';
import { AudioControlService } from './audio-control-service.ts';
import { CallScreenAwake } from './call-screen-awake.ts';
import {
  IncomingCallScreenState,
  OFFLINE_CLOSE_MS,
  type SipScreenControlId,
} from './incoming-call-screen-state.ts';
import type { SIPService } from './sip-service.ts';
import { SIPStateManager } from './sip-state-manager.ts';

const en = lookupAppLocalizations('en');

/** A call object that records what the screen asked of it. */
class FakeCall implements SipCall {
  readonly id = 'call-1';
  readonly asked: string[] = [];
  /**
   * The defaults also apply when `setUp` passes undefined for a field the situation omits. An
   * empty or blank string is kept as given, and the title cases rely on that difference.
   */
  constructor(
    public state: SipCall['state'],
    readonly direction: SipCall['direction'],
    readonly remoteDisplayName = 'Bo',
    readonly remoteIdentity = '800002',
  ) {}
  /**
   * None of these requests changes `state`. A label that depends on the call's state therefore
   * stays as it was until the test calls `move`.
   */
  answer(): void {
    this.asked.push('answer');
  }
  hangup(): void {
    this.asked.push('hangup');
  }
  mute(): void {
    this.asked.push('mute');
  }
  unmute(): void {
    this.asked.push('unmute');
  }
  hold(): void {
    this.asked.push('hold');
  }
  unhold(): void {
    this.asked.push('unhold');
  }
}

/**
 * One starting point for a screen. Without `state` there is no call object at all, which is how
 * the wait after a push is described; an omitted `direction` means outgoing, and omitted flags
 * mean false.
 */
interface Situation {
  state?: SipCall['state'];
  direction?: SipCall['direction'];
  remoteDisplayName?: string;
  remoteIdentity?: string;
  connected?: boolean;
  recovering?: boolean;
  waiting?: boolean;
  peerDisplayName?: string;
  peerAvatarUrl?: string;
}

/** The SIP service as the screen reads it, over the real state manager. */
class FakeSip {
  /**
   * The real manager is used so that changes reach the screen through its own notifications,
   * including the waiting flag, which has separate listeners.
   */
  readonly stateManager = new SIPStateManager();
  /**
   * In milliseconds: 7,000 is shown as 00:07.
   */
  readonly callDuration = new ValueNotifier(0);
  /**
   * Set from the situation and left alone by `move`, so a call can be in CONFIRMED while this is
   * still false. The two are separate inputs to the screen.
   */
  callConnected = false;
  callIsIncoming = false;
  peerDisplayName: string | undefined;
  peerAvatarUrl: string | undefined;
  readonly asked: string[] = [];

  async answerCall(): Promise<void> {
    this.asked.push('answerCall');
  }

  /**
   * Both flags are written out by name, so a case that mixes them up fails with a readable
   * difference.
   */
  async hangupCall(endedByLocalUser: boolean, incoming: boolean): Promise<void> {
    this.asked.push(`hangupCall endedByMe=${endedByLocalUser} incoming=${incoming}`);
  }
}

let notifications: FakeLocalNotifications;
let audio: FakeAudioControlChannel;
let wakeLock: FakeScreenWakeLock;
let lines: string[];
/** Every screen a test made: the wake lock's owners live as long as the process. */
let screens: IncomingCallScreenState[];

beforeEach(() => {
  screens = [];
  // Installed before a test builds its screen, so that the timer of the offline close is a fake
  // one and 60 s pass without waiting.
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
  notifications = configureFakeNotifications().centre;
  audio = new FakeAudioControlChannel();
  AudioControlService.channel = audio;
  wakeLock = new FakeScreenWakeLock();
  // The facility is a module-wide setting, so each test puts its own fake there; otherwise changes
  // would be recorded by the fake of the test before.
  CallScreenAwake.facility = wakeLock;
});

afterEach(() => {
  // This also covers screens that a test has already disposed. Disposing twice is harmless for the
  // wake lock, since an owner that is no longer held switches nothing.
  for (const screen of screens) screen.dispose();
  setLogSink();
  vi.useRealTimers();
});

/**
 * Builds the service, the optional call and a started screen for one situation. The result gives
 * the test the fakes to inspect, `move` to change the call, and counters for the two callbacks
 * that leave the screen.
 */
function setUp(situation: Situation = {}) {
  const sip = new FakeSip();
  const manager = sip.stateManager;
  const call =
    situation.state === undefined
      ? undefined
      : new FakeCall(
          situation.state,
          situation.direction ?? 'outgoing',
          situation.remoteDisplayName,
          situation.remoteIdentity,
        );
  sip.callConnected = situation.connected ?? false;
  sip.callIsIncoming = situation.direction === 'incoming';
  sip.peerDisplayName = situation.peerDisplayName;
  sip.peerAvatarUrl = situation.peerAvatarUrl;
  // The call and its state are put into the manager before the screen exists, so the screen starts
  // from the situation instead of seeing it arrive as a change.
  if (call !== undefined) {
    manager.setCurrentCall(call);
    manager.setCallState({ state: call.state, cause: undefined });
  }
  manager.setTransportRecovering(situation.recovering ?? false);
  manager.setSIPWaitingForCallee(situation.waiting ?? false);
  const toasts: string[] = [];
  let closes = 0;
  let minimised = 0;
  // The cast is needed because `FakeSip` has only the members used here; if the screen starts to
  // read another member of the service, it must be added to the fake.
  const screen = new IncomingCallScreenState(sip as unknown as SIPService, {
    texts: () => en,
    toast: (message) => toasts.push(message),
    close: () => closes++,
    markSipScreenClosed: () => minimised++,
  });
  screen.start();
  screens.push(screen);
  /** The call moves to `state`, as the user agent reports it. */
  const move = (state: SipCall['state']) => {
    if (call === undefined) throw new Error('no call');
    // The state is held in two places, on the call object and in the manager. The object is
    // updated first, so that listeners woken by the manager find both in agreement.
    call.state = state;
    manager.setCallState({ state, cause: undefined });
  };
  return {
    sip,
    call,
    screen,
    toasts,
    move,
    // A function, because `closes` is a counter that goes on changing; a plain property would keep
    // the 0 it had when `setUp` returned.
    closes: () => closes,
    minimised: () => minimised,
  };
}

const labels = (screen: IncomingCallScreenState) => screen.controls.map((control) => control.label);

describe('the status line', () => {
  // Each row is a name, the expected line and the situation. Several rows fix which condition
  // wins: HOLD with a recovering transport reads "Reconnecting...", not "On hold". FAILED reads as
  // the wait if `waiting` is set, as "User is offline" for an outgoing call that never connected,
  // and as "Call failed" for an incoming or a connected one.
  it.each<[string, string, Situation]>([
    [
      'an incoming call arriving',
      'Incoming SIP call...',
      { state: SipCallState.CALL_INITIATION, direction: 'incoming' },
    ],
    [
      'an incoming call ringing',
      'Incoming SIP call...',
      { state: SipCallState.PROGRESS, direction: 'incoming' },
    ],
    ['an outgoing call ringing', 'Calling...', { state: SipCallState.PROGRESS }],
    ['an outgoing call connecting', 'Calling...', { state: SipCallState.CONNECTING }],
    ['a connected call', 'SIP Voice Call', { state: SipCallState.CONFIRMED, connected: true }],
    ['a call with its stream', 'SIP Voice Call', { state: SipCallState.STREAM, connected: true }],
    ['a call taken off hold', 'SIP Voice Call', { state: SipCallState.UNHOLD, connected: true }],
    [
      'a connected call losing its transport',
      'Reconnecting...',
      { state: SipCallState.CONFIRMED, connected: true, recovering: true },
    ],
    [
      'a held call losing its transport',
      'Reconnecting...',
      { state: SipCallState.HOLD, connected: true, recovering: true },
    ],
    ['a held call', 'On hold', { state: SipCallState.HOLD, connected: true }],
    ['a muted call', 'You are muted', { state: SipCallState.MUTED, connected: true }],
    ['a wait after a wake-up push (no call)', 'Waiting for user to come online…', { waiting: true }],
    [
      'a wait after a failed INVITE',
      'Waiting for user to come online…',
      { state: SipCallState.FAILED, waiting: true },
    ],
    [
      'an outgoing call that failed',
      'User is offline. Waiting to reconnect...',
      { state: SipCallState.FAILED },
    ],
    ['an incoming call that failed', 'Call failed', { state: SipCallState.FAILED, direction: 'incoming' }],
    ['a connected call that failed', 'Call failed', { state: SipCallState.FAILED, connected: true }],
    ['an ended call', 'Call ended', { state: SipCallState.ENDED, connected: true }],
    ['a transfer', 'Waiting', { state: SipCallState.REFER, connected: true }],
    ['no call', 'Waiting', {}],
  ])('%s: "%s"', (_, status, situation) => {
    expect(setUp(situation).screen.statusLine).toBe(status);
  });
});

describe('following the wait', () => {
  it('redraws when a failed call turns into the wait, which tells only its own listeners', () => {
    const { sip, screen, move } = setUp({ state: SipCallState.PROGRESS });
    move(SipCallState.FAILED);
    let redraws = 0;
    // Subscribed only after the move to FAILED, so the redraws counted here come from the waiting
    // flag alone.
    screen.subscribe(() => redraws++);
    sip.stateManager.setSIPWaitingForCallee(true);
    expect(redraws).toBeGreaterThan(0);
    expect(screen.statusLine).toBe('Waiting for user to come online…');
  });

  it('a call that moved on between the first drawing and the start is drawn afresh', () => {
    // Built by hand because `setUp` starts the screen at once, and this test needs the gap between
    // construction and `start`.
    const sip = new FakeSip();
    const screen = new IncomingCallScreenState(sip as unknown as SIPService, {
      texts: () => en,
      toast: () => {},
      close: () => {},
    });
    screens.push(screen);
    let redraws = 0;
    screen.subscribe(() => redraws++);
    // The screen has not been started, so this change alone causes no redraw. The single one
    // counted below comes from `start`, which must make up for what was missed.
    sip.stateManager.setSIPWaitingForCallee(true);
    screen.start();
    expect(redraws).toBe(1);
    expect(screen.statusLine).toBe('Waiting for user to come online…');
  });
});

describe('the title and the avatar', () => {
  // The two directions take the name from different places. An incoming call uses the call's
  // remote name, then its SIP user, and ignores `peerDisplayName`. An outgoing call uses
  // `peerDisplayName` and reads "unknown" without it, although the fake call has the remote name
  // 'Bo'. A name of spaces counts as missing.
  it.each<[string, string, Situation]>([
    [
      'an incoming call: its display name',
      'Bo',
      { state: SipCallState.PROGRESS, direction: 'incoming', peerDisplayName: 'Ignored' },
    ],
    [
      'an incoming call without a name: its SIP user',
      '800002',
      { state: SipCallState.PROGRESS, direction: 'incoming', remoteDisplayName: ' ' },
    ],
    [
      'an incoming call without either',
      'Unknown number',
      { state: SipCallState.PROGRESS, direction: 'incoming', remoteDisplayName: '', remoteIdentity: '' },
    ],
    [
      'an outgoing call: the name it was placed with',
      'Cy',
      { state: SipCallState.PROGRESS, peerDisplayName: 'Cy' },
    ],
    ['an outgoing call to a user without a known name', 'unknown', { state: SipCallState.PROGRESS }],
    [
      'an outgoing call with a blank name',
      'unknown',
      { state: SipCallState.PROGRESS, peerDisplayName: '  ' },
    ],
    ['a wait without a call', 'Cy', { waiting: true, peerDisplayName: 'Cy' }],
  ])('%s → "%s"', (_, title, situation) => {
    expect(setUp(situation).screen.title).toBe(title);
  });

  it("the avatar is the peer's, empty without one; the title follows a late profile", () => {
    const { screen, sip } = setUp({ state: SipCallState.PROGRESS });
    expect(screen.avatarUrl).toBe('');
    const rebuilt = vi.fn();
    screen.subscribe(rebuilt);
    // These are plain fields, so assigning them tells no listener; the screen is redrawn only
    // through the state set below.
    sip.peerDisplayName = 'Cy';
    sip.peerAvatarUrl = 'https://a.example/cy.png';
    // What the service does once the peer's profile is in.
    sip.stateManager.setCallState({ state: SipCallState.PROGRESS, cause: undefined });
    // The call was already in PROGRESS, so this also requires that setting the same state again
    // still reaches the listeners.
    expect(rebuilt).toHaveBeenCalled();
    expect([screen.title, screen.avatarUrl]).toEqual(['Cy', 'https://a.example/cy.png']);
  });
});

describe('the controls by situation', () => {
  // The order of the labels is part of the expectation, as other tests pick a button by its index.
  // The row for calling out is also the fallback: MUTED, FAILED, ENDED and no call at all get it.
  // The MUTED row still reads "Mute", because that label follows the screen's own toggle and
  // nobody has pressed it here.
  it.each<[string, string[], Situation]>([
    [
      'connected',
      ['Mute', 'Hold', 'Earpiece', 'Hang up'],
      { state: SipCallState.CONFIRMED, connected: true },
    ],
    [
      'connected, taken off hold',
      ['Mute', 'Hold', 'Earpiece', 'Hang up'],
      { state: SipCallState.UNHOLD, connected: true },
    ],
    [
      'on hold',
      ['Mute', 'Resume call', 'Earpiece', 'Hang up'],
      { state: SipCallState.HOLD, connected: true },
    ],
    ['ringing in', ['Accept', 'Mute', 'Reject'], { state: SipCallState.PROGRESS, direction: 'incoming' }],
    [
      'arriving in',
      ['Accept', 'Mute', 'Reject'],
      { state: SipCallState.CALL_INITIATION, direction: 'incoming' },
    ],
    ['calling out', ['Mute', 'Earpiece', 'Cancel'], { state: SipCallState.PROGRESS }],
    ['waiting for the callee', ['Mute', 'Earpiece', 'Cancel'], { waiting: true }],
    [
      'muted (the user agent reports it as a state)',
      ['Mute', 'Earpiece', 'Cancel'],
      { state: SipCallState.MUTED, connected: true },
    ],
    ['failed', ['Mute', 'Earpiece', 'Cancel'], { state: SipCallState.FAILED }],
    ['ended', ['Mute', 'Earpiece', 'Cancel'], { state: SipCallState.ENDED }],
    ['no call', ['Mute', 'Earpiece', 'Cancel'], {}],
  ])('%s: %j', (_, expected, situation) => {
    expect(labels(setUp(situation).screen)).toEqual(expected);
  });

  it('icons and colours of the connected and the ringing rows', () => {
    // Leaves the label out, since the table above covers it, and compares the remaining look of
    // each button.
    const looks = (screen: IncomingCallScreenState) =>
      screen.controls.map(({ id, icon, tone, loading }) => [id, icon, tone, loading]);
    expect(looks(setUp({ state: SipCallState.CONFIRMED, connected: true }).screen)).toEqual([
      ['mute', 'mic', 'plain', false],
      ['hold', 'pause', 'plain', false],
      ['speaker', 'ear', 'plain', false],
      ['hangUp', 'callEnd', 'end', false],
    ]);
    expect(looks(setUp({ state: SipCallState.PROGRESS, direction: 'incoming' }).screen)).toEqual([
      ['accept', 'call', 'accept', false],
      ['mute', 'mic', 'plain', false],
      ['reject', 'callEnd', 'end', false],
    ]);
  });

  it('the minimise button and the duration pill only while connected and active', () => {
    // Builds a new screen for each situation, so no state carries over between the expectations. A
    // hidden pill is undefined, not an empty text.
    const shown = (situation: Situation) => {
      const { screen } = setUp(situation);
      return [screen.minimiseShown, screen.durationPill !== undefined];
    };
    expect(shown({ state: SipCallState.CONFIRMED, connected: true })).toEqual([true, true]);
    expect(shown({ state: SipCallState.HOLD, connected: true })).toEqual([false, false]);
    expect(shown({ state: SipCallState.MUTED, connected: true })).toEqual([false, false]);
    expect(shown({ state: SipCallState.PROGRESS, direction: 'incoming' })).toEqual([false, false]);
    // Accepted, but the service has not counted the call as connected yet.
    expect(shown({ state: SipCallState.ACCEPTED })).toEqual([true, false]);
  });

  it('the pill counts the call\'s time and reads "Reconnecting..." while the transport is back on its way', () => {
    const { screen, sip } = setUp({ state: SipCallState.CONFIRMED, connected: true });
    const rebuilt = vi.fn();
    screen.subscribe(rebuilt);
    sip.callDuration.value = 7_000;
    // One change of the duration gives one redraw, so a running call does not redraw more often
    // than its time changes.
    expect(rebuilt).toHaveBeenCalledOnce();
    expect(screen.durationPill).toBe('In call 00:07');
    sip.stateManager.setTransportRecovering(true);
    expect([screen.statusLine, screen.durationPill]).toEqual(['Reconnecting...', 'Reconnecting...']);
  });
});

describe('the actions', () => {
  it("Mute toggles the call's microphone; the label and icon follow", () => {
    const { screen, call } = setUp({ state: SipCallState.CONFIRMED, connected: true });
    screen.press('mute');
    // The label changes at once, without a `move`: the screen keeps its own muted flag, and the
    // fake call reports no new state.
    expect(screen.controls[0]).toMatchObject({ label: 'Mic', icon: 'micOff' });
    screen.press('mute');
    expect(screen.controls[0]).toMatchObject({ label: 'Mute', icon: 'mic' });
    expect(call?.asked).toEqual(['mute', 'unmute']);
  });

  it('Mute while on hold: the toast "In Hold Mode!" and the microphone stays as it was', () => {
    const { screen, call, toasts } = setUp({ state: SipCallState.HOLD, connected: true });
    screen.press('mute');
    expect(toasts).toEqual(['In Hold Mode!']);
    expect(call?.asked).toEqual([]);
    expect(screen.muted).toBe(false);
  });

  it('Mute while ringing toggles too; without a call it does nothing', () => {
    const ringing = setUp({ state: SipCallState.PROGRESS, direction: 'incoming' });
    ringing.screen.press('mute');
    expect(ringing.call?.asked).toEqual(['mute']);
    // With no call there is nobody to mute, so the flag must stay false; it would otherwise show a
    // muted microphone that nothing had muted. No toast appears either.
    const waiting = setUp({ waiting: true });
    waiting.screen.press('mute');
    expect([waiting.screen.muted, waiting.toasts]).toEqual([false, []]);
  });

  it("Hold holds or resumes; the label waits for the call's next state", () => {
    const { screen, call, move } = setUp({ state: SipCallState.CONFIRMED, connected: true });
    screen.press('hold');
    // The request has gone out, but the fake call is still in CONFIRMED, so the label is
    // unchanged. After the move to HOLD the same button sends `unhold`.
    expect(labels(screen)[1]).toBe('Hold');
    move(SipCallState.HOLD);
    expect(labels(screen)[1]).toBe('Resume call');
    screen.press('hold');
    expect(call?.asked).toEqual(['hold', 'unhold']);
  });

  it('Speaker flips the route even without a call; a platform error leaves the screen as it is', async () => {
    const { screen } = setUp({ waiting: true });
    screen.press('speaker');
    expect(screen.controls[1]).toMatchObject({ label: 'Speaker', icon: 'speaker' });
    // Set after the first press, so switching the speaker on succeeds and only switching it off
    // fails.
    audio.failWith = new Error('no route');
    screen.press('speaker');
    // Moves no time, but lets the rejected promise settle so that its log line is written before
    // the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual(['speaker on', 'speaker off']);
    // The button shows the route that was asked for, although the platform refused it: the failure
    // is logged and the label is not turned back.
    expect(screen.controls[1]).toMatchObject({ label: 'Earpiece', icon: 'ear' });
    expect(lines.some((line) => line.includes("Failed to set speakerphone: 'no route'."))).toBe(true);
  });

  it('Accept answers once and shows "Answering..." with a spinner until the connected row comes', () => {
    const { screen, sip, move } = setUp({ state: SipCallState.PROGRESS, direction: 'incoming' });
    screen.press('accept');
    expect(screen.controls[0]).toMatchObject({ label: 'Answering...', loading: true });
    expect(sip.asked).toEqual(['answerCall']);
    move(SipCallState.CONFIRMED);
    // The move changed only the call's state and `callConnected` is still false, so the connected
    // row appears on CONFIRMED alone.
    expect(labels(screen)).toEqual(['Mute', 'Hold', 'Earpiece', 'Hang up']);
  });

  // Each of these buttons ends in one `hangupCall` on the service, and the table fixes the flags
  // it passes. The muted incoming call uses 'cancel' because MUTED gets the row for calling out,
  // which has neither 'hangUp' nor 'reject'.
  it.each<[string, Situation, SipScreenControlId, string]>([
    [
      'Hang up an outgoing call',
      { state: SipCallState.CONFIRMED, connected: true },
      'hangUp',
      'endedByMe=true incoming=false',
    ],
    [
      'Hang up an incoming call',
      { state: SipCallState.CONFIRMED, connected: true, direction: 'incoming' },
      'hangUp',
      'endedByMe=false incoming=true',
    ],
    [
      'Reject',
      { state: SipCallState.PROGRESS, direction: 'incoming' },
      'reject',
      'endedByMe=true incoming=true',
    ],
    ['Cancel calling out', { state: SipCallState.PROGRESS }, 'cancel', 'endedByMe=true incoming=false'],
    ['Cancel a wait', { waiting: true }, 'cancel', 'endedByMe=true incoming=false'],
    [
      'Cancel a muted incoming call',
      { state: SipCallState.MUTED, connected: true, direction: 'incoming' },
      'cancel',
      'endedByMe=true incoming=true',
    ],
  ])('%s', (_, situation, id, flags) => {
    const { screen, sip } = setUp(situation);
    screen.press(id);
    expect(sip.asked).toEqual([`hangupCall ${flags}`]);
  });
});

describe('back or minimise', () => {
  // A function, so it reads the notification fake of the current test at the moment of the check,
  // after the action has run.
  const ongoing = () =>
    shownPayloads(notifications).filter((payload) => payload.type === 'background_ongoing_sip_call');

  it.each<[string, Situation, string]>([
    ['an outgoing call ringing', { state: SipCallState.PROGRESS }, 'endedByMe=true incoming=false'],
    [
      'an incoming call ringing',
      { state: SipCallState.CALL_INITIATION, direction: 'incoming' },
      'endedByMe=false incoming=true',
    ],
    [
      'a failed call in its wait',
      { state: SipCallState.FAILED, waiting: true },
      'endedByMe=true incoming=false',
    ],
  ])('%s: hung up, the screen waits for the service to close it', async (_, situation, flags) => {
    const { screen, sip, closes, minimised } = setUp(situation);
    await screen.backOrMinimise();
    expect(sip.asked).toEqual([`hangupCall ${flags}`]);
    // Closing is left to the service here. If the screen also closed itself, the close would be
    // counted, and a notification would announce a call that is being hung up.
    expect([closes(), minimised(), ongoing()]).toEqual([0, 0, []]);
  });

  // The notification's title has its own fallback: an outgoing call without a known name takes the
  // remote name 'Bo', where the screen's title would read "unknown". Held and muted calls are left
  // in the same way, although their screens show no minimise button.
  it.each<[string, Situation, string]>([
    [
      'an outgoing call: the name it was placed with',
      { state: SipCallState.CONFIRMED, connected: true, peerDisplayName: 'Cy' },
      'Cy',
    ],
    [
      'an outgoing call without a name: the remote name',
      { state: SipCallState.CONFIRMED, connected: true },
      'Bo',
    ],
    [
      'an incoming call: the remote name',
      { state: SipCallState.STREAM, connected: true, direction: 'incoming', peerDisplayName: 'Cy' },
      'Bo',
    ],
    ['a held call', { state: SipCallState.HOLD, connected: true, peerDisplayName: 'Cy' }, 'Cy'],
    ['a muted call', { state: SipCallState.MUTED, connected: true, peerDisplayName: 'Cy' }, 'Cy'],
  ])('%s: the ongoing-call notification, the shell told, the screen closed', async (_, situation, title) => {
    const { screen, sip, closes, minimised } = setUp(situation);
    await screen.backOrMinimise();
    expect(ongoing()).toEqual([
      { type: 'background_ongoing_sip_call', notificationId: '2001', title, body: 'SIP voice call ongoing' },
    ]);
    expect(notifications.shown.map((shown) => shown.id)).toEqual([2001]);
    // The empty list matters most: leaving the screen must ask the service for nothing, so the
    // call goes on in the background.
    expect([closes(), minimised(), sip.asked]).toEqual([1, 1, []]);
  });

  it('without a call: only closed', async () => {
    const { screen, sip, closes, minimised } = setUp();
    await screen.backOrMinimise();
    // Only `close` runs. The shell is not told of a minimised call, as there is none to return to.
    expect([closes(), minimised(), sip.asked, ongoing()]).toEqual([1, 0, [], []]);
  });
});

describe('the offline close', () => {
  it('an outgoing call that failed unconnected closes the screen 60 s later, once', async () => {
    const { screen, closes, move } = setUp({ state: SipCallState.PROGRESS });
    move(SipCallState.FAILED);
    expect(screen.statusLine).toBe('User is offline. Waiting to reconnect...');
    // With 60 s in all, the second failure comes at 30 s, the check for no close at 59.999 s and
    // the close at 60 s. A restarted wait would have ended at 90 s instead.
    await vi.advanceTimersByTimeAsync(OFFLINE_CLOSE_MS / 2);
    // A later change never restarts the wait.
    move(SipCallState.FAILED);
    await vi.advanceTimersByTimeAsync(OFFLINE_CLOSE_MS / 2 - 1);
    expect(closes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closes()).toBe(1);
    // Another full period passes, so a second timer left over from the repeated failure would show
    // up as a second close.
    await vi.advanceTimersByTimeAsync(OFFLINE_CLOSE_MS);
    expect(closes()).toBe(1);
  });

  // The close needs all three at once: an outgoing call, never connected, in FAILED. Each row
  // breaks one of these conditions.
  it.each<[string, Situation]>([
    ['an incoming call', { state: SipCallState.FAILED, direction: 'incoming' }],
    ['a call that had connected', { state: SipCallState.FAILED, connected: true }],
    ['an ended call', { state: SipCallState.ENDED }],
  ])('never for %s', async (_, situation) => {
    const { closes } = setUp(situation);
    await vi.advanceTimersByTimeAsync(OFFLINE_CLOSE_MS);
    expect(closes()).toBe(0);
  });

  it('a screen gone before the 60 s never closes anything', async () => {
    const { screen, closes } = setUp({ state: SipCallState.FAILED });
    // Disposal must end the wait, or a timer of a screen that is gone would close whatever is
    // shown by then.
    screen.dispose();
    await vi.advanceTimersByTimeAsync(OFFLINE_CLOSE_MS);
    expect(closes()).toBe(0);
  });
});

describe('the screen wake lock', () => {
  it('held from start to disposal, across two screens', async () => {
    const first = setUp({ state: SipCallState.PROGRESS });
    const second = setUp({ state: SipCallState.PROGRESS });
    first.screen.dispose();
    // The switches run one after another on promises; advancing by 0 ms lets that chain finish
    // before the fake is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(wakeLock.on).toBe(true);
    second.screen.dispose();
    second.screen.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Two starts give two trues, the first disposal gives a third because the second screen still
    // holds the lock, and the last gives false. The repeated disposal adds no entry.
    expect(wakeLock.changes).toEqual([true, true, true, false]);
  });

  it('disposed, it no longer follows the call', () => {
    const { screen, move } = setUp({ state: SipCallState.PROGRESS });
    const rebuilt = vi.fn();
    screen.subscribe(rebuilt);
    // The listener is left subscribed on purpose of the check: silence after the move must come
    // from the disposal itself.
    screen.dispose();
    move(SipCallState.CONFIRMED);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

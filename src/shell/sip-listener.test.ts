import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import {
  SIPService,
  SIPStateManager,
  type SipCall,
  SipCallState,
  type SipStateChange,
} from '../calls/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import {
  configureFakeNotifications,
  HandleLocalNotification,
  NotificationPrefs,
  RingtoneService,
} from '../notifications/index.ts';
import { createFakePlatform, FakeAudioPlayer } from '../platform/index.ts';
import type { WarningOptions } from '../ui/dialog/index.ts';
import { NavigatorKey, NavigatorState, Route } from '../ui/navigator/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { SipListener } from './sip-listener.ts';

const NOW_MS = Date.UTC(2025, 0, 15, 12, 0, 0);

function incoming(state: string, displayName = 'Bo', uriUser = '800002'): SipCall {
  return { state, direction: 'incoming', remoteIdentity: { displayName, uriUser } };
}

function outgoing(state: string): SipCall {
  return { state, direction: 'outgoing', remoteIdentity: { displayName: '', uriUser: '800003' } };
}

function setUp({ api = true } = {}) {
  const navigator = new NavigatorState({ initialRoute: { name: '/', builder: () => null } });
  const key = new NavigatorKey();
  key.attach(navigator);
  const state = new SIPStateManager();
  const sip = new SIPService(state);
  const calls = {
    sipReportOnline: vi.fn(async (): Promise<JsonMap> => ({ ok: true })),
    sipCallPrepare: vi.fn(async (_input: unknown): Promise<JsonMap> => ({ ok: true })),
    sipSendWakeupPush: vi.fn(async (_input: unknown): Promise<JsonMap> => ({ ok: true })),
  };
  const host = {
    mounted: true,
    api: api ? (calls as unknown as StatusApi) : undefined,
    user: UserInfo.fromJson({ id: 800001, username: 'emily', avatar_url: 'https://a.example/e.png' }),
  };
  const toasts: string[] = [];
  const warnings: WarningOptions[] = [];
  const listener = new SipListener({
    host,
    sip,
    navigator: key,
    ui: { toast: (message) => toasts.push(message), warning: (options) => warnings.push(options) },
  });
  listener.bind();
  const sipScreens = () => navigator.routes.filter((route) => route.name === '/sip-call');
  /** A change of the SIP state, with the listener's work done. */
  const change = async (update: SipStateChange) => {
    state.update(update);
    await vi.advanceTimersByTimeAsync(0);
  };
  const waiting = async (value: boolean) => {
    state.waitingForCallee.value = value;
    await vi.advanceTimersByTimeAsync(0);
  };
  return { navigator, state, sip, calls, host, toasts, warnings, listener, sipScreens, change, waiting };
}

let lines: string[];
/** What the listener asked of the notification layer. */
let shown: MockInstance<HandleLocalNotification['showLocalNotification']>;
let cancelledIncomingCalls: MockInstance<HandleLocalNotification['cancelIncomingCallNotification']>;
let ongoingCallCancels: MockInstance<HandleLocalNotification['cancelOngoingCallNotification']>;
const shownPayloads = () => shown.mock.calls.map(([payload]) => payload);

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_MS });
  lines = [];
  setLogSink((line) => lines.push(line));
  AppLifecycleWatcher.I.state.value = 'resumed';
  const platform = createFakePlatform();
  NotificationPrefs.I.configure(async () => platform.preferences);
  await NotificationPrefs.I.init();
  configureFakeNotifications();
  shown = vi.spyOn(HandleLocalNotification.I, 'showLocalNotification');
  cancelledIncomingCalls = vi.spyOn(HandleLocalNotification.I, 'cancelIncomingCallNotification');
  ongoingCallCancels = vi.spyOn(HandleLocalNotification.I, 'cancelOngoingCallNotification');
  RingtoneService.I.configure({
    files: platform.files,
    haptics: platform.haptics,
    createPlayer: async () => new FakeAudioPlayer(platform.files),
  });
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an incoming SIP call', () => {
  it('in front: rings and opens the screen once however many changes follow; answering stops the ring', async () => {
    const { change, sipScreens } = setUp();
    await change({ currentCall: incoming(SipCallState.callInitiation) });
    await change({ currentCall: incoming(SipCallState.progress) });
    await change({ transportState: 'CONNECTED' });
    expect(sipScreens()).toHaveLength(1);
    expect(RingtoneService.I.currentSound).toBe('audios/incoming-call-notification.wav');

    await change({ currentCall: incoming(SipCallState.confirmed) });
    expect(RingtoneService.I.playing).toBe(false);
    expect(sipScreens()).toHaveLength(1);
    expect(lines.some((line) => line.includes('SIP Call Screen already shown'))).toBe(true);
  });

  it.each([
    ['the display name', 'Bo', '800002', 'Bo'],
    ['the SIP user without a display name', '  ', '800002', '800002'],
    ['the fallback without either', '', '', 'SIP Incoming Call'],
  ])('in the background: one notification titled with %s, no ring', async (_, name, user, title) => {
    AppLifecycleWatcher.I.state.value = 'paused';
    const { change, sipScreens } = setUp();
    await change({ currentCall: incoming(SipCallState.callInitiation, name, user) });
    await change({ currentCall: incoming(SipCallState.progress, name, user) });
    expect(shownPayloads()).toEqual([
      {
        type: 'incoming_sip_call',
        timestamp: NOW_MS / 1000,
        title,
        body: 'SIP Incoming voice call',
        callerName: title,
      },
    ]);
    expect(RingtoneService.I.playing).toBe(false);
    expect(sipScreens()).toHaveLength(0);
  });

  it('a second call after the first ended notifies again', async () => {
    AppLifecycleWatcher.I.state.value = 'paused';
    const { change } = setUp();
    await change({ currentCall: incoming(SipCallState.progress) });
    await change({ currentCall: incoming(SipCallState.ended) });
    await change({ currentCall: undefined });
    await change({ currentCall: incoming(SipCallState.progress, 'Cy') });
    expect(shownPayloads().map((payload) => payload.title)).toEqual(['Bo', 'Cy']);
  });
});

describe('the ringtone', () => {
  it('a change without a SIP call never silences a ring it did not start; a SIP call going stops it', async () => {
    const { change } = setUp();
    await RingtoneService.I.startOutgoingRingback();
    await change({ registrationState: 'REGISTERED' });
    await change({ transportState: 'DISCONNECTED' });
    expect(RingtoneService.I.currentSound).toBe('audios/dial-tone-uk.mp3');

    await change({ currentCall: incoming(SipCallState.progress) });
    expect(RingtoneService.I.currentSound).toBe('audios/incoming-call-notification.wav');
    await change({ currentCall: undefined });
    expect(RingtoneService.I.playing).toBe(false);
  });
});

describe('a failed or ended call', () => {
  it.each([
    ['a SIP 486', 'SIP/2.0 486', 'Bo'],
    ['"Busy Here"', 'Busy Here', 'Bo'],
    ['USER_BUSY, callee without a name', 'USER_BUSY', ''],
  ])('%s: the busy toast, the dialog 300 ms later, the screen closed', async (_, cause, name) => {
    const { change, sip, toasts, warnings, sipScreens } = setUp();
    sip.displayName = name;
    await change({ currentCall: outgoing(SipCallState.progress) });
    expect(sipScreens()).toHaveLength(1);
    await change({
      currentCall: outgoing(SipCallState.failed),
      lastCallEvent: { state: SipCallState.failed, cause },
    });
    const shownName = name === '' ? 'Velmora User' : name;
    const message = `${shownName} is currently on another call. Please try again later.`;
    expect(toasts).toEqual([message]);
    expect(sipScreens()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(299);
    expect(warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(warnings).toEqual([{ title: 'Cannot place call', message, buttonText: 'Got it' }]);
    expect(ongoingCallCancels).toHaveBeenCalledOnce();
  });

  it('another cause shows nothing and closes the screen; no dialog once the shell is gone', async () => {
    const { change, toasts, sipScreens, host, warnings } = setUp();
    await change({ currentCall: outgoing(SipCallState.progress) });
    await change({
      currentCall: outgoing(SipCallState.ended),
      lastCallEvent: { state: SipCallState.ended, cause: 'Terminated' },
    });
    expect(toasts).toEqual([]);
    expect(sipScreens()).toHaveLength(0);

    await change({ currentCall: outgoing(SipCallState.progress) });
    await change({
      currentCall: outgoing(SipCallState.failed),
      lastCallEvent: { state: 'FAILED', cause: '486' },
    });
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(warnings).toEqual([]);
  });

  it('the screen goes, the routes above it stay', async () => {
    const { change, navigator, sipScreens, sip } = setUp();
    await change({ currentCall: outgoing(SipCallState.progress) });
    const above = new Route({ name: 'sheet', builder: () => null });
    void navigator.push(above);
    sip.onCloseCallScreen?.();
    expect(sipScreens()).toHaveLength(0);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'sheet']);
  });
});

describe('a call waiting for an offline callee', () => {
  async function waitingCall(target = '800003') {
    const context = setUp();
    context.sip.target = target;
    context.sip.displayName = 'Cy';
    await context.change({ currentCall: outgoing(SipCallState.callInitiation) });
    await context.waiting(true);
    return context;
  }

  it('the first INVITE fails: the screen stays and the server hears of the call', async () => {
    const { change, sipScreens, calls } = await waitingCall();
    await change({
      currentCall: outgoing(SipCallState.failed),
      lastCallEvent: { state: 'FAILED', cause: '480' },
    });
    expect(sipScreens()).toHaveLength(1);
    expect(calls.sipCallPrepare).toHaveBeenCalledWith({
      calleeUserId: 800003,
      displayName: 'Cy',
      extraPayload: {
        caller_name: 'emily',
        caller_avatar: 'https://a.example/e.png',
        is_webrtc: false,
        is_video_call: false,
      },
      sipCallee: '800003',
    });
  });

  it('opens the screen when the wait starts with none shown', async () => {
    const { sipScreens, listener, waiting } = setUp();
    await waiting(true);
    expect(sipScreens()).toHaveLength(1);
    expect(listener.screenShown).toBe(true);
  });

  it.each([
    ['succeeded', async () => ({ ok: true })],
    [
      'failed',
      async (): Promise<JsonMap> => {
        throw new Error('offline');
      },
    ],
  ])('at most one wake-up push per 50 s when the first %s', async (outcome, reply) => {
    const context = setUp();
    context.calls.sipSendWakeupPush.mockImplementation(reply);
    context.sip.target = ' 800003 ';
    await context.waiting(true);
    await context.waiting(false);
    await context.waiting(true);
    await vi.advanceTimersByTimeAsync(49_999);
    await context.waiting(false);
    await context.waiting(true);
    expect(context.calls.sipSendWakeupPush).toHaveBeenCalledTimes(1);
    expect(context.calls.sipSendWakeupPush).toHaveBeenCalledWith({
      sipCallee: '800003',
      callerName: 'emily',
      callerSip: '800001',
    });
    if (outcome === 'failed')
      expect(lines.some((line) => line.includes('sipSendWakeupPush error: Error: offline'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await context.waiting(false);
    await context.waiting(true);
    expect(context.calls.sipSendWakeupPush).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the call is incoming', (sip: SIPService) => (sip.incomingCall = true)],
    ['the call is connected', (sip: SIPService) => (sip.callConnected = true)],
    ['the service sent its own push', (sip: SIPService) => (sip.voipPushSent = true)],
    ['there is no target', (sip: SIPService) => (sip.target = '')],
  ])('no wake-up push when %s', async (_, arrange) => {
    const { sip, calls, waiting } = setUp();
    sip.target = '800003';
    arrange(sip);
    await waiting(true);
    expect(calls.sipSendWakeupPush).not.toHaveBeenCalled();
  });

  it('a SIP target that is not a number gets no wake-up push (never user 0), and it is logged', async () => {
    const { sip, calls, waiting, listener } = setUp();
    sip.target = 'alice';
    await waiting(true);
    expect(calls.sipSendWakeupPush).not.toHaveBeenCalled();
    expect(listener.wakeupPushGuard).toBe(false);
    expect(lines.some((line) => line.includes('"alice" is not a number'))).toBe(true);
  });

  it('the callee declines: the SIP service ends the wait and the screen closes', async () => {
    const { sip, sipScreens } = await waitingCall();
    await sip.handleRemoteWaitingDecline();
    expect(sip.state.waitingForCallee.value).toBe(false);
    expect(sip.state.currentCall).toBeUndefined();
    expect(sipScreens()).toHaveLength(0);
  });
});

describe('registration', () => {
  it('reports each new registration once, again after a failure', async () => {
    const { change, calls } = setUp();
    await change({ registrationState: 'REGISTERED' });
    await change({ transportState: 'CONNECTED' });
    expect(calls.sipReportOnline).toHaveBeenCalledTimes(1);
    await change({ registrationState: 'REGISTRATION_FAILED' });
    await change({ registrationState: 'REGISTERED' });
    expect(calls.sipReportOnline).toHaveBeenCalledTimes(2);
  });

  it('a failed report is logged and changes nothing else', async () => {
    const { change, calls, listener } = setUp();
    calls.sipReportOnline.mockRejectedValue(new Error('down'));
    await change({ registrationState: 'REGISTERED' });
    expect(listener.onlineReported).toBe(true);
    expect(lines.some((line) => line.includes('sipReportOnline failed'))).toBe(true);
  });
});

describe('binding and disposal', () => {
  it('bound twice, each listener still runs once per change', async () => {
    const { listener, change, waiting } = setUp();
    listener.bind();
    const onState = vi.spyOn(listener, 'onSipStateChanged');
    const onWaiting = vi.spyOn(listener, 'onWaitingChanged');
    await change({ transportState: 'CONNECTING' });
    await waiting(true);
    expect(onState).toHaveBeenCalledTimes(1);
    expect(onWaiting).toHaveBeenCalledTimes(1);
  });

  it('disposed: deaf to changes, the service no longer closes through it, pending dialogs dropped', async () => {
    const { listener, change, sip, calls, warnings, sipScreens } = setUp();
    await change({
      currentCall: outgoing(SipCallState.failed),
      lastCallEvent: { state: 'FAILED', cause: '486' },
    });
    listener.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(warnings).toEqual([]);
    expect(sip.onCloseCallScreen).toBeUndefined();
    await change({ registrationState: 'REGISTERED', currentCall: incoming(SipCallState.progress) });
    expect(calls.sipReportOnline).not.toHaveBeenCalled();
    expect(sipScreens()).toHaveLength(0);
  });
});

describe('coming back to the front', () => {
  it.each([
    ['a ringing incoming call', incoming(SipCallState.progress), true],
    ['a running incoming call', incoming(SipCallState.stream), true],
    ['an outgoing call', outgoing(SipCallState.progress), false],
    ['an ended incoming call', incoming(SipCallState.ended), false],
  ])('%s: screen reopened %s', async (_, call, reopened) => {
    AppLifecycleWatcher.I.state.value = 'paused';
    const { listener, state, sipScreens } = setUp();
    state.currentCall = call;
    listener.incomingNotified = true;
    AppLifecycleWatcher.I.state.value = 'resumed';
    expect(listener.restoreOnResume()).toBe(reopened);
    await vi.advanceTimersByTimeAsync(0);
    expect(sipScreens()).toHaveLength(reopened ? 1 : 0);
    expect(cancelledIncomingCalls.mock.calls).toEqual(reopened ? [[]] : []);
    expect(listener.incomingNotified).toBe(!reopened);
  });
});

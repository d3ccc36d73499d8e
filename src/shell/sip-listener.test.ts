/*
 * Exercises the home shell's SIP listener with the real SIP service, a fake user agent and a real
 * navigator. A test reports call, registration or transport changes on the user agent; the service
 * turns them into state, and the listener answers with a call screen, a ringtone, a notification,
 * a toast or a server call. The ringtone, notification and lifecycle services are singletons
 * shared between tests, so order matters: the clock is faked before `setUp` runs, and a test that
 * needs two set-ups disposes the first listener before creating the second.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import { type FakeSipCall, SipCallState, setUpSipEngine } from '../calls/index.ts';
import { isolatedName, type JsonMap, setLogSink } from '../foundation/index.ts';
import { HandleLocalNotification, NotificationPrefs, RingtoneService } from '../notifications/index.ts';
import { createFakePlatform } from '../platform/index.ts';
import type { WarningOptions } from '../ui/dialog/index.ts';
import { NavigatorKey, NavigatorState, Route } from '../ui/navigator/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { SipListener } from './sip-listener.ts';

/**
 * A whole second, so the notification's timestamp in seconds has no fraction.
 */
const NOW_MS = Date.UTC(2025, 0, 15, 12, 0, 0);
const INCOMING_RING = 'audios/incoming-call-notification.wav';
const WAITING_TONE = 'audios/sip_waiting_for_callee.wav';

/** The real SIP service over the fake user agent, and the home shell's listener on it. */
async function setUp({ api = true } = {}) {
  const kit = await setUpSipEngine();
  const navigator = new NavigatorState({ initialRoute: { name: '/', builder: () => null } });
  const key = new NavigatorKey();
  key.attach(navigator);
  // The server calls made by the listener. The `api` that `setUp` returns comes from the kit and
  // answers the SIP service instead, so the two kinds of wake-up push can be told apart.
  const calls = {
    sipReportOnline: vi.fn(async (): Promise<JsonMap> => ({ ok: true })),
    sipCallPrepare: vi.fn(async (_input: unknown): Promise<JsonMap> => ({ ok: true })),
    sipSendWakeupPush: vi.fn(async (_input: unknown): Promise<JsonMap> => ({ ok: true })),
  };
  // Tests change this object after binding, for example to unmount the shell while a dialog is
  // pending.
  const host = {
    mounted: true,
    api: api ? (calls as unknown as StatusApi) : undefined,
    user: UserInfo.fromJson({ id: 800001, username: 'emily', avatar_url: 'https://a.example/e.png' }),
  };
  const toasts: string[] = [];
  const warnings: WarningOptions[] = [];
  const listener = new SipListener({
    host,
    sip: kit.sip,
    navigator: key,
    ui: { toast: (message) => toasts.push(message), warning: (options) => warnings.push(options) },
  });
  listener.bind();
  const sipScreens = () => navigator.routes.filter((route) => route.name === '/sip-call');
  /** Lets the listener's and the service's awaits run out. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** `makeCall`, and the INVITE it placed when one went out. */
  const place = async (target = '800003', name = 'Cy'): Promise<FakeSipCall | undefined> => {
    // `makeCall` may end up waiting for the callee without sending an INVITE. Comparing the counts
    // keeps an earlier call from being returned as the new one.
    const before = kit.ua.placed.length;
    await kit.sip.makeCall(target, name);
    await settle();
    return kit.ua.placed.length > before ? kit.ua.placed.at(-1)?.call : undefined;
  };
  const report = async (call: FakeSipCall | undefined, state: SipCallState, cause?: string) => {
    if (call === undefined) throw new Error('no call was placed');
    await kit.ua.report(call, state, cause);
    await settle();
  };
  /** An outgoing call whose INVITE found nobody registered: the wait for the callee. */
  const waitAfterNotFound = async (target = '800003') => {
    // The order counts: the call is first in progress, then fails with 404, which starts the wait.
    // A 480 at the same point ends the attempt instead.
    const call = await place(target);
    await report(call, SipCallState.PROGRESS);
    await report(call, SipCallState.FAILED, 'Not Found 404');
    return call;
  };
  const incoming = async (user = '800002', name = 'Bo') => {
    const call = await kit.ua.incoming(user, name);
    await settle();
    return call;
  };
  return {
    ...kit,
    navigator,
    calls,
    host,
    toasts,
    warnings,
    listener,
    sipScreens,
    settle,
    place,
    report,
    waitAfterNotFound,
    incoming,
  };
}

let lines: string[];
/** What the listener asked of the notification layer. */
let shown: MockInstance<HandleLocalNotification['showLocalNotification']>;
let cancelledIncomingCalls: MockInstance<HandleLocalNotification['cancelIncomingCallNotification']>;
let ongoingCallCancels: MockInstance<HandleLocalNotification['cancelOngoingCallNotification']>;
/**
 * Payloads of other types are left out, so the counts below concern incoming calls alone.
 */
const incomingNotices = () =>
  shown.mock.calls.map(([payload]) => payload).filter((payload) => payload.type === 'incoming_sip_call');

beforeEach(async () => {
  // Comes first, so that every timer started by the set-up or the listener runs on the fake clock.
  vi.useFakeTimers({ now: NOW_MS });
  lines = [];
  setLogSink((line) => lines.push(line));
  // Some tests leave this shared state at "paused", which would turn the next test's ring into a
  // notification.
  AppLifecycleWatcher.I.state.value = 'resumed';
  const platform = createFakePlatform();
  NotificationPrefs.I.configure(async () => platform.preferences);
  await NotificationPrefs.I.init();
  // The spies record the calls and still let the real methods run.
  shown = vi.spyOn(HandleLocalNotification.I, 'showLocalNotification');
  cancelledIncomingCalls = vi.spyOn(HandleLocalNotification.I, 'cancelIncomingCallNotification');
  ongoingCallCancels = vi.spyOn(HandleLocalNotification.I, 'cancelOngoingCallNotification');
});

afterEach(async () => {
  // Timers still pending must run out while the fake clock and the log sink of this test are in
  // place.
  await vi.runOnlyPendingTimersAsync();
  setLogSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** In the background for the shell and for the call engine alike. */
function inBackground(kit: { foreground: { value: boolean } }): void {
  AppLifecycleWatcher.I.state.value = 'paused';
  kit.foreground.value = false;
}

describe('an incoming SIP call', () => {
  it('in front: rings and opens the screen once however many changes follow; answering stops the ring', async () => {
    const { ua, sip, sipScreens, incoming, settle } = await setUp();
    const call = await incoming();
    // A transport change while the call still rings gives the listener another reason to look at
    // it; the screen count must stay at one.
    ua.transport('CONNECTED');
    await settle();
    expect(sipScreens()).toHaveLength(1);
    expect(RingtoneService.I.currentSound).toBe(INCOMING_RING);

    await sip.answerCall();
    await ua.connect(call);
    await settle();
    expect(RingtoneService.I.playing).toBe(false);
    expect(sipScreens()).toHaveLength(1);
    // The log line shows that a later change did reach the screen check and was turned away there.
    expect(lines.some((line) => line.includes('SIP Call Screen already shown'))).toBe(true);
  });

  it.each([
    ['the display name', 'Bo', '800002', 'Bo'],
    ['the SIP user without a display name', '  ', '800002', '800002'],
    ['the fallback without either', '', '', 'SIP Incoming Call'],
  ])('in the background: one notification titled with %s, no ring', async (_, name, user, title) => {
    const context = await setUp();
    inBackground(context);
    await context.incoming(user, name);
    // A name of blanks counts as missing. For user "800002" with such a name, "800002" fills the
    // title, `sipName` and `callerName`; without either, all three take the fixed text while
    // `sipUser` stays empty.
    expect(incomingNotices()).toEqual([
      {
        type: 'incoming_sip_call',
        sipUser: user,
        sipName: title,
        timestamp: NOW_MS / 1000,
        title,
        body: 'SIP Incoming voice call',
        callerName: title,
      },
    ]);
    expect(RingtoneService.I.playing).toBe(false);
    expect(context.sipScreens()).toHaveLength(0);
  });

  it('a second call after the first ended notifies again', async () => {
    const context = await setUp();
    inBackground(context);
    const first = await context.incoming('800002', 'Bo');
    await context.report(first, SipCallState.FAILED, 'Canceled');
    await context.incoming('800004', 'Cy');
    // The end of the first call has to make the listener ready to notify again, or "Cy" would be
    // missing here.
    expect(incomingNotices().map((payload) => payload.title)).toEqual(['Bo', 'Cy']);
  });
});

describe('the callee calling back during the wait', () => {
  it('in front: the awaited callee is answered without a ring; anyone else rings as usual', async () => {
    const awaited = await setUp();
    await awaited.waitAfterNotFound('800003');
    expect(RingtoneService.I.currentSound).toBe(WAITING_TONE);
    const back = await awaited.incoming('800003', 'Cy');
    // Nobody calls `answerCall` in this test: the answer comes from recognising the awaited user.
    expect(back.answers).toHaveLength(1);
    // The call is answered but not yet connected, so the waiting tone goes on and the ring must
    // not replace it.
    expect(RingtoneService.I.currentSound).toBe(WAITING_TONE);
    expect(awaited.sipScreens()).toHaveLength(1);
    // Both set-ups share the ringtone service, so the first listener must stop reacting before the
    // second scenario starts.
    awaited.listener.dispose();

    const other = await setUp();
    await other.waitAfterNotFound('800003');
    const stranger = await other.incoming('800009', 'Dee');
    expect(stranger.answers).toEqual([]);
    expect(RingtoneService.I.currentSound).toBe(INCOMING_RING);
    expect(other.sipScreens()).toHaveLength(1);
  });

  it('in the background: no incoming-call notification for the awaited callee, one for anyone else', async () => {
    const awaited = await setUp();
    inBackground(awaited);
    await awaited.waitAfterNotFound('800003');
    await awaited.incoming('800003', 'Cy');
    expect(incomingNotices()).toEqual([]);
    awaited.listener.dispose();

    const other = await setUp();
    inBackground(other);
    await other.waitAfterNotFound('800003');
    await other.incoming('800009', 'Dee');
    // The spy has counted since the start of the test, so this list also covers the first
    // scenario, which added nothing.
    expect(incomingNotices().map((payload) => payload.title)).toEqual(['Dee']);
  });
});

describe('the ringtone', () => {
  it('a change without a SIP call never silences a ring it did not start; a SIP call going stops it', async () => {
    const { ua, settle, incoming, report } = await setUp();
    // Started directly on the service, so the listener does not own this sound and has to leave it
    // alone through the changes that follow.
    await RingtoneService.I.startOutgoingRingback();
    ua.registration('REGISTERED');
    ua.transport('DISCONNECTED');
    await settle();
    expect(RingtoneService.I.currentSound).toBe('audios/dial-tone-uk.mp3');

    const call = await incoming();
    // An incoming call does take over from the sound that was playing.
    expect(RingtoneService.I.currentSound).toBe(INCOMING_RING);
    await report(call, SipCallState.FAILED, 'Canceled');
    expect(RingtoneService.I.playing).toBe(false);
  });
});

describe('a failed or ended call', () => {
  it.each([
    ['a SIP 486', 'Busy 486', 'Bo'],
    ['"Busy Here"', 'Busy Here', 'Bo'],
    ['USER_BUSY, callee without a name', 'USER_BUSY', ''],
  ])('%s: the busy toast, the dialog 300 ms later, the screen closed', async (_, cause, name) => {
    const { toasts, warnings, sipScreens, place, report } = await setUp();
    const call = await place('800002', name);
    await report(call, SipCallState.PROGRESS);
    // The screen opens while the outgoing call is in progress, so its absence further down means
    // that it was closed.
    expect(sipScreens()).toHaveLength(1);
    await report(call, SipCallState.FAILED, cause);
    const shownName = name === '' ? 'Velmora User' : name;
    // The toast and the later dialog use the same sentence, and a callee without a name gets the
    // fallback name in it.
    const message = `${isolatedName(shownName)} is currently on another call. Please try again later.`;
    expect(toasts).toEqual([message]);
    expect(sipScreens()).toHaveLength(0);
    // At 299 ms there is no dialog and one more millisecond brings it, which fixes the delay at
    // exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(warnings).toEqual([{ title: 'Cannot place call', message, buttonText: 'Got it' }]);
    expect(ongoingCallCancels).toHaveBeenCalled();
  });

  it('another cause shows nothing and closes the screen; no dialog once the shell is gone', async () => {
    const { toasts, sipScreens, host, warnings, place, report, ua } = await setUp();
    const first = await place('800002', 'Bo');
    await ua.connect(first as FakeSipCall);
    await report(first, SipCallState.ENDED, 'Terminated');
    expect(toasts).toEqual([]);
    expect(sipScreens()).toHaveLength(0);

    const second = await place('800002', 'Bo');
    await report(second, SipCallState.PROGRESS);
    await report(second, SipCallState.FAILED, 'Busy 486');
    // The shell goes away after the failure but before the 300 ms are over, so whether it is
    // mounted has to be checked when the dialog is due, not when it is scheduled.
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(warnings).toEqual([]);
  });

  it('the screen is drawn over the service, and minimising it tells the shell', async () => {
    const { sip, sipScreens, listener, place, report } = await setUp();
    await report(await place(), SipCallState.PROGRESS);
    // The route is built but not rendered; the props alone show how the screen is tied to the
    // service and the listener.
    const element = sipScreens()[0]?.build() as ReactElement<{
      sip: unknown;
      markSipScreenClosed?: () => void;
    }>;
    expect(element.props.sip).toBe(sip);
    expect(listener.screenShown).toBe(true);
    // The screen reports its own closing through this callback. Without it, `screenShown` would
    // stay true for a screen that is gone.
    element.props.markSipScreenClosed?.();
    expect(listener.screenShown).toBe(false);
  });

  it('the screen goes, the routes above it stay', async () => {
    const { navigator, sipScreens, sip, place, report } = await setUp();
    await report(await place(), SipCallState.PROGRESS);
    const above = new Route({ name: 'sheet', builder: () => null });
    void navigator.push(above);
    // The service closes the screen through this hook. The call route has to be taken out from
    // under the sheet, since popping the top would close the sheet instead.
    sip.onCloseCallScreen?.();
    expect(sipScreens()).toHaveLength(0);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'sheet']);
  });
});

describe('a call waiting for an offline callee', () => {
  it('the INVITE finds nobody: the screen stays, the server hears of the call again, the callee is woken', async () => {
    const { sipScreens, calls, waitAfterNotFound, ua, settle } = await setUp();
    await waitAfterNotFound('800003');
    // Later changes during the wait announce nothing more.
    ua.transport('CONNECTED');
    await settle();
    expect(sipScreens()).toHaveLength(1);
    expect(calls.sipCallPrepare).toHaveBeenCalledOnce();
    // The callee's id is sent as a number read from the SIP user, while `sipCallee` keeps the
    // text. The caller's name and picture come from the host's user.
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
    // `callerSip` is the host user's id 800001 as text.
    expect(calls.sipSendWakeupPush).toHaveBeenCalledWith({
      sipCallee: '800003',
      callerName: 'emily',
      callerSip: '800001',
    });
  });

  it('the same failure with 480 ends the attempt at once: the screen closes', async () => {
    const { sipScreens, calls, place, report } = await setUp();
    const call = await place();
    await report(call, SipCallState.PROGRESS);
    await report(call, SipCallState.FAILED, 'Unavailable 480');
    expect(sipScreens()).toHaveLength(0);
    expect(calls.sipCallPrepare).not.toHaveBeenCalled();
  });

  it("a wait after the service's own wake-up push opens the screen, and the shell sends no push of its own", async () => {
    const { sipScreens, listener, api, calls, place, ua } = await setUp();
    // With this reply the service counts the callee as woken and waits without placing an INVITE,
    // which is why `place` returns undefined.
    api.pushReply = { ok: true, push_sent: true };
    expect(await place()).toBeUndefined();
    expect(ua.placed).toEqual([]);
    expect(sipScreens()).toHaveLength(1);
    expect(listener.screenShown).toBe(true);
    // The service has already sent its push through the kit's client; one from the listener would
    // wake the callee twice.
    expect(calls.sipSendWakeupPush).not.toHaveBeenCalled();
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
    const context = await setUp();
    context.calls.sipSendWakeupPush.mockImplementation(reply);
    // The blanks around the number must not keep the push from going out. This wait sends the
    // first push, from which the 50 s count.
    await context.waitAfterNotFound(' 800003 ');
    // The listener acts on changes, so a further wait needs the flag to go to false and then back
    // to true.
    const waiting = async (value: boolean) => {
      context.state.setSIPWaitingForCallee(value);
      await context.settle();
    };
    await waiting(false);
    await waiting(true);
    // The clock now stands 49,999 ms after the first push, so the next wait is still held back.
    // One more millisecond completes the 50 s and lets the second push through, whether the first
    // one succeeded or failed.
    await vi.advanceTimersByTimeAsync(49_999);
    await waiting(false);
    await waiting(true);
    expect(context.calls.sipSendWakeupPush).toHaveBeenCalledTimes(1);
    if (outcome === 'failed')
      expect(lines.some((line) => line.includes('sipSendWakeupPush error: Error: offline'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await waiting(false);
    await waiting(true);
    expect(context.calls.sipSendWakeupPush).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the call is incoming',
      async (context: Awaited<ReturnType<typeof setUp>>) => {
        await context.incoming('800003');
      },
    ],
    [
      'the call is connected',
      async (context: Awaited<ReturnType<typeof setUp>>) => {
        const call = await context.place();
        await context.ua.connect(call as FakeSipCall);
      },
    ],
    ['there is no SIP user to wake', async () => {}],
  ])('no wake-up push when %s', async (_, arrange) => {
    const context = await setUp();
    await arrange(context);
    // The flag is set by hand, which leaves the call's direction, its connection or its absence as
    // the only thing that can hold the push back.
    context.state.setSIPWaitingForCallee(true);
    await context.settle();
    expect(context.calls.sipSendWakeupPush).not.toHaveBeenCalled();
  });

  it('a SIP user that is not a number gets no wake-up push (never user 0), and it is logged', async () => {
    const { calls, listener, waitAfterNotFound } = await setUp();
    await waitAfterNotFound('alice');
    expect(calls.sipSendWakeupPush).not.toHaveBeenCalled();
    // The guard stays open because nothing was sent, so a user that cannot be woken does not use
    // up the 50 s of a later one.
    expect(listener.wakeupPushGuard).toBe(false);
    expect(lines.some((line) => line.includes('"alice" is not a number'))).toBe(true);
  });

  it('the callee declines: the SIP service ends the wait and the screen closes', async () => {
    const { sip, state, sipScreens, api, place } = await setUp();
    api.pushReply = { ok: true, push_sent: true };
    await place();
    expect(sipScreens()).toHaveLength(1);
    // The decline reaches the service, which clears both the waiting flag and the call; the
    // listener closes the screen in response.
    await sip.handleRemoteWaitingDecline();
    expect(state.sipWaitingForCallee.value).toBe(false);
    expect(state.currentCall).toBeUndefined();
    expect(sipScreens()).toHaveLength(0);
  });
});

describe('registration', () => {
  it('reports each new registration once, again after a failure', async () => {
    const { ua, calls, settle } = await setUp();
    ua.registration('REGISTERED');
    // The user agent is still registered when this change arrives, so it must not cause a second
    // report.
    ua.transport('CONNECTED');
    await settle();
    expect(calls.sipReportOnline).toHaveBeenCalledTimes(1);
    // Losing the registration makes the next one count as new, even though no wait lies between
    // the two changes.
    ua.registration('REGISTRATION_FAILED');
    ua.registration('REGISTERED');
    await settle();
    expect(calls.sipReportOnline).toHaveBeenCalledTimes(2);
  });

  it('a failed report is logged and changes nothing else', async () => {
    const { ua, calls, listener, settle } = await setUp();
    calls.sipReportOnline.mockRejectedValue(new Error('down'));
    ua.registration('REGISTERED');
    await settle();
    // The mark records that a report was attempted, not that it arrived.
    expect(listener.onlineReported).toBe(true);
    expect(lines.some((line) => line.includes('sipReportOnline failed'))).toBe(true);
  });
});

describe('binding and disposal', () => {
  it('bound twice, each listener still runs once per change', async () => {
    const { listener, ua, state, settle } = await setUp();
    // `setUp` has already bound the listener once, so this is the second time.
    listener.bind();
    // The spies are installed after binding and still count, so the subscribed callbacks must look
    // these methods up on the listener at each call. Subscribing fixed method references would
    // leave both counts at zero.
    const onState = vi.spyOn(listener, 'onSipStateChanged');
    const onWaiting = vi.spyOn(listener, 'onWaitingChanged');
    ua.transport('CONNECTING');
    state.setSIPWaitingForCallee(true);
    await settle();
    // The waiting flag has its own handler and adds nothing to the count of state changes.
    expect(onState).toHaveBeenCalledTimes(1);
    expect(onWaiting).toHaveBeenCalledTimes(1);
  });

  it('disposed: deaf to changes, the service no longer closes through it, pending dialogs dropped', async () => {
    const { listener, sip, calls, warnings, sipScreens, place, report, ua, incoming } = await setUp();
    const call = await place('800002', 'Bo');
    await report(call, SipCallState.FAILED, 'Busy 486');
    // The busy failure has just started the 300 ms delay; disposing must cancel that pending
    // dialog as well as the subscriptions.
    listener.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(warnings).toEqual([]);
    expect(sip.onCloseCallScreen).toBeUndefined();
    // The count is taken after disposal and compared later, so reports made earlier in the test
    // would not matter.
    const reports = calls.sipReportOnline.mock.calls.length;
    ua.registration('REGISTRATION_FAILED');
    ua.registration('REGISTERED');
    await incoming();
    expect(calls.sipReportOnline).toHaveBeenCalledTimes(reports);
    expect(sipScreens()).toHaveLength(0);
  });
});

describe('coming back to the front', () => {
  type Context = Awaited<ReturnType<typeof setUp>>;
  // Each row holds a name, the steps that create the call in the background, and whether coming
  // back should open its screen.
  it.each<[string, (context: Context) => Promise<unknown>, boolean]>([
    ['a ringing incoming call', (context) => context.incoming(), true],
    [
      'a running incoming call',
      async (context) => {
        const call = await context.incoming();
        await context.sip.answerCall();
        await context.ua.connect(call);
      },
      true,
    ],
    ['an outgoing call', (context) => context.place(), false],
    [
      'an incoming call that ended',
      async (context) => context.report(await context.incoming(), SipCallState.FAILED, 'Canceled'),
      false,
    ],
  ])('%s: screen reopened %s', async (_, arrange, reopened) => {
    const context = await setUp();
    inBackground(context);
    await arrange(context);
    await context.settle();
    // Nothing opens while the app is in the background, so a screen found later comes from the
    // restore.
    expect(context.sipScreens()).toHaveLength(0);
    AppLifecycleWatcher.I.state.value = 'resumed';
    context.foreground.value = true;
    // Set by hand so that every row starts alike: the last check then shows that only a reopened
    // call clears the mark.
    context.listener.incomingNotified = true;
    expect(context.listener.restoreOnResume()).toBe(reopened);
    await context.settle();
    expect(context.sipScreens()).toHaveLength(reopened ? 1 : 0);
    // The expected `[[]]` means one cancel call without arguments; when nothing is reopened, no
    // notification is cancelled.
    expect(cancelledIncomingCalls.mock.calls).toEqual(reopened ? [[]] : []);
    expect(context.listener.incomingNotified).toBe(!reopened);
  });
});

/*
 * Checks the path of a call from its announcement to ringing, refusal, expiry or a page, with
 * fakes in place of signaling, platform, audio and call engine. Each test calls `setUp()` for a
 * new dispatch wired to those fakes, feeds it a payload, and reads the outcome from recorded
 * toasts, warnings, declines, notifications and pushed routes. The call slot, busy centre,
 * lifecycle watcher, preferences and ringtone service are singletons shared by the tests, so the
 * hooks and `setUp()` put them into a known state first. Time is frozen, which makes the
 * timestamps and the expiry limits exact.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../accounts/index.ts';
import {
  CallBusyCenter,
  type CallPageProps,
  CallState,
  FakeCallApi,
  FakeCallSignaling,
  GlobalCallManager,
  setUpCallEngine,
} from '../calls/index.ts';
import { isolatedName, setLogSink } from '../foundation/index.ts';
import {
  CustomRingtoneStore,
  configureFakeNotifications,
  NotificationPrefs,
  RingtoneService,
  shownPayloads,
} from '../notifications/index.ts';
import {
  createFakePlatform,
  FakeAudioPlayer,
  FakeAudioPlayers,
  PlaybackRefusedError,
} from '../platform/index.ts';
import { SignalingService, SocketProvider } from '../realtime/index.ts';
import type { WarningOptions } from '../ui/dialog/index.ts';
import { NavigatorState, navigatorKey } from '../ui/navigator/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { buildOneToOneRoom, IncomingCallDispatch } from './incoming-call-dispatch.ts';

/**
 * A whole second, so the division below gives an integer equal to what the dispatch gets by
 * flooring `Date.now()`.
 */
const NOW_MS = Date.UTC(2025, 0, 15, 12, 0, 0);
const nowSeconds = NOW_MS / 1000;

/**
 * Builds a dispatch of its own instead of using `IncomingCallDispatch.I`, but also reconfigures
 * singletons. A test therefore has to call this before it stores preferences or replaces the
 * ringtone player.
 */
function setUp() {
  const platform = createFakePlatform();
  const navigator = new NavigatorState({ initialRoute: { builder: () => null } });
  navigatorKey.attach(navigator);
  const engine = setUpCallEngine();
  const signaling = new FakeCallSignaling('sB');
  const declines: string[][] = [];
  // Replaces `declineCall` instead of only watching it, so a refusal shows up in `declines` and
  // does nothing else.
  vi.spyOn(signaling, 'declineCall').mockImplementation((roomId, callId, reason) => {
    declines.push([roomId, callId, reason]);
  });
  const socketProvider = new SocketProvider();
  const dispatch = new IncomingCallDispatch();
  const toasts: string[] = [];
  const warnings: WarningOptions[] = [];
  // Keeps only the message of a toast; its style and position are not checked by these tests.
  dispatch.ui = { toast: (message) => toasts.push(message), warning: (options) => warnings.push(options) };
  const user = UserInfo.fromJson({ id: '20', username: 'amy', avatar_url: '' });
  const api = new FakeCallApi();
  // User 20 is the callee. That id comes back as the invitee of an incoming call's page and as one
  // half of the room name of an outgoing call.
  dispatch.host = { mounted: true, api: api.asStatusApi, signaling, user, socketProvider };
  const { hiddenChats } = configureFakeNotifications({
    centre: platform.localNotifications,
    push: platform.push,
    preferences: platform.preferences,
  });
  dispatch.hiddenChats = hiddenChats;
  NotificationPrefs.I.configure(async () => platform.preferences);
  const players = new FakeAudioPlayers(platform.files);
  RingtoneService.I.configure({
    files: platform.files,
    haptics: platform.haptics,
    createPlayer: players.create,
  });
  // Skips the first route, which is the empty initial one, and builds the others to read the props
  // given to the call page. An empty list therefore means that no page was pushed.
  const pages = () =>
    navigator.routes.slice(1).map((route) => {
      const page = route.build();
      return isValidElement(page) ? (page as ReactElement<CallPageProps>).props : undefined;
    });
  return {
    engine,
    api,
    platform,
    players,
    hiddenChats,
    navigator,
    signaling,
    declines,
    socketProvider,
    dispatch,
    toasts,
    warnings,
    pages,
  };
}

/**
 * Has no `type`, like the socket's call map, so it cannot expire; tests of push behaviour add
 * `type` and `timestamp`. `isVideoCall` is the text 'false', which must be read as false and not
 * as a non-empty, truthy string.
 */
const call = { roomId: 'r1', callId: 'c1', callerUserId: '7', callerName: 'Bo', isVideoCall: 'false' };

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_MS });
  AppLifecycleWatcher.I.state.value = 'resumed';
  // A busy slot left by an earlier test would make the next incoming call be refused instead of
  // ringing.
  if (CallBusyCenter.I.kind !== 'none') CallBusyCenter.I.leave(CallBusyCenter.I.kind);
  GlobalCallManager.I.current = undefined;
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
  // Needed for the spy on `SignalingService.prototype`: it sits on the shared prototype and would
  // otherwise report a connection in later tests too.
  vi.restoreAllMocks();
});

describe('handleIncomingCall', () => {
  it('one call by socket and by push gives one controller, one ring and one page', async () => {
    const { dispatch, pages, socketProvider, platform, players, signaling } = setUp();
    await NotificationPrefs.I.init();
    const bySocket = dispatch.handleIncomingCall({ ...call });
    // Started without awaiting the first call, so it arrives while that preparation is still
    // running and must join it. The third announcement below comes after the preparation and is
    // stopped by the live call's id instead.
    const byPush = dispatch.handleIncomingCall({
      ...call,
      type: 'incoming_call',
      timestamp: String(nowSeconds),
    });
    await Promise.all([bySocket, byPush]);
    await dispatch.handleIncomingCall({ ...call }); // already live
    const controller = GlobalCallManager.I.current;
    expect(controller?.activeCallId).toBe('c1');
    expect(socketProvider.activeCallController).toBe(controller);
    expect([controller?.callScreenProfile.userId, controller?.state.value, controller?.isVideoCall]).toEqual([
      '7',
      CallState.ringing,
      false,
    ]);
    expect(signaling.payloads('join_room')).toEqual([{ roomId: 'r1', displayName: '', avatar: '' }]);
    // One player in the list is the proof of a single ring; a second ring would add another entry.
    expect(players.made.map((player) => player.calls)).toEqual([
      ['output speaker', 'open asset audios/incoming-call-notification.wav', 'resume'],
    ]);
    expect(players.made[0]?.looping).toBe(true);
    expect(platform.haptics.calls).toEqual(['impact medium']);
    expect(pages()).toEqual([
      expect.objectContaining({ controller, inviteeUserIds: ['20'], title: 'Calls' }),
    ]);
    // The ringtone start sets this notifier; the payload says nothing about the speaker.
    expect(controller?.speakerEnabled.value).toBe(true);
  });

  it('in the background posts the incoming-call notification instead of ringing', async () => {
    const { dispatch, pages, platform } = setUp();
    AppLifecycleWatcher.I.state.value = 'paused';
    // Here the flag is a real boolean, while `call` carries text; both forms have to be
    // understood. The true value also selects the video wording of the notification body.
    await dispatch.handleIncomingCall({ ...call, isVideoCall: true });
    expect(shownPayloads(platform.localNotifications)).toEqual([
      expect.objectContaining({
        type: 'incoming_call',
        callId: 'c1',
        title: 'Bo',
        body: 'Bo Video call is calling you',
        timestamp: nowSeconds,
      }),
    ]);
    expect(RingtoneService.I.playing).toBe(false);
    expect(platform.haptics.calls).toEqual([]);
    expect(pages()).toEqual([]);
  });

  // The two rows enter differently: without a `callId` there is no key for sharing a preparation,
  // while 'c9' is registered as pending first. Both must end at the same check and leave the call
  // slot empty.
  it.each([
    ['no callId', { roomId: 'r1' }],
    ['no roomId', { callId: 'c9' }],
  ])('a call with %s shows the broken-payload toast', async (_, payload) => {
    const { dispatch, toasts } = setUp();
    await dispatch.handleIncomingCall(payload);
    expect(toasts).toEqual(['⚠️ incoming_call payload broken']);
    expect(GlobalCallManager.I.current).toBeUndefined();
  });

  it('drops a one-to-one call of a hidden contact, not a group call the contact starts', async () => {
    const { dispatch, platform, hiddenChats } = setUp();
    await platform.preferences.setString('userId', '20');
    // Hides contact 7, the `callerUserId` of `call`, for user 20.
    await hiddenChats.setHidden('20', '7', true);
    await dispatch.handleIncomingCall({ ...call });
    expect(GlobalCallManager.I.current).toBeUndefined();
    // Same caller, but `isGroup: 1` reads as true and skips the hidden-contact check. The first
    // call left nothing in the slot, so 'g1' can be prepared normally.
    await dispatch.handleIncomingCall({ ...call, callId: 'g1', isGroup: 1 });
    expect(GlobalCallManager.I.current?.activeCallId).toBe('g1');
  });
});

describe('busy refusal', () => {
  it('in front: the warning dialog and the decline with reason "busy", no controller', async () => {
    const { dispatch, warnings, declines } = setUp();
    // Makes the socket look connected, so the refusal sends its decline at once instead of first
    // waiting for a connection.
    vi.spyOn(SignalingService.prototype, 'isConnected', 'get').mockReturnValue(true);
    CallBusyCenter.I.enter('sip', 'sip-1');
    await dispatch.handleIncomingCall({ ...call });
    // The two spaces before "Voice" are expected: the group word between them is empty for a
    // one-to-one call.
    expect(warnings).toEqual([
      {
        title: 'Incoming call while busy',
        message: 'You are currently in SIP. Automatically rejected a new  Voice call from Bo.',
        buttonText: 'Got it',
      },
    ]);
    expect(declines).toEqual([['r1', 'c1', 'busy']]);
    expect(GlobalCallManager.I.current).toBeUndefined();
  });

  it('in the background: the missed-call notification; an offline socket sends no decline', async () => {
    const { dispatch, declines, warnings, platform, signaling } = setUp();
    signaling.connected = false;
    CallBusyCenter.I.enter('webrtc', 'webrtc-1');
    AppLifecycleWatcher.I.state.value = 'paused';
    await dispatch.handleIncomingCall({ ...call });
    expect(warnings).toEqual([]);
    // The refusal starts this notification without awaiting it, so it may still be on its way when
    // `handleIncomingCall` returns; hence the polling.
    await vi.waitFor(() => expect(platform.localNotifications.shown).toHaveLength(1));
    expect(shownPayloads(platform.localNotifications)).toEqual([
      expect.objectContaining({
        type: 'missed_call',
        title: 'You have a missed WEBRTC call from Bo!',
        body: 'Tap to call back',
      }),
    ]);
    expect(declines).toEqual([]); // no recorded user: the socket cannot come up
  });
});

describe('expiry', () => {
  // The limit is inclusive: an age of 45 seconds still rings and 46 does not. The millisecond rows
  // must give the same answers after conversion, and a future timestamp has a negative age (-100),
  // which is below the limit. The last column says whether the call is dropped.
  it.each([
    ['45 seconds old rings', nowSeconds - 45, false],
    ['46 seconds old is dropped', nowSeconds - 46, true],
    ['46 seconds old, in milliseconds, is dropped', (nowSeconds - 46) * 1000, true],
    ['45 seconds old, in milliseconds, rings', (nowSeconds - 45) * 1000, false],
    ['in the future rings', nowSeconds + 100, false],
  ])('a push %s', async (_, timestamp, dropped) => {
    const { dispatch, toasts } = setUp();
    await dispatch.handleIncomingCall({ ...call, type: 'incoming_call', timestamp: String(timestamp) });
    expect(GlobalCallManager.I.current === undefined).toBe(dropped);
    expect(toasts).toEqual(dropped ? [`You have missed ${isolatedName('Bo')}'s call`] : []);
  });

  it('the socket map (no type) and other types never expire; no caller name drops silently', () => {
    const { dispatch, toasts } = setUp();
    expect(dispatch.isExpiredCall({ timestamp: 1 })).toBe(false);
    expect(dispatch.isExpiredCall({ type: 'chat_message', timestamp: 1 })).toBe(false);
    // Timestamp 1 is one second after the Unix epoch, so a type subject to expiry is long past the
    // limit. Without `callerName` the method still returns true but has no name for a toast.
    expect(dispatch.isExpiredCall({ type: 'sip_ongoing_hangup', timestamp: 1 })).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('ringtone', () => {
  it('call notifications off: no sound or vibration, the page still opens', async () => {
    const { dispatch, platform, pages } = setUp();
    // Stored before `init()`, so the setting is in force when the call arrives. It silences both
    // sound and vibration because the ringtone start returns before either.
    await platform.preferences.setBool('notify_call_enabled', false);
    await NotificationPrefs.I.init();
    await dispatch.handleIncomingCall({ ...call });
    expect(RingtoneService.I.playing).toBe(false);
    expect(platform.haptics.calls).toEqual([]);
    expect(pages()).toHaveLength(1);
  });

  it('a custom ringtone whose file is gone rings the default sound and stores "default"', async () => {
    const { dispatch, platform } = setUp();
    await platform.preferences.setString('notify_call_ringtone', 'custom');
    // No file was saved under this path, so starting it fails and the permanent fallback runs: the
    // path is removed and the choice becomes "default". Vibration is off here, which explains the
    // empty haptics list.
    await platform.preferences.setString('notify_call_custom_ringtone_path', 'documents/ringtones-gone.mp3');
    await platform.preferences.setBool('notify_call_vibrate', false);
    await NotificationPrefs.I.init();
    await dispatch.startIncomingCallRingtone();
    expect(RingtoneService.I.currentSound).toBe('audios/incoming-call-notification.wav');
    expect(platform.preferences.getString('notify_call_ringtone')).toBe('default');
    expect(platform.preferences.containsKey('notify_call_custom_ringtone_path')).toBe(false);
    expect(NotificationPrefs.I.customRingtonePath.value).toBeUndefined();
    expect(platform.haptics.calls).toEqual([]);
  });

  // None of these rows may rewrite the stored choice. A custom choice without a path only borrows
  // the default sound, unlike a path whose file fails to play. The match is case-sensitive: 'Loud'
  // is not 'loud' and gets the classic sound.
  it.each([
    [
      'a custom choice without a file rings the default sound',
      'custom',
      'audios/incoming-call-notification.wav',
    ],
    ['"loud" rings the loud sound', 'loud', 'audios/ringtone_loud.wav'],
    ['an unknown choice rings the classic sound', 'Loud', 'audios/incoming-call-notification.wav'],
  ])('%s', async (_, choice, sound) => {
    const { dispatch, platform } = setUp();
    await platform.preferences.setString('notify_call_ringtone', choice);
    await NotificationPrefs.I.init();
    await dispatch.startIncomingCallRingtone();
    expect(RingtoneService.I.currentSound).toBe(sound);
    expect(platform.preferences.getString('notify_call_ringtone')).toBe(choice);
  });

  it('a custom ringtone file that is there loops that file', async () => {
    const { dispatch, platform } = setUp();
    const path = await new CustomRingtoneStore(platform.files).saveAsSingleFile(
      new File([new Uint8Array([1, 2, 3])], 'Song.MP3'),
    );
    await NotificationPrefs.I.setCallRingtone('custom');
    await NotificationPrefs.I.setCustomRingtonePath(path);
    await dispatch.startIncomingCallRingtone();
    expect(RingtoneService.I.currentSound).toBe(path);
    expect(platform.haptics.calls).toEqual(['impact medium']);
  });

  it('a ringtone the browser refuses to play is logged, the page still opens, the custom choice stays', async () => {
    const { dispatch, platform, pages } = setUp();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Replaces the player factory from `setUp()` with one whose player refuses on resume. The file
    // itself exists, so this separates a browser refusal from a missing file: the error reaches
    // the caller's log and the stored choice must survive.
    RingtoneService.I.configure({
      files: platform.files,
      haptics: platform.haptics,
      createPlayer: async () =>
        Object.assign(new FakeAudioPlayer(platform.files), {
          resumeError: new PlaybackRefusedError('no tap yet'),
        }),
    });
    const path = await new CustomRingtoneStore(platform.files).saveAsSingleFile(
      new File([new Uint8Array([1, 2, 3])], 'song.ogg'),
    );
    await NotificationPrefs.I.setCallRingtone('custom');
    await NotificationPrefs.I.setCustomRingtonePath(path);
    await dispatch.handleIncomingCall({ ...call });
    expect(pages()).toHaveLength(1);
    expect(RingtoneService.I.playing).toBe(false);
    expect(lines.some((line) => line.includes('incoming ringtone not started'))).toBe(true);
    expect(platform.preferences.getString('notify_call_ringtone')).toBe('custom');
    expect(platform.preferences.getString('notify_call_custom_ringtone_path')).toBe(path);
  });
});

describe('notification actions', () => {
  function withEnv(signaling: SignalingService) {
    // Gives the manager the environment that the action handlers ask for through `envReady`;
    // `setUp()` alone does not attach it.
    GlobalCallManager.I.attachEnv({} as never, '', '20', '', signaling);
  }

  it('decline builds the controller, then declines it with "callkit_declined"; end hangs up', async () => {
    const { dispatch, signaling, declines } = setUp();
    withEnv(signaling);
    AppLifecycleWatcher.I.state.value = 'paused';
    const payload = { ...call, type: 'incoming_call', timestamp: nowSeconds };
    // No controller exists yet, so the decline first has to prepare the call and then refuse it
    // through the new controller. The app is paused, so that preparation pushes no page.
    await dispatch.handleCallAction({ ...payload, action: 'decline' });
    const first = GlobalCallManager.I.current;
    expect(declines).toEqual([['r1', 'c1', 'callkit_declined']]);
    expect(first?.state.value).toBe(CallState.idle);
    await dispatch.handleIncomingCall({ ...payload, callId: 'c2' });
    // The live call is now 'c2', so an "end" for 'c1' must leave it ringing; only the matching id
    // below hangs up.
    await dispatch.handleCallAction({ ...payload, callId: 'c1', action: 'end' }); // not the live call
    expect(GlobalCallManager.I.current?.state.value).toBe(CallState.ringing);
    await dispatch.handleCallAction({ ...payload, callId: 'c2', action: 'end' });
    expect(GlobalCallManager.I.current?.state.value).toBe(CallState.idle);
    expect(signaling.payloads('leave_room')).toEqual([
      { roomId: 'r1', callId: 'c1', userId: '' },
      { roomId: 'r1', callId: 'c2', userId: '' },
    ]);
  });

  it('accept in the background answers, and pushes no page while the app stays behind', async () => {
    const { dispatch, signaling, pages, engine } = setUp();
    withEnv(signaling);
    AppLifecycleWatcher.I.state.value = 'paused';
    const accepting = dispatch.handleCallAction({ ...call, type: 'incoming_call', action: 'accept' });
    // Lets the pending promises run, so that the accept is under way before the room's answer is
    // delivered.
    await vi.advanceTimersByTimeAsync(0);
    // 'sB' is the socket id given to the fake signaling in `setUp()`, with own user 20; 'sA' is
    // the caller.
    signaling.deliver('room_joined', {
      members: [
        { socketId: 'sA', userId: '7' },
        { socketId: 'sB', userId: '20' },
      ],
    });
    await vi.advanceTimersByTimeAsync(1_000);
    engine.rtc.connections[0]?.reportIce('connected');
    // Outlasts the wait for the app to come to the front, 300 steps of 100 ms. Without it
    // `accepting` would never settle under fake timers.
    await vi.advanceTimersByTimeAsync(30_000);
    await accepting;
    expect(signaling.sentNames.slice(-3)).toEqual(['join_room', 'accept_call', 'rtc_offer']);
    expect(GlobalCallManager.I.current?.state.value).toBe(CallState.inCall);
    expect(pages()).toEqual([]);
  });
});

describe('startOneToOneCall', () => {
  it('calls peer 100 from user 20 in room_100_20 and shows a page titled "Velmora"', async () => {
    const { dispatch, pages } = setUp();
    await dispatch.startOneToOneCall(true, '100', 'Cy');
    const controller = GlobalCallManager.I.current;
    expect(controller?.roomId).toBe('room_100_20');
    expect(controller?.state.value).toBe(CallState.dialing);
    expect(pages()).toEqual([
      expect.objectContaining({ controller, inviteeUserIds: ['100'], title: 'Velmora' }),
    ]);
  });

  // Ids are ordered as text, not as numbers: '103' comes before '25' because '1' sorts before '2',
  // and '10' comes before '9' for the same reason.
  it.each([
    ['25', '103', 'room_103_25'],
    ['9', '10', 'room_10_9'],
  ])('from user %s to peer %s the call meets in %s', async (own, peer, room) => {
    const { dispatch } = setUp();
    const host = dispatch.host;
    if (host === undefined) throw new Error('no host');
    // Copies the host with another user, since its fields are readonly; the dispatch reads the own
    // id from the host when the call is placed.
    dispatch.host = { ...host, user: UserInfo.fromJson({ id: own, username: 'me', avatar_url: '' }) };
    await dispatch.startOneToOneCall(false, peer, 'Peer');
    expect(GlobalCallManager.I.current?.roomId).toBe(room);
  });

  it('while busy shows the busy toast and starts nothing', async () => {
    const { dispatch, toasts } = setUp();
    CallBusyCenter.I.enter('sip', 'sip-1');
    await dispatch.startOneToOneCall(false, '100', 'Cy');
    expect(toasts).toEqual(['You are currently in a call. Please try again after it ends.']);
    expect(GlobalCallManager.I.current).toBeUndefined();
  });

  // The first two rows swap the arguments and expect one name, because both sides of a call must
  // arrive at the same room.
  it.each([
    ['20', '100', 'room_100_20'],
    ['100', '20', 'room_100_20'],
    ['9', '10', 'room_10_9'],
  ])('buildOneToOneRoom(%s, %s) is %s', (a, b, room) => {
    expect(buildOneToOneRoom(a, b)).toBe(room);
  });
});

/*
 * Follows a notification payload through three steps: routing it to the shell or parking it,
 * picking one payload to replay after a session check, and turning it into a page, a call action
 * or nothing. The first two run against the preferences of a fake platform, where a parked payload
 * is read back as text. The handler tests use a real navigator, so an opened page shows up as a
 * pushed route, while the call functions are spies and cancelled notifications land in a list.
 * Navigator key, shell reference, busy state and log sink are shared across tests, so they are set
 * up or undone around each one.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import { CallBusyCenter, CallController, SIPService, SIPStateManager } from '../calls/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/index.ts';
import { SignalingService } from '../realtime/index.ts';
import { NavigatorState, navigatorKey, type Route } from '../ui/navigator/index.ts';
import { type HomeShellHandle, homeShellRef } from './home-shell-ref.ts';
import { PENDING_PAYLOAD_KEY, takeReplayPayload } from './notification-payload.ts';
import { configureNotificationRouter, routeByNotificationPayload } from './notification-router.ts';
import { type PayloadCalls, PayloadHandler, type PayloadShell } from './payload-handler.ts';

let platform: FakePlatform;
let navigator: NavigatorState;
let lines: string[];

// A new platform starts with no parked payload. The navigator must be attached to the key before a
// payload is handled, and its one initial route is the baseline that `top` counts from.
beforeEach(() => {
  platform = createFakePlatform();
  navigator = new NavigatorState({ initialRoute: { builder: () => null } });
  navigatorKey.attach(navigator);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  navigatorKey.detach(navigator);
  navigator.dispose();
  homeShellRef.current = undefined;
  // The busy state lives in a singleton. A test that enters "sip" and leaves it set would make
  // later tests see a call in progress and place none. Leaving takes the kind that was entered,
  // hence the check for "none".
  if (CallBusyCenter.I.kind !== 'none') CallBusyCenter.I.leave(CallBusyCenter.I.kind);
  setLogSink(undefined);
});

describe('routeByNotificationPayload', () => {
  const hidden = { type: 'chat_message', peerId: 'hidden' };

  // Called inside each test because the platform is replaced before each one. The two stubs judge
  // by different keys, `peerId` for chats and `callerUserId` for calls, so a payload sent to the
  // wrong check would not count as hidden.
  function configure() {
    configureNotificationRouter({
      preferences: platform.preferences,
      hiddenChats: {
        shouldSuppressChatPayload: async (p) => (p as JsonMap).peerId === 'hidden',
        shouldSuppressCallPayload: async (p) => (p as JsonMap).callerUserId === 'hidden',
      },
    });
  }

  // No shell is set here, so both payloads go to the same preferences key. The second write
  // overwrites the first, and the wallet bill is gone.
  it('parks while the shell is not ready; a later payload replaces the earlier one', async () => {
    configure();
    await routeByNotificationPayload({ type: 'wallet_bill', ledgerId: '1' });
    await routeByNotificationPayload({ type: 'open_url', url: 'https://a.example' });
    expect(JSON.parse(platform.preferences.getString(PENDING_PAYLOAD_KEY) ?? '')).toEqual({
      type: 'open_url',
      url: 'https://a.example',
    });
  });

  it('hands the payload to a ready shell and drops those of hidden chats and contacts', async () => {
    configure();
    const handlePayloadFromOutside = vi.fn(async () => {});
    homeShellRef.current = {
      mounted: true,
      sessionReady: true,
      handlePayloadFromOutside,
    } as unknown as HomeShellHandle;
    // The first two payloads are stopped by the chat check and the call check in turn. The third
    // proves that the shell was reachable all along, and the missing key shows that the dropped
    // ones were not parked either.
    await routeByNotificationPayload(hidden);
    await routeByNotificationPayload({ type: 'missed_call', callerUserId: 'hidden' });
    await routeByNotificationPayload({ type: 'wallet_bill', ledgerId: '1' });
    expect(handlePayloadFromOutside).toHaveBeenCalledExactlyOnceWith({ type: 'wallet_bill', ledgerId: '1' });
    expect(platform.preferences.containsKey(PENDING_PAYLOAD_KEY)).toBe(false);
  });

  it('parks when the shell is there but its session check has not finished', async () => {
    configure();
    // Mounted alone is not enough. The stub has no `handlePayloadFromOutside`, so the payload can
    // end up in the preferences but not in the shell.
    homeShellRef.current = { mounted: true, sessionReady: false } as unknown as HomeShellHandle;
    await routeByNotificationPayload({ type: 'friend_invitation' });
    expect(platform.preferences.getString(PENDING_PAYLOAD_KEY)).toBe('{"type":"friend_invitation"}');
  });
});

describe('takeReplayPayload', () => {
  const chat = { type: 'chat_message', peerId: '5' };
  const call = { type: 'incoming_call', callId: 'c1' };

  // The columns are title, parked text, launching push, background handler's call and expected
  // pick. The parked value is raw text so that broken JSON can be given: '[1,2]' parses but is no
  // map, so no candidate remains and the background call is taken, while '{"type":' does not parse
  // and the launching push still wins.
  it.each<[string, string | undefined, JsonMap | undefined, JsonMap | undefined, JsonMap | undefined]>([
    [
      'a call from the launching push over a parked page payload',
      JSON.stringify(chat),
      call,
      undefined,
      call,
    ],
    [
      'the first candidate when none is a call',
      JSON.stringify(chat),
      { type: 'wallet_bill' },
      undefined,
      chat,
    ],
    ["the background handler's call only when nothing was picked", undefined, undefined, call, call],
    ["the background handler's copy must be a call", undefined, undefined, chat, undefined],
    ['a parked value that is JSON but not an object counts for nothing', '[1,2]', undefined, call, call],
    ['an unreadable parked text does not stop the other candidates', '{"type":', call, undefined, call],
  ])('%s', async (_, pending, initial, cold, expected) => {
    if (pending !== undefined) await platform.preferences.setString(PENDING_PAYLOAD_KEY, pending);
    // The key is spelled out instead of imported, so changing the value of the constant makes
    // these cases fail.
    if (cold !== undefined)
      await platform.preferences.setString('cached_cold_start_payload', JSON.stringify(cold));
    if (initial !== undefined) platform.push.initialMessage = { data: initial as Record<string, string> };
    expect(await takeReplayPayload(platform.preferences, platform.push, true)).toEqual(expected);
    // Both keys must be gone whichever source won, even when the result is undefined. A key left
    // behind would be replayed again after a later session check.
    expect(platform.preferences.containsKey(PENDING_PAYLOAD_KEY)).toBe(false);
    expect(platform.preferences.containsKey('cached_cold_start_payload')).toBe(false);
  });

  it('logs an unreadable parked text', async () => {
    await platform.preferences.setString(PENDING_PAYLOAD_KEY, 'not json');
    expect(await takeReplayPayload(platform.preferences, platform.push, true)).toBeUndefined();
    expect(lines.some((line) => line.includes('not JSON'))).toBe(true);
  });

  it('leaves the launching push alone while push messaging is unavailable', async () => {
    platform.push.initialMessage = { data: call as Record<string, string> };
    // The message is there, but the false flag keeps `getInitialMessage` from being asked, so
    // there is no candidate at all.
    expect(await takeReplayPayload(platform.preferences, platform.push, false)).toBeUndefined();
  });
});

describe('PayloadHandler', () => {
  // Empty objects under a cast satisfy the types only. A test whose path calls a method of the api
  // or of signaling has to supply a real stub.
  const api = {} as StatusApi;
  const signaling = {} as SignalingService;
  let shell: PayloadShell & { updatePageOpen: boolean };
  let calls: { [K in keyof PayloadCalls]: ReturnType<typeof vi.fn> } & PayloadCalls;
  let cancelled: string[];
  let routeName: string | null;
  let fetchInvitations: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let requestMerge: ReturnType<typeof vi.fn<() => void>>;

  // Reads `shell` and `calls` when called, so it belongs inside a test, after the setup below has
  // filled them. `extra` is spread last and overrides the defaults, as the live controller does in
  // the last test.
  function handler(extra: Partial<ConstructorParameters<typeof PayloadHandler>[0]> = {}): PayloadHandler {
    return new PayloadHandler({
      shell,
      platform,
      sip: new SIPService(new SIPStateManager()),
      calls,
      hiddenChats: { shouldSuppressChatPayload: async (p) => (p as JsonMap).peerId === 'hidden' },
      texts: () => new AppLocalizationsEn(),
      liveController: () => undefined,
      // Both cancel functions write to one list with a prefix, "id 12", "dm 9" or "room 44", so a
      // single comparison checks the kind, the target and the order.
      cancelNotification: async (id) => void cancelled.push(`id ${id}`),
      cancelConversationNotification: async (isRoom, id) =>
        void cancelled.push(`${isRoom ? 'room' : 'dm'} ${id}`),
      // Read through a closure, so a test can set `routeName` without building the options itself.
      currentRouteName: () => routeName,
      ...extra,
    });
  }

  beforeEach(() => {
    fetchInvitations = vi.fn<() => Promise<void>>(async () => {});
    requestMerge = vi.fn<() => void>();
    shell = {
      mounted: true,
      api,
      signaling,
      user: UserInfo.fromJson({ id: '1', username: 'me' }),
      updatePageOpen: false,
      chatsKey: { current: { fetchInvitations, requestMerge } },
    };
    // The defaults let a call payload through: nothing is expired and an incoming SIP call exists.
    // Tests for the refusals change a single answer.
    calls = {
      isExpiredCall: vi.fn(() => false),
      startOneToOneCall: vi.fn(async () => {}),
      handleIncomingCallAction: vi.fn(async () => {}),
      returnToCallPage: vi.fn(async () => {}),
      openSipCallScreen: vi.fn(async () => {}),
      currentSipCall: vi.fn(() => ({ incoming: true })),
      makeSipCall: vi.fn(async () => {}),
      answerSipCall: vi.fn(async () => {}),
      hangupSipCall: vi.fn(async () => {}),
    };
    cancelled = [];
    routeName = null;
  });

  // The initial route stays in the list, so a length of 1 means that nothing was pushed.
  function top(): Route | undefined {
    return navigator.routes.length > 1 ? navigator.top : undefined;
  }
  // Reads the props from the element that the route builds, without rendering the page.
  function topProps(): Record<string, unknown> {
    const route = top();
    if (route === undefined) throw new Error('no page was pushed');
    return (route.build() as ReactElement<Record<string, unknown>>).props;
  }

  // The columns are title, payload, route name, expected props and cancelled notifications. Ids
  // may come in camel or snake case and with spaces: with an empty `peerId`, the `sender_id` " 9 "
  // gives "chat:private:9". A `notificationId` that is missing or reads "x" becomes 0.
  it.each<[string, JsonMap, string | undefined, Record<string, unknown>, string[]]>([
    [
      'a one-to-one message opens the chat with its partner',
      { type: 'chat_message', sender_id: ' 9 ', peerId: '' },
      'chat:private:9',
      {},
      ['dm 9'],
    ],
    [
      'a group message opens the room, titled with the room',
      { type: 'chat_message', senderId: '9', senderName: 'Aung', room_id: '44', roomName: 'Tea' },
      'chat:room:44',
      { roomId: '44', friend: { receiverId: '44', name: 'Tea' } },
      ['room 44'],
    ],
    [
      'a bill opens its page',
      { type: 'wallet_bill', ledgerId: 'L 1', notificationId: '12' },
      'wallet:bill:L 1',
      { ledgerId: 'L 1' },
      ['id 12'],
    ],
    [
      'a gift card with a numeric id',
      { type: 'gift_card_event', giftCardId: '77', notificationId: 'x' },
      undefined,
      { giftCardId: 77 },
      ['id 0'],
    ],
    [
      'a gift card without a numeric id',
      { type: 'gift_card_event', giftCardId: 'abc' },
      undefined,
      { giftCardId: undefined },
      ['id 0'],
    ],
    [
      'a URL in the app',
      { type: 'open_url', url: ' https://a.example/x ', notificationId: 3 },
      'common:webview',
      { title: '网页', url: 'https://a.example/x' },
      ['id 3'],
    ],
    [
      'a channel post',
      { type: 'channel_post', channelId: 'ch1', post_id: ' p9 ', title: 'News' },
      'chat:channel:ch1',
      { initialPostId: 'p9' },
      ['id 0'],
    ],
    [
      'an invitation',
      { type: 'friend_invitation', notification_id: '8' },
      'requests',
      { initialInvites: [] },
      ['id 8'],
    ],
    [
      'an update payload',
      { type: 'app_update_download_done' },
      '/app_update',
      { channel: 'official', versionCode: 1 },
      [],
    ],
  ])('%s', async (_, payload, name, props, cancels) => {
    // Not awaited, because for some pages the promise settles only when the page closes, and
    // nothing closes it here. The test polls for the pushed route instead.
    void handler().handlePayload(payload);
    await vi.waitFor(() => expect(top()).toBeDefined());
    expect(top()?.name).toBe(name);
    // A partial match: props not listed are ignored, so the rows name just what the payload
    // decides.
    expect(topProps()).toMatchObject(props);
    expect(cancelled).toEqual(cancels);
  });

  // Awaiting is fine here since no page opens that could hold the promise. The empty list also
  // shows that the notification is kept when its payload leads nowhere.
  it('a channel post without a post id, or a bill without a ledger id, opens nothing', async () => {
    await handler().handlePayload({ type: 'channel_post', channelId: 'ch1' });
    await handler().handlePayload({ type: 'wallet_bill' });
    expect(top()).toBeUndefined();
    expect(cancelled).toEqual([]);
  });

  it('the channel built from the payload', async () => {
    void handler().handlePayload({ type: 'channel_post', channelId: 'ch1', postId: 'p', title: 'News' });
    await vi.waitFor(() => expect(top()).toBeDefined());
    // The payload carries just the id and the title. The verified flag and the active status are
    // filled in by the handler.
    expect(topProps().channel).toMatchObject({ id: 'ch1', name: 'News', verified: true, status: 'active' });
  });

  it.each([
    ['chat:private:9', { type: 'chat_message', senderId: '9' }, ['dm 9']],
    ['chat:dm:9', { type: 'chat_message', peerId: '9' }, ['dm 9']],
    ['chat:group:4', { type: 'chat_message', roomId: '4' }, ['room 4']],
    ['requests', { type: 'friend_invitation', notificationId: '8' }, []],
  ])('with %s on top, only the notification goes', async (open, payload, cancels) => {
    // Only the reported name changes. The navigator still holds nothing but its initial route, so
    // a page opened by mistake would show in `top`.
    routeName = open;
    await handler().handlePayload(payload);
    expect(top()).toBeUndefined();
    expect(cancelled).toEqual(cancels);
  });

  it('a hidden chat that reaches the router opens nothing', async () => {
    // Calls the handler directly, past the router's own check, so the handler has to ask the
    // hidden chat store itself. The log line tells this block apart from a payload that failed for
    // another reason.
    await handler().handlePayload({ type: 'chat_message', peerId: 'hidden' });
    expect(top()).toBeUndefined();
    expect(lines.some((line) => line.includes('Hidden chat navigation blocked'))).toBe(true);
  });

  it.each([
    ['closed', undefined, 0],
    ['answered', true, 1],
  ])(
    'refreshes the invitations after the inbox closes %s, and merges the Chats tab after an answer',
    async (_, result, merges) => {
      // The promise is kept because it stays pending while the inbox is open. The refresh must not
      // run before the close, and the value given to `close` decides about the merge: true gives
      // 1, undefined gives 0.
      const done = handler().handlePayload({ type: 'friend_invitation' });
      await vi.waitFor(() => expect(top()).toBeDefined());
      expect(fetchInvitations).not.toHaveBeenCalled();
      top()?.close(result);
      await done;
      expect(fetchInvitations).toHaveBeenCalledOnce();
      expect(requestMerge).toHaveBeenCalledTimes(merges);
    },
  );

  it('opens the update page once while it is open', async () => {
    const h = handler();
    const first = h.handlePayload({ type: 'app_update_download' });
    // Started while the first call is still pending. It has to settle without a page of its own,
    // which leaves two routes: the initial one and one update page. After the close the flag must
    // be false again.
    const second = h.handlePayload({ type: 'app_update_download_failed' });
    await vi.waitFor(() => expect(top()?.name).toBe('/app_update'));
    await second;
    expect(navigator.routes).toHaveLength(2);
    top()?.close();
    await first;
    expect(shell.updatePageOpen).toBe(false);
  });

  it.each(['javascript:alert(1)', 'ftp://a.example', 'not a url'])('refuses %s', async (url) => {
    await handler().handlePayload({ type: 'open_url', url, notificationId: '3' });
    expect(top()).toBeUndefined();
    expect(cancelled).toEqual([]);
  });

  it('opens an external URL outside the app', async () => {
    await handler().handlePayload({ type: 'open_url', url: 'https://a.example', open_mode: 'external' });
    expect(top()).toBeUndefined();
    // The trailing slash comes from parsing: a URL with no path is written out with "/".
    expect(platform.urlLauncher.opened).toEqual(['https://a.example/']);
  });

  // The columns are title, payload, expected function and its arguments. Flags may be text, so
  // "true" and "1" both mean video. A missing name falls back to the id, giving '5', '5' and an
  // empty avatar, and " Bo " is trimmed to "Bo".
  it.each<[string, JsonMap, keyof PayloadCalls, unknown[]]>([
    [
      'missed call, video flag as text',
      { type: 'missed_call', callerUserId: ' 5 ', isVideoCall: 'true' },
      'startOneToOneCall',
      [true, '5', '5', ''],
    ],
    [
      'missed call by voice',
      {
        type: 'missed_call',
        callerUserId: '5',
        callerName: 'Ann',
        caller_avatar: 'a.png',
        isVideoCall: false,
      },
      'startOneToOneCall',
      [false, '5', 'Ann', 'a.png'],
    ],
    ['missed SIP call', { type: 'missed_sip_call', sipUser: ' 800 ' }, 'makeSipCall', ['800', '800']],
    [
      'outgoing call from the recents',
      { type: 'callkit_recent', action: 'start_outgoing', targetUserId: '6', isVideoCall: '1' },
      'startOneToOneCall',
      [true, '6', '6'],
    ],
    [
      'outgoing SIP call from the recents',
      {
        type: 'callkit_recent',
        action: 'start_outgoing',
        targetUserId: '6',
        targetName: ' Bo ',
        isSip: true,
      },
      'makeSipCall',
      ['6', 'Bo'],
    ],
    ['ongoing SIP hang-up', { type: 'sip_ongoing_hangup' }, 'hangupSipCall', [true]],
    ['SIP decline button', { type: 'incoming_sip_call_reject' }, 'hangupSipCall', [true]],
    ['SIP accept button', { type: 'incoming_sip_call_accept' }, 'answerSipCall', []],
    ['ongoing SIP call', { type: 'background_ongoing_sip_call' }, 'openSipCallScreen', []],
    ['ongoing WebRTC call', { type: 'background_ongoing_call' }, 'returnToCallPage', []],
    [
      'incoming call action',
      { type: 'incoming_call', action: 'accept' },
      'handleIncomingCallAction',
      [{ type: 'incoming_call', action: 'accept' }],
    ],
  ])('%s', async (_, payload, method, args) => {
    await handler().handlePayload(payload);
    expect(calls[method]).toHaveBeenCalledExactlyOnceWith(...args);
    expect(top()).toBeUndefined();
  });

  it('places nothing while busy', async () => {
    // A SIP call blocks both kinds of outgoing call, not just another SIP one. The shared cleanup
    // leaves the busy state again.
    CallBusyCenter.I.enter('sip', 'sip-1');
    await handler().handlePayload({ type: 'missed_call', callerUserId: '5' });
    await handler().handlePayload({ type: 'missed_sip_call', sipUser: '800' });
    expect(calls.startOneToOneCall).not.toHaveBeenCalled();
    expect(calls.makeSipCall).not.toHaveBeenCalled();
  });

  it('drops an expired call payload and opens no SIP screen without a SIP call', async () => {
    // Holds for one check only. The second payload counts as not expired, so what stops it is the
    // missing SIP call.
    calls.isExpiredCall.mockReturnValueOnce(true);
    await handler().handlePayload({ type: 'incoming_call', action: 'accept' });
    expect(calls.handleIncomingCallAction).not.toHaveBeenCalled();
    calls.currentSipCall.mockReturnValue(undefined);
    await handler().handlePayload({ type: 'incoming_sip_call_accept' });
    expect(calls.answerSipCall).not.toHaveBeenCalled();
    expect(calls.openSipCallScreen).not.toHaveBeenCalled();
  });

  it('ends the live call of a cancelled call id only', async () => {
    const live = new CallController({} as StatusApi, '', 'room', '1', new SignalingService(), 'me');
    // Gives the live call the id "c1", which the cancel payloads are compared with.
    live.setIncomingCallFromServer('c1', false, false);
    // Replaces the real hang-up, so the call stays live and both payloads meet the same
    // controller.
    const hangup = vi.spyOn(live, 'hangup').mockResolvedValue();
    const h = handler({ liveController: () => live });
    await h.handlePayload({ type: 'call_cancelled', action: 'remote_end', callId: 'c2' });
    await h.handlePayload({ type: 'call_cancelled', action: 'remote_end', callId: 'c1' });
    // Comparing the whole call list proves that "c2" caused no hang-up. The server is not
    // notified, since the cancel came from the remote side.
    expect(hangup.mock.calls).toEqual([[{ reason: 'remote_cancelled', notifyServer: false }]]);
  });
});

/*
 * Tests the one notification handler from payload to shown notification, and from a tap or button
 * back to a routed payload or a live call. `setUp` configures the handler with new fakes,
 * registers a callback that collects routed payloads and clears the language; `respond` then plays
 * the user's tap. Since the handler is a single shared instance, whatever a test sets on it stays
 * until the next setup. The last suite swaps the fake centre for the service worker one, to check
 * that calls nobody waits for do not fail.
 */
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/index.ts';
import { FakeLocalNotifications, ServiceWorkerNotifications } from '../platform/index.ts';
import { configureFakeNotifications, shownPayloads } from './fake-notifications.ts';
import {
  HandleLocalNotification,
  type LiveCallController,
  notificationIdFrom,
  stableHash,
} from './handle-local-notification.ts';

const H = HandleLocalNotification;
const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

/** A live call controller that records what the handler asked of it. */
function liveController(callId: string) {
  // One text per request, in the order made. Reason and targets are part of the text, so an
  // expected array checks the arguments as well as the call.
  const steps: string[] = [];
  const controller: LiveCallController = {
    activeCallId: callId,
    acceptIncomingCallAndJoin: async () => {
      steps.push('accept');
    },
    declineCall: async (reason) => {
      steps.push(`decline ${reason}`);
    },
    hangup: async ({ reason, targetUserIds }) => {
      steps.push(`hangup ${reason} [${targetUserIds.join(',')}]`);
    },
  };
  return { controller, steps };
}

/**
 * `live` is the controller the handler finds while a response is processed; without it there is no
 * call in progress.
 */
function setUp(live?: LiveCallController) {
  const fakes = configureFakeNotifications({ liveCall: () => live });
  const routed: JsonMap[] = [];
  // Registers the router. Tests read `routed` to see what the handler passed on, and an empty list
  // means it dealt with the response itself or dropped it.
  H.create(async (payload) => {
    routed.push(payload);
  });
  // With no screen language the handler falls back to its default wording, which the English
  // expectations rely on.
  H.I.localizations = undefined;
  return { ...fakes, routed };
}

/** The payload of a response the way a notification carries it. */
const respond = (payload: JsonMap, action = '') =>
  H.I.onNotificationResponse({ payload: JSON.stringify(payload), action });

// The language sits on the shared handler, so a test that set Chinese would otherwise pass it on
// to the next.
afterEach(() => {
  H.I.localizations = undefined;
});

describe('notification ids', () => {
  // Chat ids are a base plus the end of the hash: "abc" hashes to 102006619, so a direct chat gets
  // 200000 + 6619 = 206619 and a group 800000 + 6619 = 806619. The same text therefore never gives
  // a room and a person one id. A text id must be a number as a whole, so "7a" gives 0 and not 7.
  it.each([
    ['stableHash("")', () => stableHash(''), 0],
    ['stableHash("abc")', () => stableHash('abc'), 102006619],
    ['a one-to-one chat', () => H.conversationNotificationId(false, 'abc'), 206619],
    ['a group room', () => H.conversationNotificationId(true, 'abc'), 806619],
    ['a channel', () => H.channelNotificationId('abc'), 1546145],
    ['a friend request', () => H.friendInvitationNotificationId('abc'), 2035417],
    ['"7" as a notification id', () => notificationIdFrom('7'), 7],
    ['a number as a notification id', () => notificationIdFrom(42), 42],
    ['an absent notification id', () => notificationIdFrom(undefined), 0],
    ['an unreadable notification id', () => notificationIdFrom('7a'), 0],
  ])('%s', (_, id, expected) => {
    expect(id()).toBe(expected);
  });

  // 0x1fffffff is 2^29 - 1, or 536870911, which fits a signed 32-bit integer. The samples cover a
  // long text, characters outside the basic plane, and the lowest and highest UTF-16 code units.
  it('stays in 29 bits for long texts of any script', () => {
    for (const text of ['x'.repeat(10_000), '🔔 ချန်နယ် 频道', '\u0000\uffff'])
      expect(stableHash(text)).toBeLessThanOrEqual(0x1fffffff);
  });

  // A given id comes first, even an unreadable one, which counts as 0. Next comes the room id,
  // which makes the message a room message without the flag, then the peer, then the sender. With
  // none of them the empty text hashes to 0 and the bare base is left, 200000 or 800000.
  it.each([
    ['a room message without a room id', { isRoom: true }, 800000],
    ['a message with neither peer nor sender', {}, 200000],
    ['a room message by its room id', { roomId: 'abc', peerId: 'zzz' }, 806619],
    ['a direct message by its peer', { peerId: 'abc', senderId: 'zzz' }, 206619],
    ['a direct message by its sender', { senderId: 'abc' }, 206619],
    ['"isRoom" only as the flag true', { isRoom: 'true', peerId: 'abc' }, 206619],
    ['a given id, whatever the type', { notificationId: 31 }, 31],
    ['a given id that is no number', { notificationId: 'x1' }, 0],
  ])('a chat message: %s', async (_, keys, id) => {
    const { handler, centre } = setUp();
    await handler.showLocalNotification({ type: 'chat_message', ...keys });
    expect(centre.shown.map((shown) => shown.id)).toEqual([id]);
  });

  it('gives a call without an id the second it was made, so one of the same second replaces it', async () => {
    // The half second is cut off: 1,700,000,000,500 ms becomes id 1,700,000,000. Both calls share
    // it, so Ben's notification takes the place of Ada's, and the payload carries the id as text.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    try {
      const { handler, centre } = setUp();
      await handler.showLocalNotification({ type: 'incoming_call', callId: 'a', title: 'Ada' });
      await handler.showLocalNotification({ type: 'incoming_call', callId: 'b', title: 'Ben' });
      expect(centre.shown.map(({ id, title }) => [id, title])).toEqual([[1_700_000_000, 'Ben']]);
      expect(shownPayloads(centre)[0]?.notificationId).toBe('1700000000');
    } finally {
      // In a `finally`, so a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('showing', () => {
  // The text arrives under three keys, `body`, `messageText` and `message_text`; each has to be
  // kept out of both the notification and the payload stored with it.
  it('never shows a message text, and leaves the caller map alone', async () => {
    const { handler, centre } = setUp();
    const payload = {
      type: 'chat_message',
      peerId: '7',
      body: 'secret',
      messageText: 'secret',
      message_text: 's',
    };
    await handler.showLocalNotification(payload);
    const [shown] = centre.shown;
    expect([shown?.title, shown?.body, shown?.channelId]).toEqual([
      'New Message Noti',
      'New message',
      'default_channel',
    ]);
    // The stored payload is a changed copy: the body is replaced, a preview is added, the two
    // message keys are gone and the id is filled in as text. An exact comparison is needed here,
    // as a partial one would let a leftover key pass.
    expect(shownPayloads(centre)[0]).toEqual({
      type: 'chat_message',
      peerId: '7',
      body: 'New message',
      preview: 'New message',
      notificationId: String(H.conversationNotificationId(false, '7')),
    });
    expect(payload.messageText).toBe('secret');
  });

  // Columns are the type, the default title and body in English, then the same in Chinese. The two
  // missed-call types have one fixed wording, so theirs do not change with the language.
  it.each([
    [
      'friend_invitation',
      'New friend request',
      'Tap to view and respond',
      'New friend request',
      'Tap to view and respond',
    ],
    ['wallet_bill', 'Wallet Notification', 'You have a new transaction', '钱包通知', '你有一条新的账单通知'],
    [
      'gift_card_event',
      'Gift Card Notification',
      'Your gift card has an update',
      '礼品卡通知',
      '你的礼品卡有新动态',
    ],
    ['open_url', 'Notifications', 'Tap to view', '通知', '点击查看详情'],
    [
      'channel_post',
      'Channel Update',
      'A channel you follow posted new content',
      '频道新动态',
      '你关注的频道发布了新帖子',
    ],
    ['missed_call', 'General Noti', 'Unknown description', 'General Noti', 'Unknown description'],
    ['missed_sip_call', 'General Noti', 'Unknown description', 'General Noti', 'Unknown description'],
  ])(
    '%s without a title or text: English, then the screen language',
    async (type, title, body, zhTitle, zhBody) => {
      const { handler, centre } = setUp();
      // The language is read when a notification is shown. The one under id 5 keeps its English
      // text after the switch, and only id 6 comes out in Chinese.
      await handler.showLocalNotification({ type, notificationId: '5' });
      H.I.localizations = zh;
      await handler.showLocalNotification({ type, notificationId: '6' });
      expect(centre.shown.map((shown) => [shown.title, shown.body])).toEqual([
        [title, body],
        [zhTitle, zhBody],
      ]);
      // An empty body counts as given and stays empty; the default steps in only when the key is
      // missing. The repeated id 6 replaces the earlier notification.
      await handler.showLocalNotification({ type, notificationId: '6', title: 'T', body: '' });
      expect(centre.shown.at(-1)).toMatchObject({ title: 'T', body: '' });
    },
  );

  it('shows an incoming call until acted on, for 60 s at most, with the two call buttons', async () => {
    const { handler, centre } = setUp();
    // Without a screen language the buttons read "accept" and "reject"; with English set they
    // become "Accept" and "Decline". Their ids do not depend on the language, and responses are
    // matched on those.
    await handler.showLocalNotification({ type: 'incoming_sip_call', notificationId: 9, title: 'Ko Min' });
    expect(centre.shown[0]).toMatchObject({
      id: 9,
      title: 'Ko Min',
      body: 'Unknown description',
      channelId: 'high_importance_channel',
      ongoing: true,
      autoCancel: false,
      timeoutMs: 60_000,
      actions: [
        { id: 'ACCEPT_CALL', title: 'accept' },
        { id: 'REJECT_CALL', title: 'reject' },
      ],
    });
    H.I.localizations = en;
    // Uses id 9 again, so the new notification replaces the old one and is still the first in the
    // list.
    await handler.showLocalNotification({ type: 'incoming_call', notificationId: 9 });
    expect(centre.shown[0]?.actions?.map((button) => button.title)).toEqual(['Accept', 'Decline']);
  });

  // The first two fail on the type and need no hidden chat. The others name the same user 7 under
  // different keys: `peerId` for a chat, `callerUserId` for a call and `callerId` for a missed
  // call.
  it.each([
    ['a type outside the table', { type: 'callkit_recent', notificationId: 1 }],
    ['no type', { notificationId: 1 }],
    ['a hidden chat', { type: 'chat_message', peerId: '7' }],
    ['a hidden caller', { type: 'incoming_call', callerUserId: '7' }],
    ['a missed call of a hidden caller', { type: 'missed_call', callerId: '7' }],
  ])('shows nothing for %s', async (_, payload) => {
    const { handler, centre, hiddenChats, preferences } = setUp();
    // Hidden chats are kept per user, so the handler needs the stored user id to know whose list
    // applies. Without this line the hidden cases would not test anything.
    await preferences.setString('userId', '1');
    await hiddenChats.setHidden('1', '7', true);
    await handler.showLocalNotification(payload);
    expect(centre.shown).toEqual([]);
  });

  // Hiding a person covers the one-to-one chat and its calls. It does not silence a room they
  // write in, a group call they start or a SIP call, even though the payload names the same user
  // 7.
  it.each([
    ['a room message of a hidden member', { type: 'chat_message', roomId: '5', senderId: '7' }],
    ['a group call of a hidden caller', { type: 'incoming_call', callerUserId: '7', isGroup: true }],
    ['a SIP call of a hidden caller', { type: 'incoming_sip_call', callerUserId: '7' }],
  ])('still shows %s', async (_, payload) => {
    const { handler, centre, hiddenChats, preferences } = setUp();
    await preferences.setString('userId', '1');
    await hiddenChats.setHidden('1', '7', true);
    await handler.showLocalNotification(payload);
    expect(centre.shown).toHaveLength(1);
  });

  // 0 and false are values and show as "0" and "false", so a plain truthiness check would wrongly
  // swap them for the defaults. Null, a map and a list have no usable text form and do take the
  // defaults.
  it.each([
    ['numbers', { title: 3, body: 1.5 }, ['3', '1.5']],
    ['zero and a negative number', { title: 0, body: -7 }, ['0', '-7']],
    ['booleans', { title: true, body: false }, ['true', 'false']],
    ['null, which takes the default', { title: null, body: null }, ['Notifications', 'Tap to view']],
    ['an object, which takes the default', { title: { a: 1 }, body: [2] }, ['Notifications', 'Tap to view']],
  ])('shows a title and text given as %s through their text form', async (_, texts, shown) => {
    const { handler, centre } = setUp();
    await handler.showLocalNotification({ type: 'open_url', notificationId: 1, ...texts });
    expect(centre.shown.map((n) => [n.title, n.body])).toEqual([shown]);
    // The tap hands back the payload as it came.
    expect(shownPayloads(centre)[0]).toMatchObject(texts);
  });

  it('fails for a payload that is no map, showing nothing', async () => {
    const { handler, centre } = setUp();
    // A wrong payload shape is rejected to the caller, unlike a failed start of the notification
    // service, which is only logged.
    await expect(handler.showLocalNotification([] as unknown as JsonMap)).rejects.toThrow(
      'unsupported message type',
    );
    expect(centre.shown).toEqual([]);
  });

  // The ongoing call has the fixed id 2001, so it can be cancelled without being told which one is
  // meant.
  it('shows the running SIP call under 2001 with Hang up', async () => {
    const { handler, centre } = setUp();
    H.I.localizations = zh;
    // The text comes first and the caller second, while the notification shows the second as its
    // title.
    await handler.showSipOngoingCallNotification('SIP voice call ongoing', 'Ko Min');
    expect(centre.shown[0]).toMatchObject({
      id: 2001,
      title: 'Ko Min',
      body: 'SIP voice call ongoing',
      channelId: 'ongoing_call',
      actions: [{ id: 'ACTION_HANGUP', title: '挂断' }],
    });
    expect(shownPayloads(centre)).toEqual([
      {
        type: 'background_ongoing_sip_call',
        notificationId: '2001',
        title: 'Ko Min',
        body: 'SIP voice call ongoing',
      },
    ]);
    await handler.cancelOngoingCallNotification();
    expect(centre.shown).toEqual([]);
  });
});

describe('initialisation', () => {
  it('forgets a failed run, so the next notification starts a working one; a good run is shared', async () => {
    const centre = new FakeLocalNotifications();
    const { handler } = configureFakeNotifications({ centre });
    // Only the first request fails. The second notification finds no finished start and runs a new
    // one, which makes the second request; the explicit call after it reuses that run, so the
    // count stays at 2.
    const ask = vi.spyOn(centre, 'requestPermission').mockRejectedValueOnce(new Error('plugin not ready'));
    // The failed run shows nothing and is logged, not thrown at the caller.
    await handler.showLocalNotification({ type: 'open_url', notificationId: 1 });
    expect(centre.shown).toEqual([]);
    await handler.showLocalNotification({ type: 'open_url', notificationId: 1 });
    await handler.initLocalNotifications();
    expect(ask).toHaveBeenCalledTimes(2);
    // One, not two: the notification that met the failed start is lost and is not shown later.
    expect(centre.shown).toHaveLength(1);
  });

  it('on Android makes the three channels and asks the full-screen question once per installation', async () => {
    const centre = new FakeLocalNotifications();
    // Turns on the Android behaviour of the fake, which channels and the full-screen question
    // depend on.
    centre.android = true;
    const { handler, preferences } = configureFakeNotifications({ centre });
    await handler.initLocalNotifications();
    await handler.showLocalNotification({ type: 'missed_call', notificationId: 1 });
    // Three channels come from initialisation. The fourth, "call_missed", joins with the missed
    // call shown after it, so the order of the list matters.
    expect(centre.channels.map((channel) => channel.id)).toEqual([
      'high_importance_channel',
      'default_channel',
      'app_update_download',
      'call_missed',
    ]);
    expect(preferences.getBool('android_full_screen_intent_permission_asked')).toBe(true);
    // Configuring again with the same preferences plays a later start of the same installation.
    // The stored flag keeps the count at 1 although initialisation is asked for again.
    configureFakeNotifications({ centre, preferences });
    await handler.initLocalNotifications();
    expect(centre.permissionRequests).toBe(1);
  });

  it('shows push messages that come while in front, and routes opened ones unless hidden', async () => {
    const { handler, centre, push, routed, hiddenChats, preferences } = setUp();
    await preferences.setString('userId', '1');
    await hiddenChats.setHidden('1', '7', true);
    await handler.initLocalNotifications();
    // The title comes from the push notification. It has no body, which leaves an empty text
    // instead of the default. With no id given, the one for a friend request is derived from
    // sender "abc", which is 2035417.
    push.deliverForeground({
      data: { type: 'friend_invitation', senderId: 'abc' },
      notification: { title: 'Ada' },
    });
    // User 7 was hidden above, so this opened message must not be routed, while the bill after it
    // is passed on unchanged.
    push.deliverOpened({ data: { type: 'chat_message', peerId: '7' } });
    push.deliverOpened({ data: { type: 'wallet_bill', notificationId: '12' } });
    // Delivering a push returns before the handler is done with it, so both results are waited for
    // instead of read at once.
    await vi.waitFor(() => expect(routed).toEqual([{ type: 'wallet_bill', notificationId: '12' }]));
    await vi.waitFor(() =>
      expect(centre.shown.map(({ id, title, body }) => [id, title, body])).toEqual([[2035417, 'Ada', '']]),
    );
  });

  it('routes the tap that started the app with its call button as "action"', async () => {
    const { handler, centre, routed } = setUp();
    await centre.show({
      id: 4,
      title: '',
      body: '',
      payload: JSON.stringify({ type: 'incoming_sip_call', notificationId: '4' }),
      actions: [{ id: 'ACCEPT_CALL', title: '' }],
    });
    // The tap happens before initialisation, as when it starts the app, so the handler has to pick
    // it up while starting. The button id ACCEPT_CALL reaches the router as "accept" under
    // `action`.
    centre.tap(4, 'ACCEPT_CALL');
    await handler.initLocalNotifications();
    await vi.waitFor(() =>
      expect(routed).toEqual([{ type: 'incoming_sip_call', notificationId: '4', action: 'accept' }]),
    );
  });
});

describe('taps and call buttons', () => {
  const call = { type: 'incoming_call', callId: 'c1', notificationId: '3' };

  // Columns are the live call's id, the payload, the button, what the controller was asked and
  // what was routed. Accept does both for a matching call, and a payload without a call id counts
  // as matching. Decline of the live call ends with the controller; for another call it is routed
  // instead. An unknown button does neither.
  it.each([
    ['Accept of this call', 'c1', call, 'ACCEPT_CALL', ['accept'], [{ ...call, action: 'accept' }]],
    [
      'Accept without a call id',
      'c1',
      { type: 'incoming_call' },
      'ACCEPT_CALL',
      ['accept'],
      [{ type: 'incoming_call', action: 'accept' }],
    ],
    ['Accept of another call', 'c2', call, 'ACCEPT_CALL', [], [{ ...call, action: 'accept' }]],
    ['Decline of this call', 'c1', call, 'REJECT_CALL', ['decline notification_button'], []],
    // Declining a second incoming call leaves the call in progress alone.
    ['Decline of another call', 'c2', call, 'REJECT_CALL', [], [{ ...call, action: 'decline' }]],
    ['a tap', 'c1', call, '', [], [call]],
    ['another button', 'c1', call, 'SNOOZE', [], []],
    [
      'Hang up of the WebRTC call',
      'c1',
      { type: 'background_ongoing_call' },
      'ACTION_HANGUP',
      ['hangup notification_button []'],
      [],
    ],
    [
      'a tap on the WebRTC call',
      'c1',
      { type: 'background_ongoing_call' },
      '',
      [],
      [{ type: 'background_ongoing_call' }],
    ],
  ])('%s with a live controller', async (_, liveId, payload, action, steps, routes) => {
    const live = liveController(liveId);
    const { routed } = setUp(live.controller);
    await respond(payload, action);
    // Both lists are compared whole, so an extra request to the controller fails the test just as
    // a missing one does.
    expect(live.steps).toEqual(steps);
    expect(routed).toEqual(routes);
  });

  // With no controller to ask, Accept and Decline are only routed. Hang up of the WebRTC call has
  // nothing to end and is dropped, and so is a type the handler does not know. For a missed call
  // the button makes no difference.
  it.each([
    ['Accept', call, 'ACCEPT_CALL', [{ ...call, action: 'accept' }]],
    ['Decline', call, 'REJECT_CALL', [{ ...call, action: 'decline' }]],
    ['Hang up of the WebRTC call', { type: 'background_ongoing_call' }, 'ACTION_HANGUP', []],
    ['a missed call, whatever the button', { type: 'missed_sip_call' }, 'X', [{ type: 'missed_sip_call' }]],
    ['a chat message', { type: 'chat_message', peerId: '8' }, '', [{ type: 'chat_message', peerId: '8' }]],
    ['a gift card', { type: 'gift_card_event' }, '', [{ type: 'gift_card_event' }]],
    ['an update download', { type: 'app_update_download_done' }, '', [{ type: 'app_update_download_done' }]],
    ['a type outside the table', { type: 'callkit_recent' }, '', []],
  ])('%s without a live controller', async (_, payload, action, routes) => {
    const { routed } = setUp();
    await respond(payload, action);
    expect(routed).toEqual(routes);
  });

  it('turns SIP call buttons into their own payloads, stamped now, and Hang up into "sip_ongoing_hangup"', async () => {
    // Timestamps are in seconds, so this clock of 1,800,000,000,000 ms must give 1,800,000,000.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      const { routed } = setUp();
      // `sipUser` checks that keys the handler has no part in are carried over into the accept and
      // reject payloads.
      const sip = { type: 'incoming_sip_call', notificationId: '4', sipUser: '959123' };
      await respond(sip, 'ACCEPT_CALL');
      await respond(sip, 'REJECT_CALL');
      // A plain tap is routed as it came, with neither an action nor a timestamp.
      await respond(sip);
      // Hang up builds a new payload and does not extend the old one, so the notification id is
      // not passed on.
      await respond({ type: 'background_ongoing_sip_call', notificationId: '2001' }, 'ACTION_HANGUP');
      expect(routed).toEqual([
        { ...sip, type: 'incoming_sip_call_accept', action: 'accept', timestamp: 1_800_000_000 },
        { ...sip, type: 'incoming_sip_call_reject', action: 'decline', timestamp: 1_800_000_000 },
        sip,
        { type: 'sip_ongoing_hangup', timestamp: 1_800_000_000 },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('removes the tapped notification and holds back a chat hidden since it was shown', async () => {
    const { handler, centre, routed, hiddenChats, preferences } = setUp();
    await preferences.setString('userId', '1');
    await handler.showLocalNotification({ type: 'chat_message', peerId: '7' });
    // Keeps hold of the notification before the tap takes it off the list, so its id can still be
    // compared at the end.
    const [shown] = centre.shown;
    // Hidden only after it was shown; the other way round there would be no notification to tap.
    // The check therefore has to run again at the tap.
    await hiddenChats.setHidden('1', '7', true);
    // The stored payload carries the notification id, which tells the handler what to remove.
    // Removal happens even though the chat is not opened.
    await respond(shownPayloads(centre)[0] ?? {});
    expect(routed).toEqual([]);
    expect(centre.shown).toEqual([]);
    expect(shown?.id).toBe(H.conversationNotificationId(false, '7'));
  });

  it('fails on a payload that is not JSON, routing nothing', async () => {
    const { routed } = setUp();
    // A lone brace is cut-off JSON. The parse error reaches the caller, and the router is not
    // called with a half-read payload.
    await expect(H.I.onNotificationResponse({ payload: '{', action: '' })).rejects.toThrow();
    expect(routed).toEqual([]);
  });

  it('keeps the first callback when called again without one', async () => {
    const { routed } = setUp();
    // A call without a callback must leave the registered one in place, or the next tap would go
    // nowhere.
    H.create();
    await respond({ type: 'open_url' });
    expect(routed).toEqual([{ type: 'open_url' }]);
  });
});

describe('cancelling', () => {
  // Mixes entries that should go with ones that must stay. The call id appears as `callId` and as
  // `call_id`, one call has none, a chat message carries a matching id under the wrong type, and
  // one payload is not JSON at all.
  async function withCalls() {
    const fakes = setUp();
    const { centre } = fakes;
    const call = (id: number, payload: JsonMap) => ({
      id,
      title: '',
      body: '',
      payload: JSON.stringify(payload),
    });
    await centre.show(call(1, { type: 'incoming_call', callId: 'a', notificationId: '1' }));
    await centre.show(call(2, { type: 'incoming_sip_call', call_id: 'b' }));
    await centre.show(call(3, { type: 'incoming_call' }));
    await centre.show(call(4, { type: 'chat_message', callId: 'a' }));
    await centre.show({ id: 5, title: '', body: '', payload: 'not json' });
    // Notifications planned for later are a separate list and have to be searched as well.
    centre.scheduled = [
      call(6, { type: 'incoming_call', callId: 'b' }),
      call(7, { type: 'incoming_call', callId: 'a' }),
    ];
    return fakes;
  }

  // The padded " a " is trimmed before comparing. It takes 1 and the id-less 3 from those on show
  // and 7 from the scheduled ones, while 2 and 6 belong to call b. Notifications 4 and 5 stay in
  // both cases, as they are not readable as incoming calls.
  it.each([
    ['every incoming call without a call id', undefined, [4, 5], []],
    ['those of one call and those without a call id', ' a ', [2, 4, 5], [6]],
  ])('%s', async (_, callId, shown, scheduled) => {
    const { handler, centre } = await withCalls();
    await handler.cancelIncomingCallNotification(callId === undefined ? {} : { callId });
    expect(centre.shown.map((item) => item.id)).toEqual(shown);
    expect(centre.scheduled.map((item) => item.id)).toEqual(scheduled);
  });

  it('cancels by id above 0, by conversation, by channel, and by text (id and tag)', async () => {
    const { handler, centre } = setUp();
    const show = (id: number, tag?: string) => centre.show({ id, title: '', body: '', tag });
    // Can be reached by its tag only: id 0 means no id, so cancelling by 0 leaves the four
    // notifications in place.
    await show(0, 'abc');
    await show(12);
    await show(H.conversationNotificationId(true, '5'));
    await show(H.channelNotificationId('9'));
    await handler.cancelById(0);
    expect(centre.shown).toHaveLength(4);
    await handler.cancelSpecificNotification('abc');
    // A text that is a number is also tried as an id, which is how this one without a tag is
    // found.
    await handler.cancelSpecificNotification('12');
    await handler.cancelConversationNotification(true, '5');
    await handler.cancelChannelNotification('9');
    expect(centre.shown).toEqual([]);
  });
});

describe('a browser page without its service worker', () => {
  // A container in which no worker was registered: the lookup finds nothing and `ready` does not
  // settle. Waiting on it alone would hang, so the calls can only finish through a time limit.
  const container = {
    getRegistration: async () => undefined,
    ready: new Promise<never>(() => {}),
    addEventListener: () => {},
  } as unknown as ServiceWorkerContainer;

  // Every call the app makes without waiting for it, with what each starts.
  const calls: readonly [string, () => Promise<void>][] = [
    ['a chat message', () => H.I.showLocalNotification({ type: 'chat_message', senderId: '7', title: 'Ko' })],
    ['a missed call', () => H.I.showLocalNotification({ type: 'missed_call', title: 'Ko' })],
    ['the ongoing SIP call', () => H.I.showSipOngoingCallNotification('SIP call', 'Ko')],
    ['cancelling a chat', () => H.I.cancelConversationNotification(false, '7')],
    ['cancelling a channel', () => H.I.cancelChannelNotification('9')],
    ['cancelling the ongoing call', () => H.I.cancelOngoingCallNotification()],
    ['cancelling the incoming calls', () => H.I.cancelIncomingCallNotification({ callId: 'a' })],
    ['cancelling by text', () => H.I.cancelSpecificNotification('12')],
    [
      'a tap',
      () =>
        H.I.onNotificationResponse({ payload: '{"type":"chat_message","notificationId":"5"}', action: '' }),
    ],
  ];

  // The two rows are a page with no container at all and one whose container stays without a
  // worker. Each runs the whole list of calls at once.
  it.each([
    ['has no service worker container (an insecure origin)', undefined],
    ['has a container where no worker was registered', container],
  ])('%s: no call fails, each failure is logged, and a tap still reaches the router', async (_, worker) => {
    // Set before the calls start, so that their waits run on the fake clock and a minute passes
    // without real waiting.
    vi.useFakeTimers();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A promise that the handler starts but does not await would fail unseen by the caller; this
    // listener makes it visible.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { routed } = setUp();
      // Replaces the fake centre after `setUp`. The routing callback stays registered, so the tap
      // in the list still ends up in `routed`.
      configureFakeNotifications({ centre: new ServiceWorkerNotifications(worker) as never });
      // A failure is turned into its text the moment it happens, so it is not counted as unhandled
      // and a failed comparison shows which call broke and why.
      const outcomes = calls.map(([, call]) => call().then(() => 'resolved', String));
      // Each step waits a while for the worker before it gives up; some calls take several steps.
      for (let step = 0; step < 6; step += 1) await vi.advanceTimersByTimeAsync(10_000);
      // The clock has moved on by 6 times 10 seconds. A call still waiting after that would leave
      // this line hanging.
      expect(await Promise.all(outcomes)).toEqual(calls.map(() => 'resolved'));
      // Must come before the next line, because the fake timers also replace `setImmediate` and
      // its callback would not run.
      vi.useRealTimers();
      // Node reports unhandled rejections once the pending promise jobs are done, so one turn of
      // the event loop gives late ones time to show up.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(lines.filter((line) => line.includes('which is not registered')).length).toBeGreaterThan(0);
      // Of the calls above only the tap routes anything. It gets through although removing its
      // notification failed first.
      expect(routed).toEqual([{ type: 'chat_message', notificationId: '5' }]);
    } finally {
      // The listener and the log sink belong to the whole process, so they are taken back even
      // when an expectation fails.
      process.off('unhandledRejection', onUnhandled);
      setLogSink();
      vi.useRealTimers();
    }
  });
});

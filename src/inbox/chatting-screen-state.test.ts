/*
 * Exercises the state behind the chats tab against the fake API, socket, presence, UI and stores
 * that setUpChatsTab hands out. Most tests call started(), which runs the start and its first
 * merge to the end, then act on the state or push into a fake, and check which requests went out
 * and which rows, pages or toasts resulted. Dates and timeouts are faked, so the 15 s merge
 * interval and the 450 ms search delay can be tested to the millisecond. Times are set relative to
 * lastSyncAt, since waiting for a condition moves the fake clock as well.
 */
import { ApiException, openedChannel } from '../api/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import { SocketStatus } from '../realtime/index.ts';
import { ConversationsDao, HiddenChatStore } from '../store/index.ts';
import { type ChatsTabContext, friendsReply, OWN_ID, setUpChatsTab } from './chats-tab-test-kit.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };
/**
 * Written without a zone, so it is read as local time. Tests measure intervals from lastSyncAt
 * instead, because the start has already used up some fake time by the time it is over.
 */
const T0 = new Date('2030-03-07T09:05:00');

// Only these three are faked; promises and the other timers run for real, so asynchronous work
// still completes between steps. While fake timers are on, vi.waitFor advances them by its polling
// interval at each check, which lets short timeouts in the state fire during a wait.
beforeEach(() => {
  vi.useFakeTimers({ now: T0, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});

// The log sink and ConversationsDao.activeKey live outside the context that a test builds, so a
// value left there would reach the next test. An active key left at room_5, for example, would
// stop that room from counting unread messages.
afterEach(() => {
  setLogSink();
  ConversationsDao.activeKey.value = null;
  vi.useRealTimers();
});

/** Started, with its first emission shown and its first merge over. */
async function started(context: ChatsTabContext = setUpChatsTab()) {
  context.state.start();
  // The second invitations request comes from the merge, so waiting for two of them and then for
  // syncing to be false proves the first merge is over. Waiting for syncing alone could pass
  // before the merge had begun, and later request counts would then start from an uncertain
  // number.
  await vi.waitFor(() => {
    expect(context.state.loading).toBe(false);
    expect(context.state.userId).toBe(OWN_ID);
    expect(context.api.fetchInvitationsResp).toHaveBeenCalledTimes(2);
    expect(context.state.syncing).toBe(false);
  }, WAIT);
  return context;
}

/**
 * Writes a row straight into the store, past the API and the socket. The title and preview are
 * built from the target id, giving `T 7` and `p 7` for id 7, and later expectations rely on that.
 * The row counts one unread message per call, which is what the opening tests see cleared.
 */
function bump(context: ChatsTabContext, key: string, kind: string, targetId: string, lastTs = 1_900_000_000) {
  return context.conversations.bumpOnIncomingMessageUpsert({
    key,
    kind,
    targetId,
    title: `T ${targetId}`,
    avatar: null,
    preview: `p ${targetId}`,
    lastTs,
    countAsUnread: true,
  });
}

/**
 * Compares the whole list, so a missing row, an extra one or a different order keeps it waiting
 * until the timeout. It polls because a write reaches state.rows only through the inbox watch,
 * some time after the write resolved.
 */
async function rowsShown(context: ChatsTabContext, ids: string[]) {
  await vi.waitFor(() => expect(context.state.rows.map((r) => r.receiverId)).toEqual(ids), WAIT);
}

describe('the start', () => {
  it('reads the user, takes the server hidden set, shows the inbox and merges once, in order', async () => {
    const context = setUpChatsTab();
    const order: string[] = [];
    const { api } = context;
    // The blank id must be dropped: both the state and the local store are expected to end with 9
    // alone.
    api.fetchHiddenChatIds.mockResolvedValue(new Set(['9', ' ']));
    api.fetchFriendsResp.mockImplementation(async () => {
      order.push('friends');
      return friendsReply([
        { id: 9, name: 'Bob', last_online_ts: 1_900_000_000 },
        { id: 5, type: 'group' },
      ]);
    });
    // The fakes push their names when they are called, not when they answer, so the order array
    // records the order in which requests went out.
    api.fetchChannelsFeed.mockImplementation(async () => {
      order.push('channels');
      return [];
    });
    api.fetchInvitationsResp.mockImplementation(async () => {
      order.push('invitations');
      return { ok: true, data: [{ id: 1 }] };
    });
    await started(context);
    // The start's own invitations request, then one merge: the second trigger found it running or fresh.
    expect(order).toEqual(['invitations', 'friends', 'channels', 'invitations']);
    expect(context.state.hiddenDmIds).toEqual(new Set(['9']));
    // Read back through the store, to show that the server's set was also saved locally and not
    // only held in memory.
    await expect(context.hiddenChats.loadForUser(OWN_ID)).resolves.toEqual(new Set(['9']));
    // Chat 9 is hidden and still listed here. state.rows holds the inbox as stored; hiding is
    // applied later, in filteredFriends.
    await rowsShown(context, ['9', '5']);
    expect(context.state.invitations).toEqual([{ id: 1 }]);
    expect(context.state.lastSyncAt).toBeGreaterThanOrEqual(T0.getTime());
  });

  it('keeps the local hidden set when the server cannot give its own', async () => {
    const context = setUpChatsTab();
    // Stored before the start, so the failed request has a local set to fall back on. An empty set
    // here would look the same as a set lost through the failure.
    await context.hiddenChats.setHidden(OWN_ID, '9', true);
    context.api.fetchHiddenChatIds.mockRejectedValue(new ApiException({ code: 'NETWORK_ERROR' }));
    await started(context);
    expect(context.state.hiddenDmIds).toEqual(new Set(['9']));
  });

  it('removes a one-to-one row with oneself', async () => {
    const context = setUpChatsTab();
    // Put in the store before the start, because the start is what removes it. The second row
    // shows that only the chat with oneself goes and other one-to-one chats stay.
    await bump(context, `dm_${OWN_ID}_${OWN_ID}`, 'dm', OWN_ID);
    await bump(context, 'dm_25_9', 'dm', '9');
    await started(context);
    await rowsShown(context, ['9']);
  });

  it('without a user id asks nothing and opens nothing', async () => {
    const context = setUpChatsTab({ userId: '' });
    // started() cannot be used here: it waits for two invitations requests, and this test demands
    // that there are none. Loading must still end, or the tab would stay in its loading state for
    // good.
    context.state.start();
    await vi.waitFor(() => expect(context.state.loading).toBe(false), WAIT);
    // Gives timeouts set by the start a chance to fire before the absence of requests is checked.
    await vi.advanceTimersByTimeAsync(100);
    expect(context.api.fetchFriendsResp).not.toHaveBeenCalled();
    expect(context.api.fetchInvitationsResp).not.toHaveBeenCalled();
    await context.state.openConversation(context.state.savedFriend);
    await context.state.openSavedMessages();
    await context.state.openDialpad();
    expect(context.ui.opened).toEqual([]);
    expect(context.state.shouldPlayContactOnlineSound('9')).toBe(false);
  });
});

describe('the live inbox', () => {
  it('joins every group room once, as rows arrive', async () => {
    const context = setUpChatsTab();
    await bump(context, 'room_5', 'group', '5');
    await started(context);
    await bump(context, 'room_6', 'group', '6');
    // A second bump of room 5 changes its row but must not join the room again, so `joined`, which
    // keeps one entry per join call, holds 5 once.
    await bump(context, 'room_5', 'group', '5');
    await rowsShown(context, ['5', '6']);
    // With a search text the watch is narrowed to matching rows. Room 7 has the title `T 7`, so it
    // matches and must still be joined when it arrives during the search.
    context.searchQuery.value = 'T';
    await bump(context, 'room_7', 'group', '7');
    await vi.waitFor(() => expect(context.signaling.joined.flat()).toContain('7'), WAIT);
    expect(context.signaling.joined).toEqual([['5'], ['6'], ['7']]);
  });

  it('bumps rows from incoming messages, counting unread only off screen', async () => {
    const context = await started();
    context.presence.handleIncomingMessage({
      room_id: '5',
      sender_id: '9',
      message_text: 'hi',
      created_at: 1,
    });
    // A message from oneself to oneself must not create a row; the list checked next holds the
    // group alone.
    context.presence.handleIncomingMessage({ sender_id: OWN_ID, receiver_id: OWN_ID, message_text: 'note' });
    await rowsShown(context, ['5']);
    // The message carries no room name, so the new row shows the plain name `Group`.
    expect(context.state.rows[0]).toMatchObject({ name: 'Group', unreadCount: 1, lastMessage: 'hi' });
    // The active key marks the conversation on screen. The second message then updates the preview
    // but leaves the count at 1: it neither adds an unread message nor clears the earlier one.
    ConversationsDao.activeKey.value = 'room_5';
    context.presence.handleIncomingMessage({
      room_id: '5',
      sender_id: '9',
      message_text: 'again',
      created_at: 2,
    });
    await vi.waitFor(() => expect(context.state.rows[0]?.lastMessage).toBe('again'), WAIT);
    expect(context.state.rows[0]?.unreadCount).toBe(1);
  });

  it('answers the contact-online test only for a visible, plain private chat', async () => {
    const context = setUpChatsTab();
    // Asked before the start, when no rows are loaded, so the answer has to be no.
    expect(context.state.shouldPlayContactOnlineSound('9')).toBe(false);
    context.api.fetchHiddenChatIds.mockResolvedValue(new Set(['11']));
    context.api.fetchFriendsResp.mockResolvedValue(
      friendsReply([
        { id: 9, name: 'Plain' },
        { id: 10, name: 'Muted', is_muted: 1 },
        { id: 11, name: 'Hidden' },
        { id: 12, name: 'Hides last seen', can_show_last_seen: 0 },
        { id: 13, type: 'group', name: 'A group' },
      ]),
    );
    context.api.fetchChannelsFeed.mockResolvedValue([openedChannel({ id: '14', name: 'A channel' })]);
    await started(context);
    // All six rows count, the hidden one included. Without this wait a false answer could just
    // mean that the row had not arrived yet, as for id 15, which is in no list.
    await vi.waitFor(() => expect(context.state.rows).toHaveLength(6), WAIT);
    expect(
      ['9', '10', '11', '12', '13', '14', '15'].map((id) => context.state.shouldPlayContactOnlineSound(id)),
    ).toEqual([true, false, false, false, false, false, false]);
  });

  it('reads presence only for private chats, and online only where the contact shows it', async () => {
    const context = setUpChatsTab();
    context.api.fetchFriendsResp.mockResolvedValue(
      friendsReply([
        { id: 9, name: 'Shows', online_status: 1 },
        { id: 10, name: 'Hides', online_status: 1, can_show_last_seen: 0 },
        { id: 11, type: 'group', name: 'Group' },
      ]),
    );
    await started(context);
    await vi.waitFor(() => expect(context.state.rows).toHaveLength(3), WAIT);
    const { presence, state } = context;
    // All three are marked online, yet only 9 reads so. Contact 10 hides the last seen but still
    // shows typing, which is not covered by that setting, and the group shows neither.
    for (const id of ['9', '10', '11']) presence.setUserOnline(id);
    presence.setUserTyping('10', true);
    presence.setUserTyping('11', true);
    const byId = (id: string) => state.rows.find((r) => r.receiverId === id);
    expect(['9', '10', '11'].map((id) => state.rowPresence(byId(id) ?? state.savedFriend))).toEqual([
      'online',
      'typing',
      'none',
    ]);
  });
});

describe('the merge', () => {
  it('runs at most once per 15 seconds, and at once after a failed run', async () => {
    const context = await started();
    const { api, state } = context;
    const synced = state.lastSyncAt;
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval, refresh() asks for no friends but still refreshes the
    // stories, with false. The socket's myday_updated event does so with true.
    vi.setSystemTime(synced + 14_999);
    await state.refresh();
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(1);
    expect(context.ui.storyRefreshes).toEqual([false]);
    // Exactly 15 000 ms is enough, so the limit itself counts as passed. The channels request
    // fails after the friends request went out, which is why the count still rises to 2.
    vi.setSystemTime(synced + 15_000);
    api.fetchChannelsFeed.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await state.syncInboxInBackground();
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2);
    // A failed run leaves lastSyncAt at the old value. That keeps the interval open, so the next
    // call merges at once without the clock moving.
    expect([state.syncing, state.lastSyncAt]).toEqual([false, synced]);
    await state.syncInboxInBackground();
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(3);
    expect(state.lastSyncAt).toBe(synced + 15_000);
  });

  // The first two cases end the run as an invalid session, recognised either by status 401 or by
  // the code; the others are logged as an ordinary failure. The strings `shape` and `database` are
  // not errors to throw but choices of what the test body breaks.
  it.each([
    ['a 401', new ApiException({ code: 'X', statusCode: 401 }), 'inbox sync stopped: session invalid (X)'],
    [
      'an expired session',
      new ApiException({ code: 'SESSION_EXPIRED' }),
      'session invalid (SESSION_EXPIRED)',
    ],
    ['another server code', new ApiException({ code: 'SERVER_BUSY' }), 'inbox background sync failed'],
    ['a reply of the wrong shape', 'shape', 'inbox background sync failed: TypeError'],
    ['a database failure', 'database', 'inbox background sync failed: Error: disk I/O error'],
  ])(
    'catches %s: one log line, syncing cleared, lastSyncAt kept, the next trigger runs',
    async (_case, failure, line) => {
      const context = await started();
      const lines: string[] = [];
      setLogSink((text) => lines.push(text));
      const { api, state } = context;
      const synced = state.lastSyncAt;
      vi.setSystemTime(synced + 20_000);
      // A reply that claims success but holds a string instead of a list has to fail as a
      // TypeError inside the merge and be caught there, like a rejected request.
      if (failure === 'shape') api.fetchFriendsResp.mockResolvedValueOnce({ ok: true, data: 'rows' });
      else if (failure === 'database') {
        vi.spyOn(context.conversations, 'upsertManyMergeLocal').mockRejectedValueOnce(
          new Error('disk I/O error'),
        );
      } else api.fetchFriendsResp.mockRejectedValueOnce(failure);
      await state.syncInboxInBackground();
      expect(lines.filter((text) => text.includes('inbox'))).toEqual([expect.stringContaining(line)]);
      expect([state.syncing, state.lastSyncAt]).toEqual([false, synced]);
      // The single call is the one from the start. Whether the friends request, its reply or the
      // local write failed, the merge stopped before it reached the channels.
      expect(api.fetchChannelsFeed).toHaveBeenCalledTimes(1);
      await state.syncInboxInBackground();
      expect(api.fetchFriendsResp).toHaveBeenCalledTimes(3);
    },
  );

  it('a page closing with true within the interval leaves one merge waiting, run once 15 s have passed', async () => {
    const context = await started();
    const { api, state, ui } = context;
    const synced = state.lastSyncAt;
    // 5 s into the interval leaves 10 s to wait, so the merge must still be absent after 9 999 ms
    // and present one millisecond later. setSystemTime moves the date without firing timeouts,
    // unlike advanceTimersByTimeAsync.
    vi.setSystemTime(synced + 5_000);
    ui.pageResult = true;
    // Both pages close with true and both ask for a merge, yet they share one waiting run. Were
    // each request to set its own timeout, the long wait at the end would show a third friends
    // request.
    await state.openNewChat();
    await state.openInvitations();
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(state.syncing).toBe(false), WAIT);
    // Two requests, one merge: nothing is left waiting.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2);
  });

  it('a request during a merge waits for the interval after it; another merge meanwhile covers it', async () => {
    const context = await started();
    const { api, state } = context;
    vi.setSystemTime(state.lastSyncAt + 20_000);
    let answer: (value: JsonMap) => void = () => {};
    // The friends request is the first step of a merge, so holding its reply keeps the merge
    // running for as long as the test needs.
    api.fetchFriendsResp.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const running = state.syncInboxInBackground();
    state.requestMerge();
    // Nothing is awaited since the sync call, so this relies on the friends request going out
    // synchronously. Otherwise `answer` would still be the empty function and the await below
    // would never end.
    answer(friendsReply([]));
    await running;
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2);
    const ended = state.lastSyncAt;
    // Advances to exactly 15 s after the end of the held merge. The request made during that merge
    // is not dropped, as the merge may have read the server before the change, but runs once the
    // interval allows it.
    await vi.advanceTimersByTimeAsync(ended + 15_000 - Date.now());
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(state.syncing).toBe(false), WAIT);

    // Now the request waits and a refresh() merges first, once the interval has passed. That merge
    // covers the waiting one, so a further minute brings no fifth friends request.
    state.requestMerge();
    vi.setSystemTime(state.lastSyncAt + 15_000);
    await state.refresh();
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(4);
  });

  // The last column is the number of further merges expected. Each action happens 3 s after the
  // last merge and the clock then moves another 12 s, so a merge that was asked for runs exactly
  // at the 15 s limit.
  it.each([
    ['the tab is selected again', (c: ChatsTabContext) => c.state.tabShown(), 1],
    [
      'the tab is shown while another one is selected',
      (c: ChatsTabContext) => {
        c.selected.value = false;
        c.state.tabShown();
      },
      0,
    ],
    [
      'the app comes back in front',
      (c: ChatsTabContext) => {
        // Going through hidden counts as coming back to the app, while the last case, which goes
        // only through inactive, must not cause a merge.
        c.lifecycle.state.value = 'hidden';
        c.lifecycle.state.value = 'resumed';
      },
      1,
    ],
    [
      'a page away from the tab changed the chats on the server',
      (c: ChatsTabContext) => {
        c.serverRevision.value += 1;
      },
      1,
    ],
    [
      'the app only loses the focus and gets it back',
      (c: ChatsTabContext) => {
        c.lifecycle.state.value = 'inactive';
        c.lifecycle.state.value = 'resumed';
      },
      0,
    ],
  ])('when %s, the friends are asked for again within the interval (%d merge)', async (_, show, merges) => {
    const context = await started();
    const { api, state } = context;
    vi.setSystemTime(state.lastSyncAt + 3_000);
    show(context);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(1 + merges);
  });

  it('a waiting merge ends with the tab', async () => {
    const context = await started();
    vi.setSystemTime(context.state.lastSyncAt + 3_000);
    // With 12 s left to wait, the timeout is pending when the tab is disposed and has to be
    // cancelled with it.
    context.state.requestMerge();
    context.state.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(context.api.fetchFriendsResp).toHaveBeenCalledTimes(1);
  });

  it('asks again once the connection came back after the last request, whatever the throttle', async () => {
    const context = await started();
    const { api, presence } = context;
    // Losing the connection, even when reported twice, asks for nothing. Only the return does, and
    // it skips the 15 s interval because changes may have been missed while offline.
    presence.setConnected(false);
    presence.setConnected(false);
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(1);
    presence.setConnected(true, 'sock-2');
    await vi.waitFor(() => expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2), WAIT);
    await vi.waitFor(() => expect(context.state.syncing).toBe(false), WAIT);
    // Other changes of presence ask for nothing more.
    presence.setUserTyping('12', false);
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2);
    // After the close, a further loss and return must find no listener left on presence.
    context.state.dispose();
    presence.setConnected(false);
    presence.setConnected(true, 'sock-3');
    expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2);
  });
});

describe('invitations', () => {
  it('appends what the socket pushes and takes the server list on a reload', async () => {
    const context = await started();
    const { signaling, state, api } = context;
    for (const event of ['friend_invitation', 'group_invitation', 'group_join_request']) {
      signaling.push(event, { id: event });
    }
    // An invitation with the same id is appended again; pushes are not checked for duplicates. The
    // next push is not a map and is ignored. Only a reload replaces the list with what the server
    // holds.
    signaling.push('friend_invitation', { id: 'friend_invitation' });
    signaling.push('channel_invitation', 'not a map');
    expect(state.invitations.map((i) => i.id)).toEqual([
      'friend_invitation',
      'group_invitation',
      'group_join_request',
      'friend_invitation',
    ]);
    // Items that are not maps are left out, so `x` disappears while the invitation next to it
    // stays.
    api.fetchInvitationsResp.mockResolvedValueOnce({ ok: true, data: [{ id: 1 }, 'x'] });
    await state.fetchInvitations();
    expect(state.invitations).toEqual([{ id: 1 }]);
    // When data is not a list, the result is an empty list: the earlier invitation goes rather
    // than being kept.
    api.fetchInvitationsResp.mockResolvedValueOnce({ ok: true, data: { items: [] } });
    await state.fetchInvitations();
    expect(state.invitations).toEqual([]);
    signaling.push('myday_updated', {});
    expect(context.ui.storyRefreshes).toEqual([true]);
  });

  it('registers its handlers once the socket exists, replacing any left over', async () => {
    const context = setUpChatsTab();
    // Set before the start, so that the start finds no socket to register on. The handlers must
    // then be added by the later change of status.
    context.signaling.status.value = SocketStatus.idle;
    await started(context);
    expect(context.signaling.handlers.size).toBe(0);
    context.signaling.status.value = SocketStatus.connecting;
    context.signaling.status.value = SocketStatus.connected;
    // The status changed twice, yet each of the six events has a single handler. Handlers that
    // piled up would append one pushed invitation more than once.
    expect([...context.signaling.handlers.values()].map((h) => h.length)).toEqual([1, 1, 1, 1, 1, 1]);
    context.state.dispose();
    expect(context.signaling.handlers.size).toBe(0);
  });

  it('opens the invitations page; a true result merges and empties the list', async () => {
    const context = await started();
    const { ui, state, api } = context;
    context.signaling.push('friend_invitation', { id: 3 });
    // A page closed without a result leaves the list alone. Only true means that something was
    // changed there, which empties the list and asks for a merge.
    ui.pageResult = undefined;
    await state.openInvitations();
    expect(state.invitations).toHaveLength(1);
    // Past the interval, so the merge that true asks for runs straight away instead of waiting.
    vi.setSystemTime(state.lastSyncAt + 16_000);
    ui.pageResult = true;
    await state.openInvitations();
    expect(state.invitations).toEqual([]);
    await vi.waitFor(() => expect(api.fetchFriendsResp).toHaveBeenCalledTimes(2), WAIT);
    expect(ui.opened[0]).toEqual({ kind: 'invitations', invitations: [{ id: 3 }] });
  });
});

describe('opening', () => {
  // The columns are kind, store key, target id, kind of page opened, route name and the arguments
  // expected for cancelling the notification, whose first value is true for a group.
  it.each([
    ['dm', 'dm_25_9', '9', 'chat', 'chat:dm:9', [false, '9']],
    ['group', 'room_5', '5', 'group', 'chat:group:5', [true, '5']],
  ])(
    'a %s row: read, its notification cancelled, the active key left to the chat screen',
    async (kind, key, id, page, name, cancel) => {
      const context = await started();
      await bump(context, key, kind, id);
      await rowsShown(context, [id]);
      const { ui, state } = context;
      // Held pages do not close by themselves, so openConversation stays pending and the checks
      // below see the state while the chat is open. It must therefore not be awaited until
      // closePage has been called.
      ui.holdPages = true;
      const opening = state.openConversation(state.rows[0] ?? state.savedFriend);
      await vi.waitFor(() => expect(ui.opened).toHaveLength(1), WAIT);
      expect(ui.opened[0]).toMatchObject({ kind: page, routeName: name });
      // The chat screen itself holds its conversation active, however it was opened.
      expect(ConversationsDao.activeKey.value).toBeNull();
      expect(context.notifications.cancelConversationNotification).toHaveBeenCalledWith(...cancel);
      await vi.waitFor(() => expect(state.rows[0]?.unreadCount).toBe(0), WAIT);
      ui.closePage(true);
      await opening;
      expect(ConversationsDao.activeKey.value).toBeNull();
      // True asks for a merge, which the throttle holds back this soon.
      expect(context.api.fetchFriendsResp).toHaveBeenCalledTimes(1);
    },
  );

  it('a channel row opens its feed with a channel made from the row', async () => {
    const context = await started();
    await bump(context, 'ch_7', 'channel', '7', 1_900_000_000);
    await rowsShown(context, ['7']);
    await context.state.openConversation(context.state.rows[0] ?? context.state.savedFriend);
    expect(context.notifications.cancelChannelNotification).toHaveBeenCalledWith('7');
    // The row has no channel details beyond its own, so name and about come from its title and
    // preview, `T 7` and `p 7`, and the remaining fields are fixed values.
    expect(context.ui.opened[0]).toMatchObject({
      kind: 'channel',
      routeName: 'chat:channel:7',
      channel: { id: '7', name: 'T 7', about: 'p 7', verified: true, isFollowing: false, followers: 0 },
    });
  });

  it('leaves the active key to a page that took it meanwhile, and merges on true once 15 s passed', async () => {
    const context = await started();
    await bump(context, 'dm_25_9', 'dm', '9');
    await rowsShown(context, ['9']);
    const { ui, state } = context;
    ui.holdPages = true;
    const opening = state.openConversation(state.rows[0] ?? state.savedFriend);
    await vi.waitFor(() => expect(ui.opened).toHaveLength(1), WAIT);
    // Stands for another page that became active while this chat was open. Closing the chat must
    // not clear or replace that key, or messages in room 5 would count as unread while it is on
    // screen.
    ConversationsDao.activeKey.value = 'room_5';
    vi.setSystemTime(state.lastSyncAt + 15_000);
    ui.closePage(true);
    await opening;
    expect(ConversationsDao.activeKey.value).toBe('room_5');
    expect(context.api.fetchFriendsResp).toHaveBeenCalledTimes(2);
  });

  it('the tiles: Saved Messages, channel discovery, and the new chat with the private chats only', async () => {
    const context = setUpChatsTab();
    context.api.fetchFriendsResp.mockResolvedValue(
      friendsReply([{ id: 9 }, { id: 10 }, { id: 11 }, { id: 5, type: 'group' }]),
    );
    context.api.fetchChannelsFeed.mockResolvedValue([openedChannel({ id: '7', name: 'C' })]);
    const { state, ui } = await started(context);
    await vi.waitFor(() => expect(state.rows).toHaveLength(5), WAIT);
    await state.openSavedMessages();
    await state.openChannels();
    await state.openNewChat();
    const [saved, explore, newChat] = ui.opened;
    expect(saved).toMatchObject({
      kind: 'chat',
      routeName: 'chat:private:saved',
      row: {
        receiverId: OWN_ID,
        name: 'Saved Messages',
        isPinned: true,
        canShowLastSeen: false,
        online: false,
      },
    });
    expect(explore).toEqual({ kind: 'channelExplore', routeName: 'channel:explore' });
    // Group 5 and channel 7 are among the five rows but must not be offered for a new chat. The
    // ids are sorted as text, which puts 10 and 11 before 9, so the order of the rows plays no
    // part here.
    expect(newChat?.kind === 'newChat' && newChat.friends.map((f) => f.receiverId).sort()).toEqual([
      '10',
      '11',
      '9',
    ]);
    expect(ConversationsDao.activeKey.value).toBeNull();
  });

  it('the dial pad calls through the one call start, and SIP only while registered', async () => {
    const context = await started();
    await context.state.openDialpad();
    const page = context.ui.opened[0];
    if (page?.kind !== 'dialpad') throw new Error('no dial pad');
    // The first argument of both callbacks chooses SIP. In startOneToOneCall the first argument
    // means video instead, so false for onVideoCall turns into true there.
    await page.onCall(false, '103', 'Ko');
    await page.onVideoCall(false, '104', 'Ma');
    await page.onCall(true, '0991', 'Shop');
    // SIP is still unregistered, yet the toast is about video: that refusal comes before the
    // registration check.
    await page.onVideoCall(true, '0992', 'Shop');
    // Registration is read at the time of the call, so the dial pad already open can now place
    // 0993, though 0991 was refused from the same page.
    context.sip.isRegistered = true;
    await page.onCall(true, '0993', 'Shop');
    expect(context.startOneToOneCall.mock.calls).toEqual([
      [false, '103', 'Ko'],
      [true, '104', 'Ma'],
    ]);
    expect(context.sip.makeCall.mock.calls).toEqual([['0993', 'Shop']]);
    expect(context.ui.toasts).toEqual([
      ['SIP is not registered', 'error'],
      ['SIP does not support video call: 0992', 'error'],
    ]);
  });
});

describe('the search', () => {
  async function searching(text: string, context: ChatsTabContext) {
    context.searchQuery.value = text;
    // Advancing by zero lets pending promises run without moving the clock, so the delays the
    // tests count after it start at the change of text.
    await vi.advanceTimersByTimeAsync(0);
  }

  // One letter is too short to ask the server, while a single digit or two letters are enough.
  it.each([
    ['a', 0],
    ['7', 1],
    ['al', 1],
  ])('%j asks the server %i time(s), 450 ms after the last change', async (text, requests) => {
    const context = await started();
    await searching(text, context);
    await vi.advanceTimersByTimeAsync(449);
    expect(context.api.searchUser).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(context.api.searchUser).toHaveBeenCalledTimes(requests);
  });

  it('al, ali, alic typed quickly: one request, for alic; a late reply for an older text is ignored', async () => {
    const context = await started();
    const { api, state } = context;
    let answerAli: (reply: JsonMap) => void = () => {};
    api.searchUser.mockImplementation(async (q) =>
      q === 'ali' ? new Promise((resolve) => (answerAli = resolve)) : { list: [{ id: 31, display_name: q }] },
    );
    // Typed at 0, 200 and 400 ms, each change restarts the 450 ms delay, so the only request goes
    // out at 850 ms with the last text.
    await searching('al', context);
    await vi.advanceTimersByTimeAsync(200);
    await searching('ali', context);
    await vi.advanceTimersByTimeAsync(200);
    await searching('alic', context);
    await vi.advanceTimersByTimeAsync(450);
    expect(api.searchUser.mock.calls).toEqual([['alic']]);
    expect(state.serverResults.map((r) => r.display_name)).toEqual(['alic']);
    // "Retry" asks at once; an older reply that comes late changes nothing.
    state.retryServerSearch();
    await vi.advanceTimersByTimeAsync(0);
    // This time `ali` stays long enough to be sent, and its reply is held. The text then returns
    // to `alic` before the reply comes, so the reply no longer belongs to the current text and
    // must be dropped.
    await searching('ali', context);
    await vi.advanceTimersByTimeAsync(450);
    await searching('alic', context);
    answerAli({ list: [{ id: 32, display_name: 'late' }] });
    await vi.advanceTimersByTimeAsync(450);
    expect(state.serverResults.map((r) => r.display_name)).toEqual(['alic']);
  });

  it('asks nothing while the Calls tab is selected, and clears the results', async () => {
    const context = await started();
    await searching('alice', context);
    await vi.advanceTimersByTimeAsync(450);
    expect(context.state.serverResults).toHaveLength(0);
    context.api.searchUser.mockResolvedValue({ user: { id: 31 } });
    await searching('alic', context);
    await vi.advanceTimersByTimeAsync(450);
    expect(context.state.serverResults).toHaveLength(1);
    // The text changes after the tab is left, which would normally start a search. The count stays
    // at 2 and the old results go, so they cannot show up again under a different text.
    context.selected.value = false;
    await searching('alice', context);
    await vi.advanceTimersByTimeAsync(450);
    expect(context.api.searchUser).toHaveBeenCalledTimes(2);
    expect(context.state.serverResults).toEqual([]);
  });

  it('lists 20 of 30 users, never oneself or anyone twice; a failure offers a retry', async () => {
    const context = await started();
    const { api, state } = context;
    // User 100 occurs three times: as the single user, as a separate list item and as the first of
    // the thirty. After removing those repeats and oneself, 100 to 129 remain, and the limit of 20
    // leaves 100 to 119.
    const list = [{ id: OWN_ID }, { id: 100 }, ...Array.from({ length: 30 }, (_, i) => ({ id: 100 + i }))];
    api.searchUser.mockResolvedValueOnce({ user: { id: 100 }, list });
    await searching('user', context);
    await vi.advanceTimersByTimeAsync(450);
    expect(state.serverResults.map((r) => Number(r.id))).toEqual(
      Array.from({ length: 20 }, (_, i) => 100 + i),
    );
    api.searchUser.mockRejectedValueOnce(new TypeError('offline'));
    await searching('users', context);
    await vi.advanceTimersByTimeAsync(450);
    expect([state.serverSearchFailed, state.serverSearchLoading, state.serverResults]).toEqual([
      true,
      false,
      [],
    ]);
    // A retry does not wait out the 450 ms: advancing by zero is enough for the third request.
    state.retryServerSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.searchUser).toHaveBeenCalledTimes(3);
    expect(state.serverSearchFailed).toBe(false);
  });

  it('narrows the inbox watch with the text and shows a hidden chat only for its exact name', async () => {
    const context = setUpChatsTab();
    context.api.fetchHiddenChatIds.mockResolvedValue(new Set(['9']));
    context.api.fetchFriendsResp.mockResolvedValue(
      friendsReply([
        { id: 9, name: 'Bob' },
        { id: 10, name: 'Bobby' },
      ]),
    );
    const { state, searchQuery } = await started(context);
    await rowsShown(context, ['9', '10']);
    expect(state.filteredFriends.map((r) => r.receiverId)).toEqual(['10']);
    searchQuery.value = 'bobby';
    await rowsShown(context, ['10']);
    // Both names contain `bob`, so both rows return. Chat 9 also passes the hidden filter now,
    // because the text equals its whole name regardless of case; for `bobby` or an empty search it
    // stays out.
    searchQuery.value = 'bob';
    await rowsShown(context, ['9', '10']);
    expect(state.filteredFriends.map((r) => r.receiverId)).toEqual(['9', '10']);
  });

  it('follows the hidden set another screen changes: a hidden chat leaves at once, an unhidden one comes back', async () => {
    const context = setUpChatsTab();
    context.api.fetchFriendsResp.mockResolvedValue(
      friendsReply([
        { id: 9, name: 'Bob' },
        { id: 10, name: 'Su' },
      ]),
    );
    const { state, preferences } = await started(context);
    await rowsShown(context, ['9', '10']);
    // A second store object over the same preferences plays the other screen. The tab's state must
    // learn of the change without a reload or a merge.
    const elsewhere = new HiddenChatStore(preferences);
    await elsewhere.setHidden(OWN_ID, '9', true);
    await vi.waitFor(() => expect(state.filteredFriends.map((r) => r.receiverId)).toEqual(['10']), WAIT);
    await elsewhere.setHidden(OWN_ID, '9', false);
    await vi.waitFor(() => expect(state.filteredFriends.map((r) => r.receiverId)).toEqual(['9', '10']), WAIT);
    state.dispose();
    // Made after the close, this change must not reach the state, whose set stays as the unhiding
    // left it.
    await elsewhere.setHidden(OWN_ID, '10', true);
    expect(state.hiddenDmIds).toEqual(new Set());
  });

  it('sends one friend request for two taps, then shows the user as applied', async () => {
    const context = await started();
    const { api, state, ui } = context;
    api.searchUser.mockResolvedValue({ list: [{ id: 31, can_add: 1 }] });
    await searching('al', context);
    await vi.advanceTimersByTimeAsync(450);
    const [user] = state.serverResults;
    if (user === undefined) throw new Error('no result');
    // Neither call is awaited before the other, so the second meets the first still pending. The
    // id is marked pending synchronously, as text although the user carries a number, and that
    // mark is what stops the second request.
    const first = state.sendFriendRequest(user);
    const second = state.sendFriendRequest(user);
    expect(state.pendingRequestIds).toEqual(new Set(['31']));
    await Promise.all([first, second]);
    expect(api.requestFriend.mock.calls).toEqual([['31', 'Hi!,I am MeCan we be friends?']]);
    // The result is updated locally, without a new search, so the button cannot be used again.
    expect(state.serverResults[0]).toEqual({
      id: 31,
      can_add: 0,
      friend_status: 'pending',
      reason: 'already_pending',
    });
    expect(state.pendingRequestIds.size).toBe(0);
    expect(ui.toasts).toEqual([[context.texts.requestSent, 'success']]);
  });

  // A refusal by the server is passed on as the exception itself to the API error display, and
  // other failures become a toast with a general text. `api` only selects which of the two is
  // checked. In both cases the id must leave the pending set, or the user could not try again.
  it.each([
    ['a server refusal', new ApiException({ code: 'ALREADY_PENDING' }), 'api'],
    ['a transport failure', new TypeError('offline'), 'Network error, please try again'],
  ])('shows %s of a friend request and frees its button', async (_case, failure, shown) => {
    const context = await started();
    context.api.requestFriend.mockRejectedValueOnce(failure);
    await context.state.sendFriendRequest({ id: 31, can_add: 1 });
    if (shown === 'api') expect(context.ui.apiErrors).toEqual([failure]);
    else expect(context.ui.toasts).toEqual([[shown, 'error']]);
    expect(context.state.pendingRequestIds.size).toBe(0);
  });

  it('searches again when a result profile closes', async () => {
    const context = await started();
    context.api.searchUser.mockResolvedValue({ user: { id: 31 } });
    await searching('al', context);
    await vi.advanceTimersByTimeAsync(450);
    // The id is trimmed before the page opens. The search that follows the close runs without the
    // usual delay, as the second request is counted without advancing the clock.
    await context.state.openServerUserProfile({ id: ' 31 ' });
    expect(context.ui.opened).toEqual([{ kind: 'userProfile', userId: '31' }]);
    expect(context.api.searchUser).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that comes after the tab closed', async () => {
    const context = await started();
    let answer: (reply: JsonMap) => void = () => {};
    context.api.searchUser.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await searching('al', context);
    await vi.advanceTimersByTimeAsync(450);
    // Subscribed only after the request went out, so a call to it could come only from the close
    // or the late reply; neither may notify.
    const listener = vi.fn();
    context.state.subscribe(listener);
    context.state.dispose();
    answer({ user: { id: 31 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state.serverResults).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the close', () => {
  it('stops the bumps, the handlers and a pending search', async () => {
    const context = await started();
    context.searchQuery.value = 'alice';
    // Closed before the 450 ms have passed, so the search is still waiting and must be cancelled.
    context.state.dispose();
    await vi.advanceTimersByTimeAsync(450);
    expect(context.api.searchUser).not.toHaveBeenCalled();
    context.presence.handleIncomingMessage({ sender_id: '9', receiver_id: OWN_ID, message_text: 'late' });
    await vi.advanceTimersByTimeAsync(10);
    const watch = context.conversations.watchInbox();
    // Waits for the first emission, since a value read earlier could be empty merely because
    // nothing had loaded. `stop` is assigned when subscribe returns, so this relies on the
    // listener being called later and not during subscribe itself.
    await new Promise<void>((resolve) => {
      const stop = watch.subscribe(() => {
        stop();
        resolve();
      });
    });
    // Read from the store directly, as the closed state would no longer show a new row anyway.
    // Empty means that the late message was not written at all.
    expect(watch.value).toEqual([]);
    expect(context.signaling.handlers.size).toBe(0);
  });
});

/*
 * Checks which entries a row's sheet offers and what each chosen action does to the server, the
 * local store and the user interface. The sheet's contents are tested as a plain function, while
 * the actions run through a started tab whose sheet and warning answers are set beforehand. Calls,
 * toasts and loaders are asserted straight after the action, but list changes are mostly waited
 * for, since the rows follow the store with a delay. Failure cases reject a single server or store
 * call and then check what was kept.
 */
import { Friend } from '../accounts/index.ts';
import { ApiException } from '../api/index.ts';
import { isolatedName } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { ClearedHistory, ConversationsDao } from '../store/index.ts';
import { type ChatsTabContext, OWN_ID, setUpChatsTab } from './chats-tab-test-kit.ts';
import type { ConversationAction } from './chats-tab-ui.ts';
import { conversationSheet } from './conversation-actions.ts';

/**
 * Passed to the waits on the tab's state, which lags behind writes to the store.
 */
const WAIT = { timeout: 10_000 };

/**
 * The ids match the rows seeded by started(), but the names do not: seeded titles are just the
 * ids. A warning that says 'Team' therefore took the name from the row handed to the action. With
 * no type given, this row counts as a private chat.
 */
const dm = Friend.fromJson({ id: '9', name: 'Bob', avatar: '/9.png' });
const group = Friend.fromJson({ id: '5', name: 'Team', type: 'group' });
const channel = Friend.fromJson({ id: '7', name: 'News', type: 'channel' });

describe('the sheet', () => {
  // Each case gives a label, the row, whether it is hidden, and the entries in exact order. The
  // chat with oneself differs from the other private chats by having neither hide nor unhide.
  it.each([
    [
      'a private chat',
      dm,
      false,
      [
        'pin',
        'mute',
        'details',
        'hide',
        'divider',
        'voiceCall',
        'videoCall',
        'sipCall',
        'divider',
        'clearHistory',
        'deleteFriend',
      ],
    ],
    [
      'a hidden private chat',
      dm,
      true,
      [
        'pin',
        'mute',
        'details',
        'unhide',
        'divider',
        'voiceCall',
        'videoCall',
        'sipCall',
        'divider',
        'clearHistory',
        'deleteFriend',
      ],
    ],
    [
      'the chat with oneself',
      Friend.fromJson({ id: OWN_ID }),
      false,
      [
        'pin',
        'mute',
        'details',
        'divider',
        'voiceCall',
        'videoCall',
        'sipCall',
        'divider',
        'clearHistory',
        'deleteFriend',
      ],
    ],
    [
      'a pinned and muted group',
      Friend.fromJson({ id: '5', type: 'group', is_pinned: 1, is_muted: 1 }),
      false,
      ['unpin', 'unmute', 'details', 'divider', 'leave', 'clearHistory'],
    ],
    ['a channel', channel, false, ['pin', 'mute', 'details', 'divider', 'unfollow', 'clearHistory']],
  ])('of %s', (_case, row, hidden, entries) => {
    // The hidden flag is passed in separately because the row itself does not carry it.
    expect(conversationSheet(row, OWN_ID, hidden)).toEqual(entries);
  });
});

/** The tab started over an inbox with one row of each kind. */
async function started() {
  const context = setUpChatsTab();
  const { conversations } = context;
  for (const [key, kind, id] of [
    ['dm_25_9', 'dm', '9'],
    ['room_5', 'group', '5'],
    ['ch_7', 'channel', '7'],
  ] as const) {
    // The three rows share one lastTs, so none leads by time and the pin and mute test can
    // attribute a move to the flag.
    await conversations.bumpOnIncomingMessageUpsert({
      key,
      kind,
      targetId: id,
      title: id,
      avatar: null,
      preview: 'hello',
      lastTs: 1_900_000_000,
      countAsUnread: true,
    });
  }
  // Message keys use colons where inbox keys use underscores. The time of 1 lies far below the
  // rows' lastTs, which matters for the cleared mark tested further down. The channel gets no
  // stored messages.
  await context.messages.upsertMany([{ id: 'm1', sender_id: '9', text: 'a', created_at: 1 }], 'dm:25:9');
  await context.messages.upsertMany([{ id: 'm2', sender_id: '9', text: 'b', created_at: 1 }], 'room:5');
  context.state.start();
  // Waits for the rows, the user and the end of syncing, so that no test acts while the first sync
  // is still running.
  await vi.waitFor(() => {
    expect(context.state.rows).toHaveLength(3);
    expect(context.state.userId).toBe(OWN_ID);
    expect(context.state.syncing).toBe(false);
  }, WAIT);
  return context;
}

/**
 * Sets the sheet's answer first, then takes the same path as a long press. The wait covers the
 * chosen action too, so server calls and toasts can be checked right after it.
 */
async function choose(context: ChatsTabContext, action: ConversationAction, row: Friend) {
  context.ui.sheetAnswer = action;
  await context.state.showConversationActions(row);
}

/**
 * Finds a listed row by rebuilding its inbox key from kind and receiver, for example 'ch_7' for
 * channel 7.
 */
function stored(context: ChatsTabContext, key: string) {
  return vi.waitFor(() => {
    const row = context.state.rows.find(
      (r) => ConversationsDao.buildKey(OWN_ID, kindOf(r), r.receiverId) === key,
    );
    return row;
  }, WAIT);
}

/**
 * Any type other than group or channel counts as a private chat.
 */
function kindOf(row: Friend) {
  return row.type.name === 'group' ? 'group' : row.type.name === 'channel' ? 'channel' : 'dm';
}

/**
 * Queries the table directly, so the count reflects what is stored whatever the list shows. It
 * expects the key with colons.
 */
async function messageCount(context: ChatsTabContext, key: string) {
  const rows = await context.db.kysely
    .selectFrom('messages_local')
    .select('id')
    .where('conversation_key', '=', key)
    .execute();
  return rows.length;
}

describe('the row actions', () => {
  it('pin and mute flip only their own flag in the local inbox, and re-order it', async () => {
    const context = await started();
    await choose(context, 'pin', channel);
    // Pinning moves the channel to the top; muting the private chat below moves that one to the
    // end.
    await vi.waitFor(() => expect(context.state.rows[0]?.receiverId).toBe('7'), WAIT);
    await choose(context, 'mute', dm);
    await vi.waitFor(() => expect(context.state.rows.at(-1)?.receiverId).toBe('9'), WAIT);
    // Checking both flags on the channel shows that pinning did not mute it and that muting the
    // other row left it alone.
    const pinned = await stored(context, 'ch_7');
    expect([pinned?.isPinned, pinned?.isMuted]).toEqual([true, false]);
    expect(context.api.setChatHidden).not.toHaveBeenCalled();
    expect(context.ui.toasts).toEqual([]);
  });

  // The row's kind alone selects the page, and the receiver id is passed under a different field
  // name for each.
  it.each([
    ['a private chat', dm, { kind: 'userProfile', userId: '9' }],
    ['a group', group, { kind: 'groupInfo', groupId: '5' }],
    ['a channel', channel, { kind: 'channelDetail', channelId: '7' }],
  ])('details of %s open its page', async (_case, row, page) => {
    const context = await started();
    await choose(context, 'details', row);
    expect(context.ui.opened).toEqual([page]);
  });

  it('hides on the server first, then the row leaves the list with a toast; unhide brings it back', async () => {
    const context = await started();
    const { state, api, ui } = context;
    await choose(context, 'hide', dm);
    expect(api.setChatHidden).toHaveBeenCalledWith('9', true);
    expect(state.hiddenDmIds).toEqual(new Set(['9']));
    expect(state.filteredFriends.map((r) => r.receiverId)).not.toContain('9');
    // The saved copy must agree with the set held by the tab, or the chat would reappear when the
    // set is next loaded.
    await expect(context.hiddenChats.loadForUser(OWN_ID)).resolves.toEqual(new Set(['9']));
    // The same row object serves for unhiding, because hidden state lives in the id set and not on
    // the row.
    await choose(context, 'unhide', dm);
    expect(state.hiddenDmIds).toEqual(new Set());
    expect(ui.toasts).toEqual([
      ['Chat hidden', 'success'],
      ['Chat is visible again', 'success'],
    ]);
  });

  it('a hide the server refused changes nothing and says so', async () => {
    const context = await started();
    // The server call comes before the local save, so its rejection leaves both the tab's set and
    // the saved one empty.
    context.api.setChatHidden.mockRejectedValueOnce(new TypeError('offline'));
    await choose(context, 'hide', dm);
    expect(context.state.hiddenDmIds).toEqual(new Set());
    await expect(context.hiddenChats.loadForUser(OWN_ID)).resolves.toEqual(new Set());
    expect(context.ui.toasts).toEqual([['Network error, please try again later', 'error']]);
  });

  it('a hide the server agreed to shows, even when the local save failed', async () => {
    const context = await started();
    // A result of false is turned into an error inside the local step, which logs it and lets the
    // action go on to update the list.
    vi.spyOn(context.hiddenChats, 'setHidden').mockResolvedValueOnce(false);
    await choose(context, 'hide', dm);
    expect(context.state.hiddenDmIds).toEqual(new Set(['9']));
    expect(context.ui.toasts).toEqual([['Chat hidden', 'success']]);
  });

  it('voice and video calls go through the one call start; SIP only while registered', async () => {
    const context = await started();
    await choose(context, 'voiceCall', dm);
    await choose(context, 'videoCall', dm);
    // Asked twice: the first attempt, while unregistered, gives only the toast, and the second,
    // after registration, gives the single call expected below.
    await choose(context, 'sipCall', dm);
    context.sip.isRegistered = true;
    await choose(context, 'sipCall', dm);
    // The first argument is the video flag; the rest are the receiver's id, name and avatar.
    expect(context.startOneToOneCall.mock.calls).toEqual([
      [false, '9', 'Bob', '/9.png'],
      [true, '9', 'Bob', '/9.png'],
    ]);
    expect(context.sip.makeCall.mock.calls).toEqual([['9', 'Bob']]);
    expect(context.ui.toasts).toEqual([['SIP is not registered', 'error']]);
  });

  it('unfollows after the warning, then removes the row', async () => {
    const context = await started();
    await choose(context, 'unfollow', channel);
    // The name is compared through isolatedName because the action wraps it the same way before
    // putting it into the sentence.
    expect(context.ui.warnings).toEqual([
      {
        title: 'Unfollow channel',
        message: `You are about to unfollow this channel. Are you sure you want to unfollow ${isolatedName('News')}?`,
        confirmText: 'Unfollow',
      },
    ]);
    expect(context.api.unfollow).toHaveBeenCalledWith('7');
    await vi.waitFor(() => expect(context.state.rows.map((r) => r.receiverId)).not.toContain('7'), WAIT);
    expect(context.ui.toasts).toEqual([['Unfollowed successfully', 'success']]);
  });

  // A known server code gets its own localized text, while an error without one falls back to the
  // general unfollow message.
  it.each([
    [
      'a server code',
      new ApiException({ code: 'CHANNEL_NOT_FOUND' }),
      new AppLocalizationsEn().channelNotFound,
    ],
    ['a transport failure', new TypeError('offline'), 'Failed to unfollow'],
  ])('a refused unfollow shows %s and keeps the row', async (_case, failure, text) => {
    const context = await started();
    context.api.unfollow.mockRejectedValueOnce(failure);
    await choose(context, 'unfollow', channel);
    expect(context.ui.toasts).toEqual([[text, 'error']]);
    expect(context.state.rows.map((r) => r.receiverId)).toContain('7');
  });

  it('a cancelled warning does nothing', async () => {
    const context = await started();
    // One refusal covers all three confirmed actions.
    context.ui.warningAnswer = false;
    await choose(context, 'unfollow', channel);
    await choose(context, 'leave', group);
    await choose(context, 'deleteFriend', dm);
    expect(context.api.unfollow).not.toHaveBeenCalled();
    expect(context.api.leaveGroup).not.toHaveBeenCalled();
    expect(context.api.unfriend).not.toHaveBeenCalled();
    // The loader opens only after the user confirms, so a cancelled action must not have shown
    // one.
    expect(context.ui.loaders).toEqual([]);
  });

  it('leaves a group under the loader: row gone, the socket told, messages kept', async () => {
    const context = await started();
    await choose(context, 'leave', group);
    expect(context.ui.warnings[0]).toEqual({
      title: 'Leave Group',
      message: `Are you sure to exit group ${isolatedName('Team')}?`,
      confirmText: 'Confirm exit',
    });
    expect(context.api.leaveGroup).toHaveBeenCalledWith('5');
    // The socket message follows the server's agreement; the refused leave below expects none.
    expect(context.signaling.sent).toEqual([['leave_room', { room_id: '5' }]]);
    expect(context.ui.loaders).toEqual([{ message: 'Exiting...', closed: true }]);
    expect(context.ui.toasts).toEqual([['Leave Group Success', 'success']]);
    await vi.waitFor(() => expect(context.state.rows.map((r) => r.receiverId)).not.toContain('5'), WAIT);
    // Unlike removing a friend, leaving a group drops the inbox row but not the stored messages.
    expect(await messageCount(context, 'room:5')).toBe(1);
  });

  it.each([
    ['unfollow', channel],
    ['leave', group],
    ['deleteFriend', dm],
  ] as const)(
    'after the server agreed to %s, a failing local step is logged and the success reported',
    async (action, row) => {
      const context = await started();
      // All three actions delete their inbox row through this method, so a single rejection hits
      // the local step of each.
      vi.spyOn(context.conversations, 'deleteByKey').mockRejectedValueOnce(new Error('disk I/O error'));
      await choose(context, action, row);
      expect(context.ui.toasts).toHaveLength(1);
      // A toast is recorded as its text followed by its kind.
      expect(context.ui.toasts[0]?.[1]).toBe('success');
      expect(context.ui.apiErrors).toEqual([]);
      // Unfollow opens no loader, and the check holds for an empty list as well.
      expect(context.ui.loaders.every((loader) => loader.closed)).toBe(true);
    },
  );

  it.each([
    ['a server code', new ApiException({ code: 'NOT_IN_GROUP' }), 'api'],
    ['another failure', new TypeError('offline'), 'Something went wrong'],
  ])('a refused leave shows %s, keeps the row and closes the loader', async (_case, failure, shown) => {
    const context = await started();
    context.api.leaveGroup.mockRejectedValueOnce(failure);
    await choose(context, 'leave', group);
    // Only an ApiException goes to the API error toast; anything else gets the general text.
    if (shown === 'api') expect(context.ui.apiErrors).toEqual([failure]);
    else expect(context.ui.toasts).toEqual([[shown, 'error']]);
    // The refusal is thrown before the local clean-up starts, so the socket hears nothing, and the
    // loader is still closed on the way out.
    expect(context.signaling.sent).toEqual([]);
    expect(context.ui.loaders).toEqual([{ message: 'Exiting...', closed: true }]);
    expect(context.state.rows.map((r) => r.receiverId)).toContain('5');
  });

  it('removes a friend under the loader: row and messages gone', async () => {
    const context = await started();
    await choose(context, 'deleteFriend', dm);
    expect(context.ui.warnings[0]?.title).toBe('Remove Friend');
    expect(context.ui.warnings[0]?.confirmText).toBe('Delete');
    expect(context.api.unfriend).toHaveBeenCalledWith('9');
    expect(context.ui.loaders).toEqual([{ message: 'Removing friend...', closed: true }]);
    expect(context.ui.toasts).toEqual([['Friend removed successfully', 'success']]);
    await vi.waitFor(() => expect(context.state.rows.map((r) => r.receiverId)).not.toContain('9'), WAIT);
    // The conversation started with one stored message, so 0 proves a deletion.
    expect(await messageCount(context, 'dm:25:9')).toBe(0);
  });

  it('a refused removal keeps the row and its messages', async () => {
    const context = await started();
    const failure = new ApiException({ code: 'NOT_FRIENDS' });
    // The rejection skips both local steps, the row's deletion and the messages'.
    context.api.unfriend.mockRejectedValueOnce(failure);
    await choose(context, 'deleteFriend', dm);
    expect(context.ui.apiErrors).toEqual([failure]);
    expect(await messageCount(context, 'dm:25:9')).toBe(1);
    expect(context.state.rows.map((r) => r.receiverId)).toContain('9');
  });

  // Each case gives the message key, the inbox key and the expected mark. The mark is the later of
  // the newest stored message and the row's own time, so 1,900,000,000 from the row wins over the
  // seeded message's 1. A channel has no message key, so its count and mark are not checked.
  it.each([
    ['a private chat', dm, 'dm:25:9', 'dm_25_9', 1_900_000_000],
    ['a group', group, 'room:5', 'room_5', 1_900_000_000],
    ['a channel', channel, undefined, 'ch_7', 0],
  ])(
    'clearing the history of %s deletes its messages, empties its row and marks the history cleared up to its preview',
    async (_case, row, messageKey, key, mark) => {
      const context = await started();
      await choose(context, 'clearHistory', row);
      expect(context.api.unfriend).not.toHaveBeenCalled();
      if (messageKey !== undefined) {
        expect(await messageCount(context, messageKey)).toBe(0);
        expect(ClearedHistory.before(context.preferences, OWN_ID, messageKey)).toBe(mark);
      }
      // The row is looked up again on each attempt, because the emptied preview reaches the list
      // only after the store has changed.
      await vi.waitFor(async () => {
        const cleared = await stored(context, key);
        expect(cleared).toMatchObject({ lastMessage: undefined, unreadCount: 0, lastOnlineTs: undefined });
      }, WAIT);
      // Clearing empties a row but never removes it.
      expect(context.state.rows).toHaveLength(3);
    },
  );

  it('marks a cleared history up to its newest stored message when that is later than the row', async () => {
    const context = await started();
    // The real message is 50 later than the row's 1,900,000,000 and sets the mark. The placeholder
    // is later still at 1,900,000,090, yet must be ignored; counting it would push the mark past
    // messages the server may still deliver.
    await context.messages.upsertMany(
      [
        { id: '700', sender_id: OWN_ID, message_text: 'mine', created_at_ts: 1_900_000_050 },
        // A placeholder the server never had does not count.
        { id: 'tmp_1', sender_id: OWN_ID, message_text: 'unsent', created_at_ts: 1_900_000_090 },
      ],
      'room:5',
    );
    await choose(context, 'clearHistory', group);
    expect(ClearedHistory.before(context.preferences, OWN_ID, 'room:5')).toBe(1_900_000_050);
    // Only this device forgets: nothing is asked of the server.
    expect(context.api.leaveGroup).not.toHaveBeenCalled();
  });
});

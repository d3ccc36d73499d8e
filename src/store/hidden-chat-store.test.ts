/*
 * Checks HiddenChatStore on in-memory preferences: what a write leaves under a user's key, what a
 * load gives back, and which notification payloads count as coming from a hidden peer. Writes and
 * loads are told the user id, while the notification checks take it from the stored "userId"
 * entry. The revision counter is static and outlives each test, so the tests compare it with a
 * value read just before or count its notifications, and expect no fixed number.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../foundation/index.ts';
import {
  createFakePlatform,
  FakePreferences,
  type FakePreferenceValues,
  MemoryPreferencesStorage,
} from '../platform/index.ts';
import { HiddenChatStore } from './hidden-chat-store.ts';

/**
 * Spelled out instead of built with prefsKey, so that a changed prefix, which would leave lists
 * already stored unread, fails here.
 */
const KEY = 'chat_list_hidden_dm_ids_7';

/**
 * Hands out the preferences beside the store, so a test can seed an entry or read the written one
 * without going through the store's own trimming.
 */
function setUp(values: FakePreferenceValues = {}) {
  const preferences = new FakePreferences(values);
  return { preferences, store: new HiddenChatStore(preferences) };
}

/** A store whose writes never reach the disk. */
class FailingStorage extends MemoryPreferencesStorage {
  /**
   * The rejection comes out of the store's awaited setStringList and lands in its catch, which
   * logs it and answers false.
   */
  override async set(): Promise<void> {
    throw new Error('disk full');
  }
}

describe('HiddenChatStore writes', () => {
  it('keys the entry by the trimmed user id', () => {
    expect(HiddenChatStore.prefsKey(' 7 ')).toBe(KEY);
  });

  // Both forms of 5 trim to one id, the blank goes, and "7" equals the trimmed user " 7", which
  // leaves 5 and 12. Text order compares characters, so "12" comes before "5".
  it('replaces the set trimmed, without blanks, duplicates or the own id, in text order', async () => {
    const { preferences, store } = setUp();
    const before = HiddenChatStore.revision.value;
    expect(await store.replaceForUser(' 7', [' 5 ', '5', '', '7', '12'])).toBe(true);
    expect(preferences.getStringList(KEY)).toEqual(['12', '5']);
    // Looks past getStringList at the raw text in storage: the list is kept there as JSON.
    expect(JSON.parse(preferences.memory.texts.get(KEY) ?? '')).toEqual(['12', '5']);
    // One step for one saved write, however many ids it held.
    expect(HiddenChatStore.revision.value).toBe(before + 1);
  });

  // The set goes from 5 to 10 and 5, then to 10 alone. Showing 99, which was not hidden, leaves it
  // as it is but still saves it, and that makes the third notification.
  it('hides and shows one peer, writing even when nothing changes', async () => {
    const { preferences, store } = setUp({ [KEY]: ['5'] });
    let notified = 0;
    const stop = HiddenChatStore.revision.subscribe(() => notified++);
    expect(await store.setHidden('7', ' 10 ', true)).toBe(true);
    expect(preferences.getStringList(KEY)).toEqual(['10', '5']);
    expect(await store.setHidden('7', '5', false)).toBe(true);
    expect(await store.setHidden('7', '99', false)).toBe(true);
    expect(preferences.getStringList(KEY)).toEqual(['10']);
    expect(notified).toBe(3);
    // The notifier is static, so without this the listener would stay subscribed during the tests
    // that follow.
    stop();
  });

  // Each row meets one guard of setHidden: a peer that trims to the user's own id, a peer that
  // trims to nothing, or a user id that signedInUser turns into null.
  it.each<[string, string, string]>([
    ['the own id as the peer', '7', ' 7 '],
    ['an empty peer', '7', '  '],
    ['no user', ' ', '5'],
    ['the user "unknown"', 'unknown', '5'],
  ])('hides nothing for %s', async (_name, user, peer) => {
    const { preferences, store } = setUp();
    const before = HiddenChatStore.revision.value;
    expect(await store.setHidden(user, peer, true)).toBe(false);
    // No key at all, because the guards return before the write; saving even an empty list would
    // leave one.
    expect(preferences.keys()).toEqual([]);
    expect(HiddenChatStore.revision.value).toBe(before);
  });

  it.each(['', '  ', 'unknown', ' unknown '])('replaces nothing for the user %o', async (user) => {
    const { preferences, store } = setUp();
    expect(await store.replaceForUser(user, ['5'])).toBe(false);
    expect(preferences.keys()).toEqual([]);
  });

  // The revision rises only after the save has resolved. Raising it on a failure would send
  // listeners to reload a set that was not stored.
  it('reports a failed write and leaves the revision alone', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const store = new HiddenChatStore(new FakePreferences({}, new FailingStorage()));
    const before = HiddenChatStore.revision.value;
    expect(await store.setHidden('7', '5', true)).toBe(false);
    expect(await store.replaceForUser('7', ['5'])).toBe(false);
    expect(HiddenChatStore.revision.value).toBe(before);
    // One line for each of the two failed writes.
    expect(lines).toHaveLength(2);
    setLogSink();
  });

  it('keeps each user apart and survives a reload of the preferences', async () => {
    const storage = new MemoryPreferencesStorage();
    await new HiddenChatStore(new FakePreferences({}, storage)).replaceForUser('7', ['5']);
    // These preferences were not loaded first, yet saving user 8 leaves the entry of user 7 in
    // place, because each user has a key of their own.
    await new HiddenChatStore(new FakePreferences({}, storage)).replaceForUser('8', ['6']);
    const reloaded = new FakePreferences({}, storage);
    // A new preferences object sees the shared storage only through load, so the sets read below
    // come from what was stored and not from the objects that wrote it.
    await reloaded.load();
    const store = new HiddenChatStore(reloaded);
    expect(await store.loadForUser('7')).toEqual(new Set(['5']));
    expect(await store.loadForUser(' 8 ')).toEqual(new Set(['6']));
  });
});

describe('HiddenChatStore.loadForUser', () => {
  // Reading cleans the ids as well as writing does, so an entry not written by the store still
  // matches trimmed peers.
  it('returns the trimmed, non-empty ids of a hand-made entry', async () => {
    const { store } = setUp({ [KEY]: [' 5', '', '   ', '12 '] });
    expect(await store.loadForUser('7')).toEqual(new Set(['5', '12']));
  });

  it.each<[string, FakePreferenceValues]>([
    ['no entry', {}],
    ['an entry that is no list', { [KEY]: '5' }],
  ])('is empty for %s', async (_name, values) => {
    expect(await setUp(values).store.loadForUser('7')).toEqual(new Set());
  });

  it('is empty for no user, even when an entry is stored under that key', async () => {
    // The seeded keys are the ones prefsKey builds for "unknown" and for an empty id. Only the
    // signedInUser check before the read can make these results empty.
    const { store } = setUp({ chat_list_hidden_dm_ids_unknown: ['5'], chat_list_hidden_dm_ids_: ['6'] });
    expect(await store.loadForUser('unknown')).toEqual(new Set());
    expect(await store.loadForUser('')).toEqual(new Set());
  });
});

describe('HiddenChatStore notification tests', () => {
  // The blanks around the session's user id must be trimmed before the entry of user 7 is found.
  const signedIn = () => setUp({ userId: ' 7 ', [KEY]: ['5'] }).store;

  // The peer is read from peerId, peer_id, senderId and sender_id in that order, so peerId 6 wins
  // over senderId 5 and the message is shown. A number is compared as text, since stored ids are
  // texts. A true group flag or a room id that is not blank rules the message out before the peer
  // is looked up.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a message of a hidden peer', { type: 'chat_message', senderId: '5' }, true],
    ['the peer under peer_id', { type: 'chat_message', peer_id: 5 }, true],
    ['the peer with blanks', { type: 'chat_message', sender_id: ' 5 ' }, true],
    ['peerId before senderId', { type: 'chat_message', peerId: '6', senderId: '5' }, false],
    ['another peer', { type: 'chat_message', senderId: '6' }, false],
    ['a group flag "YES"', { type: 'chat_message', senderId: '5', isRoom: 'YES' }, false],
    ['a group flag 1 under is_room', { type: 'chat_message', senderId: '5', is_room: 1 }, false],
    ['a room id', { type: 'chat_message', senderId: '5', room_id: 3 }, false],
    [
      'a blank room id and a false flag',
      { type: 'chat_message', senderId: '5', roomId: ' ', isRoom: 'no' },
      true,
    ],
    ['another type', { type: 'wallet_notice', senderId: '5' }, false],
    ['no peer', { type: 'chat_message' }, false],
  ])('chat: %s', async (_name, payload, suppressed) => {
    expect(await signedIn().shouldSuppressChatPayload(payload)).toBe(suppressed);
  });

  // Calls have their own keys: the caller is looked for under callerUserId first and peerId last,
  // and the group flag is isGroup, not isRoom. A chat type is turned away even when its caller is
  // hidden.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an incoming call of a hidden caller', { type: 'incoming_call', callerUserId: '5' }, true],
    ['a missed call under callerId', { type: 'missed_call', callerId: 5 }, true],
    ['a caller under peerId', { type: 'missed_call', peerId: '5' }, true],
    ['a group call, isGroup 1', { type: 'missed_call', callerId: '5', isGroup: 1 }, false],
    ['a group call, is_group "true"', { type: 'incoming_call', caller_id: '5', is_group: 'true' }, false],
    ['another caller', { type: 'incoming_call', caller_user_id: '8' }, false],
    ['a chat type', { type: 'chat_message', callerId: '5' }, false],
  ])('call: %s', async (_name, payload, suppressed) => {
    expect(await signedIn().shouldSuppressCallPayload(payload)).toBe(suppressed);
  });

  // Peer 5 is hidden for user 7, but with no "userId" entry there is no user whose set could be
  // read, so every answer is false.
  it('suppresses nothing without a stored session', async () => {
    const { store } = setUp({ [KEY]: ['5'] });
    expect(await store.isHiddenPeer('5')).toBe(false);
    expect(await store.shouldSuppressChatPayload({ type: 'chat_message', senderId: '5' })).toBe(false);
    expect(await store.shouldSuppressCallPayload({ type: 'missed_call', callerId: '5' })).toBe(false);
  });

  // None of these values has a type to read, so both checks answer false before they look for a
  // peer, and neither throws.
  it.each([null, 'chat_message', [1], 3])('treats the payload %o as not hidden', async (payload) => {
    expect(await signedIn().shouldSuppressChatPayload(payload)).toBe(false);
    expect(await signedIn().shouldSuppressCallPayload(payload)).toBe(false);
  });

  // The same store answers false and then true: it keeps no copy of the set and reads the
  // preferences at each question.
  it('follows a hide made through the same preferences', async () => {
    const { preferences } = createFakePlatform({ preferences: new FakePreferences({ userId: '7' }) });
    const store = new HiddenChatStore(preferences);
    expect(await store.isHiddenPeer('9')).toBe(false);
    await store.setHidden('7', '9', true);
    expect(await store.isHiddenPeer(' 9 ')).toBe(true);
  });
});

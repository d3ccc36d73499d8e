import { log, pick, readString, sortByText, toBool, ValueNotifier } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';

const KEY_PREFIX = 'chat_list_hidden_dm_ids_';

/** The trimmed user id, or null when it stands for no signed-in user. */
function signedInUser(userId: string): string | null {
  const id = userId.trim();
  return id === '' || id === 'unknown' ? null : id;
}

/** A flag that may come as a truth value, a number or a text ("1", "true", "yes" in any case). */
function flag(payload: unknown, keys: readonly string[]): boolean {
  return toBool(pick(payload, keys)) === true;
}

/**
 * The peers whose one-to-one chats a user has hidden, one preference entry per user, and the
 * tests that keep notifications of those chats and calls off the screen. Group chats are never
 * hidden. The server keeps the same list; callers bring the two together.
 */
export class HiddenChatStore {
  /** Raised by one after every saved write; listeners reload their set. */
  static readonly revision = new ValueNotifier(0);

  constructor(private readonly preferences: Preferences) {}

  static prefsKey(userId: string): string {
    return `${KEY_PREFIX}${userId.trim()}`;
  }

  /** The user's hidden peers; empty for no user or no entry. */
  async loadForUser(userId: string): Promise<Set<string>> {
    const user = signedInUser(userId);
    return user === null ? new Set() : this.storedIds(user);
  }

  /** Replaces the user's set; whether the preference store saved it. */
  async replaceForUser(userId: string, ids: Iterable<string>): Promise<boolean> {
    const user = signedInUser(userId);
    if (user === null) return false;
    const kept = new Set([...ids].map((id) => id.trim()).filter((id) => id !== '' && id !== user));
    return this.write(user, kept);
  }

  /** Hides or shows one peer's chat; whether the preference store saved the set. */
  async setHidden(userId: string, peerId: string, hidden: boolean): Promise<boolean> {
    const user = signedInUser(userId);
    const peer = peerId.trim();
    if (user === null || peer === '' || peer === user) return false;
    const ids = this.storedIds(user);
    if (hidden) ids.add(peer);
    else ids.delete(peer);
    return this.write(user, ids);
  }

  /** Whether the peer is hidden for the user of the stored session. */
  async isHiddenPeer(peerId: string): Promise<boolean> {
    const peer = peerId.trim();
    if (peer === '') return false;
    const user = signedInUser(this.preferences.getString('userId') ?? '');
    return user !== null && this.storedIds(user).has(peer);
  }

  /** Whether a notification payload is a chat message of a hidden one-to-one chat. */
  async shouldSuppressChatPayload(payload: unknown): Promise<boolean> {
    if (readString(payload, 'type') !== 'chat_message') return false;
    const roomId = readString(payload, ['roomId', 'room_id']).trim();
    if (flag(payload, ['isRoom', 'is_room']) || roomId !== '') return false;
    return this.isHiddenPeer(readString(payload, ['peerId', 'peer_id', 'senderId', 'sender_id']));
  }

  /** Whether a notification payload is an incoming or missed call from a hidden contact. */
  async shouldSuppressCallPayload(payload: unknown): Promise<boolean> {
    const type = readString(payload, 'type');
    if (type !== 'incoming_call' && type !== 'missed_call') return false;
    if (flag(payload, ['isGroup', 'is_group'])) return false;
    return this.isHiddenPeer(
      readString(payload, ['callerUserId', 'caller_user_id', 'callerId', 'caller_id', 'peerId']),
    );
  }

  private storedIds(user: string): Set<string> {
    const stored = this.preferences.getStringList(HiddenChatStore.prefsKey(user)) ?? [];
    return new Set(stored.map((id) => id.trim()).filter((id) => id !== ''));
  }

  private async write(user: string, ids: Set<string>): Promise<boolean> {
    try {
      await this.preferences.setStringList(HiddenChatStore.prefsKey(user), sortByText([...ids]));
    } catch (error) {
      log('HiddenChats', '⚠️ Saving the hidden chats failed', error);
      return false;
    }
    HiddenChatStore.revision.value += 1;
    return true;
  }
}

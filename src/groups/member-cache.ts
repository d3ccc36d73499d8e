import { asMap, type JsonMap, log, Notifier, toStr } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';

/** One member of a group room as the chat caches it. */
export class MemberLite {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string,
  ) {}

  toJson(): { id: string; name: string; avatar: string } {
    return { id: this.id, name: this.name, avatar: this.avatar };
  }

  /** An absent or null value is the empty text; any other value is read as text. */
  static fromJson(map: JsonMap): MemberLite {
    const text = (key: string) => {
      const value = map[key];
      return value == null ? '' : (toStr(value) ?? JSON.stringify(value));
    };
    return new MemberLite(text('id'), text('name'), text('avatar'));
  }
}

/** The first of `keys` the entry has, as trimmed text. */
function firstText(entry: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = entry[key];
    if (value != null) return (toStr(value) ?? '').trim();
  }
  return '';
}

/** The preference that keeps one room's member cache. */
export const memberCacheKey = (roomId: string) => `member_cache_room_${roomId}`;

/**
 * The members of one room by user id, from which every group message shows its sender. It is
 * filled from the stored cache and merged with the server's member list; entries are never removed.
 */
export class MemberCache extends Notifier {
  private entries: ReadonlyMap<string, MemberLite> = new Map();

  constructor(
    private readonly roomId: string,
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
  ) {
    super();
  }

  memberLite(userId: string): MemberLite | undefined {
    return this.entries.get(userId);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Reads the stored cache; a value that does not decode leaves the cache as it was. */
  loadStored(): void {
    const stored = this.preferences.getString(memberCacheKey(this.roomId)) ?? '';
    if (stored === '') return;
    let decoded: JsonMap | undefined;
    try {
      decoded = asMap(JSON.parse(stored));
    } catch (error) {
      log('MemberCache', `room ${this.roomId}: stored cache unreadable`, error);
      return;
    }
    if (decoded === undefined) return;
    const read = new Map<string, MemberLite>();
    for (const [id, value] of Object.entries(decoded)) {
      const map = asMap(value);
      if (map !== undefined) read.set(id, MemberLite.fromJson(map));
    }
    if (read.size === 0) return;
    // A server list merged before the stored value arrived keeps its newer entries.
    this.entries = new Map([...read, ...this.entries]);
    this.notify();
  }

  /** Merges the server's member list: a new empty name or avatar keeps the old one. */
  applyMembers(members: readonly unknown[]): void {
    const fresh = new Map<string, MemberLite>();
    for (const element of members) {
      const entry = asMap(element);
      if (entry === undefined) continue;
      const id = firstText(entry, ['id', 'user_id', 'uid']);
      const name = firstText(entry, ['name', 'username', 'display_name', 'nick']);
      const avatar = firstText(entry, ['avatar_url', 'avatar', 'photo', 'profile_pic', 'profile_photo']);
      if (id === '' || (name === '' && avatar === '')) continue;
      fresh.set(id, new MemberLite(id, name, avatar));
    }
    if (fresh.size === 0) return;
    const merged = new Map(this.entries);
    for (const [id, member] of fresh) {
      const old = merged.get(id);
      merged.set(
        id,
        old === undefined ? member : new MemberLite(id, member.name || old.name, member.avatar || old.avatar),
      );
    }
    this.entries = merged;
    this.notify();
    const json = Object.fromEntries([...merged].map(([id, member]) => [id, member.toJson()]));
    void this.preferences
      .setString(memberCacheKey(this.roomId), JSON.stringify(json))
      .catch((error: unknown) => log('MemberCache', `room ${this.roomId}: cache not stored`, error));
  }
}

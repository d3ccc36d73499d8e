import type { ProfilePolicy } from './profiles.ts';
import type { DevState, UserRecord } from './state.ts';

/** The four things a user shows or keeps to themselves, by their server keys. */
export const privacyKeys = ['last_seen', 'phone', 'status', 'calls'] as const;
export type PrivacyKey = (typeof privacyKeys)[number];

/** Who may see one of them. */
export const audienceWords = ['contacts', 'contacts_except', 'allow_only', 'nobody'] as const;
export type AudienceWord = (typeof audienceWords)[number];

/** What the privacy reply holds: the phone's may still be the profile's own policy word ("everyone"). */
export type PrivacySettings = Record<Exclude<PrivacyKey, 'phone'>, AudienceWord> & {
  phone: AudienceWord | ProfilePolicy;
};

/** The two status lists: the people My Day and the channel are hidden from, or shared with only. */
export type StatusListKind = 'hide' | 'allow';

export function isPrivacyKey(key: string): key is PrivacyKey {
  return (privacyKeys as readonly string[]).includes(key);
}

export function isAudienceWord(word: unknown): word is AudienceWord {
  return typeof word === 'string' && (audienceWords as readonly string[]).includes(word);
}

/**
 * What the next audience saves meet instead of a plain answer:
 * - 'refuse': nothing is kept, and the reply is the error envelope "TOO_MANY_REQUESTS";
 * - 'drop': the audience is kept, then the connection is cut, so the client never reads the reply.
 */
export type PrivacySaveFault = 'refuse' | 'drop';

/** Every user's audiences and status lists, kept apart from the user record. */
export class DevPrivacy {
  private readonly settings = new Map<string, Partial<Record<PrivacyKey, AudienceWord>>>();
  private readonly lists = new Map<string, Record<StatusListKind, string[]>>();
  private saveFault: { kind: PrivacySaveFault; left: number } | undefined;

  /** The fault of the next `times` audience saves, of any user; it replaces the one in force. */
  failNextSaves(kind: PrivacySaveFault, times = 1): void {
    if (!Number.isSafeInteger(times) || times < 1) throw new Error(`bad times ${times}`);
    this.saveFault = { kind, left: times };
  }

  /** The fault one audience save meets now, counting it; undefined answers normally. */
  takeSaveFault(): PrivacySaveFault | undefined {
    const armed = this.saveFault;
    if (armed === undefined) return undefined;
    armed.left -= 1;
    if (armed.left === 0) this.saveFault = undefined;
    return armed.kind;
  }

  /** The user's audiences; until the phone's is set, the profile's phone policy stands for it. */
  of(user: UserRecord): PrivacySettings {
    const set = this.settings.get(user.id) ?? {};
    return {
      last_seen: set.last_seen ?? 'contacts',
      phone: set.phone ?? user.phonePolicy,
      status: set.status ?? 'contacts',
      calls: set.calls ?? 'contacts',
    };
  }

  /** Sets one audience; the phone's also decides who the profile shows the number to. */
  set(user: UserRecord, key: PrivacyKey, word: AudienceWord): void {
    this.settings.set(user.id, { ...this.settings.get(user.id), [key]: word });
    if (key === 'phone') user.phonePolicy = word === 'nobody' ? 'nobody' : 'contacts';
  }

  /** The ids on one of the user's lists, in the order they were saved. */
  list(userId: string, kind: StatusListKind): readonly string[] {
    return this.lists.get(userId)?.[kind] ?? [];
  }

  /** Replaces one list with `ids`, blanks and repeats left out; gives how many it now holds. */
  replaceList(userId: string, kind: StatusListKind, ids: readonly string[]): number {
    let lists = this.lists.get(userId);
    if (lists === undefined) {
      lists = { hide: [], allow: [] };
      this.lists.set(userId, lists);
    }
    lists[kind] = [...new Set(ids.map((id) => id.trim()).filter((id) => id !== ''))];
    return lists[kind].length;
  }
}

/** How many people the demo's long hide list holds: more than one page of 500. */
export const longHideListSize = 520;

/** Li's hide list runs over one page, so paging through it can be seen. */
export function seedPrivacyLists(state: DevState): void {
  const li = '800003';
  if (!state.users.has(li)) return;
  const others = Array.from({ length: longHideListSize - 1 }, (_, i) => String(910001 + i));
  state.privacy.replaceList(li, 'hide', ['800001', ...others]);
}

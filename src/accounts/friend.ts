import { asMap, type JsonMap, parseDateText, toInt, toStr } from '../foundation/index.ts';

/** What a list row is: a one-to-one chat, a group or a channel. */
export class FriendType {
  static readonly privateChat = new FriendType('privateChat', 'private');
  static readonly group = new FriendType('group', 'group');
  static readonly channel = new FriendType('channel', 'channel');
  static readonly values: readonly FriendType[] = [
    FriendType.privateChat,
    FriendType.group,
    FriendType.channel,
  ];

  private constructor(
    readonly name: 'privateChat' | 'group' | 'channel',
    /** The text the server and `Friend.toJson` use. */
    readonly wire: string,
  ) {}

  toString(): string {
    return `FriendType.${this.name}`;
  }
}

/** Who may see something of a user (here: the last-seen time). */
export class PrivacyPolicy {
  static readonly everyone = new PrivacyPolicy('everyone', 'everyone');
  static readonly contacts = new PrivacyPolicy('contacts', 'contacts');
  static readonly contactsExcept = new PrivacyPolicy('contactsExcept', 'contacts_except');
  static readonly allowOnly = new PrivacyPolicy('allowOnly', 'allow_only');
  static readonly nobody = new PrivacyPolicy('nobody', 'nobody');
  static readonly unknown = new PrivacyPolicy('unknown', 'unknown');
  static readonly values: readonly PrivacyPolicy[] = [
    PrivacyPolicy.everyone,
    PrivacyPolicy.contacts,
    PrivacyPolicy.contactsExcept,
    PrivacyPolicy.allowOnly,
    PrivacyPolicy.nobody,
    PrivacyPolicy.unknown,
  ];

  private constructor(
    readonly name: 'everyone' | 'contacts' | 'contactsExcept' | 'allowOnly' | 'nobody' | 'unknown',
    readonly wire: string,
  ) {}

  toString(): string {
    return `PrivacyPolicy.${this.name}`;
  }
}

/** The text of a scalar JSON value; '' for null, objects and arrays. */
function textOf(value: unknown): string {
  return toStr(value) ?? '';
}

/** A Date, or undefined when the milliseconds lie outside what a Date can hold. */
function dateAt(millis: number): Date | undefined {
  const date = new Date(millis);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** 1/true/yes and 0/false/no in any case and spacing; a number counts by its integer part. */
export function parseBool01(value: unknown, def: boolean): boolean {
  if (value === undefined || value === null) return def;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  const text = textOf(value).trim().toLowerCase();
  if (text === '1' || text === 'true' || text === 'yes') return true;
  if (text === '0' || text === 'false' || text === 'no') return false;
  return def;
}

/** The presence flag; texts are compared untrimmed, as the server writes them. */
export function parseOnline(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  const text = textOf(value).toLowerCase();
  return text === '1' || text === 'true' || text === 'online';
}

export function parsePrivacyPolicy(value: unknown): PrivacyPolicy {
  const text = textOf(value).toLowerCase().trim();
  return (
    PrivacyPolicy.values.find((p) => p !== PrivacyPolicy.unknown && p.wire === text) ?? PrivacyPolicy.unknown
  );
}

export function parseFriendType(value: unknown): FriendType {
  const text = textOf(value).toLowerCase();
  return text === 'group'
    ? FriendType.group
    : text === 'channel'
      ? FriendType.channel
      : FriendType.privateChat;
}

/** Unix seconds, or milliseconds from 10^12 on; only whole numbers, anything else is no time. */
export function fromUnixTs(value: unknown): Date | undefined {
  const n = typeof value === 'number' && Number.isInteger(value) ? value : (toInt(textOf(value)) ?? 0);
  if (n < 1) return undefined;
  return dateAt(n >= 1_000_000_000_000 ? n : n * 1000);
}

const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}\s+\d{2}:\d{2}:\d{2}$/;

/** Seconds, or milliseconds from 2 * 10^10 on. */
function fromEpochNumber(n: number): Date | undefined {
  return dateAt(n >= 20_000_000_000 ? n : n * 1000);
}

/** "yyyy-mm-dd hh:mm:ss" with exactly one blank between, as local time; undefined otherwise. */
function localDateTime(text: string): Date | undefined {
  if (!LOCAL_DATE_TIME.test(text)) return undefined;
  const pieces = text.split(/[\s:-]/).slice(0, 6);
  if (pieces.length < 6 || pieces.some((p) => !/^\d+$/.test(p))) return undefined;
  const [year, month, day, hour, minute, second] = pieces.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Field by field: the Date constructor would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A server time as a local date-time text, digits of seconds or milliseconds, or ISO 8601. */
export function parseDateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number')
    return Number.isFinite(value) ? fromEpochNumber(Math.trunc(value)) : undefined;
  const text = textOf(value).trim();
  if (text === '') return undefined;
  const local = localDateTime(text);
  if (local !== undefined) return local;
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return fromEpochNumber(n);
  }
  return parseDateText(text);
}

/** An integer field the server may send as a number (truncated) or as a text of digits. */
function truncatedInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return toInt(textOf(value)) ?? 0;
}

function present(map: JsonMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

interface FriendFields {
  receiverId: string;
  name: string;
  avatar: string | undefined;
  online: boolean;
  isPinned: boolean;
  isMuted: boolean;
  lastMessage: string | undefined;
  lastTime: Date | undefined;
  lastOnlineTs: Date | undefined;
  unreadCount: number;
  type: FriendType;
  announcement: string;
  isBlockedByMe: number;
  hasBlockedMe: number;
  friendStatus: string;
  lastSeenPolicy: PrivacyPolicy | undefined;
  canShowLastSeen: boolean;
}

/** The row of a private chat, a group or a channel in the lists, pickers and chat screens. */
export class Friend implements Readonly<FriendFields> {
  readonly receiverId: string;
  readonly name: string;
  readonly avatar: string | undefined;
  readonly online: boolean;
  readonly isPinned: boolean;
  readonly isMuted: boolean;
  readonly lastMessage: string | undefined;
  readonly lastTime: Date | undefined;
  readonly lastOnlineTs: Date | undefined;
  readonly unreadCount: number;
  readonly type: FriendType;
  readonly announcement: string;
  readonly isBlockedByMe: number;
  readonly hasBlockedMe: number;
  readonly friendStatus: string;
  readonly lastSeenPolicy: PrivacyPolicy | undefined;
  readonly canShowLastSeen: boolean;

  private constructor(f: FriendFields) {
    this.receiverId = f.receiverId;
    this.name = f.name;
    this.avatar = f.avatar;
    this.online = f.online;
    this.isPinned = f.isPinned;
    this.isMuted = f.isMuted;
    this.lastMessage = f.lastMessage;
    this.lastTime = f.lastTime;
    this.lastOnlineTs = f.lastOnlineTs;
    this.unreadCount = f.unreadCount;
    this.type = f.type;
    this.announcement = f.announcement;
    this.isBlockedByMe = f.isBlockedByMe;
    this.hasBlockedMe = f.hasBlockedMe;
    this.friendStatus = f.friendStatus;
    this.lastSeenPolicy = f.lastSeenPolicy;
    this.canShowLastSeen = f.canShowLastSeen;
  }

  /** Never fails; a value that is not a map reads as an empty row. */
  static fromJson(json: unknown): Friend {
    const map = asMap(json) ?? {};
    const type = parseFriendType(present(map, 'type'));
    const isGroup = type === FriendType.group;
    const canShowLastSeen = isGroup || parseBool01(present(map, 'can_show_last_seen'), true);
    const avatar = textOf(present(map, 'avatar'));
    const lastMessage = present(map, 'last_message');
    const friendStatus = present(map, 'friend_status');
    return new Friend({
      receiverId: textOf(present(map, 'id')),
      name: textOf(present(map, 'name') ?? present(map, 'display_name')),
      avatar: avatar === '' ? undefined : avatar,
      // A peer whose last seen is hidden from the viewer never shows as online.
      online: canShowLastSeen && parseOnline(present(map, 'online_status')),
      isPinned: parseBool01(present(map, 'is_pinned'), false),
      isMuted: parseBool01(present(map, 'is_muted'), false),
      lastMessage: lastMessage === undefined ? undefined : textOf(lastMessage),
      lastTime: parseDateTime(present(map, 'last_time')),
      lastOnlineTs: canShowLastSeen ? lastOnline(present(map, 'last_online_ts')) : undefined,
      unreadCount: toInt(textOf(present(map, 'unread_count') ?? 0)) ?? 0,
      type,
      announcement: textOf(present(map, 'announcement')),
      isBlockedByMe: truncatedInt(present(map, 'is_blocked_by_me')),
      hasBlockedMe: truncatedInt(present(map, 'has_blocked_me')),
      friendStatus: friendStatus === undefined ? 'normal' : textOf(friendStatus),
      lastSeenPolicy: isGroup ? undefined : parsePrivacyPolicy(present(map, 'last_seen_policy')),
      canShowLastSeen,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.receiverId,
      name: this.name,
      avatar: this.avatar ?? null,
      online_status: this.online,
      is_pinned: this.isPinned,
      is_muted: this.isMuted,
      last_message: this.lastMessage ?? null,
      last_time: this.lastTime?.toISOString() ?? null,
      last_online_ts: this.lastOnlineTs?.toISOString() ?? null,
      unread_count: this.unreadCount,
      type: this.type.wire,
      last_seen_policy: this.lastSeenPolicy?.wire ?? null,
      can_show_last_seen: this.canShowLastSeen,
    };
  }

  /** The same row under another id, name or avatar (a key that is given replaces, even with undefined). */
  copyWith(changes: { receiverId?: string; name?: string; avatar?: string | undefined }): Friend {
    return new Friend({
      ...this,
      ...('receiverId' in changes ? { receiverId: changes.receiverId ?? '' } : {}),
      ...('name' in changes ? { name: changes.name ?? '' } : {}),
      ...('avatar' in changes ? { avatar: changes.avatar } : {}),
    });
  }

  /** For log lines only. */
  toString(): string {
    const kind = this.type === FriendType.group ? 'group' : 'private';
    const lastTime = this.lastTime?.toISOString() ?? 'null';
    return `Friend(id:${this.receiverId}, name:${this.name}, online:${this.online}, unread:${this.unreadCount}, type:${kind}, lastTime:${lastTime})`;
  }
}

/**
 * The server sends unix seconds or milliseconds; `toJson` writes an ISO text, which is read back
 * as such so that a stored row keeps its last-seen time.
 */
function lastOnline(value: unknown): Date | undefined {
  const fromNumber = fromUnixTs(value ?? 0);
  if (fromNumber !== undefined || typeof value !== 'string' || /^\s*[+-]?\d+\s*$/.test(value))
    return fromNumber;
  return parseDateText(value);
}

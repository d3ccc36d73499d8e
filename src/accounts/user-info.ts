import { asMap, type JsonMap, toInt, toStr } from '../foundation/index.ts';

/** The status line a user who never wrote one shows. */
export const DEFAULT_BIO = 'Hey there! i am using Velmora';

function own(map: JsonMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

/**
 * The user record's typing: these keys hold texts (or nothing), and a reply that breaks it is not
 * a user record at all, so the read fails rather than guessing.
 */
function text(map: JsonMap, key: string): string | undefined {
  const value = own(map, key);
  if (value !== undefined && typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A key that holds an integer or a text (or nothing). */
function intOrText(map: JsonMap, key: string): number | string | undefined {
  const value = own(map, key);
  if (value === undefined || typeof value === 'string' || Number.isInteger(value)) {
    return value as number | string | undefined;
  }
  throw new TypeError(`"${key}" is neither an integer nor a text`);
}

/** A text as a decimal integer (0 when it is not one), an integer as it is, 0 when missing. */
function intOf(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  return value === undefined ? 0 : (toInt(value) ?? 0);
}

/** Missing gives 0, an integer is itself, anything else its text parsed (0 when that fails). */
function countOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return toInt(toStr(value) ?? '') ?? 0;
}

/** Only the boolean true and the number 1 count: the server writes these flags strictly. */
function strictFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** The viewer's relation to a user. */
export class UserRelation {
  private constructor(
    readonly isSelf: boolean,
    readonly isContact: boolean,
    readonly isBlockedByMe: boolean,
    readonly hasBlockedMe: boolean,
  ) {}

  /** Fails (TypeError) when "viewer_id" or "target_id" is neither an integer nor a text, or "friend_status" no text. */
  static fromJson(json: unknown): UserRelation {
    const map = asMap(json) ?? {};
    intOrText(map, 'viewer_id');
    intOrText(map, 'target_id');
    text(map, 'friend_status');
    return new UserRelation(
      strictFlag(own(map, 'is_self')),
      strictFlag(own(map, 'is_contact')),
      strictFlag(own(map, 'is_blocked_by_me')),
      strictFlag(own(map, 'has_blocked_me')),
    );
  }
}

/** A channel that a user owns, as the user-info reply lists it. */
export class UserOwnedChannel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly avatarUrl: string,
    readonly joinPolicy: number,
    readonly followersCount: number,
    readonly verified: number,
  ) {}

  /** Never fails. */
  static fromJson(json: unknown): UserOwnedChannel {
    const map = asMap(json) ?? {};
    const textOf = (key: string) => toStr(own(map, key)) ?? '';
    return new UserOwnedChannel(
      textOf('id'),
      textOf('name'),
      textOf('description'),
      textOf('avatar_url'),
      countOf(own(map, 'join_policy')),
      countOf(own(map, 'followers_count')),
      countOf(own(map, 'verified')),
    );
  }
}

const USER_TEXT_KEYS = [
  'phone_e164',
  'username',
  'display_name',
  'avatar_url',
  'status_message',
  'bio',
  'sip_username',
  'sip_password',
  'webrtc_id',
  'device_id',
  'fcm_token',
  'onesignal_id',
  'created_at',
  'last_online',
] as const;

/** One user's record as the user-info reply carries it: the signed-in user or anyone else. */
export class UserInfo {
  private constructor(
    readonly id: number,
    readonly username: string,
    readonly displayName: string,
    /** As sent; `normalizeAvatarUrl` makes it drawable. */
    readonly avatarUrl: string | undefined,
    readonly bio: string,
    /** True when the user wrote no status line and `bio` is the default one. */
    readonly bioIsDefault: boolean,
    readonly sipUsername: string,
    /** A secret: never logged, shown or written to the preferences. */
    readonly sipPassword: string,
    /** 1 means verified. */
    readonly phoneVerified: number,
    readonly phoneE164: string | undefined,
    readonly phoneVisible: boolean,
    readonly channelVisible: boolean,
    readonly channelCount: number,
    readonly channels: readonly UserOwnedChannel[],
    readonly relation: UserRelation | undefined,
  ) {}

  /**
   * What a profile editor starts from: the user's own status line, or nothing when `bio` is only
   * the default, so saving the profile never turns the default into the user's words.
   */
  get editableBio(): string {
    return this.bioIsDefault ? '' : this.bio;
  }

  /**
   * The user's fields come from "user" when the map has one, else from the map itself (a flat
   * reply). Fails with a TypeError when a field of the user or relation object has the wrong kind
   * of value, or a "channels" item is not an object.
   */
  static fromJson(json: unknown): UserInfo {
    const map = asMap(json) ?? {};
    const user = asMap(own(map, 'user')) ?? map;
    const relationMap = asMap(own(map, 'relation'));
    const channelList = own(map, 'channels');

    const texts = Object.fromEntries(USER_TEXT_KEYS.map((key) => [key, text(user, key)])) as Record<
      (typeof USER_TEXT_KEYS)[number],
      string | undefined
    >;
    const id = intOrText(user, 'id');
    const phoneVerified = intOrText(user, 'phone_verified');
    intOrText(user, 'online_status');
    const channelItems = Array.isArray(channelList) ? channelList : [];
    const channels = channelItems.map((item) => {
      if (asMap(item) === undefined) throw new TypeError('a "channels" item is not an object');
      return UserOwnedChannel.fromJson(item);
    });
    const relation = relationMap === undefined ? undefined : UserRelation.fromJson(relationMap);

    const phone = texts.phone_e164?.trim() ?? '';
    const visible = (key: string) => {
      const value = relationMap === undefined ? undefined : own(relationMap, key);
      return value === true || value === 1 || value === '1';
    };
    const topAvatar = own(map, 'avatar_url');
    const bio = texts.bio;
    const bioIsDefault = bio === undefined || bio.trim() === '';
    return new UserInfo(
      intOf(id),
      texts.username ?? texts.display_name ?? '',
      texts.display_name ?? texts.username ?? '',
      texts.avatar_url ?? (typeof topAvatar === 'string' ? topAvatar : undefined),
      bioIsDefault ? DEFAULT_BIO : bio,
      bioIsDefault,
      texts.sip_username ?? '',
      texts.sip_password ?? '',
      intOf(phoneVerified),
      phone === '' ? undefined : phone,
      visible('phone_visible'),
      visible('channel_visible'),
      countOf(own(map, 'channel_count')),
      channels,
      relation,
    );
  }
}

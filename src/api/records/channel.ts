import {
  type JsonMap,
  parseDateText,
  readBool,
  readInt,
  readMap,
  readString,
  toTimeSeconds,
} from '../../foundation/index.ts';

/** Join policy values of a channel. */
export const JoinPolicy = { public: 0, approval: 1, inviteOnly: 2 } as const;

export type ChannelStatus = 'active' | 'deleted' | 'banned' | 'unknown';

/** The channel's owner as channel replies carry it. */
export interface ChannelOwner {
  id: string;
  name: string;
  avatar: string | undefined;
}

/** One channel as the directory, the Chats tab and the channel pages show it. */
export interface Channel {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string | undefined;
  readonly about: string | undefined;
  readonly followers: number;
  readonly verified: boolean;
  readonly lastUpdateAt: Date;
  readonly isFollowing: boolean;
  readonly muted: boolean;
  /** "owner", "admin", "editor", or undefined for a follower or visitor. */
  readonly myRole: string | undefined;
  readonly canPost: boolean;
  readonly isOfficialMusicChannel: boolean;
  readonly canPostAlbum: boolean;
  /** A `JoinPolicy` value. */
  readonly joinPolicy: number;
  readonly pendingRequest: boolean;
  /** "following", "requested", "can_request", "invite_only", "can_follow", or the server's own word. */
  readonly followAction: string;
  readonly isOfficial: boolean;
  readonly isHot: boolean;
  readonly isRecommended: boolean;
  readonly isNew: boolean;
  readonly status: ChannelStatus;
  readonly owner: ChannelOwner | undefined;
}

const STATUSES: ReadonlySet<string> = new Set(['active', 'deleted', 'banned']);

/** A text value, or undefined when absent or empty. */
function optionalText(json: JsonMap, keys: readonly string[]): string | undefined {
  const text = readString(json, keys);
  return text === '' ? undefined : text;
}

/** A time in seconds or milliseconds, or a date text (without an offset: local time); else the epoch. */
function readTime(json: JsonMap, keys: readonly string[]): Date {
  for (const key of keys) {
    if (!Object.hasOwn(json, key)) continue;
    const value = json[key];
    const seconds = toTimeSeconds(value);
    if (seconds !== undefined) return new Date(seconds * 1000);
    const text = typeof value === 'string' ? parseDateText(value, 'local') : undefined;
    if (text !== undefined) return text;
  }
  return new Date(0);
}

function derivedFollowAction(isFollowing: boolean, pendingRequest: boolean, joinPolicy: number): string {
  if (isFollowing) return 'following';
  if (pendingRequest) return 'requested';
  if (joinPolicy === JoinPolicy.approval) return 'can_request';
  if (joinPolicy === JoinPolicy.inviteOnly) return 'invite_only';
  return 'can_follow';
}

function readOwner(json: JsonMap): ChannelOwner | undefined {
  const owner = readMap(json, 'owner');
  if (owner === undefined) return undefined;
  return {
    id: readString(owner, 'id'),
    name: readString(owner, 'name'),
    avatar: optionalText(owner, ['avatar']),
  };
}

/**
 * A channel known only by what opened it (a notification, a profile's list): the given fields,
 * the rest as a visitor sees a channel that is not followed.
 */
export function openedChannel(known: Pick<Channel, 'id' | 'name'> & Partial<Channel>): Channel {
  return {
    avatarUrl: undefined,
    about: undefined,
    followers: 0,
    verified: false,
    lastUpdateAt: new Date(),
    isFollowing: false,
    muted: false,
    myRole: undefined,
    canPost: false,
    isOfficialMusicChannel: false,
    canPostAlbum: false,
    joinPolicy: JoinPolicy.public,
    pendingRequest: false,
    followAction: '',
    isOfficial: false,
    isHot: false,
    isRecommended: false,
    isNew: false,
    status: 'active',
    owner: undefined,
    ...known,
  };
}

export const Channel = {
  /**
   * Reads one channel object of a reply. Every key is optional and read under its camelCase name,
   * then its snake_case one; numbers and flags also from texts. Never fails.
   */
  fromJson(json: JsonMap): Channel {
    const isFollowing = readBool(json, ['isFollowing', 'is_following']);
    const joinPolicy = readInt(json, ['joinPolicy', 'join_policy']);
    const pendingRequest = readBool(json, ['pendingRequest', 'pending_request']);
    const followAction = readString(json, ['followAction', 'follow_action']).trim();
    const status = readString(json, 'status');
    return {
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      avatarUrl: optionalText(json, ['avatarUrl', 'avatar_url', 'avatar']),
      about: optionalText(json, ['about', 'description']),
      followers: readInt(json, ['followers', 'followers_count']),
      verified: readBool(json, 'verified'),
      lastUpdateAt: readTime(json, ['lastUpdateAt', 'last_update_at', 'updated_at', 'last_post_at']),
      isFollowing,
      muted: readBool(json, 'muted'),
      myRole: optionalText(json, ['myRole', 'my_role', 'role']),
      canPost: readBool(json, ['canPost', 'can_post']),
      isOfficialMusicChannel: readBool(json, ['isOfficialMusicChannel', 'is_official_music_channel']),
      canPostAlbum: readBool(json, ['canPostAlbum', 'can_post_album']),
      joinPolicy,
      pendingRequest,
      followAction:
        followAction === '' ? derivedFollowAction(isFollowing, pendingRequest, joinPolicy) : followAction,
      isOfficial: readBool(json, ['isOfficial', 'is_official']),
      isHot: readBool(json, ['isHot', 'is_hot']),
      isRecommended: readBool(json, ['isRecommended', 'isRecommend', 'is_recommended']),
      isNew: readBool(json, ['isNew', 'is_new']),
      status: STATUSES.has(status) ? (status as ChannelStatus) : 'unknown',
      owner: readOwner(json),
    };
  },
};

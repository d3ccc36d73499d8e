import type { JsonMap } from '../../foundation/index.ts';
import {
  channelTime,
  lenientFlag,
  lenientInt,
  objectOrNone,
  optionalText,
  present,
  textOrEmpty,
  textOrNone,
  trueOr1,
} from './record-rules.ts';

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

function followActionOf(isFollowing: boolean, pendingRequest: boolean, joinPolicy: number): string {
  if (isFollowing) return 'following';
  if (joinPolicy === JoinPolicy.approval) return pendingRequest ? 'requested' : 'can_request';
  if (joinPolicy === JoinPolicy.inviteOnly) return 'invite_only';
  return 'can_follow';
}

function readOwner(json: JsonMap): ChannelOwner {
  return {
    id: textOrEmpty(json.id),
    name: textOrEmpty(json.name),
    avatar: optionalText(json.avatar, 'avatar'),
  };
}

/** The first present avatar key, trimmed; blank gives none (a later key is not tried). */
function avatarOf(json: JsonMap): string | undefined {
  const avatar = textOrEmpty(present(json, ['avatarUrl', 'avatar_url', 'avatar'])).trim();
  return avatar === '' ? undefined : avatar;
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

/** The fields `Channel.copyWith` may replace. */
export type ChannelChanges = Partial<
  Pick<
    Channel,
    | 'about'
    | 'avatarUrl'
    | 'followAction'
    | 'followers'
    | 'isFollowing'
    | 'isHot'
    | 'isOfficial'
    | 'isRecommended'
    | 'joinPolicy'
    | 'name'
    | 'pendingRequest'
  >
>;

/** `changes` without its undefined entries, so a change not given keeps the field. */
function givenChanges(changes: ChannelChanges): ChannelChanges {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

export const Channel = {
  /**
   * Reads one channel object of a reply. Fails only when the owner's "avatar" is there but not a
   * text; every other field has a reading that never fails.
   */
  fromJson(json: JsonMap): Channel {
    const isFollowing = lenientFlag(present(json, ['isFollowing', 'is_following']));
    const joinPolicy = lenientInt(present(json, ['joinPolicy', 'join_policy']));
    const pendingRequest = lenientFlag(present(json, ['pendingRequest', 'pending_request']));
    const followAction = textOrNone(present(json, ['followAction', 'follow_action']));
    const status = textOrEmpty(json.status).trim().toLowerCase();
    const verified = json.verified;
    return {
      id: textOrEmpty(json.id),
      name: textOrEmpty(json.name),
      avatarUrl: avatarOf(json),
      about: textOrNone(present(json, ['about', 'description'])),
      followers: lenientInt(present(json, ['followers', 'followers_count'])),
      verified: trueOr1(verified) || verified === '1',
      lastUpdateAt: channelTime(
        present(json, ['lastUpdateAt', 'last_update_at', 'updated_at', 'last_post_at']),
      ),
      isFollowing,
      muted: trueOr1(json.muted),
      myRole: textOrNone(present(json, ['myRole', 'role'])),
      canPost: lenientFlag(present(json, ['canPost', 'can_post'])),
      isOfficialMusicChannel: lenientFlag(
        present(json, ['isOfficialMusicChannel', 'is_official_music_channel']),
      ),
      canPostAlbum: lenientFlag(present(json, ['canPostAlbum', 'can_post_album'])),
      joinPolicy,
      pendingRequest,
      followAction:
        followAction !== undefined && followAction.trim() !== ''
          ? followAction
          : followActionOf(isFollowing, pendingRequest, joinPolicy),
      isOfficial: trueOr1(present(json, ['isOfficial', 'is_official'])),
      isHot: trueOr1(present(json, ['isHot', 'is_hot'])),
      isRecommended: trueOr1(present(json, ['isRecommended', 'isRecommend', 'is_recommended'])),
      isNew: trueOr1(present(json, ['isNew', 'is_new'])),
      status: STATUSES.has(status) ? (status as ChannelStatus) : 'unknown',
      owner: objectOrNone(json.owner, readOwner),
    };
  },

  /** A copy with the given fields replaced; `isNew` is false in every copy. */
  copyWith(channel: Channel, changes: ChannelChanges): Channel {
    return { ...channel, ...givenChanges(changes), isNew: false };
  },

  /** A copy after a follow or unfollow, with the follow control's word derived again. */
  copyFollow(channel: Channel, followers: number, isFollowing: boolean): Channel {
    return Channel.copyWith(channel, {
      followers,
      isFollowing,
      followAction: followActionOf(isFollowing, channel.pendingRequest, channel.joinPolicy),
    });
  },

  /** A copy in another state (deleted, restored), without the directory's badges. */
  copyWithStatus(channel: Channel, status: ChannelStatus): Channel {
    return { ...channel, status, isOfficial: false, isHot: false, isRecommended: false, isNew: false };
  },

  isOwner: (channel: Channel): boolean => channel.myRole === 'owner',
  isAdmin: (channel: Channel): boolean => channel.myRole === 'admin',
  isOwnerOrAdmin: (channel: Channel): boolean => Channel.isOwner(channel) || Channel.isAdmin(channel),
};

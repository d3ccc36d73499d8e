import { type Channel, type ContactTarget, openedChannel } from '../../api/index.ts';
import { type JsonMap, toInt, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { UserInfo, UserOwnedChannel } from '../user-info.ts';

/** The viewer's relation to the shown user, tested in this order. */
export type RelationState = 'self' | 'blocked' | 'friend' | 'stranger';

/** The four flags the page reads of the relation. */
export interface ProfileRelation {
  isSelf: boolean;
  isContact: boolean;
  isBlockedByMe: boolean;
  hasBlockedMe: boolean;
}

/** The actions of the bottom bar that go through the blocked check first. */
export type BarAction = 'sipVoiceCall' | 'voiceCall' | 'videoCall' | 'addFriend' | 'shareFriend' | 'OpenChat';

/** What a bar button does: a bar action, the log out, a refusal toast, or nothing. */
export type Press =
  | { kind: 'action'; action: BarAction }
  | { kind: 'logout' }
  | { kind: 'refuse'; text: string }
  | { kind: 'none' };

export type MainIcon = 'logout' | 'blocked' | 'message' | 'addFriend';

/** Everything of the page that the relation decides, in the language in force. */
export interface ProfileControls {
  state: RelationState;
  badge: string;
  /** The relation chip. */
  chip: string;
  /** What follows the channels row: the hint line, the log out row, or the three danger rows. */
  rows: 'hint' | 'logout' | 'danger';
  blockRow: 'block' | 'unblock';
  main: { label: string; icon: MainIcon; press: Press };
  sip: Press;
  voice: Press;
  video: Press;
  share: Press;
  /** The phone row's call button. */
  phoneCallEnabled: boolean;
}

/**
 * The record's relation. A reply without one says nothing of contact or blocks, so the user is
 * shown as a stranger, or as oneself when the ids match.
 */
export function relationOf(user: UserInfo, myId: string | undefined): ProfileRelation {
  const relation = user.relation;
  if (relation === undefined) {
    return {
      isSelf: myId !== undefined && myId !== '' && String(user.id) === myId,
      isContact: false,
      isBlockedByMe: false,
      hasBlockedMe: false,
    };
  }
  const { isSelf, isContact, isBlockedByMe, hasBlockedMe } = relation;
  return { isSelf, isContact, isBlockedByMe, hasBlockedMe };
}

export function relationState(relation: ProfileRelation): RelationState {
  if (relation.isSelf) return 'self';
  if (relation.hasBlockedMe || relation.isBlockedByMe) return 'blocked';
  return relation.isContact ? 'friend' : 'stranger';
}

function action(name: BarAction): Press {
  return { kind: 'action', action: name };
}

function refuse(text: string): Press {
  return { kind: 'refuse', text };
}

export function profileControls(relation: ProfileRelation, t: AppLocalizations): ProfileControls {
  const state = relationState(relation);
  const { isSelf, isContact, isBlockedByMe, hasBlockedMe } = relation;
  const chip = isSelf
    ? t.profileChipSelf
    : hasBlockedMe
      ? t.profileChipBlockedYou
      : isBlockedByMe
        ? t.profileChipYouBlocked
        : isContact
          ? t.profileBadgeFriend
          : t.profileChipNotFriend;
  const rows = isSelf ? 'logout' : isContact ? 'danger' : 'hint';
  const common = { state, chip, rows, blockRow: isBlockedByMe ? 'unblock' : 'block' } as const;
  const share = action('shareFriend');
  switch (state) {
    case 'self': {
      const own = refuse(t.profileCannotCallSelf);
      return {
        ...common,
        badge: t.profileBadgeMe,
        main: { label: t.profileLogOut, icon: 'logout', press: { kind: 'logout' } },
        sip: own,
        voice: own,
        video: own,
        share,
        phoneCallEnabled: true,
      };
    }
    case 'blocked': {
      const call = refuse(isContact ? t.profileCallBlocked : t.profileCallNotFriends);
      return {
        ...common,
        badge: t.profileBadgeBlocked,
        main: { label: t.profileBadgeBlocked, icon: 'blocked', press: { kind: 'none' } },
        sip: refuse(t.profileCallBlocked),
        voice: call,
        video: call,
        // Reaches the bar's blocked refusal.
        share,
        phoneCallEnabled: false,
      };
    }
    case 'friend':
      return {
        ...common,
        badge: t.profileBadgeFriend,
        main: { label: t.message, icon: 'message', press: action('OpenChat') },
        sip: action('sipVoiceCall'),
        voice: action('voiceCall'),
        video: action('videoCall'),
        share,
        phoneCallEnabled: true,
      };
    case 'stranger': {
      const call = refuse(t.profileCallNotFriends);
      return {
        ...common,
        badge: t.profileBadgeStranger,
        main: { label: t.profileAddFriend, icon: 'addFriend', press: action('addFriend') },
        sip: action('sipVoiceCall'),
        voice: call,
        video: call,
        share,
        phoneCallEnabled: true,
      };
    }
  }
}

/** The display name, or the username when the display name is blank. */
export function shownName(user: UserInfo): string {
  return user.displayName.trim() === '' ? user.username : user.displayName;
}

/** The collapsing header's heights. */
export const HEADER_EXPANDED = 180;
export const HEADER_COLLAPSED = 56;

/** How open the header is at bar height `height`: 1 fully open, 0 collapsed. */
export function headerOpenness(height: number): number {
  return clamp01((height - HEADER_COLLAPSED) / (HEADER_EXPANDED - HEADER_COLLAPSED));
}

/** The collapsed row's name: hidden while the header is open, showing once openness is below 0.65. */
export function collapsedTitleOpacity(height: number): number {
  return clamp01((1 - headerOpenness(height) - 0.35) / 0.65);
}

function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

/** The channel chip and the channels row's value. */
export function channelCountText(count: number, t: AppLocalizations): string {
  return `${count}${t.channels}`;
}

export function joinPolicyText(joinPolicy: number, t: AppLocalizations): string {
  if (joinPolicy === 0) return t.profileJoinPublish;
  return joinPolicy === 1 ? t.profileJoinApproval : t.profileJoinInviteOnly;
}

/** The channel page's input for an owned channel: what the profile knows of it, the rest defaults. */
export function channelOfOwned(owned: UserOwnedChannel, now: Date): Channel {
  return openedChannel({
    id: owned.id,
    name: owned.name,
    followers: owned.followersCount,
    verified: owned.verified === 1,
    lastUpdateAt: now,
    joinPolicy: owned.joinPolicy,
    followAction: 'following',
  });
}

/** The contact card of the shown user, as "Share" sends it. */
export function contactCardPayload(userId: string, user: UserInfo): JsonMap {
  return {
    type: 'contact',
    contactId: userId,
    name: user.displayName,
    avatar: user.avatarUrl ?? '',
    phone: userId,
    username: user.username,
    isAppUser: 1,
    isGroup: 0,
    note: 'shared from Velmora',
  };
}

/**
 * Where a picked row gets the card: a group by its room id (none when the id is no integer, which
 * the send refuses), anyone else by their user id.
 */
export function shareTarget(row: JsonMap): ContactTarget {
  const id = toStr(row.id) ?? '';
  if (toStr(row.type) === 'group') return { roomId: toInt(id) };
  return { receiverId: id };
}

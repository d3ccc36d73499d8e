import { asMap, isolatedName, type JsonMap, toInt, toStr, twoDigits } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** An integer, a decimal integer text, else 0: an invitation without a usable id reads 0. */
export function invitationInt(value: unknown): number {
  return toInt(value) ?? 0;
}

function text(map: JsonMap, key: string, fallback = ''): string {
  return toStr(map[key]) ?? fallback;
}

export function invitationId(map: JsonMap): number {
  return invitationInt(map.id);
}

/** A fetched invitation: its id as an integer and its expired flag settled. */
export function normalizeInvitation(map: JsonMap): JsonMap {
  return {
    ...map,
    id: invitationId(map),
    is_expired: map.is_expired === true || text(map, 'status') === 'expired',
  };
}

/**
 * The fetch reply's "data": missing is empty; anything but an array of objects is a failed
 * fetch, so the shown items stay.
 */
export function readInvitationList(reply: JsonMap): JsonMap[] {
  const data = reply.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('invitations "data" is not a list');
  return data.map((item) => {
    const map = asMap(item);
    if (map === undefined) throw new TypeError('invitation is not an object');
    return normalizeInvitation(map);
  });
}

/** The tabs in order: all, then the three types, compared exactly. */
export const INVITATION_TABS = [undefined, 'friend', 'group', 'channel'] as const;

export function matchesTab(map: JsonMap, tab: number): boolean {
  const type = INVITATION_TABS[tab];
  return type === undefined || text(map, 'type') === type;
}

export function invitationsForTab(items: readonly JsonMap[], tab: number): JsonMap[] {
  return items.filter((item) => matchesTab(item, tab));
}

/** Local "yyyy-MM-dd HH:mm" of "created_at_ts" (seconds); below 1, the "created_at" text as it came. */
export function invitationTimeLabel(map: JsonMap): string {
  const seconds = invitationInt(map.created_at_ts);
  if (seconds < 1) return text(map, 'created_at');
  const at = new Date(seconds * 1000);
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

export function isInvitationExpired(map: JsonMap): boolean {
  return map.is_expired === true;
}

export function invitationTitle(map: JsonMap, t: AppLocalizations): string {
  switch (text(map, 'inv_kind')) {
    case 'group_join_request':
      return t.invitesJoinRequest;
    case 'group_invite':
      return t.invitesGroupInvite;
    case 'channel_follow_request':
      return t.invitesFollowRequest;
    case 'channel_invite':
      return t.invitesChannelInvite;
    default:
      return t.invitesFriendRequest;
  }
}

/** The sentence of an invitation; the sender's and the target's names in it are isolated. */
export function invitationSubtitle(map: JsonMap, t: AppLocalizations): string {
  const senderName = toStr(map.sender_name);
  const sender = senderName === undefined ? t.invitesUnknownUser : isolatedName(senderName);
  const name = text(map, 'target_name').trim();
  const target = name !== '' ? isolatedName(name) : t.invitesTargetId(text(map, 'target_id'));
  switch (text(map, 'inv_kind')) {
    case 'group_join_request':
      return t.invitesJoinRequestText(sender, target);
    case 'group_invite':
      return t.invitesGroupInviteText(sender, target);
    case 'channel_follow_request':
      return t.invitesFollowRequestText(sender, target);
    case 'channel_invite':
      return t.invitesChannelInviteText(sender, target);
    default:
      return t.invitesFriendRequestText(sender);
  }
}

export function invitationSenderAvatar(map: JsonMap): string {
  return text(map, 'sender_avatar').trim();
}

export function invitationMessage(map: JsonMap): string {
  return text(map, 'message');
}

import { shareTarget } from '../../accounts/index.ts';
import { ApiException, type Channel, type StatusApi } from '../../api/index.ts';
import {
  asMap,
  contactTempId,
  failureText,
  isolatedName,
  type JsonMap,
  toList,
  toStr,
} from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { LoadingController } from '../../ui/loader/index.ts';
import type { ToastPosition, ToastStyle } from '../../ui/toast/index.ts';

/** The toasts, loader and friend picker the two operations show. */
export interface ChannelShareUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle, position?: ToastPosition): void;
  apiErrorToast(error: unknown): void;
  showLoader(message: string): Pick<LoadingController, 'close'>;
  /** A copy of the chosen row, or nothing. */
  pickFriend(entries: readonly JsonMap[], subtitle: string, title: string): Promise<JsonMap | undefined>;
}

export interface ChannelShareEnv {
  api: Pick<StatusApi, 'fetchFriendsResp' | 'sendContact' | 'inviteChannelFollowers'>;
  ui: ChannelShareUi;
  /** The signed-in user's id as stored; none before the page has read it. */
  myUserId(): string | undefined;
  /** The page is still shown. */
  isOpen(): boolean;
}

/** The channel as a contact card, in the key order receivers expect. */
export function channelCardPayload(channel: Channel): JsonMap {
  return {
    type: 'channel',
    contactId: channel.id,
    ownerId: channel.owner?.id ?? '',
    ownerName: channel.owner?.name ?? 'unknown',
    name: channel.name,
    avatar: channel.avatarUrl ?? '',
    phones: [],
    isAppUser: 1,
    isGroup: 0,
    note: 'shared from Velmora',
  };
}

/** The body of one follow invitation. */
export function inviteFollowBody(channelId: string, message: string, receiverId: string): JsonMap {
  return { channel_id: channelId, message, receiver_ids: [receiverId] };
}

/**
 * Up to 100 friends and groups of the signed-in user. Only the user id is needed: a user without
 * a stored name or avatar can share and invite too. A failed read shows its error and gives none.
 */
export async function fetchShareFriends(env: ChannelShareEnv): Promise<JsonMap[]> {
  const userId = env.myUserId();
  if (userId === undefined || userId === '') return [];
  try {
    const reply = await env.api.fetchFriendsResp({ userId, extraQuery: { userId, size: 100 } });
    return toList(reply.data, asMap).map((entry) => ({ ...entry }));
  } catch (error) {
    env.ui.apiErrorToast(error);
    return [];
  }
}

/** Everyone but the user: the card goes to a friend or a group. */
function othersOf(entries: readonly JsonMap[], myId: string | undefined): JsonMap[] {
  return entries.filter((entry) => (toStr(entry.id) ?? '') !== (myId ?? ''));
}

/**
 * Who may be invited: people with an id, not the user. Groups are left out, since an
 * invitation to a group's room id would reach nobody.
 */
export function invitees(entries: readonly JsonMap[], myId: string | undefined): JsonMap[] {
  return othersOf(entries, myId).filter(
    (entry) => (toStr(entry.id) ?? '') !== '' && toStr(entry.type) !== 'group',
  );
}

/** The manager of an invite-only channel invites one friend to follow it. */
export async function inviteFollowers(env: ChannelShareEnv, channel: Channel): Promise<void> {
  const { ui } = env;
  const t = ui.l10n;
  const loading = ui.showLoader(t.chatLoadingFriends);
  let entries: JsonMap[];
  try {
    entries = await fetchShareFriends(env);
  } finally {
    await loading.close();
  }
  if (!env.isOpen()) return;
  const people = invitees(entries, env.myUserId());
  if (people.length === 0) {
    ui.toast(t.channelNoFriendsToInvite, 'normal');
    return;
  }
  const chosen = await ui.pickFriend(people, t.channelInviteSelectPeople, t.channelInviteFollowers);
  if (chosen === undefined || !env.isOpen()) return;
  const sending = ui.showLoader(t.channelSendingInvite);
  try {
    const body = inviteFollowBody(channel.id, t.channelInviteMessage(channel.name), toStr(chosen.id) ?? '');
    const reply = await env.api.inviteChannelFollowers(body);
    if (reply.ok === true) ui.toast(t.channelInvitationSent, 'success');
    else ui.toast(toStr(reply.msg) ?? t.chatSendFailed, 'error');
  } catch (error) {
    ui.toast(`${t.chatSendFailed}：${failureText(error)}`, 'error');
  } finally {
    await sending.close();
  }
}

/** Sends the channel as a contact card to a friend or a group the user picks. */
export async function shareChannel(env: ChannelShareEnv, channel: Channel): Promise<void> {
  const { ui } = env;
  const t = ui.l10n;
  const loading = ui.showLoader(t.callPageLoadingFriends);
  let entries: JsonMap[];
  try {
    entries = await fetchShareFriends(env);
  } finally {
    await loading.close();
  }
  if (!env.isOpen() || entries.length === 0) return;
  const chosen = await ui.pickFriend(othersOf(entries, env.myUserId()), t.chatSelectAFriend, t.chatForwardTo);
  if (chosen === undefined || !env.isOpen()) return;
  const sending = ui.showLoader(t.profileSendingContact);
  try {
    await env.api.sendContact(contactTempId(), channelCardPayload(channel), shareTarget(chosen));
    ui.toast(t.profileContactShared(isolatedName(toStr(chosen.name) ?? '')), 'success', 'center');
  } catch (error) {
    if (error instanceof ApiException) ui.apiErrorToast(error);
    else ui.toast(t.chatSomethingWentWrong, 'error', 'center');
  } finally {
    await sending.close();
  }
}

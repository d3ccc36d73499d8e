import {
  type ReportSheetKind,
  shareTarget,
  USER_REPORT_REASONS,
  userReportTexts,
} from '../accounts/index.ts';
import {
  ApiErrorLocalizer,
  ApiException,
  type GroupInfoResult,
  type GroupJoinPolicy,
  isAnswerableInvitationId,
  type StatusApi,
} from '../api/index.ts';
import {
  asMap,
  contactTempId,
  isolatedName,
  type JsonMap,
  log,
  Notifier,
  parseDateText,
  readString,
  toInt,
  toList,
  toNumber,
  toStr,
} from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { GroupInfoResultValue } from './group-info-result.ts';
import { forgetLeftGroup, type LeftGroupDeps } from './left-group.ts';

const TAG = 'GroupInfo';

/** The report sheet of a group: the user sheet's reasons and texts, under its own title. */
export function groupReportSheet(groupId: string): ReportSheetKind {
  return {
    name: 'report-group',
    targetType: 'group',
    targetId: groupId,
    reasons: USER_REPORT_REASONS,
    texts: (l) => ({ ...userReportTexts(l), title: l.groupReportGroup }),
  };
}

export { endedMembership, GroupInfoResultValue } from './group-info-result.ts';

/** A mute, of one member or of all, lasts this long; 0 minutes lifts it. */
export const MUTE_MINUTES = 3000;

/** A time of the server's that lies ahead of `now` (ms); an empty or unreadable one does not. */
export function isAfterNow(value: unknown, now: number): boolean {
  const text = toStr(value)?.trim() ?? '';
  if (text === '') return false;
  const time = parseDateText(text)?.getTime() ?? Number.NaN;
  return Number.isFinite(time) && time > now;
}

/** An integer as it is, a numeric text parsed, a real number cut to its integer part, else 0. */
function asInt(value: unknown): number {
  const number = typeof value === 'string' ? toNumber(value) : typeof value === 'number' ? value : undefined;
  return number !== undefined && Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** The invitation the viewer holds: "pending_invitation_id", else the first of "pending_invitation_ids". */
export function invitationIdOf(relation: Readonly<JsonMap>): number {
  const ids = Array.isArray(relation.pending_invitation_ids) ? relation.pending_invitation_ids : [];
  const id = toInt(toStr(relation.pending_invitation_id)) ?? toInt(toStr(ids[0])) ?? 0;
  return id >= 1 ? id : ids.length === 0 ? 0 : asInt(ids[0]);
}

/** How the viewer stands to the group, as every redraw derives it. */
export interface GroupStanding {
  member: boolean;
  pending: boolean;
  /** 0 open, 1 approval required, 2 invite only. */
  joinPolicy: number;
  pendingKind: string;
  invitationId: number;
  awaitingApproval: boolean;
  manager: boolean;
  allMuted: boolean;
}

export function standingOf(
  page: Pick<GroupInfoPageState, 'relation' | 'isOwner' | 'myRole' | 'groupInfo'>,
  now: number,
): GroupStanding {
  const { relation } = page;
  const state = toStr(relation.state);
  const member = state === 'joined';
  const pending = !member && state !== 'none';
  const pendingKind = toStr(relation.pending_kind) ?? '';
  return {
    member,
    pending,
    joinPolicy: toInt(relation.join_policy) ?? 0,
    pendingKind,
    invitationId: invitationIdOf(relation),
    awaitingApproval: pending && pendingKind === 'group_join_request',
    manager: page.isOwner || page.myRole === 'admin',
    allMuted: isAfterNow(page.groupInfo.all_muted_until, now),
  };
}

export type PrimaryAction = 'disband' | 'leave' | 'accept' | 'waiting' | 'request' | 'inviteOnly' | 'join';

/** The bottom bar's main button: the viewer's next step with the group, and whether it can be taken. */
export function primaryActionOf(
  standing: GroupStanding,
  isOwner: boolean,
  loading: boolean,
): { action: PrimaryAction; enabled: boolean } {
  const { member, pending, pendingKind, joinPolicy } = standing;
  const invite = pending && pendingKind === 'group_invite';
  const action: PrimaryAction = isOwner
    ? 'disband'
    : member
      ? 'leave'
      : pending
        ? invite
          ? 'accept'
          : 'waiting'
        : joinPolicy === 1
          ? 'request'
          : joinPolicy === 2
            ? 'inviteOnly'
            : 'join';
  const enabled =
    !loading &&
    (pending ? invite && isAnswerableInvitationId(standing.invitationId) : member || joinPolicy !== 2);
  return { action, enabled };
}

export type MemberAction = 'transfer' | 'setAdmin' | 'removeAdmin' | 'mute' | 'unmute' | 'remove';

/** One entry of a member's menu, with the value the menu carries. */
export interface MemberMenuItem {
  value: 'transfer_owner' | 'set_admin' | 'remove_admin' | 'mute_member' | 'remove_member';
  action: MemberAction;
}

/** A member row's trailing area: nothing on the viewer's own row, else the mute mark and a menu. */
export interface MemberRowActions {
  own: boolean;
  muted: boolean;
  /** Undefined when the viewer has no menu on the row. */
  menu: readonly MemberMenuItem[] | undefined;
}

export const memberIdOf = (member: Readonly<JsonMap>) => toStr(member.id ?? member.user_id) ?? '';

/** What the viewer may do to `member`: by the viewer's own standing, not the member's role. */
export function memberRowActions(
  viewer: { myId: string; isOwner: boolean; myRole: string },
  member: Readonly<JsonMap>,
  now: number,
): MemberRowActions {
  if (toStr(member.id) === viewer.myId) return { own: true, muted: false, menu: undefined };
  const muted = isAfterNow(member.muted_until, now);
  const mute: MemberMenuItem = { value: 'mute_member', action: muted ? 'unmute' : 'mute' };
  const remove: MemberMenuItem = { value: 'remove_member', action: 'remove' };
  let menu: MemberMenuItem[] | undefined;
  if (viewer.isOwner) {
    if (viewer.myRole !== 'admin' && viewer.myRole !== 'member') {
      const admin: MemberMenuItem =
        readString(member, 'role') === 'admin'
          ? { value: 'remove_admin', action: 'removeAdmin' }
          : { value: 'set_admin', action: 'setAdmin' };
      menu = [{ value: 'transfer_owner', action: 'transfer' }, admin, mute, remove];
    }
  } else if (viewer.myRole === 'admin') {
    menu = [mute, remove];
  }
  return { own: false, muted, menu };
}

/** The group contact card, keys in the order the card bubble's senders use. */
export function groupCardPayload(
  groupId: string,
  page: Pick<GroupInfoPageState, 'groupInfo' | 'ownerInfo' | 'myMember'>,
): JsonMap {
  const { groupInfo, ownerInfo, myMember } = page;
  return {
    type: 'group',
    contactId: groupId,
    ownerId: toStr(ownerInfo.id) ?? '',
    ownerName: toStr(ownerInfo.username) ?? 'unknown',
    name: toStr(groupInfo.name) ?? null,
    avatar: toStr(groupInfo.avatar_url) ?? '',
    phone: [],
    userId: toStr(myMember.id) ?? '',
    username: toStr(myMember.username) ?? 'unknown',
    isAppUser: 1,
    isGroup: 1,
    note: 'shared from Velmora Group',
  };
}

export type GroupInfoApi = Pick<
  StatusApi,
  | 'fetchGroupInfo'
  | 'joinGroup'
  | 'respondInvitation'
  | 'leaveGroup'
  | 'disbandGroup'
  | 'fetchFriendsResp'
  | 'sendContact'
  | 'muteMember'
  | 'muteAll'
  | 'removeMemberFromGroup'
  | 'transferGroupOwner'
  | 'setGroupAdmin'
  | 'updateGroupJoinPolicy'
>;

type ToastPosition = 'bottom' | 'center';

/** What the page's actions show and ask; the view gives the app's dialogs, loader, toasts and sheets. */
export interface GroupInfoUi {
  /** The OK and Cancel confirmation: true for OK. */
  confirm(title: string, message: string): Promise<boolean | undefined>;
  /** The warning whose second button goes ahead: true when it was chosen. */
  confirmWarning(title: string, message: string, cancelText: string, goText: string): Promise<boolean>;
  loading(message: string): { close(): void };
  success(message: string, position?: ToastPosition): void;
  info(message: string, position?: ToastPosition): void;
  error(message: string, position?: ToastPosition): void;
  /** The server's refusal in its own words; anything else as the generic failure. */
  apiError(error: unknown): void;
  pickFriend(items: readonly JsonMap[], subtitle: string, title: string): Promise<JsonMap | undefined>;
  pickJoinPolicy(current: number): Promise<GroupJoinPolicy | undefined>;
  /** The edit sheet over the group record; the saved record, or undefined. */
  editProfile(groupInfo: Readonly<JsonMap>): Promise<JsonMap | undefined>;
  /** Closes the page with `result`. */
  close(result: unknown): void;
}

export interface GroupInfoPageDeps {
  groupId: string;
  /** The signed-in user's id. */
  myId: string;
  api: GroupInfoApi;
  l10n: () => AppLocalizations;
  ui: GroupInfoUi;
  /** What a leave changes on the phone: the Chats tab row and the socket's room. */
  leftGroup: LeftGroupDeps;
  /**
   * The user became a member (a join or an accepted invitation): the Chats tab merges the server's
   * lists, which bring the group's row and its socket room, whichever page opened this one.
   */
  chatsChanged(): void;
  now?: () => number;
}

/** The group information page's state: what the server says of the group and of the user in it. */
export class GroupInfoPageState extends Notifier {
  groupInfo: Readonly<JsonMap> = {};
  ownerInfo: Readonly<JsonMap> = {};
  members: readonly Readonly<JsonMap>[] = [];
  isOwner = false;
  myRole = 'member';
  myMember: Readonly<JsonMap> = {};
  relation: Readonly<JsonMap> = {};
  /** The first frame is the loading view. */
  loading = true;
  /** The user left the group from this page: closing it tells the opener so. */
  left = false;
  /** The group's profile was saved from this page: closing it tells the opener so. */
  edited = false;
  private shown = true;

  constructor(private readonly deps: GroupInfoPageDeps) {
    super();
  }

  get mounted(): boolean {
    return this.shown;
  }

  get groupId(): string {
    return this.deps.groupId;
  }

  get myId(): string {
    return this.deps.myId;
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  get standing(): GroupStanding {
    return standingOf(this, this.now());
  }

  get primary(): { action: PrimaryAction; enabled: boolean } {
    return primaryActionOf(this.standing, this.isOwner, this.loading);
  }

  rowActions(member: Readonly<JsonMap>): MemberRowActions {
    return memberRowActions(this, member, this.now());
  }

  /** What closing the page hands its opener. */
  get closeResult(): unknown {
    if (this.left) return GroupInfoResultValue.left;
    return this.edited ? GroupInfoResultValue.edited : undefined;
  }

  /** Loads the group afresh; a failure keeps what the page had. Never throws. */
  async fetchGroupInfo(): Promise<void> {
    if (!this.shown) return;
    this.loading = true;
    this.notify();
    try {
      const result: GroupInfoResult = await this.deps.api.fetchGroupInfo(this.deps.myId, this.deps.groupId);
      if (!this.shown) return;
      this.groupInfo = result.groupInfo;
      this.ownerInfo = result.ownerInfo;
      this.members = result.members;
      this.isOwner = result.isOwner;
      this.myRole = result.myRole;
      this.myMember = result.myMember;
      this.relation = result.relation;
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof ApiException) this.deps.ui.apiError(error);
      else {
        log(TAG, `group ${this.deps.groupId} not read`, error);
        this.deps.ui.error(this.l.profileNetworkErrorLater);
      }
    } finally {
      if (this.shown) {
        this.loading = false;
        this.notify();
      }
    }
  }

  private get l(): AppLocalizations {
    return this.deps.l10n();
  }

  /** Runs `work` under the blocking loader, which closes on every path. */
  private async underLoader(message: string, work: () => Promise<void>, failed: (error: unknown) => void) {
    const loader = this.deps.ui.loading(message);
    try {
      await work();
    } catch (error) {
      log(TAG, `action on group ${this.deps.groupId} failed`, error);
      failed(error);
    } finally {
      loader.close();
    }
  }

  /** Joins, or asks to join, after the user confirmed. */
  async joinGroup(): Promise<void> {
    const { l, deps } = this;
    const go = await deps.ui.confirmWarning(
      l.groupEnterTitle,
      l.groupEnterQuestion,
      l.groupDialogCancel,
      l.groupConfirmEnter,
    );
    if (!go || !this.shown) return;
    await this.underLoader(
      l.groupEntering,
      async () => {
        const reply = await deps.api.joinGroup(deps.groupId);
        // Emptied only now, so a failed join leaves the page as it was; the reload shows the loading view.
        this.groupInfo = {};
        this.notify();
        await this.fetchGroupInfo();
        const msg = toStr(reply.msg) ?? '';
        const mode = toStr(reply.mode) ?? '';
        if (msg === 'pending' || msg === 'already_pending' || mode === 'need_approval') {
          deps.ui.info(l.groupApplicationSubmitted, 'center');
        } else {
          deps.chatsChanged();
          deps.ui.success(l.groupJoinedToast, 'center');
        }
      },
      (error) => deps.ui.apiError(error),
    );
  }

  async acceptGroupInvite(invitationId: number): Promise<void> {
    const { l, deps } = this;
    await this.underLoader(
      l.groupProcessing,
      async () => {
        await deps.api.respondInvitation(invitationId, true);
        deps.chatsChanged();
        deps.ui.success(l.groupInvitationAccepted);
        await this.fetchGroupInfo();
      },
      (error) => deps.ui.error(ApiErrorLocalizer.textOf(l, error, l.errorOperationFailed)),
    );
  }

  /** Leaves after the user confirmed; the page stays and shows the group as an outsider sees it. */
  async leaveGroup(): Promise<void> {
    const { l, deps } = this;
    if ((await deps.ui.confirm(l.groupLeaveTitle, l.groupLeaveQuestion)) !== true || !this.shown) return;
    await this.underLoader(
      l.groupExiting,
      async () => {
        await deps.api.leaveGroup(deps.groupId);
        await forgetLeftGroup(deps.groupId, deps.leftGroup);
        deps.ui.success(l.groupLeaveSuccess);
        this.left = true;
        this.groupInfo = {};
        this.notify();
        void this.fetchGroupInfo();
      },
      (error) => {
        if (error instanceof ApiException) deps.ui.apiError(error);
        else if (this.shown) deps.ui.error(l.profileNetworkErrorLater);
      },
    );
  }

  /** Disbands after the owner confirmed; the page then closes with true. */
  async disbandGroup(): Promise<void> {
    const { l, deps } = this;
    const go = await deps.ui.confirmWarning(
      l.groupDisband,
      l.groupDisbandQuestion,
      l.groupDialogCancel,
      l.groupConfirmDisband,
    );
    if (!go || !this.shown) return;
    let done = false;
    await this.underLoader(
      l.groupDisbanding,
      async () => {
        await deps.api.disbandGroup(deps.groupId);
        // Gone for every member: its row goes as after a leave.
        await forgetLeftGroup(deps.groupId, deps.leftGroup);
        deps.ui.success(l.groupDisbanded, 'center');
        done = true;
      },
      (error) => this.somethingWrong(error),
    );
    if (done && this.shown) deps.ui.close(GroupInfoResultValue.disbanded);
  }

  /** The viewer's friends who are neither in the group nor the group itself; empty after a failure. */
  async fetchFriends(): Promise<JsonMap[]> {
    const { deps } = this;
    try {
      const reply = await deps.api.fetchFriendsResp({
        userId: deps.myId,
        extraQuery: { userId: deps.myId, size: 100 },
      });
      return toList(reply.data, asMap);
    } catch (error) {
      deps.ui.apiError(error);
      return [];
    }
  }

  /** Sends the group as a contact card to a friend or a group the user picks. */
  async shareGroup(): Promise<void> {
    const { l, deps } = this;
    const taken = new Set([deps.myId, deps.groupId, ...this.members.map((m) => toStr(m.id) ?? '')]);
    const loader = deps.ui.loading(l.groupLoadingFriends);
    let friends: JsonMap[];
    try {
      friends = (await this.fetchFriends()).filter((f) => !taken.has(toStr(f.id) ?? ''));
    } finally {
      loader.close();
    }
    if (!this.shown) return;
    const chosen = await deps.ui.pickFriend(friends, l.chatSelectAFriend, l.chatForwardTo);
    if (chosen === undefined || !this.shown) return;
    const payload = groupCardPayload(deps.groupId, this);
    await this.underLoader(
      l.profileSendingContact,
      async () => {
        await deps.api.sendContact(contactTempId(), payload, shareTarget(chosen));
        deps.ui.success(l.profileContactShared(isolatedName(toStr(chosen.name) ?? '')), 'center');
      },
      (error) => this.somethingWrong(error),
    );
  }

  /** Opens the edit sheet for a manager; a saved record shows at once and is then reloaded. */
  async editProfile(): Promise<void> {
    if (!this.standing.manager) return;
    const saved = await this.deps.ui.editProfile(this.groupInfo);
    if (saved === undefined || !this.shown) return;
    this.edited = true;
    this.groupInfo = saved;
    this.notify();
    void this.fetchGroupInfo();
  }

  private somethingWrong(error: unknown): void {
    if (error instanceof ApiException) this.deps.ui.apiError(error);
    else this.deps.ui.error(this.l.signInSomethingWentWrong, 'center');
  }

  private networkLater(error: unknown): void {
    if (error instanceof ApiException) this.deps.ui.apiError(error);
    else this.deps.ui.error(this.l.profileNetworkErrorLater);
  }

  /** One confirmed change of the group's membership, under the loader. */
  private async change(
    question: [title: string, message: string],
    loader: string,
    work: () => Promise<void>,
    failed: (error: unknown) => void,
  ): Promise<void> {
    if ((await this.deps.ui.confirm(...question)) !== true || !this.shown) return;
    await this.underLoader(loader, work, failed);
  }

  /** Runs the menu entry `action` on the member `memberId`. */
  async runMemberAction(action: MemberAction, memberId: string): Promise<void> {
    const { l, deps } = this;
    const { api, groupId, ui } = deps;
    switch (action) {
      case 'mute':
        return this.change(
          [l.groupMuteTitle, l.groupMuteQuestion],
          l.groupMuting,
          async () => {
            const reply = await api.muteMember(groupId, memberId, MUTE_MINUTES);
            const until = untilOf(reply);
            ui.success(until === '' ? l.groupMemberMuted : l.groupMutedUntil(until));
            await this.fetchGroupInfo();
          },
          (error) => this.somethingWrong(error),
        );
      case 'unmute':
        return this.change(
          [l.groupMenuUnmute, l.groupUnmuteQuestion],
          l.groupUnmuting,
          async () => {
            await api.muteMember(groupId, memberId, 0);
            ui.success(l.groupMuteRemoved);
            await this.fetchGroupInfo();
          },
          (error) => this.somethingWrong(error),
        );
      case 'remove':
        return this.change(
          [l.groupRemoveTitle, l.groupRemoveQuestion],
          l.groupRemoving,
          async () => {
            await api.removeMemberFromGroup(groupId, memberId);
            ui.success(l.groupMemberRemoved);
            void this.fetchGroupInfo();
          },
          (error) => this.somethingWrong(error),
        );
      case 'transfer':
        return this.change(
          [l.groupTransferTitle, l.groupTransferQuestion],
          l.groupTransferring,
          async () => {
            await api.transferGroupOwner(groupId, memberId);
            ui.success(l.groupTransferred);
            await this.fetchGroupInfo();
          },
          (error) => this.networkLater(error),
        );
      case 'setAdmin':
      case 'removeAdmin': {
        const make = action === 'setAdmin';
        return this.change(
          make
            ? [l.groupMenuSetAdmin, l.groupSetAdminQuestion]
            : [l.groupMenuRemoveAdmin, l.groupRemoveAdminQuestion],
          make ? l.groupSettingAdmin : l.groupRemovingAdmin,
          async () => {
            await api.setGroupAdmin(groupId, memberId, make);
            await this.fetchGroupInfo();
            ui.success(make ? l.groupAdminGranted : l.groupAdminRemoved);
          },
          (error) => this.networkLater(error),
        );
      }
    }
  }

  /** Mutes everybody (or lifts that) after the user confirmed. */
  async setAllMuted(muted: boolean): Promise<void> {
    const { l, deps } = this;
    await this.change(
      muted ? [l.groupChipMuteAll, l.groupMuteAllQuestion] : [l.groupUnmuteAll, l.groupUnmuteAllQuestion],
      muted ? l.groupEnablingMuteAll : l.groupDisablingMuteAll,
      async () => {
        const reply = await deps.api.muteAll(deps.groupId, muted ? MUTE_MINUTES : 0);
        const until = untilOf(reply);
        deps.ui.info(
          !muted
            ? l.groupMuteAllCancelled
            : until === ''
              ? l.groupMuteAllEnabled
              : l.groupMuteAllUntil(until),
        );
        void this.fetchGroupInfo();
      },
      (error) => this.somethingWrong(error),
    );
  }

  /** Lets a manager choose the join policy; the current one sends nothing. */
  async changeJoinPolicy(): Promise<void> {
    const { l, deps } = this;
    const current = this.standing.joinPolicy;
    const chosen = await deps.ui.pickJoinPolicy(current);
    if (chosen === undefined || chosen === current || !this.shown) return;
    await this.underLoader(
      l.groupUpdating,
      async () => {
        await deps.api.updateGroupJoinPolicy(deps.groupId, chosen);
        await this.fetchGroupInfo();
        deps.ui.success(l.groupPolicyUpdated);
      },
      (error) => {
        if (error instanceof ApiException) deps.ui.apiError(error);
        else deps.ui.error(l.errorNetwork);
      },
    );
  }
}

/** A mute reply's end time: "payload"."until" as text, '' when there is none. */
function untilOf(reply: JsonMap): string {
  return toStr(asMap(reply.payload)?.until)?.trim() ?? '';
}

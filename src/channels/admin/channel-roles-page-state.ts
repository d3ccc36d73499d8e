import { ApiErrorLocalizer, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, log, Notifier, toList, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { copiedItems, type ManageTabUi } from './member-tabs-state.ts';

const TAG = 'ChannelRoles';

/** The roles a holder may be given; the owner's own role is never granted. */
export type GrantedRole = 'admin' | 'editor';

/** One row of the list, every key read as text. */
export interface RoleRow {
  userId: string;
  name: string;
  avatar: string;
  role: string;
  addedAt: string;
}

export function roleRow(item: JsonMap): RoleRow {
  const text = (key: string) => toStr(item[key]) ?? '';
  return {
    userId: text('user_id'),
    name: text('name'),
    avatar: text('avatar'),
    role: text('role'),
    addedAt: text('added_at'),
  };
}

/** Only the exact lower-case roles count: "Admin" is no role at all. */
export function normalizeRoleBadge(role: string): string {
  return role === 'owner' || role === 'admin' || role === 'editor' ? role : '';
}

/** User id to role over the rows that name both; a later row wins. */
export function roleMapFromItems(items: readonly JsonMap[]): Map<string, string> {
  const roles = new Map<string, string>();
  for (const item of items) {
    const { userId, role } = roleRow(item);
    if (userId !== '' && role !== '') roles.set(userId, role);
  }
  return roles;
}

function idOf(row: JsonMap): string {
  return toStr(row.id) ?? toStr(row.user_id) ?? '';
}

/**
 * The friends the owner may pick from, in their order: people with an id other than the owner,
 * each marked with the role it holds already, which also keeps it from being picked again.
 */
export function roleCandidates(
  friends: readonly JsonMap[],
  items: readonly JsonMap[],
  myId: string,
): JsonMap[] {
  const roles = roleMapFromItems(items);
  return friends
    .filter((row) => {
      const id = idOf(row);
      return id !== '' && id !== myId && toStr(row.type) !== 'group';
    })
    .map((row) => {
      const badge = normalizeRoleBadge(roles.get(idOf(row)) ?? '');
      return { ...row, role_badge: badge, disabled: badge !== '' };
    });
}

/** The chip a role shows; none for any other text. */
export function roleChipText(role: string, l: AppLocalizations): string | undefined {
  if (role === 'owner') return l.channelRoleChipOwner;
  if (role === 'admin') return l.channelRoleChipAdmin;
  if (role === 'editor') return l.channelRoleChipEditor;
  return undefined;
}

/** The colour follows the chip's words, so the translated chips are all neutral. */
export function roleChipTone(text: string): 'amber' | 'green' | 'neutral' {
  if (text === 'OWNER') return 'amber';
  if (text === 'ADMIN') return 'green';
  return 'neutral';
}

/** The row menu's enabled entries, or none when the viewer may not change that row. */
export function rowMenu(
  myRole: string,
  row: RoleRow,
  myId: string,
): { setAdmin: boolean; setEditor: boolean } | undefined {
  if (myRole !== 'owner' || row.role === 'owner' || row.userId === myId) return undefined;
  return { setAdmin: row.role !== 'admin', setEditor: row.role !== 'editor' };
}

/** What each role may do: a fixed list, the same for every viewer. */
export function capabilitySections(l: AppLocalizations): { title: string; lines: [boolean, string][] }[] {
  return [
    {
      title: l.channelRoleChipOwner,
      lines: [
        [true, l.channelCapEditProfileFull],
        [true, l.channelCapJoinPolicy],
        [true, l.channelCapManageFollowers],
        [true, l.channelCapApproveRequests],
        [true, l.channelCapInvites],
        [true, l.channelCapManageRoles],
        [true, l.channelCapDelete],
      ],
    },
    {
      title: l.channelRoleChipAdmin,
      lines: [
        [true, l.channelCapManageFollowers],
        [true, l.channelCapApproveRequests],
        [true, l.channelCapInvites],
        [false, l.channelEditProfile],
        [false, l.channelCapManageRoles],
        [false, l.channelCapDelete],
      ],
    },
    {
      title: l.channelRoleChipEditor,
      lines: [
        [true, l.channelCapViewContent],
        [true, l.channelCapPost],
        [false, l.channelCapManageFollowers],
        [false, l.channelCapApproveRequests],
        [false, l.channelCapInvites],
        [false, l.channelManageTabSettings],
        [false, l.channelCapManageRoles],
      ],
    },
  ];
}

/** The pill of the capability sheet: the viewer's role in capitals, "VIEWER" without one. */
export function viewerPill(myRole: string, l: AppLocalizations): string {
  return myRole === '' ? l.channelRoleChipViewer : myRole.toUpperCase();
}

export interface ChannelRolesUi extends ManageTabUi {
  apiErrorToast(error: unknown): void;
  showLoader(message: string): { close(): Promise<void> };
  /** A copy of the chosen friend, or nothing. */
  pickFriend(items: readonly JsonMap[], subtitle: string, title: string): Promise<JsonMap | undefined>;
  /** The role to add, or nothing when the sheet is closed. */
  pickRole(): Promise<GrantedRole | undefined>;
}

export interface ChannelRolesDeps {
  api: Pick<
    StatusApi,
    'userId' | 'channelRolesList' | 'channelRoleSet' | 'channelRoleRemove' | 'fetchFriendsResp'
  >;
  channelId: string;
  ui: ChannelRolesUi;
}

/**
 * Who holds a role in a channel. What the viewer may change follows the role the server names
 * for the viewer in the same reply, never the channel record the page was opened with.
 */
export class ChannelRolesPageState extends Notifier {
  mounted = true;
  loading = true;
  items: readonly JsonMap[] = [];
  myRole = '';
  readonly busy = new Set<string>();
  #loads = 0;

  constructor(private readonly deps: ChannelRolesDeps) {
    super();
  }

  get isOwner(): boolean {
    return this.myRole === 'owner';
  }

  get myId(): string {
    return this.deps.api.userId;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** The last load started decides the list, so an older reply arriving late never undoes a change. */
  async load(): Promise<void> {
    if (!this.mounted) return;
    const ticket = ++this.#loads;
    this.#set(() => (this.loading = true));
    try {
      const reply = await this.deps.api.channelRolesList(this.deps.channelId);
      const items = copiedItems(reply);
      if (!this.mounted || ticket !== this.#loads) return;
      this.#set(() => {
        this.items = items;
        this.myRole = toStr(reply.my_role) ?? '';
      });
    } catch (error) {
      if (!this.mounted || ticket !== this.#loads) return;
      log(TAG, 'roles not loaded', error);
      const l = this.deps.ui.l10n;
      this.deps.ui.errorToast(ApiErrorLocalizer.textOf(l, error, l.channelLoadFailed));
    } finally {
      if (ticket === this.#loads) this.#set(() => (this.loading = false));
    }
  }

  setRoleForUser(role: GrantedRole, userId: string): Promise<void> {
    const l = this.deps.ui.l10n;
    return this.#changeFor(userId, l.chatSaving, l.editProfileSaved, l.errorSaveFailed, () =>
      this.deps.api.channelRoleSet(this.deps.channelId, userId, role),
    );
  }

  async removeRoleForUser(userId: string): Promise<void> {
    if (!this.isOwner || this.busy.has(userId)) return;
    const l = this.deps.ui.l10n;
    const confirmed = await this.deps.ui.confirm(
      l.channelRoleRemoveTitle,
      l.channelRoleRemoveConfirm,
      l.channelRemoveButton,
    );
    if (!confirmed || !this.mounted) return;
    await this.#changeFor(userId, l.channelRoleRemoving, l.channelRemoved, l.channelRemoveFailed, () =>
      this.deps.api.channelRoleRemove(this.deps.channelId, userId),
    );
  }

  /** The owner grants a role to one friend picked from his list. */
  async showAddRoleFlow(): Promise<void> {
    if (!this.isOwner) return;
    const { ui } = this.deps;
    const l = ui.l10n;
    const loading = ui.showLoader(l.callPageLoadingFriends);
    let friends: JsonMap[];
    try {
      friends = await this.fetchFriends();
    } catch (error) {
      ui.errorToast(ApiErrorLocalizer.textOf(l, error, l.channelRoleFriendsFailed));
      return;
    } finally {
      await loading.close();
    }
    if (!this.mounted) return;
    const candidates = roleCandidates(friends, this.items, this.myId);
    const picked = await ui.pickFriend(candidates, l.channelRoleSelectFriend, l.channelRoleAddTitle);
    if (picked === undefined || !this.mounted) return;
    const userId = idOf(picked).trim();
    if (userId === '') {
      ui.errorToast(l.channelRoleEmptyUserId);
      return;
    }
    const userName = (toStr(picked.name) ?? toStr(picked.user_name) ?? '').trim();
    const userAvatar = (
      toStr(picked.avatar) ??
      toStr(picked.user_avatar) ??
      toStr(picked.avatar_url) ??
      ''
    ).trim();
    const role = await ui.pickRole();
    if (role === undefined || !this.mounted) return;
    const setting = ui.showLoader(l.channelRoleSetting);
    try {
      await this.deps.api.channelRoleSet(this.deps.channelId, userId, role, { userName, userAvatar });
      if (!this.mounted) return;
      ui.successToast(l.editProfileSaved);
      await this.load();
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, 'role not added', error);
      ui.errorToast(ApiErrorLocalizer.textOf(l, error, l.errorSaveFailed));
    } finally {
      await setting.close();
    }
  }

  /** Up to 100 friends; a failed read shows its error and gives none, so the picker opens empty. */
  async fetchFriends(): Promise<JsonMap[]> {
    const userId = this.myId;
    try {
      const reply = await this.deps.api.fetchFriendsResp({ userId, extraQuery: { userId, size: 100 } });
      return toList(reply.data, asMap).map((row) => ({ ...row }));
    } catch (error) {
      log(TAG, 'friends not loaded', error);
      this.deps.ui.apiErrorToast(error);
      return [];
    }
  }

  async #changeFor(
    userId: string,
    working: string,
    done: string,
    failed: string,
    call: () => Promise<unknown>,
  ): Promise<void> {
    if (!this.isOwner || this.busy.has(userId)) return;
    const { ui } = this.deps;
    this.#set(() => this.busy.add(userId));
    const loading = ui.showLoader(working);
    try {
      await call();
      if (!this.mounted) return;
      ui.successToast(done);
      await this.load();
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, 'role change failed', error);
      ui.errorToast(ApiErrorLocalizer.textOf(ui.l10n, error, failed));
    } finally {
      await loading.close();
      this.#set(() => this.busy.delete(userId));
    }
  }

  #set(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }
}

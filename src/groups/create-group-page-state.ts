import type { Friend } from '../accounts/index.ts';
import { ApiException, type StatusApi } from '../api/index.ts';
import { failureText, log, Notifier, toInt, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { PictureChoice } from './group-sheets.tsx';

/** A group's announcement has at least this many UTF-16 units once trimmed. */
export const ANNOUNCEMENT_MIN = 15;

export interface CreateGroupUi {
  loading(message: string): { close(): void };
  success(message: string): void;
  error(message: string): void;
  /** The server's refusal in its own words. */
  apiError(error: ApiException): void;
  /** Where the picture comes from; "remove" offered only with `canRemove`. */
  pictureSource(canRemove: boolean): Promise<PictureChoice | undefined>;
  /** One picture from `source`, or undefined when the user cancelled; a failure is thrown. */
  pickImage(source: 'gallery' | 'camera'): Promise<File | undefined>;
  /** Closes the page with true. */
  close(): void;
}

export interface CreateGroupDeps {
  api: Pick<StatusApi, 'createGroup'>;
  friends: readonly Friend[];
  l10n: () => AppLocalizations;
  ui: CreateGroupUi;
}

/** A row's member id; undefined for one whose id is no integer, which can never be picked. */
export const memberIdOf = (friend: Friend) => toInt(friend.receiverId);

/** The group creation page: the texts typed, the members picked in order, and one create at a time. */
export class CreateGroupPageState extends Notifier {
  name = '';
  announcement = '';
  search = '';
  /** The picked members' ids, in the order they were first picked. */
  readonly selectedIds = new Set<number>();
  readonly candidates: readonly Friend[];
  visible: readonly Friend[];
  creating = false;
  avatarFile: File | undefined;
  joinPolicy: 0 | 1 = 0;
  private shown = true;

  constructor(private readonly deps: CreateGroupDeps) {
    super();
    this.candidates = [...deps.friends];
    this.visible = [...this.candidates];
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  get canCreate(): boolean {
    return (
      this.name.trim() !== '' &&
      this.announcement.trim().length >= ANNOUNCEMENT_MIN &&
      this.selectedIds.size > 0
    );
  }

  setName(text: string): void {
    this.name = text;
    this.notify();
  }

  setAnnouncement(text: string): void {
    this.announcement = text;
    this.notify();
  }

  setJoinPolicy(policy: 0 | 1): void {
    this.joinPolicy = policy;
    this.notify();
  }

  setSearch(text: string): void {
    this.search = text;
    this.applyFilter();
  }

  /** Shows the rows whose name or id holds the search text, in any case; the picked stay picked. */
  applyFilter(): void {
    const q = this.search.trim().toLowerCase();
    this.visible =
      q === ''
        ? [...this.candidates]
        : this.candidates.filter(
            (f) => f.name.toLowerCase().includes(q) || f.receiverId.toLowerCase().includes(q),
          );
    this.notify();
  }

  toggleMember(friend: Friend): void {
    const id = memberIdOf(friend);
    if (id === undefined) return;
    if (!this.selectedIds.delete(id)) this.selectedIds.add(id);
    this.notify();
  }

  clearSelection(): void {
    this.selectedIds.clear();
    this.notify();
  }

  async pickGroupAvatar(): Promise<void> {
    const { ui, l10n } = this.deps;
    const source = await ui.pictureSource(this.avatarFile !== undefined);
    if (source === undefined || !this.shown) return;
    if (source === 'remove') {
      this.avatarFile = undefined;
      this.notify();
      return;
    }
    try {
      const file = await ui.pickImage(source);
      if (file === undefined || !this.shown) return;
      this.avatarFile = file;
      this.notify();
    } catch (error) {
      log('CreateGroup', 'picking the picture failed', error);
      if (this.shown) ui.error(l10n().groupPickFailed(failureText(error)));
    }
  }

  async createGroup(): Promise<void> {
    const { api, ui, l10n } = this.deps;
    const l = l10n();
    if (this.creating) return;
    const name = this.name.trim();
    const announcement = this.announcement.trim();
    if (!this.canCreate) return ui.error(l.groupCreateInvalid);
    this.creating = true;
    this.notify();
    const loader = ui.loading(l.groupCreateLoader);
    try {
      const reply = await api.createGroup({
        name,
        announcement,
        joinPolicy: this.joinPolicy,
        memberIds: [...this.selectedIds],
        avatar: this.avatarFile,
      });
      loader.close();
      ui.success(l.groupCreated(toStr(reply.name) || name));
      if (this.shown) ui.close();
    } catch (error) {
      log('CreateGroup', 'creating the group failed', error);
      if (error instanceof ApiException) ui.apiError(error);
      else ui.error(l.profileNetworkErrorLater);
    } finally {
      loader.close();
      if (this.shown) {
        this.creating = false;
        this.notify();
      }
    }
  }
}

import { log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { type CallLogDb, type RecentGroup, recentGroupKey } from '../db/index.ts';
import { filterContacts, type GroupContact, sortContacts } from './group-call-rules.ts';

const TAG = 'NewGroupCall';

/** Starts the group call with the chosen people, in the order they were chosen. */
export type GroupCallStart = (contacts: GroupContact[]) => Promise<void>;

/** What the page shows around the state: its texts, a toast and the keyboard focus. */
export interface NewGroupCallUi {
  readonly l10n: AppLocalizations;
  toast(message: string): void;
  /** The search field and the soft keyboard let go. */
  blurSearch(): void;
}

export interface NewGroupCallDeps {
  /** The size of a group call including the user. */
  maxCount: number;
  initialSelectedIds: readonly string[];
  contacts: readonly GroupContact[];
  recentGroups: readonly RecentGroup[];
  onStartVoice: GroupCallStart;
  onStartVideo: GroupCallStart;
  db: Pick<CallLogDb, 'deleteRecentGroup' | 'clearRecentGroups'>;
  ui: NewGroupCallUi;
}

/** The new group call page: contacts, search, recent groups and a selection within the limit. */
export class NewGroupCallPageState extends Notifier {
  readonly allContacts: readonly GroupContact[];
  recents: readonly RecentGroup[];
  searchText = '';
  searchMode = false;
  showRecents = true;
  /** A start is under way: the buttons wait for it, so a double tap starts one call. */
  starting = false;
  /** In the order of selection; only ids of contacts. */
  private readonly chosen = new Set<string>();
  private readonly byId: ReadonlyMap<string, GroupContact>;

  constructor(private readonly deps: NewGroupCallDeps) {
    super();
    this.allContacts = sortContacts(deps.contacts);
    this.byId = new Map(this.allContacts.map((c) => [c.id, c]));
    this.recents = [...deps.recentGroups];
    this.add(deps.initialSelectedIds);
  }

  /** How many other people may be chosen: the user is the remaining participant. */
  get limit(): number {
    return this.deps.maxCount - 1;
  }

  get selectedCount(): number {
    return this.chosen.size;
  }

  get filtered(): readonly GroupContact[] {
    return filterContacts(this.allContacts, this.searchText);
  }

  /** The recent groups section is on screen. */
  get recentsShown(): boolean {
    return this.showRecents && this.recents.length > 0;
  }

  /** A group call has at least three participants including the user. */
  get canStart(): boolean {
    const n = this.chosen.size;
    return !this.starting && n >= 2 && n <= this.limit;
  }

  isSelected(id: string): boolean {
    return this.chosen.has(id);
  }

  /** A full selection can still be reduced, but takes nobody more. */
  isSelectable(id: string): boolean {
    return this.chosen.has(id) || this.chosen.size < this.limit;
  }

  toggleContact(id: string): void {
    if (!this.isSelectable(id)) return;
    if (!this.chosen.delete(id)) this.chosen.add(id);
    this.notify();
  }

  /** Adds the listed contacts in order while there is room; those already chosen keep their place. */
  selectAllFiltered(): void {
    this.add(this.filtered.map((c) => c.id));
    this.notify();
  }

  clearSelected(): void {
    this.chosen.clear();
    this.notify();
  }

  /**
   * Replaces the selection with the group's first members that are still contacts, up to the
   * limit: a friend removed since that call would count towards the limit with no row to show it.
   */
  applyRecent(group: RecentGroup): void {
    this.chosen.clear();
    this.add(group.memberIds);
    this.notify();
  }

  /** Hides the recent groups for the rest of the page's life. */
  hideRecents(): void {
    this.showRecents = false;
    this.notify();
  }

  setSearchMode(on: boolean): void {
    this.searchMode = on;
    if (!on) {
      this.searchText = '';
      this.deps.ui.blurSearch();
    }
    this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
  }

  startVoice(): Promise<void> {
    return this.start(this.deps.onStartVoice);
  }

  startVideo(): Promise<void> {
    return this.start(this.deps.onStartVideo);
  }

  /** Deletes the group's saved row; only then does it leave the page. */
  async removeRecent(group: RecentGroup): Promise<void> {
    try {
      await this.deps.db.deleteRecentGroup(recentGroupKey(group.memberIds));
    } catch (error) {
      log(TAG, 'recent group not removed:', error);
      return;
    }
    if (this.isDisposed) return;
    this.recents = this.recents.filter((g) => g !== group);
    this.notify();
    this.deps.ui.toast(this.deps.ui.l10n.newGroupCallRemoved);
  }

  /** Deletes every saved recent group; only then does the section go. */
  async clearRecents(): Promise<void> {
    try {
      await this.deps.db.clearRecentGroups();
    } catch (error) {
      log(TAG, 'recent groups not cleared:', error);
      return;
    }
    if (this.isDisposed) return;
    this.recents = [];
    this.notify();
  }

  /** Adds ids of contacts, in order, while the selection has room. */
  private add(ids: readonly string[]): void {
    for (const id of ids) {
      if (this.chosen.size >= this.limit) return;
      if (this.byId.has(id)) this.chosen.add(id);
    }
  }

  private async start(callback: GroupCallStart): Promise<void> {
    if (!this.canStart) return;
    // Each chosen id becomes its contact; an id without one has nobody to call.
    const contacts = [...this.chosen].flatMap((id) => this.byId.get(id) ?? []);
    this.starting = true;
    this.notify();
    try {
      await callback(contacts);
    } catch (error) {
      log(TAG, 'group call not started:', error);
    } finally {
      this.starting = false;
      if (!this.isDisposed) this.notify();
    }
  }
}

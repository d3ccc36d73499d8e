import { ApiException, type StatusApi } from '../../api/index.ts';
import { type JsonMap, log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { LoadingController } from '../../ui/loader/index.ts';
import type { Friend } from '../friend.ts';

/** The longest note the field takes. */
export const INVITE_NOTE_MAX = 500;

/** What the page shows and does around the state: toasts, the loader, the focus, closing. */
export interface InviteToGroupUi {
  readonly l10n: AppLocalizations;
  toast(message: string): void;
  errorToast(message: string): void;
  /** An `ApiException` as `ApiErrorToast` shows it. */
  apiErrorToast(error: ApiException): void;
  showLoader(message: string): Pick<LoadingController, 'close'>;
  focusNote(): void;
  dropFocus(): void;
  close(): void;
}

export interface InviteToGroupDeps {
  roomId: string;
  api: Pick<StatusApi, 'sendGroupInvites'>;
  /** The people offered, in the given order. */
  candidates: readonly Friend[];
  /** Ids shown as members, never selectable. */
  alreadyInGroup: ReadonlySet<string>;
  defaultNote: string;
  ui: InviteToGroupUi;
}

/** How a batch invitation came out: how many went out and how many the server refused. */
export interface InviteOutcome {
  ok: number;
  failed: number;
}

/** A count of the reply: an integer, 0 when absent; any other value makes the reply unreadable. */
function countOf(reply: JsonMap, key: string): number {
  const value = reply[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

/** Reads the batch reply's counts; throws on a count of the wrong kind. */
export function readInviteOutcome(reply: JsonMap): InviteOutcome {
  return { ok: countOf(reply, 'ok_count'), failed: countOf(reply, 'fail_count') };
}

/** The invite-to-group page: filter, selection, note and the one batch request. */
export class InviteToGroupChatPageState extends Notifier {
  searchText = '';
  note: string;
  searchMode = false;
  sending = false;
  /** Who will be invited, in the order of selection. */
  private readonly chosen = new Set<string>();

  constructor(private readonly deps: InviteToGroupDeps) {
    super();
    this.note = deps.defaultNote.slice(0, INVITE_NOTE_MAX);
  }

  get selected(): readonly string[] {
    return [...this.chosen];
  }

  isSelected(id: string): boolean {
    return this.chosen.has(id);
  }

  isMember(id: string): boolean {
    return this.deps.alreadyInGroup.has(id);
  }

  /** A row that can be chosen: it has an id and is not a member yet. */
  canSelect(id: string): boolean {
    return id !== '' && !this.isMember(id);
  }

  /** The candidates whose name or id holds the trimmed query in any case, in the given order. */
  get filtered(): readonly Friend[] {
    const query = this.searchText.trim().toLowerCase();
    if (query === '') return this.deps.candidates;
    return this.deps.candidates.filter(
      (f) => f.name.toLowerCase().includes(query) || f.receiverId.toLowerCase().includes(query),
    );
  }

  /** The counter's number: the trimmed note's length. */
  get noteLength(): number {
    return this.note.trim().length;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
  }

  setNote(text: string): void {
    this.note = text.slice(0, INVITE_NOTE_MAX);
    this.notify();
  }

  /** Turning search mode off also clears the search text. */
  setSearchMode(on: boolean): void {
    this.searchMode = on;
    if (!on) this.searchText = '';
    this.notify();
  }

  toggle(id: string): void {
    // An empty id would be sent as a receiver nobody is.
    if (!this.canSelect(id)) return;
    if (!this.chosen.delete(id)) this.chosen.add(id);
    this.notify();
  }

  /** Adds every selectable shown row; rows the filter hides keep their selection. */
  selectAllFiltered(): void {
    if (this.sending) return;
    for (const friend of this.filtered) {
      if (this.canSelect(friend.receiverId)) this.chosen.add(friend.receiverId);
    }
    this.notify();
  }

  clearSelected(): void {
    if (this.sending) return;
    this.chosen.clear();
    this.notify();
  }

  /** Sends one invitation to every selected id; the page closes only when none was refused. */
  async sendInvites(): Promise<void> {
    if (this.sending) return;
    const { ui } = this.deps;
    const t = ui.l10n;
    if (this.chosen.size === 0) {
      ui.errorToast(t.errorMissingTarget);
      return;
    }
    const note = this.note.trim();
    if (note === '') {
      ui.errorToast(t.errorMissingRequiredField);
      ui.focusNote();
      return;
    }
    ui.dropFocus();
    this.sending = true;
    this.notify();
    const loader = ui.showLoader(t.loading);
    try {
      const reply = await this.deps.api.sendGroupInvites(this.deps.roomId, this.selected, note);
      const { ok, failed } = readInviteOutcome(reply);
      if (this.isDisposed) return;
      if (failed !== 0) {
        ui.toast(t.inviteGroupPartlySent(String(ok), String(failed)));
      } else {
        ui.toast(t.inviteGroupAllSent(String(ok)));
        await loader.close();
        ui.close();
      }
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) {
        ui.apiErrorToast(error);
      } else {
        log('InviteToGroup', 'invitations not sent:', error);
        ui.errorToast(t.errorOperationFailed);
      }
    } finally {
      await loader.close();
      if (!this.isDisposed) {
        this.sending = false;
        this.notify();
      }
    }
  }
}

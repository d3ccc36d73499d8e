/*
 * Keeps the state of a channel's invite-code list and turns the server's loosely typed rows into
 * rows fit for display. The inherited load() calls fetch(), copies the reply's items into rows and
 * reports how many there are; inviteRow() reads a raw row when the view draws it. Actions address
 * the server by code and, once they succeed, start load() again, so the list shows what the server
 * holds and not a local edit. Creation is guarded by the creating flag and disabling by the
 * inherited busy set. Since the user can leave during a wait, toasts are shown only while mounted
 * is still true.
 */
import { ApiErrorLocalizer, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, log, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { Clipboard } from '../../platform/index.ts';
import { ManagedListState, type ManageTabUi } from './member-tabs-state.ts';

const TAG = 'ChannelInvites';

export const MIN_INVITE_USES = 1;
export const MAX_INVITE_USES = 200;
/** The lifetimes offered, in days; none: the code never expires. */
export const INVITE_LIFETIMES = [undefined, 1, 7, 30] as const;

/** What the creation sheet hands back. */
export interface CreateInviteForm {
  maxUses: number;
  expiresDays: 1 | 7 | 30 | undefined;
}

export interface InviteRow {
  code: string;
  active: boolean;
  used: number;
  maxUses: number;
  /** The server's expiry text, or "Never". */
  expiry: string;
}

/**
 * Reads the leading whole number of a count sent as a number or as text: 12 and "12" both give 12.
 * A missing value, or text that starts with no number, gives 0 and not NaN, so the uses line can
 * be drawn.
 */
function countOf(value: unknown): number {
  const parsed = Number.parseInt(toStr(value) ?? '', 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The expiry as the server wrote it; none, blank or "null" reads "Never". No date formatting. */
export function fmtExpire(value: unknown, l: AppLocalizations): string {
  const text = (toStr(value) ?? '').trim();
  return text === '' || text === 'null' ? l.channelInviteNever : text;
}

/**
 * Accepts two spellings of the count, limit and expiry keys. The first one wins unless it is null
 * or undefined, so used_count 0 beside used 5 gives 0; with || it would give 5. A missing code
 * becomes '', which the view reads as a row without a code.
 */
export function inviteRow(item: JsonMap, l: AppLocalizations): InviteRow {
  // The boolean true, 1 and "1" mean active; anything else, a missing value included, reads as
  // disabled.
  const active = item.is_active;
  return {
    code: toStr(item.code) ?? '',
    active: active === true || (toStr(active) ?? '') === '1',
    used: countOf(item.used_count ?? item.used),
    maxUses: countOf(item.max_uses ?? item.maxUses),
    expiry: fmtExpire(item.expires_at ?? item.expiresAt, l),
  };
}

export interface InvitesTabDeps {
  api: Pick<
    StatusApi,
    | 'channelInviteCodesList'
    | 'channelInviteCodeCreate'
    | 'channelInviteCodeEnable'
    | 'channelInviteCodeDisable'
    | 'channelInviteCodeDelete'
  >;
  channelId: string;
  /**
   * A function and not a value, so create() and disable() read the role at the moment of the
   * press.
   */
  ownerOrAdmin: () => boolean;
  clipboard: Clipboard;
  /** The creation sheet; settles with nothing when closed without creating. */
  askForm(): Promise<CreateInviteForm | undefined>;
  ui: ManageTabUi;
  onCount: (count: number) => void;
}

/** The channel's invite codes: made by the server, copied at once, enabled, disabled and deleted. */
export class InvitesTabState extends ManagedListState<string> {
  /**
   * True from the form's return until the request and the copying have settled; it is still false
   * while the sheet is open.
   */
  creating = false;

  constructor(private readonly deps: InvitesTabDeps) {
    super(deps.ui, deps.onCount);
  }

  protected fetch(): Promise<JsonMap> {
    return this.deps.api.channelInviteCodesList(this.deps.channelId);
  }

  protected loadFailedText(): string {
    return this.ui.l10n.channelLoadFailed;
  }

  protected idOf(row: JsonMap): string {
    return toStr(row.code) ?? '';
  }

  async copy(code: string): Promise<void> {
    // A refused copy shows no toast here; #copied() only logs it.
    if ((await this.#copied(code)) && this.mounted) this.ui.toast(this.ui.l10n.channelInviteCopied(code));
  }

  /**
   * Turns a refused clipboard into false instead of a throw. create() depends on this: a throw
   * there would reach its catch and report a code that was made as a failed creation.
   */
  async #copied(code: string): Promise<boolean> {
    try {
      await this.deps.clipboard.writeText(code);
      return true;
    } catch (error) {
      log(TAG, 'not copied', error);
      return false;
    }
  }

  async create(): Promise<void> {
    if (!this.deps.ownerOrAdmin() || this.creating) return;
    const form = await this.deps.askForm();
    if (form === undefined || !this.mounted) return;
    const l = this.ui.l10n;
    this.set(() => (this.creating = true));
    try {
      const reply = await this.deps.api.channelInviteCodeCreate(
        this.deps.channelId,
        form.maxUses,
        form.expiresDays,
      );
      // A reply without an invite object still comes from a call that succeeded, so it gets the
      // plain "created" toast, and the reload below fetches the list with the new code.
      const invite = asMap(reply.invite);
      if (invite === undefined) {
        if (this.mounted) this.ui.toast(l.channelInviteCreated);
      } else {
        const code = toStr(invite.code) ?? '';
        // A refused clipboard does not undo the creation: the code is made, only not copied.
        if (code !== '') {
          const copied = await this.#copied(code);
          if (this.mounted)
            this.ui.toast(copied ? l.channelInviteCreatedCopied(code) : l.channelInviteCreated);
        }
      }
      // Not awaited, so the button is released without waiting for the list; load() handles its
      // own failure.
      if (this.mounted) void this.load();
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, 'not created', error);
      this.ui.errorToast(ApiErrorLocalizer.textOf(l, error, l.channelInviteCreateFailed));
    } finally {
      this.set(() => (this.creating = false));
    }
  }

  async disable(code: string): Promise<void> {
    if (!this.deps.ownerOrAdmin() || this.busy.has(code)) return;
    const l = this.ui.l10n;
    const sure = await this.ui.confirm(
      l.channelInviteDisableTitle,
      l.channelInviteDisableMessage(code),
      l.channelInviteDisable,
    );
    // Checked again because the question was open in the meantime: the tab may be gone, or another
    // press for the same code may have been confirmed first.
    if (!sure || !this.mounted || this.busy.has(code)) return;
    this.set(() => this.busy.add(code));
    try {
      await this.#then(
        () => this.deps.api.channelInviteCodeDisable(this.deps.channelId, code),
        l.channelInviteDisabledOk,
        l.channelInviteDisableFailed,
      );
    } finally {
      // The mark goes when the request has settled, which may be before the reloaded rows arrive,
      // as #then() does not wait for them.
      this.set(() => this.busy.delete(code));
    }
  }

  /**
   * Asks no question. The row turns active only when the reload brings the server's new state.
   */
  enable(code: string): Promise<void> {
    const l = this.ui.l10n;
    return this.#then(
      () => this.deps.api.channelInviteCodeEnable(this.deps.channelId, code),
      l.channelInviteEnabledOk,
      l.channelInviteEnableFailed,
    );
  }

  /**
   * The code itself is the question's message, so the user sees which one would go. The row stays
   * in the list until the reload after a success; a failure leaves the rows as they were.
   */
  async delete(code: string): Promise<void> {
    const l = this.ui.l10n;
    if (!(await this.ui.confirm(l.channelInviteDeleteTitle, code, l.channelInviteDelete))) return;
    if (!this.mounted) return;
    await this.#then(
      () => this.deps.api.channelInviteCodeDelete(this.deps.channelId, code),
      l.channelInviteDeletedOk,
      l.channelInviteDeleteFailed,
    );
  }

  /** An action without a guard of its own: its toast, then the list again. */
  async #then(action: () => Promise<unknown>, done: string, failed: string): Promise<void> {
    try {
      await action();
      if (!this.mounted) return;
      this.ui.successToast(done);
      void this.load();
    } catch (error) {
      if (!this.mounted) return;
      this.ui.errorToast(ApiErrorLocalizer.textOf(this.ui.l10n, error, failed));
    }
  }
}

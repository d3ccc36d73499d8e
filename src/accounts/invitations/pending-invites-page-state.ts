import {
  ApiErrorLocalizer,
  ApiException,
  isAnswerableInvitationId,
  type StatusApi,
} from '../../api/index.ts';
import { type JsonMap, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { invitationId, invitationsForTab, isInvitationExpired, readInvitationList } from './invitation.ts';

export interface PendingInvitesUi {
  readonly l10n: AppLocalizations;
  success(message: string): void;
  error(message: string): void;
}

export interface PendingInvitesDeps {
  /** The raw objects the opener holds; copied, never changed. */
  initialInvites: readonly JsonMap[];
  api: Pick<StatusApi, 'fetchInvitationsResp' | 'respondInvitation'>;
  ui: PendingInvitesUi;
}

export type InviteAction = 'accept' | 'reject';

/** The invitations inbox: the fetched list, the tab and the answers on their way. */
export class PendingInvitesPageState extends Notifier {
  mounted = true;
  items: readonly JsonMap[];
  /** Ids whose answer is being sent. */
  readonly inFlight = new Set<number>();
  /** The invitation answered last and which of its buttons shows the ring. */
  actingId: number | undefined;
  actingAction: InviteAction | undefined;
  loaded = false;
  loading = false;
  tab = 0;
  /** An answer went through: the opener syncs its chats when the page closes with true. */
  answered = false;

  constructor(private readonly deps: PendingInvitesDeps) {
    super();
    this.items = deps.initialInvites.map((item) => ({ ...item }));
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  /** What the page closes with. */
  get closeResult(): true | undefined {
    return this.answered ? true : undefined;
  }

  count(tab: number): number {
    return invitationsForTab(this.items, tab).length;
  }

  listFor(tab: number): JsonMap[] {
    return invitationsForTab(this.items, tab);
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notify();
  }

  /** Whether the buttons of `map` take a press. */
  canAnswer(map: JsonMap): boolean {
    const id = invitationId(map);
    return isAnswerableInvitationId(id) && !isInvitationExpired(map) && !this.inFlight.has(id);
  }

  async fetchInvitations(): Promise<void> {
    if (!this.mounted) return;
    // The spinner only until the first fetch ends; later ones keep the list on screen.
    this.loading = !this.loaded;
    this.notify();
    try {
      const reply = await this.deps.api.fetchInvitationsResp();
      const items = readInvitationList(reply);
      if (!this.mounted) return;
      this.items = items;
      this.loaded = true;
    } catch (error) {
      if (!this.mounted) return;
      this.deps.ui.error(ApiErrorLocalizer.textOf(this.t, error, this.t.invitesLoadFailed));
      this.loaded = true;
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async answer(id: number, accept: boolean): Promise<void> {
    if (!isAnswerableInvitationId(id) || this.inFlight.has(id)) return;
    this.inFlight.add(id);
    this.actingId = id;
    this.actingAction = accept ? 'accept' : 'reject';
    this.notify();
    try {
      await this.deps.api.respondInvitation(id, accept);
      if (!this.mounted) return;
      this.items = this.items.filter((item) => invitationId(item) !== id);
      this.answered = true;
      this.deps.ui.success(accept ? this.t.invitesAccepted : this.t.invitesRejected);
    } catch (error) {
      if (!this.mounted) return;
      this.deps.ui.error(
        error instanceof ApiException
          ? ApiErrorLocalizer.text(this.t, error.code)
          : this.t.invitesOperationFailed(String(error)),
      );
    } finally {
      if (this.mounted) {
        this.inFlight.delete(id);
        this.actingId = undefined;
        this.actingAction = undefined;
        this.notify();
      }
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}

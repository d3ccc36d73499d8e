import { ApiResponseParser, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, Notifier, toInt, toStr } from '../../foundation/index.ts';
import { PRIVACY_FIELDS, PrivacyAudience, PrivacyAudienceX, type PrivacyField } from './privacy-audience.ts';
import type { StatusListKind } from './status-list-result.ts';

export type PrivacyApi = Pick<StatusApi, 'getPrivacySettings' | 'setPrivacyAudience'>;

/** What the page opens and shows on top of itself. */
export interface PrivacyUi {
  /** The audience picker for `field`; undefined when dismissed. */
  pickAudience(field: PrivacyField, current: PrivacyAudience): Promise<PrivacyAudience | undefined>;
  /** Whether to configure the list that goes with the audience just picked for `field`. */
  confirmList(kind: StatusListKind, field: PrivacyField): Promise<boolean>;
  /** The list page; its result when it saved. */
  openList(kind: StatusListKind): Promise<unknown>;
  saved(): void;
  listSaved(kind: StatusListKind, count: number): void;
  failed(error: unknown): void;
}

/** The count of a text of digits or a number; anything else is 0. */
function countOf(value: unknown): number {
  return toInt(toStr(value)?.trim()) ?? 0;
}

function savedResult(result: unknown): JsonMap | undefined {
  const map = asMap(result);
  return map?.ok === true ? map : undefined;
}

/** Which list goes with an audience, if any. */
function listOf(audience: PrivacyAudience): StatusListKind | undefined {
  if (audience === PrivacyAudience.contactsExcept) return 'hide';
  if (audience === PrivacyAudience.allowOnly) return 'allow';
  return undefined;
}

/** The privacy page: four audiences and the two list counts, all from the server. */
export class PrivacyPageState extends Notifier {
  /** What the server holds, as last read. */
  readonly audiences: Record<PrivacyField, PrivacyAudience> = {
    last_seen: PrivacyAudience.contacts,
    phone: PrivacyAudience.contacts,
    status: PrivacyAudience.contacts,
    calls: PrivacyAudience.contacts,
  };
  /** The pick a row is saving, until the server answered and was read again. */
  readonly saving: Partial<Record<PrivacyField, PrivacyAudience>> = {};
  hideCount = 0;
  allowCount = 0;
  loading = false;
  /** The latest save of each row: only its end clears the row's pending pick. */
  private readonly saves: Record<PrivacyField, number> = { last_seen: 0, phone: 0, status: 0, calls: 0 };
  private reading: Promise<void> = Promise.resolve();
  private readAgain = false;

  constructor(
    private readonly api: PrivacyApi,
    private readonly ui: PrivacyUi,
  ) {
    super();
  }

  /** Reads the settings; skipped while a read runs, so a pull during a load only shows the pull. */
  load(): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.read();
  }

  /** A read that starts after now: one running already is followed by one more. */
  private reread(): Promise<void> {
    if (!this.loading) return this.read();
    // The running read may have left the server before the answer that asks for this one.
    this.readAgain = true;
    return this.reading;
  }

  private read(): Promise<void> {
    this.loading = true;
    this.reading = (async () => {
      try {
        do {
          this.readAgain = false;
          await this.readOnce();
        } while (this.readAgain && !this.isDisposed);
      } finally {
        if (!this.isDisposed) {
          this.loading = false;
          this.notify();
        }
      }
    })();
    return this.reading;
  }

  private async readOnce(): Promise<void> {
    try {
      const settings = await this.api.getPrivacySettings();
      if (this.isDisposed) return;
      const privacy = settings.privacy == null ? {} : asMap(settings.privacy);
      if (privacy === undefined) throw new TypeError('privacy is not an object');
      for (const field of PRIVACY_FIELDS)
        this.audiences[field] = PrivacyAudienceX.fromServer(toStr(privacy[field]));
      this.hideCount = countOf(settings.status_hide_count);
      this.allowCount = countOf(settings.status_allow_count);
      this.notify();
    } catch (error) {
      if (!this.isDisposed) this.ui.failed(error);
    }
  }

  /** Picks and saves one audience, then offers the list that goes with it. */
  async pick(field: PrivacyField): Promise<void> {
    const picked = await this.ui.pickAudience(field, this.audiences[field]);
    if (picked === undefined || this.isDisposed) return;
    await this.save(field, picked);
    await this.promptList(field, picked);
  }

  /**
   * One member per save; "ok" must be true. The row keeps the server's audience, marked as saving,
   * until the answer; then, whatever it was, what the server holds is read again, as a reply lost
   * after the save was kept and a refusal leave different audiences there.
   */
  private async save(field: PrivacyField, audience: PrivacyAudience): Promise<void> {
    this.saves[field] += 1;
    const turn = this.saves[field];
    this.saving[field] = audience;
    this.notify();
    try {
      const reply = await this.api.setPrivacyAudience(field, PrivacyAudienceX.serverWord(audience));
      ApiResponseParser.ensureSuccess({ data: reply });
      if (this.isDisposed) return;
      this.ui.saved();
    } catch (error) {
      if (this.isDisposed) return;
      this.ui.failed(error);
    }
    await this.reread();
    if (this.isDisposed || turn !== this.saves[field]) return;
    delete this.saving[field];
    this.notify();
  }

  private async promptList(field: PrivacyField, audience: PrivacyAudience): Promise<void> {
    const kind = listOf(audience);
    if (kind === undefined || this.isDisposed) return;
    if (!(await this.ui.confirmList(kind, field)) || this.isDisposed) return;
    const result = savedResult(await this.ui.openList(kind));
    if (result === undefined || this.isDisposed) return;
    this.ui.listSaved(kind, countOf(result.count));
    await this.reread();
  }

  /** The list rows: the count comes from the page's result, without a reload. */
  async openListRow(kind: StatusListKind): Promise<void> {
    const result = savedResult(await this.ui.openList(kind));
    if (result === undefined || this.isDisposed) return;
    const count = countOf(kind === 'allow' ? (result.count ?? result.allow_count) : result.count);
    if (kind === 'allow') this.allowCount = count;
    else this.hideCount = count;
    this.notify();
    this.ui.listSaved(kind, count);
  }
}

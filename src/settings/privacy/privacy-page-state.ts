import { ApiException, ApiResponseParser, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, Notifier, toInt, toStr } from '../../foundation/index.ts';
import { PRIVACY_FIELDS, PrivacyAudience, PrivacyAudienceX, type PrivacyField } from './privacy-audience.ts';
import type { StatusListKind } from './status-list-result.ts';

export type PrivacyApi = Pick<StatusApi, 'getPrivacySettings' | 'postJson'>;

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
  readonly audiences: Record<PrivacyField, PrivacyAudience> = {
    last_seen: PrivacyAudience.contacts,
    phone: PrivacyAudience.contacts,
    status: PrivacyAudience.contacts,
    calls: PrivacyAudience.contacts,
  };
  hideCount = 0;
  allowCount = 0;
  loading = false;

  constructor(
    private readonly api: PrivacyApi,
    private readonly ui: PrivacyUi,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const settings = await this.api.getPrivacySettings();
      if (this.isDisposed) return;
      const privacy = settings.privacy == null ? {} : asMap(settings.privacy);
      if (privacy === undefined) throw new TypeError('privacy is not an object');
      for (const field of PRIVACY_FIELDS)
        this.audiences[field] = PrivacyAudienceX.fromServer(toStr(privacy[field]));
      this.hideCount = countOf(settings.status_hide_count);
      this.allowCount = countOf(settings.status_allow_count);
    } catch (error) {
      if (!this.isDisposed) this.ui.failed(error);
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** Picks and saves one audience, then offers the list that goes with it. */
  async pick(field: PrivacyField): Promise<void> {
    const picked = await this.ui.pickAudience(field, this.audiences[field]);
    if (picked === undefined || this.isDisposed) return;
    this.audiences[field] = picked;
    this.notify();
    await this.save(field, picked);
    await this.promptList(field, picked);
  }

  /** One member per save; "ok" must be true, and a refusal reloads the rows. */
  private async save(field: PrivacyField, audience: PrivacyAudience): Promise<void> {
    try {
      const reply = await this.api.postJson('user/privacy_set.php', {
        [field]: PrivacyAudienceX.serverWord(audience),
      });
      ApiResponseParser.ensureSuccess({ data: reply });
      if (this.isDisposed) return;
      this.ui.saved();
      await this.load();
    } catch (error) {
      if (this.isDisposed) return;
      this.ui.failed(error);
      // A refusal means the server kept something else; a lost request leaves the pick showing.
      if (error instanceof ApiException) await this.load();
    }
  }

  private async promptList(field: PrivacyField, audience: PrivacyAudience): Promise<void> {
    const kind = listOf(audience);
    if (kind === undefined || this.isDisposed) return;
    if (!(await this.ui.confirmList(kind, field)) || this.isDisposed) return;
    const result = savedResult(await this.ui.openList(kind));
    if (result === undefined || this.isDisposed) return;
    this.ui.listSaved(kind, countOf(result.count));
    await this.load();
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

import type { StatusApi } from '../../api/index.ts';
import { type JsonMap, Notifier, pick, toStr } from '../../foundation/index.ts';

export type BlockedContactsApi = Pick<StatusApi, 'fetchBlockedList' | 'unblockUser'>;

export interface BlockedContactsUi {
  /** Whether the user confirmed unblocking `name`. */
  confirm(name: string): Promise<boolean>;
  unblocked(): void;
  failed(error: unknown): void;
}

function textOf(entry: JsonMap, key: string): string {
  return toStr(entry[key]) ?? '';
}

/** A card's title: the display name, else the user name; '' when neither (the view says "User"). */
export function blockedTitleOf(entry: JsonMap): string {
  const display = textOf(entry, 'display_name');
  return display !== '' ? display : textOf(entry, 'username');
}

/** A card's second line: the user name when there is one, else the id. */
export function blockedLineOf(entry: JsonMap): { username: string } | { id: string } {
  const username = textOf(entry, 'username');
  return username !== '' ? { username } : { id: textOf(entry, 'blocked_id') };
}

/** The users the signed-in user blocked, as the server lists them, and unblocking one. */
export class BlockedContactsPageState extends Notifier {
  loading = true;
  items: JsonMap[] = [];

  constructor(
    private readonly api: BlockedContactsApi,
    private readonly ui: BlockedContactsUi,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.loading = true;
    this.notify();
    try {
      const items = await this.api.fetchBlockedList();
      if (this.isDisposed) return;
      this.items = items;
    } catch (error) {
      if (!this.isDisposed) this.ui.failed(error);
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async confirmUnblock(entry: JsonMap): Promise<void> {
    const name = toStr(pick(entry, ['display_name', 'username', 'blocked_id'])) ?? '';
    if (!(await this.ui.confirm(name)) || this.isDisposed) return;
    const id = textOf(entry, 'blocked_id');
    if (id === '') return;
    try {
      await this.api.unblockUser(id);
      if (this.isDisposed) return;
      this.ui.unblocked();
      this.items = this.items.filter((item) => textOf(item, 'blocked_id') !== id);
      this.notify();
    } catch (error) {
      if (!this.isDisposed) this.ui.failed(error);
    }
  }
}

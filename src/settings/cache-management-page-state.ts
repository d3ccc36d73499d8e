import { failureText, log, Notifier } from '../foundation/index.ts';
import type { FileEntry, Files } from '../platform/index.ts';
import {
  CACHE_FOLDERS,
  type CacheFilter,
  isVideo,
  matchFilter,
  matchQuery,
  newestFirst,
  totalBytes,
} from './cache-entries.ts';

const TAG = 'CacheManagement';

/** The pause after the clear-cache question closes, so its dialog is gone before the loader shows. */
export const CONFIRM_SETTLE_MS = 300;

/** The texts the state shows itself; the page hands them in the language in force. */
export interface CacheTexts {
  deleted: string;
  deleteFailed: string;
  deleting: string;
  unsupportedType: string;
  deletedRecords(count: string): string;
  deleteSummary(deleted: string, failed: string): string;
}

export interface CacheManagementPageStateOptions {
  files: Files;
  texts(): CacheTexts;
  /** Hands the file to the system to open; the outcome is not checked. */
  open(entry: FileEntry): Promise<unknown>;
  /** The system share sheet with these files. */
  share(files: File[]): Promise<unknown>;
  /** The clear-cache question: true to go on, false or undefined (dismissed) to stop. */
  confirmClear(): Promise<boolean | undefined>;
  showLoader(message: string): { update(message: string): void; close(): Promise<void> };
  toast(message: string): void;
  errorToast(message: string): void;
  warningToast(message: string): void;
  wait(ms: number): Promise<void>;
}

/**
 * The storage page: one scan of the cache folders (on open and at each refresh), the kind and the
 * search over its result, the selection, and opening, sharing and deleting entries.
 */
export class CacheManagementPageState extends Notifier {
  #future: Promise<FileEntry[]> | undefined;
  /** The last finished scan's entries; undefined while the current one runs. */
  #entries: FileEntry[] | undefined;
  #filter: CacheFilter = 'all';
  #query = '';
  #refreshing = false;
  #selection = new Set<string>();
  #mounted = false;

  constructor(private readonly options: CacheManagementPageStateOptions) {
    super();
  }

  get filter(): CacheFilter {
    return this.#filter;
  }
  get query(): string {
    return this.#query;
  }
  get refreshing(): boolean {
    return this.#refreshing;
  }
  get scanning(): boolean {
    return this.#entries === undefined;
  }
  get selection(): ReadonlySet<string> {
    return this.#selection;
  }
  get selecting(): boolean {
    return this.#selection.size > 0;
  }

  /** The entries under the kind and the search, in scan order; none while scanning. */
  visible(): FileEntry[] {
    return (this.#entries ?? []).filter(
      (entry) => matchFilter(entry, this.#filter) && matchQuery(entry, this.#query),
    );
  }

  visibleBytes(): number {
    return totalBytes(this.visible());
  }

  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.#show(this.#scan()).catch((error: unknown) => log(TAG, 'scan failed', error));
  }

  stop(): void {
    this.#mounted = false;
  }

  setFilter(filter: CacheFilter): void {
    this.#filter = filter;
    this.notify();
  }

  setQuery(query: string): void {
    this.#query = query;
    this.notify();
  }

  /** One refresh at a time; a second call while one runs returns at once. A failed scan is passed on. */
  async refresh(): Promise<void> {
    if (this.#refreshing) return;
    this.#refreshing = true;
    const future = this.#scan();
    if (!this.#mounted) {
      this.#refreshing = false;
      future.catch(() => undefined);
      return;
    }
    this.notify();
    try {
      await this.#show(future);
    } finally {
      this.#refreshing = false;
      if (this.#mounted) this.notify();
    }
  }

  /** Makes `future` the page's scan: the list empties until it ends, and a failed one shows nothing. */
  async #show(future: Promise<FileEntry[]>): Promise<void> {
    this.#future = future;
    this.#entries = undefined;
    this.notify();
    try {
      const entries = await future;
      if (this.#future === future) this.#entries = entries;
    } catch (error) {
      if (this.#future === future) this.#entries = [];
      throw error;
    } finally {
      if (this.#mounted && this.#future === future) this.notify();
    }
  }

  async #scan(): Promise<FileEntry[]> {
    const { files } = this.options;
    const kept: FileEntry[] = [];
    for (const folder of CACHE_FOLDERS) {
      const entries = await files.entries(folder);
      // Downloads still running are written under ".part" until they finish.
      for (const entry of entries ?? [])
        if (!(entry.kind === 'file' && entry.path.endsWith('.part'))) kept.push(entry);
    }
    return newestFirst(kept);
  }

  /** A row's tap: toggles it while selecting, else opens it (videos and packages excepted). */
  tap(entry: FileEntry): void {
    if (this.selecting) {
      this.toggle(entry);
      return;
    }
    if (isVideo(entry)) return;
    if (entry.path.toLowerCase().endsWith('.apk')) {
      this.options.warningToast(this.options.texts().unsupportedType);
      return;
    }
    this.options.open(entry).catch((error: unknown) => log(TAG, 'open failed', error));
  }

  /** A long press, and a tap while selecting: in or out of the selection. */
  toggle(entry: FileEntry): void {
    if (!this.#selection.delete(entry.path)) this.#selection.add(entry.path);
    this.#selection = new Set(this.#selection);
    this.notify();
  }

  clearSelection(): void {
    this.#selection = new Set();
    this.notify();
  }

  selectAllVisible(): void {
    this.#selection = new Set([...this.#selection, ...this.visible().map((entry) => entry.path)]);
    this.notify();
  }

  /** The system back: clears a selection and keeps the page, else lets it close. */
  handleBack(): boolean {
    if (!this.selecting) return true;
    this.clearSelection();
    return false;
  }

  #selectedVisible(): FileEntry[] {
    return this.visible().filter((entry) => this.#selection.has(entry.path));
  }

  /** Shares the selected visible files, videos left out; the selection stays. */
  async shareSelected(): Promise<void> {
    const chosen = this.#selectedVisible().filter((entry) => entry.kind === 'file' && !isVideo(entry));
    if (chosen.length === 0) return;
    try {
      const shared: File[] = [];
      for (const entry of chosen) {
        const bytes = await this.options.files.readEntry(entry.path);
        if (bytes !== undefined) shared.push(new File([bytes as Uint8Array<ArrayBuffer>], entry.name));
      }
      if (shared.length > 0 && this.#mounted) await this.options.share(shared);
    } catch (error) {
      log(TAG, 'share failed', error);
    }
  }

  /** The row's bin: no question asked. */
  async deleteOne(entry: FileEntry): Promise<void> {
    const { files, texts } = this.options;
    try {
      if (await files.entryExists(entry.path)) await files.deleteEntry(entry.path);
    } catch (error) {
      if (this.#mounted) this.options.errorToast(`${texts().deleteFailed}：${failureText(error)}`);
      return;
    }
    if (!this.#mounted) return;
    this.options.toast(texts().deleted);
    await this.refresh().catch((error: unknown) => log(TAG, 'refresh failed', error));
  }

  /** "Clean": every visible entry, after the question. */
  clean(): Promise<void> {
    return this.deleteMany(this.visible());
  }

  /** After the question, one entry after another; one already gone counts as deleted. */
  async deleteMany(entries: readonly FileEntry[]): Promise<void> {
    const { files, texts } = this.options;
    const yes = await this.options.confirmClear();
    await this.options.wait(CONFIRM_SETTLE_MS);
    if (yes !== true) return;
    const loader = this.options.showLoader(texts().deleting);
    let deleted = 0;
    let failed = 0;
    for (const entry of entries) {
      try {
        if (await files.entryExists(entry.path)) await files.deleteEntry(entry.path);
        deleted++;
        loader.update(texts().deletedRecords(String(deleted)));
      } catch (error) {
        failed++;
        log(TAG, `delete failed: ${entry.path}`, error);
      }
    }
    await loader.close();
    if (!this.#mounted) return;
    await this.refresh().catch((error: unknown) => log(TAG, 'refresh failed', error));
    if (this.#mounted) this.options.toast(texts().deleteSummary(String(deleted), String(failed)));
  }

  /** The selected visible entries; the whole selection clears afterwards, also on a no. */
  async deleteSelected(): Promise<void> {
    const chosen = this.#selectedVisible();
    if (chosen.length === 0) return;
    try {
      await this.deleteMany(chosen);
    } finally {
      if (this.#mounted) this.clearSelection();
    }
  }
}

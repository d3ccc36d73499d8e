import { failureText, log } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { DownloadStalledError, type FileOpener } from '../platform/index.ts';
import type { FileStore, FileTarget } from './file-store.ts';

const TAG = 'FileBubble';

/** The blocking loader's handle, as the flow uses it. */
export interface FileLoader {
  update(text: string): void;
  close(): Promise<void>;
}

export interface FileOpenFlowDeps {
  store: Pick<FileStore, 'resolveExisting' | 'materialize'>;
  opener: FileOpener;
  l10n(): AppLocalizations;
  /** Shows the blocking loader with `text`. */
  showLoader(text: string): FileLoader;
  toast: { warning(text: string): void; error(text: string): void };
  /** The bubble that was tapped is still on screen. */
  isShown(): boolean;
}

/** What a tap on a file's action opens: the file, its media type and whether it is an Android package. */
export interface FileToOpen extends FileTarget {
  mime?: string | null | undefined;
  apk: boolean;
}

/**
 * A tap on a file's "Open": a package is refused; a copy already on the device opens at once;
 * anything else downloads under the blocking loader (with its percentage) and then opens. Failures
 * end in a toast while the bubble is still shown; the loader always closes.
 */
export class FileOpenFlow {
  constructor(private readonly deps: FileOpenFlowDeps) {}

  async openOrInstall(file: FileToOpen): Promise<void> {
    const { deps } = this;
    const t = deps.l10n();
    if (file.apk) {
      deps.toast.warning(t.bubbleFileUnsupported);
      return;
    }
    const existing = await deps.store.resolveExisting(file).catch((error: unknown) => {
      log(TAG, 'looking for a stored copy failed', error);
      return undefined;
    });
    if (existing !== undefined) {
      await this.open(existing, file);
      return;
    }
    const loader = deps.showLoader(t.bubbleFilePreparing);
    try {
      const path = await deps.store.materialize(file, (fraction) =>
        loader.update(
          fraction < 0
            ? t.bubbleFileDownloading
            : t.bubbleDownloading(Math.min(100, Math.max(0, fraction * 100)).toFixed(0)),
        ),
      );
      loader.update(t.bubbleFileOpening);
      await this.open(path, file);
    } catch (error) {
      log(TAG, `❌ ${file.shownName} not opened`, error);
      const reason = error instanceof DownloadStalledError ? t.bubbleFileStalled : failureText(error);
      if (deps.isShown()) deps.toast.error(t.bubbleFileFailed(reason));
    } finally {
      await loader.close();
    }
  }

  private async open(path: string, file: FileToOpen): Promise<void> {
    const { deps } = this;
    const result = await deps.opener
      .open(path, { mime: file.mime ?? undefined, name: file.shownName })
      .catch((error: unknown) => ({ opened: false, message: failureText(error) }));
    if (!result.opened && deps.isShown()) deps.toast.error(deps.l10n().bubbleFileCannotOpen(result.message));
  }
}

import type { FilePicker } from '../../platform/index.ts';
import { composerLimits, isOverMb, mbText } from './composer-limits.ts';
import { type ComposerDeps, MediaComposerState } from './composer-state.ts';

export interface FilePostDeps extends ComposerDeps {
  filePicker: FilePicker;
  noFile: () => void;
  installerRefused: () => void;
  /** The warning dialogs, not waited for; sizes and limits as they are shown. */
  totalTooLarge: (limit: string, size: string) => void;
  fileTooLarge: (name: string, limit: string, size: string) => void;
}

/** An Android installer package, by its extension or its ending. */
export function isInstallerPackage(name: string): boolean {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return (dot < 0 ? lower : lower.slice(dot + 1)) === 'apk' || lower.endsWith('.apk');
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** The size on the file card: three significant places at most, in steps of 1024. */
export function formatBytes(bytes: number): string {
  if (bytes < 1) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const decimals = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(decimals)} ${UNITS[unit]}`;
}

/** The file post composer: one attachment under the configured limits, and a caption. */
export class ChannelFilePostPageState extends MediaComposerState {
  file: File | undefined;
  readonly #file: FilePostDeps;

  constructor(deps: FilePostDeps) {
    super(deps);
    this.#file = deps;
  }

  /** A refused pick leaves no file; a cancelled one changes nothing. */
  async pickFile(): Promise<void> {
    const { maxChannelFileMB, maxChannelTotalFileMB } = composerLimits();
    let picked: File | undefined;
    try {
      picked = (await this.#file.filePicker.pick({ multiple: false }))?.[0];
    } catch {
      return;
    }
    if (picked === undefined || !this.mounted) return;
    if (isInstallerPackage(picked.name)) {
      this.#select(undefined);
      this.#file.installerRefused();
      return;
    }
    // The total first: with one file it is that file's size, and its limit is the larger one.
    if (isOverMb(picked.size, maxChannelTotalFileMB)) {
      this.#select(undefined);
      this.#file.totalTooLarge(String(maxChannelTotalFileMB), mbText(picked.size));
      return;
    }
    if (isOverMb(picked.size, maxChannelFileMB)) {
      this.#select(undefined);
      this.#file.fileTooLarge(picked.name, String(maxChannelFileMB), mbText(picked.size));
      return;
    }
    this.#select(picked);
  }

  #select(file: File | undefined): void {
    this.file = file;
    this.notify();
  }

  async submit(): Promise<void> {
    const file = this.file;
    if (file === undefined) {
      this.#file.noFile();
      return;
    }
    await this.publish({
      type: 'file',
      isPremium: false,
      premiumPrice: '0',
      caption: this.caption.trim(),
      file,
    });
  }
}

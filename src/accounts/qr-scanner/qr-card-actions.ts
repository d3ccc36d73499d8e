import { log } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

const TAG = 'QRScannerPage';

/** What saving and sharing the card need from the page and the browser. */
export interface CardActionsDeps {
  /** The card as PNG; fails with the reason the picture could not be made. */
  capture(): Promise<Blob>;
  /** Hands the bytes to the browser as a download. */
  download(png: Blob, fileName: string): void;
  /** The system share sheet; rejects with an "AbortError" when the user dismissed it. */
  share(data: { files: File[]; text: string }): Promise<void>;
  afterFrame(): Promise<void>;
  now(): number;
  isMounted(): boolean;
  l10n(): AppLocalizations;
  toast(message: string): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Saves the card as a PNG download. */
export async function saveCard(deps: CardActionsDeps): Promise<void> {
  try {
    const png = await deps.capture();
    deps.download(png, `velmora_qr_${deps.now()}.png`);
    if (deps.isMounted()) deps.toast(deps.l10n().qrSaved);
  } catch (error) {
    log(TAG, '保存二维码失败: ', error);
    if (deps.isMounted()) deps.toast(deps.l10n().qrSaveFailed(errorText(error)));
  }
}

/** Shares the card with its text; a dismissed sheet is no success and no failure. */
export async function shareCard(deps: CardActionsDeps): Promise<void> {
  try {
    await deps.afterFrame();
    const png = await deps.capture();
    const file = new File([png], `velmora_qr_${deps.now()}.png`, { type: 'image/png' });
    if (!deps.isMounted()) return;
    await deps.share({ files: [file], text: deps.l10n().qrShareText });
    if (deps.isMounted()) deps.toast(deps.l10n().qrShared);
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return;
    if (deps.isMounted()) deps.toast(deps.l10n().qrShareFailed(errorText(error)));
  }
}

/** The browser's share sheet for files, where it can share them. */
export async function webShare(data: { files: File[]; text: string }): Promise<void> {
  const nav = window.navigator;
  if (typeof nav.share !== 'function' || (nav.canShare !== undefined && !nav.canShare({ files: data.files })))
    throw new Error('Sharing pictures is not available in this browser');
  await nav.share(data);
}

/** A download of `blob` under `fileName`. */
export function webDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download; the URL may go once the event loop has moved on.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

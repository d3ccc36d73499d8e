import { failureText, log } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ShareOutcome } from '../../platform/index.ts';

const TAG = 'QRScannerPage';

/** What saving and sharing the card need from the page and the browser. */
export interface CardActionsDeps {
  /** The card as PNG; fails with the reason the picture could not be made. */
  capture(): Promise<Blob>;
  /** Hands the bytes to the browser as a download. */
  download(png: Blob, fileName: string): void;
  /** The system share sheet. */
  share(data: { files: File[]; text: string }): Promise<ShareOutcome>;
  afterFrame(): Promise<void>;
  now(): number;
  isMounted(): boolean;
  l10n(): AppLocalizations;
  toast(message: string): void;
}

/** Saves the card as a PNG download. */
export async function saveCard(deps: CardActionsDeps): Promise<void> {
  try {
    const png = await deps.capture();
    deps.download(png, `velmora_qr_${deps.now()}.png`);
    if (deps.isMounted()) deps.toast(deps.l10n().qrSaved);
  } catch (error) {
    log(TAG, '保存二维码失败: ', error);
    if (deps.isMounted()) deps.toast(deps.l10n().qrSaveFailed(failureText(error)));
  }
}

/** Shares the card with its text; a dismissed sheet is no success and no failure. */
export async function shareCard(deps: CardActionsDeps): Promise<void> {
  try {
    await deps.afterFrame();
    const png = await deps.capture();
    const file = new File([png], `velmora_qr_${deps.now()}.png`, { type: 'image/png' });
    if (!deps.isMounted()) return;
    const outcome = await deps.share({ files: [file], text: deps.l10n().qrShareText });
    if (outcome !== 'dismissed' && deps.isMounted()) deps.toast(deps.l10n().qrShared);
  } catch (error) {
    if (deps.isMounted()) deps.toast(deps.l10n().qrShareFailed(failureText(error)));
  }
}

import { failureText, Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { CardCapture, Clipboard, GallerySaver, Preferences } from '../platform/index.ts';

/** The scheme and host of the link the app's scanner reads to pay a receiver. */
export const WALLET_TRANSFER_LINK = 'velmora://wallet-transfer';

/** The link naming `to` as receiver; `amount`, when set, fixes what the payer sends. */
export function walletTransferLink(
  to: string,
  name: string,
  nowMs: number,
  amount: bigint | undefined,
): string {
  const base = `${WALLET_TRANSFER_LINK}?to=${to}&name=${encodeURIComponent(name)}&ts=${Math.floor(nowMs)}`;
  return amount === undefined ? base : `${base}&amount=${amount}`;
}

const MAX_INT64 = 2n ** 63n - 1n;

/**
 * The amount sheet's field on "Done": none for an empty field, a whole number from 1 to the largest
 * 64-bit integer, or 'invalid'. Kept as a bigint so a large amount is never rounded.
 */
export function readAmountField(text: string): bigint | undefined | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!/^[+-]?\d+$/.test(trimmed)) return 'invalid';
  const value = BigInt(trimmed);
  return value < 1n || value > MAX_INT64 ? 'invalid' : value;
}

/** What the field accepts as typed or pasted: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export interface FaceToFaceTransferDeps {
  preferences: Pick<Preferences, 'getString'>;
  clipboard: Pick<Clipboard, 'writeText'>;
  capture: CardCapture;
  gallery: GallerySaver;
  now(): number;
  l10n(): AppLocalizations;
  toastSuccess(message: string): void;
  toastError(message: string): void;
}

/** The receive page: who the user is, the optional fixed amount, and copying and saving the card. */
export class FaceToFaceTransferPageState extends Notifier {
  myId = '';
  myName = '';
  avatarUrl = '';
  loading = true;
  amount: bigint | undefined;

  constructor(private readonly deps: FaceToFaceTransferDeps) {
    super();
  }

  /** Only a missing value falls back: a stored empty name stays empty. */
  loadMe(): void {
    const prefs = this.deps.preferences;
    if (this.isDisposed) return;
    this.myId = prefs.getString('userId') ?? '';
    this.myName =
      prefs.getString('displayName') ?? prefs.getString('username') ?? this.deps.l10n().velmoraUser;
    this.avatarUrl = prefs.getString('avatarUrl') ?? '';
    this.loading = false;
    this.notify();
  }

  /** Built afresh on each read, so its time differs between the shown code and a copy. */
  get qrPayload(): string {
    return walletTransferLink(this.myId, this.myName, this.deps.now(), this.amount);
  }

  setAmount(amount: bigint | undefined): void {
    this.amount = amount;
    this.notify();
  }

  /** The sheet's "Done": true when the sheet may close, with the amount taken. */
  submitAmountField(text: string): boolean {
    const read = readAmountField(text);
    if (read === 'invalid') {
      this.deps.toastError(this.deps.l10n().invalidAmount);
      return false;
    }
    this.setAmount(read);
    return true;
  }

  async copyPayload(): Promise<void> {
    const l = this.deps.l10n();
    try {
      await this.deps.clipboard.writeText(this.qrPayload);
    } catch {
      // A refused clipboard is not reported as copied.
      this.deps.toastError(l.receiveQrCopyFailed);
      return;
    }
    this.deps.toastSuccess(l.qrLoginCopied);
  }

  /** The card at three times its size, handed to the gallery; `card` is undefined when it is not on screen. */
  async saveQrToGallery(card: Element | undefined | null): Promise<void> {
    const l = this.deps.l10n();
    if (card === undefined || card === null) {
      this.deps.toastError(l.receiveQrUnableToCapture);
      return;
    }
    let png: Blob | undefined;
    try {
      png = await this.deps.capture.capturePng(card, 3);
    } catch (error) {
      this.deps.toastError(l.receiveQrSaveFailedWith(failureText(error, true)));
      return;
    }
    if (png === undefined || png.size === 0) {
      this.deps.toastError(l.receiveQrUnableToExport);
      return;
    }
    try {
      await this.deps.gallery.save(
        new File([png], `velmora-receive-${this.deps.now()}.png`, { type: 'image/png' }),
      );
    } catch {
      this.deps.toastError(l.errorSaveFailed);
      return;
    }
    this.deps.toastSuccess(l.imageViewerSaved);
  }
}

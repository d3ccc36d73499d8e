import { failureText, log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { DecodedCode, ImagePicker, QrDecoder } from '../../platform/index.ts';

const TAG = 'QRScannerTab';
/** The same code again within this time is the same sighting. */
export const REPEAT_GUARD_MS = 1_800;
/** The pause after a handled code before the camera looks again. */
export const RESUME_DELAY_MS = 2_000;
/** Gallery pictures are re-encoded on pick; full quality keeps small modules readable. */
const PICK_QUALITY = 1;

/** The live camera of the scanner. */
export interface ScannerCamera {
  start(): Promise<void>;
  stop(): Promise<void>;
  setTorch(on: boolean): Promise<void>;
}

export interface QRScannerTabDeps {
  camera: ScannerCamera;
  decoder: Pick<QrDecoder, 'decodeImage'>;
  imagePicker: ImagePicker;
  /** The page's handling of a scanned text; awaited. */
  onText(text: string): Promise<void>;
  playBeep(): Promise<void>;
  l10n(): AppLocalizations;
  toast(message: string, style: 'normal' | 'error'): void;
  now(): number;
  wait(ms: number): Promise<void>;
}

export type GalleryCode = { kind: 'none' } | { kind: 'empty' } | { kind: 'text'; text: string };

/** The gallery's pick among the codes of a picture: the first QR code with text, else the first code. */
export function galleryCode(codes: readonly DecodedCode[]): GalleryCode {
  if (codes.length === 0) return { kind: 'none' };
  const chosen = codes.find((code) => code.format === 'qr_code' && (code.rawValue ?? '') !== '') ?? codes[0];
  const text = (chosen?.rawValue ?? '').trim();
  return text === '' ? { kind: 'empty' } : { kind: 'text', text };
}

/** The scanner tab: live detection with its repeat guard, the gallery scan and the torch. */
export class QRScannerTabState extends Notifier {
  mounted = true;
  picking = false;
  torch = false;
  busy = false;
  private lastText = '';
  private lastTime = 0;

  constructor(private readonly deps: QRScannerTabDeps) {
    super();
  }

  async startCamera(): Promise<void> {
    try {
      await this.deps.camera.start();
    } catch (error) {
      log(TAG, 'camera not started', error);
    }
  }

  /** One detection of the live camera. */
  async handleCapture(codes: readonly DecodedCode[]): Promise<void> {
    if (this.busy) return;
    const text = codes.map((code) => code.rawValue ?? '').find((value) => value !== '');
    if (text === undefined) return;
    const now = this.deps.now();
    if (text === this.lastText && now - this.lastTime < REPEAT_GUARD_MS) return;
    this.lastText = text;
    this.lastTime = now;
    this.busy = true;
    this.notify();
    void this.deps.playBeep().catch(() => {});
    await this.deps.camera.stop().catch(() => {});
    if (this.mounted) {
      try {
        await this.deps.onText(text);
      } catch (error) {
        log(TAG, 'QR handle error: ', error);
      }
    }
    await this.deps.wait(RESUME_DELAY_MS);
    if (!this.mounted) return;
    await this.startCamera();
    this.busy = false;
    this.notify();
  }

  /** Scans one picture from the gallery. */
  async pickAndScan(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    this.notify();
    await this.deps.camera.stop().catch(() => {});
    const t = this.deps.l10n();
    try {
      const file = await this.deps.imagePicker.pickImage(PICK_QUALITY);
      if (file !== undefined) {
        const found = galleryCode(await this.deps.decoder.decodeImage(file));
        if (found.kind === 'none') this.deps.toast(t.scanNoCode, 'normal');
        else if (found.kind === 'empty') this.deps.toast(t.scanEmptyCode, 'normal');
        else await this.deps.onText(found.text);
      }
    } catch (error) {
      this.deps.toast(t.scanGalleryFailed(failureText(error)), 'error');
    }
    if (!this.mounted) return;
    await this.startCamera();
    this.picking = false;
    this.notify();
  }

  /** The flag is the tab's own record; the camera is not asked back. */
  async toggleFlash(): Promise<void> {
    try {
      await this.deps.camera.setTorch(!this.torch);
    } catch (error) {
      log(TAG, 'torch not switched', error);
    }
    this.torch = !this.torch;
    this.notify();
  }

  override dispose(): void {
    this.mounted = false;
    void this.deps.camera.stop().catch(() => {});
    super.dispose();
  }
}

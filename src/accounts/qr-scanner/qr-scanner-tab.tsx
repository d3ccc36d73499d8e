import { Flashlight, FlashlightOff, Images } from 'lucide-react';
import { useRef } from 'react';
import { delay, startOnceMounted, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { Platform } from '../../platform/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './qr-scanner-page.module.css';
import { QRScannerTabState } from './qr-scanner-tab-state.ts';
import { playScanBeep, WebScannerCamera } from './web-scanner-camera.ts';

export interface QRScannerTabProps {
  /** The page's handling of a scanned text; the tab waits for it. */
  onText(text: string): Promise<void>;
  /** Decodes the frames and the gallery's pictures; picks those pictures. */
  devices: Pick<Platform, 'qrDecoder' | 'imagePicker'>;
}

/** The camera preview with its guide frame, the gallery button and the torch. */
export function QRScannerTab({ onText, devices }: QRScannerTabProps) {
  const t = useL10n();
  const l10n = useLatest(t);
  const video = useRef<HTMLVideoElement>(null);
  const handler = useLatest(onText);
  const state = useOwned(
    () => {
      const decoder = devices.qrDecoder;
      const tab: QRScannerTabState = new QRScannerTabState({
        camera: new WebScannerCamera(
          () => video.current,
          decoder,
          (codes) => void tab.handleCapture(codes),
        ),
        decoder,
        imagePicker: devices.imagePicker,
        onText: (text) => handler.current(text),
        playBeep: playScanBeep,
        l10n: () => l10n.current,
        toast: (message, style) => (style === 'error' ? AppToast.error(message) : AppToast.info(message)),
        now: Date.now,
        wait: delay,
      });
      return tab;
    },
    // The camera opens once, for the tab on screen: a second open at once may find it busy.
    startOnceMounted((owned) => void owned.startCamera()),
  );
  useNotifier(state);
  return (
    <div className={styles.scanner} data-testid="qr-scanner-tab" data-busy={state.busy || undefined}>
      <video ref={video} className={styles.preview} muted playsInline />
      <div className={styles.frame} aria-hidden="true" />
      <div className={styles.scanButtons}>
        <button
          type="button"
          className={styles.scanButton}
          aria-label={t.scanGallery}
          data-testid="qr-gallery"
          disabled={state.picking || state.busy}
          onClick={() => void state.pickAndScan()}
        >
          <Images aria-hidden />
        </button>
        <button
          type="button"
          className={styles.scanButton}
          aria-label={t.cameraFlash}
          aria-pressed={state.torch}
          data-testid="qr-torch"
          onClick={() => void state.toggleFlash()}
        >
          {state.torch ? <FlashlightOff aria-hidden /> : <Flashlight aria-hidden />}
        </button>
      </div>
    </div>
  );
}

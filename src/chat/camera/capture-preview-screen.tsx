import { ArrowLeft, RefreshCw, Send } from 'lucide-react';
import { useState } from 'react';
import { useL10n } from '../../l10n/index.ts';
import type { Files } from '../../platform/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useLocalFileUrl } from '../../ui/local-file/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import styles from './camera.module.css';

export interface CapturePreviewScreenProps {
  /** The capture's path text in the app's folders. */
  path: string;
  isVideo: boolean;
  files: Files;
}

/**
 * A photo or video just taken, with "Retake" and "Send". Closes its route with true for "Send";
 * "Retake", the back arrow and the system back close it with false or nothing.
 */
export function CapturePreviewScreen({ path, isVideo, files }: CapturePreviewScreenProps) {
  const texts = useL10n();
  const route = useRoute<boolean>();
  const url = useLocalFileUrl(files, path);
  const [playerReady, setPlayerReady] = useState(false);
  const ready = url !== undefined && (!isVideo || playerReady);

  return (
    <div
      className={styles.screen}
      data-testid="capture-preview-screen"
      data-kind={isVideo ? 'video' : 'photo'}
      data-ready={ready}
    >
      <div className={styles.safeTop}>
        <div className={styles.centre}>
          {url !== undefined &&
            (isVideo ? (
              // biome-ignore lint/a11y/useMediaCaption: a video just recorded has no captions to offer.
              <video
                className={styles.media}
                data-testid="capture-preview-video"
                src={url}
                loop
                autoPlay
                playsInline
                hidden={!playerReady}
                onCanPlay={(event) => {
                  // Again after each loop's seek: only the first one starts the player.
                  if (playerReady) return;
                  setPlayerReady(true);
                  // With sound where the browser lets it, silent otherwise.
                  const player = event.currentTarget;
                  player.play().catch(() => {
                    player.muted = true;
                    return player.play().catch(() => undefined);
                  });
                }}
              />
            ) : (
              <img className={styles.media} data-testid="capture-preview-photo" src={url} alt="" />
            ))}
          {!ready && <Spinner size={36} lineWidth={3} label={texts.pageCamera} className={styles.spinner} />}
        </div>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          aria-label={texts.captureBack}
          onClick={() => route.close(false)}
        >
          <ArrowLeft aria-hidden />
        </button>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={`${styles.action} ${styles.retake}`}
          onClick={() => route.close(false)}
        >
          <RefreshCw aria-hidden />
          {texts.captureRetake}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.send}`}
          disabled={!ready}
          onClick={() => route.close(true)}
        >
          <Send aria-hidden />
          {texts.captureSend}
        </button>
      </div>
    </div>
  );
}

import { useState } from 'react';
import styles from './story-media-backdrop.module.css';

/** A story's poster, enlarged and blurred behind its media; flat grey when it cannot load. */
export function StoryMediaBackdrop({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  return (
    <div className={styles.backdrop} data-testid="my-day-backdrop">
      {failedUrl === url ? (
        <div className={styles.flat} />
      ) : (
        <>
          <img
            className={styles.image}
            src={url}
            alt=""
            draggable={false}
            onError={() => setFailedUrl(url)}
          />
          <div className={styles.shade} />
        </>
      )}
    </div>
  );
}

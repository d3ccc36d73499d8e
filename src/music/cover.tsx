/*
 * Draws a square image over a placeholder icon and keeps the two outcomes of the image's load in
 * component state. Each outcome is stored as the address it belongs to, so a new `url` starts
 * afresh with nothing to reset.
 */
import { Music } from 'lucide-react';
import { useState } from 'react';
import { escapeAddress } from '../foundation/index.ts';
import styles from './cover.module.css';

export interface CoverProps {
  url: string;
  size: number;
  radius?: number;
}

/** A track's cover, or a tinted square with a note while it loads, when it fails or has none. */
export function Cover({ url, size, radius = 10 }: CoverProps) {
  // When `url` goes from a failed "a" to "b", `failed !== url` holds again and the image is tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const showImage = url !== '' && failed !== url;
  return (
    <span className={styles.cover} style={{ width: size, height: size, borderRadius: radius }}>
      {loaded !== url && <Music className={styles.note} size={Math.round(size * 0.45)} aria-hidden />}
      {showImage && (
        <img
          className={styles.image}
          src={escapeAddress(url)}
          alt=""
          style={{ opacity: loaded === url ? 1 : 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}

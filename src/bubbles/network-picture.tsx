import { type ReactNode, useState } from 'react';
import styles from './media-bubbles.module.css';

export interface NetworkPictureProps {
  /** The address to show; undefined keeps the picture shown, or `placeholder` when there is none. */
  src: string | undefined;
  fit: 'cover' | 'contain';
  /** The decoded size the box asks for, in physical pixels (the browser decodes whole pictures). */
  decode?: { width: number; height: number } | undefined;
  /** Shown until the first picture is ready. */
  placeholder: ReactNode;
  /** Shown when the picture fails to load. */
  broken: ReactNode;
  /** Fades the first picture in from transparent. */
  fadeIn?: boolean;
}

/**
 * A picture that keeps the one already shown while another address loads, so a thumbnail swapped
 * for the sent picture never flashes; the first one may fade in. `placeholder` until one is ready,
 * `broken` when the current address fails.
 */
export function NetworkPicture({
  src,
  fit,
  decode,
  placeholder,
  broken,
  fadeIn = false,
}: NetworkPictureProps) {
  const [shown, setShown] = useState<{ src: string; fade: boolean } | undefined>();
  const [failed, setFailed] = useState<string | undefined>();
  if (src !== undefined && failed === src) return <>{broken}</>;
  // Without an address (a local file still being read) the picture shown stays.
  const pending = src === undefined || shown?.src === src ? undefined : src;
  const decodeAttr = decode === undefined ? undefined : `${decode.width}x${decode.height}`;
  return (
    <>
      {shown === undefined && placeholder}
      {shown !== undefined && (
        <img
          key={shown.src}
          className={`${styles.fill} ${shown.fade ? styles.fadeIn : ''}`}
          style={{ objectFit: fit }}
          src={shown.src}
          alt=""
          draggable={false}
          decoding="async"
          data-decode={decodeAttr}
        />
      )}
      {pending !== undefined && (
        <img
          key={pending}
          className={`${styles.fill} ${styles.pending}`}
          style={{ objectFit: fit }}
          src={pending}
          alt=""
          draggable={false}
          decoding="async"
          data-decode={decodeAttr}
          onLoad={() => setShown((before) => ({ src: pending, fade: fadeIn && before === undefined }))}
          onError={() => setFailed(pending)}
        />
      )}
    </>
  );
}

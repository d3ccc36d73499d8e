import { useEffect, useRef } from 'react';
import { useNotifier } from '../../foundation/index.ts';
import styles from './renderer-video.module.css';
import type { VideoRenderer } from './video-renderer.ts';

export interface RendererVideoProps {
  renderer: VideoRenderer;
  /** The own camera reads like a mirror. */
  mirrored?: boolean;
  /** False keeps the element in place, unseen, so the first picture can still arrive. */
  shown?: boolean;
  testId?: string;
}

/**
 * The renderer's stream in a `<video>` that fills its box. Always muted: the call's sound is the
 * engine's, which keeps playing whatever happens to this element. Tells the renderer when the
 * stream's first picture is on screen.
 */
export function RendererVideo({ renderer, mirrored = false, shown = true, testId }: RendererVideoProps) {
  const stream = useNotifier(renderer, (r) => r.stream);
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (video === null) return;
    const source = (stream as MediaStream | undefined) ?? null;
    if (video.srcObject !== source) video.srcObject = source;
    if (stream === undefined) return;
    // A stream whose video has not begun (only its sound so far) has no picture yet.
    const check = () => {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        renderer.reportPicture(stream);
      }
    };
    const events = ['loadeddata', 'resize', 'playing'] as const;
    for (const name of events) video.addEventListener(name, check);
    const frame = video.requestVideoFrameCallback?.(check);
    void video.play?.()?.catch(() => {
      // Autoplay of a muted element is allowed; a refused play leaves the avatar in place.
    });
    check();
    return () => {
      for (const name of events) video.removeEventListener(name, check);
      if (frame !== undefined) video.cancelVideoFrameCallback(frame);
    };
  }, [renderer, stream]);
  return (
    <video
      ref={ref}
      className={`${styles.video} ${mirrored ? styles.mirrored : ''} ${shown ? '' : styles.unseen}`}
      data-testid={testId}
      data-mirrored={mirrored}
      data-shown={shown}
      autoPlay
      playsInline
      muted
      disablePictureInPicture
    />
  );
}

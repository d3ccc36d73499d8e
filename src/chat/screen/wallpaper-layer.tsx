import { useState } from 'react';
import type { Files } from '../../platform/index.ts';
import styles from './chat-screen.module.css';
import { clampDim, cssColorOfArgb, resolveWallpaper, type WallpaperSettings } from './wallpaper.ts';
import { useWallpaperSource } from './wallpaper-source.ts';

/**
 * An image wallpaper over the plain fill, under the dim. A file that cannot be read shows the
 * plain fill alone; a web image that fails keeps the dim over the plain fill.
 */
function ImageWallpaper({ src, dim, dimOnFailure }: { src: string; dim: number; dimOnFailure: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showDim = state !== 'failed' || dimOnFailure;
  return (
    <>
      {state !== 'failed' && (
        <img
          className={styles.wallpaperImage}
          src={src}
          alt=""
          data-loaded={state === 'loaded' ? '' : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {showDim && <div className={styles.dim} style={{ opacity: dim }} data-testid="wallpaper-dim" />}
    </>
  );
}

/** What lies behind the message list; it keeps its size when the keyboard opens. */
export function WallpaperLayer({
  settings,
  files,
  network = true,
}: {
  settings: WallpaperSettings;
  /** Where "file:" wallpapers are read from. */
  files: Files;
  network?: boolean;
}) {
  const wallpaper = resolveWallpaper(settings.wallpaperKey, network);
  const src = useWallpaperSource(wallpaper, files);
  const dim = clampDim(settings.wallpaperDim);
  if (wallpaper.kind === 'color') {
    return (
      <div
        className={styles.wallpaper}
        style={{ background: cssColorOfArgb(wallpaper.color) }}
        data-testid="wallpaper"
        data-kind="color"
      />
    );
  }
  return (
    <div className={styles.wallpaper} data-testid="wallpaper" data-kind={wallpaper.kind}>
      {src !== undefined && (
        <ImageWallpaper
          // A new value starts a new load.
          key={src}
          src={src}
          dim={dim}
          dimOnFailure={wallpaper.kind === 'network'}
        />
      )}
    </div>
  );
}

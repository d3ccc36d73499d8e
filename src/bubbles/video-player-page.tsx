import type { Files } from '../platform/index.ts';
import { useLocalFileUrl } from '../ui/local-file/index.ts';
import { ClosePageButton } from '../ui/navigator/index.ts';
import type { PlayableSource } from './playable-source.ts';
import styles from './video-player-page.module.css';

export interface VideoPlayerPageProps {
  title: string;
  source: PlayableSource;
  files: Files;
}

/** The video element of a local file, once the file has been read. */
function LocalVideo({ path, files }: { path: string; files: Files }) {
  const url = useLocalFileUrl(files, path);
  return url === undefined ? null : <PlayingVideo src={url} />;
}

function PlayingVideo({ src }: { src: string }) {
  return (
    // biome-ignore lint/a11y/useMediaCaption: chat videos come without captions.
    <video className={styles.video} src={src} controls autoPlay playsInline data-testid="video-player" />
  );
}

/** A video full screen with the player's controls and a way out. */
export function VideoPlayerPage({ title, source, files }: VideoPlayerPageProps) {
  return (
    <main className={styles.page} data-testid="video-player-page">
      <header className={styles.bar}>
        <ClosePageButton className={styles.close} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      {source.kind === 'web' ? (
        <PlayingVideo src={source.url} />
      ) : (
        <LocalVideo path={source.path} files={files} />
      )}
    </main>
  );
}

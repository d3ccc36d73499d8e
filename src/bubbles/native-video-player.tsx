import { log } from '../foundation/index.ts';
import type { Files } from '../platform/index.ts';
import { type NavigatorState, Route } from '../ui/navigator/index.ts';
import { VideoPlayerPage } from './pages.ts';
import { playableSource } from './playable-source.ts';

const TAG = 'NativeVideoPlayer';

export interface NativeVideoPlayerDeps {
  files: Files;
  navigator: Pick<NavigatorState, 'push'>;
  /** Gives audio back to normal media output (a call or a voice note may have routed it elsewhere). */
  restoreMediaOutput(): Promise<void>;
}

/**
 * The video player. Until the media viewers land it plays in a page of the app: a video element
 * with its controls, full screen, for web addresses and the app's own files only.
 */
export class NativeVideoPlayer {
  constructor(private readonly deps: NativeVideoPlayerDeps) {}

  /** Plays `source` under `title`; settles when the player closes. */
  async open(title: string, source: string): Promise<void> {
    const playable = playableSource(source);
    if (playable === undefined) {
      log(TAG, '⚠️ not a web address or a local file: not played');
      return;
    }
    const { files, navigator, restoreMediaOutput } = this.deps;
    await restoreMediaOutput().catch((error: unknown) => log(TAG, 'media output not restored', error));
    await navigator.push(
      new Route({
        name: 'video-player',
        builder: () => <VideoPlayerPage title={title} source={playable} files={files} />,
      }),
    );
  }
}

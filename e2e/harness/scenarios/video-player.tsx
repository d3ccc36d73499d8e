// The hand-off of videos to the platform's player, as the app's screens make it, in English. The
// page itself shows nothing; the player opens over it.
import { NativeVideoPlayer } from '../../../src/bubbles/index.ts';
import { lookupAppLocalizations } from '../../../src/l10n/index.ts';
import { createWebFiles, createWebNativeVideoChannel } from '../../../src/platform/index.ts';

export async function run(): Promise<void> {
  const texts = lookupAppLocalizations('en');
  const files = createWebFiles();
  const player = NativeVideoPlayer.forApp(
    (labels) => createWebNativeVideoChannel(files, labels),
    () => texts,
    async () => {},
  );
  Object.assign(window.harness, {
    play: (url: string) => player.open(texts.videoPlayerTitle, url),
  });
}

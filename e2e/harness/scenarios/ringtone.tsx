// The call sounds through the browser's own audio element: three buttons drive a RingtoneService
// over the web player, and `window.harness` tells what the elements did. Every element that
// starts playing is recorded (`played`), with its source, its loop flag and how often it ended.
// `?ringAtStart=1` starts the classic loop as the page opens, as a call arriving before any tap
// would, and tells the outcome on the console ("ringAtStart played" or the failure's name): a
// test's script counts as a tap, so the test waits for that line without running any.
// `openAsset(path)` opens a packaged sound on a fresh player and answers its length.
import { createRoot } from 'react-dom/client';
import { RingtoneService, ringtoneDevicesOf } from '../../../src/notifications/index.ts';
import { createWebAudioPlayer } from '../../../src/platform/audio-player.ts';
import { createWebHaptics } from '../../../src/platform/haptics.ts';
import { createWebFiles } from '../../../src/platform/index.ts';

const CLASSIC = 'audios/incoming-call-notification.wav';

interface Played {
  element: HTMLMediaElement;
  src: string;
  loop: boolean;
  ended: number;
}

export async function run(root: HTMLElement): Promise<void> {
  const played: Played[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.some((entry) => entry.element === this && entry.src === this.currentSrc)) {
      const entry: Played = { element: this, src: this.currentSrc, loop: this.loop, ended: 0 };
      this.addEventListener('ended', () => {
        entry.ended += 1;
      });
      played.push(entry);
    }
    return play.call(this);
  };

  const files = createWebFiles();
  const service = new RingtoneService(
    ringtoneDevicesOf({
      files,
      haptics: createWebHaptics(),
      createAudioPlayer: async () => createWebAudioPlayer(files),
    }),
  );
  let lastError = '';
  const attempt = async (action: () => Promise<void>) => {
    try {
      await action();
      lastError = '';
    } catch (error) {
      lastError = error instanceof Error ? error.name : String(error);
    }
  };

  const button = (label: string, action: () => Promise<void>) => (
    <button type="button" style={{ minHeight: 48, fontSize: 16 }} onClick={() => void attempt(action)}>
      {label}
    </button>
  );
  createRoot(root).render(
    <main style={{ display: 'grid', gap: 12, padding: 16 }}>
      {button('Ring', () => service.startLoopAsset(CLASSIC))}
      {button('Stop', () => service.stop())}
      {button('End call', () => service.playEndCall())}
    </main>,
  );

  Object.assign(window.harness, {
    state: () => ({ playing: service.playing, currentSound: service.currentSound ?? null, lastError }),
    played: () =>
      played.map(({ element, src, loop, ended }) => ({
        src,
        loop,
        ended,
        paused: element.paused,
        currentTime: element.currentTime,
        duration: element.duration,
      })),
    openAsset: async (path: string) => {
      const player = createWebAudioPlayer(files);
      const length = new Promise<number>((resolve) => {
        player.listen((event) => {
          if (event.type === 'length') resolve(event.ms);
        });
      });
      await player.openAsset(path);
      const ms = await length;
      await player.release();
      return ms;
    },
  });
  if (new URLSearchParams(location.search).has('ringAtStart')) {
    await attempt(() => service.startLoopAsset(CLASSIC));
    console.info(`ringAtStart ${lastError || 'played'}`);
  }
}

import type { Platform } from '../platform/index.ts';
import { DownloadedLibrary } from './downloaded-library.ts';
import { MiniPlayerOverlay } from './mini-player/mini-player-overlay.tsx';
import { MusicController } from './music-controller.ts';

/**
 * The music service's set-up at start: the library's stores, and the one player, made on the first
 * play together with its lock-screen controls (the Media Session), so start-up loads no player.
 */
export function startMusicService(
  platform: Pick<Platform, 'preferences' | 'files' | 'createMusicPlayer'>,
): void {
  const { preferences, files } = platform;
  DownloadedLibrary.I.configure({ preferences, files });
  MiniPlayerOverlay.I.configure({ preferences });
  MusicController.I.configure({
    files,
    createPlayer: platform.createMusicPlayer,
  });
}

import { registerPlugin } from '@capacitor/core';
import type { Files } from './files.ts';

/** The arguments of "openVideo", fixed by the native side. */
export interface OpenVideoArgs {
  url: string;
  title: string;
  isPremium: boolean;
}

/**
 * The app's native channel "velmora/native_video_player": the platform's own full-screen player.
 * `openVideo` answers once the player has opened; a failure comes as a platform error.
 */
export interface NativeVideoChannel {
  openVideo(args: OpenVideoArgs): Promise<void>;
}

/** The web player's own texts, in the app's language. */
export interface VideoPlayerLabels {
  close: string;
  cannotPlay: string;
}

/** What the web player plays with, read at each opening: the app's files and its texts. */
export interface VideoPlayerHost {
  files: Files;
  labels(): VideoPlayerLabels;
}

let host: VideoPlayerHost | undefined;
let plugin: NativeVideoChannel | undefined;

function currentHost(): VideoPlayerHost {
  if (host === undefined) throw new Error('no video player channel was made');
  return host;
}

/**
 * The channel: on a device the app's native player answers; in a browser, `WebVideoPlayer` over
 * `files` with `labels`, loaded with the first video. Capacitor registers a plugin once per
 * process, so the web player takes the files and texts of the latest channel made.
 */
export function createWebNativeVideoChannel(
  files: Files,
  labels: () => VideoPlayerLabels,
): NativeVideoChannel {
  host = { files, labels };
  plugin ??= registerPlugin<NativeVideoChannel>('velmora/native_video_player', {
    web: () => import('./web-video-player.ts').then(({ WebVideoPlayer }) => new WebVideoPlayer(currentHost)),
  });
  const registered = plugin;
  return { openVideo: (args) => registered.openVideo(args) };
}

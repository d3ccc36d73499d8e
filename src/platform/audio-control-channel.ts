import { ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';
import { log } from '../foundation/index.ts';

/** Where call audio goes: the loudspeaker, the earpiece, or the phone's normal media output. */
export type AudioRoute = 'speaker' | 'earpiece' | 'media';

/**
 * The app's native channel "com.velmora.audio_control". Its native side answers a failure with a
 * platform error; no result is read from either method.
 */
export interface AudioControlChannel {
  /** True: call audio through the loudspeaker; false: through the earpiece. */
  setSpeakerphoneOn(enabled: boolean): Promise<void>;
  /** After a call or a video hand-off: back to normal media playback. */
  restoreMediaOutput(): Promise<void>;
}

interface AudioControlPlugin {
  setSpeakerphoneOn(options: { enabled: boolean }): Promise<void>;
  restoreMediaOutput(): Promise<void>;
}

/** A browser has one output and no earpiece: the route is only recorded. */
export class WebAudioControl extends WebPlugin implements AudioControlPlugin {
  route: AudioRoute = 'media';

  async setSpeakerphoneOn({ enabled }: { enabled: boolean }): Promise<void> {
    this.route = enabled ? 'speaker' : 'earpiece';
    log('AudioControl', `route ${this.route} (a browser plays on its default output)`);
  }

  async restoreMediaOutput(): Promise<void> {
    this.route = 'media';
    log('AudioControl', 'route media');
  }
}

/**
 * True when no native code answered at all (no handler on this platform, or none that can run
 * now), as opposed to a platform error that the handler replied with.
 */
export function isMissingNativeHandler(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

/** On a device the app's own native code answers; in a browser, `WebAudioControl`. */
export function createWebAudioControlChannel(): AudioControlChannel {
  const plugin = registerPlugin<AudioControlPlugin>('com.velmora.audio_control', {
    web: () => new WebAudioControl(),
  });
  return {
    setSpeakerphoneOn: (enabled) => plugin.setSpeakerphoneOn({ enabled }),
    restoreMediaOutput: () => plugin.restoreMediaOutput(),
  };
}

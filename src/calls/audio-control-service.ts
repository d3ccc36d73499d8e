import { log } from '../foundation/index.ts';
import { type AudioControlChannel, isMissingNativeHandler } from '../platform/index.ts';
import { CallEngine } from './call-engine-env.ts';

const TAG = 'AudioControl';

let channel: AudioControlChannel | undefined;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs one channel method: a platform error is logged and the caller goes on; no handler at all is thrown. */
async function invoke(call: () => Promise<void>, failure: string): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (isMissingNativeHandler(error)) throw error;
    log(TAG, `${failure}: '${messageOf(error)}'.`);
  }
}

/**
 * The phone's audio route: loudspeaker or earpiece for calls and voice notes, and back to normal
 * media output when a call, a voice note or a video hand-off is over.
 */
export const AudioControlService = {
  /** The channel "com.velmora.audio_control": the platform's, which start-up gives the engine; tests set a fake. */
  get channel(): AudioControlChannel {
    const given = channel ?? CallEngine.overrides.audioControl;
    if (given === undefined) throw new Error('AudioControlService has no channel yet');
    return given;
  },
  set channel(next: AudioControlChannel) {
    channel = next;
  },

  setSpeakerphoneOn(enabled: boolean): Promise<void> {
    return invoke(() => AudioControlService.channel.setSpeakerphoneOn(enabled), 'Failed to set speakerphone');
  },

  restoreMediaOutput(): Promise<void> {
    return invoke(() => AudioControlService.channel.restoreMediaOutput(), 'Failed to restore media output');
  },
};

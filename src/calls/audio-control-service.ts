import { log } from '../foundation/index.ts';

/** The app's native audio route channel ("com.velmora.audio_control"). */
export interface AudioControlChannel {
  setSpeakerphoneOn(enabled: boolean): Promise<void>;
  restoreMediaOutput(): Promise<void>;
}

/** A browser routes all sound to its default output: there is nothing to switch. */
const browserChannel: AudioControlChannel = {
  async setSpeakerphoneOn(enabled) {
    log('AudioControl', `no audio routing in the browser: speakerphone ${enabled ? 'on' : 'off'} ignored`);
  },
  async restoreMediaOutput() {
    log('AudioControl', 'no audio routing in the browser: media output is the default output');
  },
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The phone's audio route: loudspeaker or earpiece for calls and voice notes, and back to normal
 * media output when they end. A failure of the route is logged, never passed on.
 */
export const AudioControlService = {
  /** The channel the operations use; tests and the device shell replace it. */
  channel: browserChannel,

  async setSpeakerphoneOn(enabled: boolean): Promise<void> {
    try {
      await AudioControlService.channel.setSpeakerphoneOn(enabled);
    } catch (error) {
      log('AudioControl', `Failed to set speakerphone: '${messageOf(error)}'.`);
    }
  },

  async restoreMediaOutput(): Promise<void> {
    try {
      await AudioControlService.channel.restoreMediaOutput();
    } catch (error) {
      log('AudioControl', `Failed to restore media output: '${messageOf(error)}'.`);
    }
  },
};

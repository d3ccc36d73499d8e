import type { AudioControlChannel } from '../audio-control-channel.ts';

/** Records every call ("speaker on", "speaker off", "restore"); `failWith` makes the next calls reject. */
export class FakeAudioControlChannel implements AudioControlChannel {
  readonly calls: string[] = [];
  failWith: unknown;

  async setSpeakerphoneOn(enabled: boolean): Promise<void> {
    this.calls.push(`speaker ${enabled ? 'on' : 'off'}`);
    if (this.failWith !== undefined) throw this.failWith;
  }

  async restoreMediaOutput(): Promise<void> {
    this.calls.push('restore');
    if (this.failWith !== undefined) throw this.failWith;
  }
}

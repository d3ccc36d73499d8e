import { log } from '../foundation/index.ts';

/**
 * Loops a ringtone and vibrates. Until the audio layer lands it plays nothing: it records what it
 * was asked to do ("asset:<asset>", "file:<path>", "vibrate", "stop"), so its callers can be tested.
 */
export class RingtoneService {
  static readonly I = new RingtoneService();

  readonly steps: string[] = [];
  /** The size of a file on the device, absent when there is none; the app's file layer sets it. */
  fileSize: (path: string) => Promise<number | undefined> = async () => undefined;

  async startLoopAsset(asset: string): Promise<void> {
    this.steps.push(`asset:${asset}`);
  }

  /** Fails for a missing or empty file. */
  async startLoopFile(path: string): Promise<void> {
    const size = await this.fileSize(path);
    if (size === undefined || size === 0) throw new Error(`ringtone file missing or empty: ${path}`);
    this.steps.push(`file:${path}`);
  }

  /** One medium haptic. */
  async vibrate(): Promise<void> {
    this.steps.push('vibrate');
  }

  async stop(): Promise<void> {
    this.steps.push('stop');
    log('Ringtone', 'stop');
  }
}

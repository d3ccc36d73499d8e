/*
 * Stands in for an asset player in tests by logging calls in order to one list, without making a
 * sound.
 */
import type { AssetPlayer } from '../asset-player.ts';

/** Records "stop", "volume 0.5" and "play audios/x.wav"; `playError` makes `play` fail. */
export class FakeAssetPlayer implements AssetPlayer {
  readonly calls: string[] = [];
  playError: unknown = null;

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async play(assetPath: string): Promise<void> {
    // Logged before the failure check, so a failed play still shows in `calls`.
    this.calls.push(`play ${assetPath}`);
    if (this.playError !== null) throw this.playError;
  }
}

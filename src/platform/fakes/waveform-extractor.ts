/*
 * Plays out an extraction as a generator with two events: halfway without a waveform, then
 * complete with it.
 */
import type { Waveform, WaveformExtractor, WaveformProgress } from '../waveform-extractor.ts';

/** Gives `waveform` after a progress event, or fails with `error`; `calls` lists the extractions. */
export class FakeWaveformExtractor implements WaveformExtractor {
  waveform: Waveform = new Int16Array([-100, 100, -16384, 16384]);
  error: unknown = null;
  readonly calls: { audioPath: string; wavePath: string; pointsPerSecond: number }[] = [];

  async *extract(
    audioPath: string,
    wavePath: string,
    pointsPerSecond: number,
  ): AsyncGenerator<WaveformProgress> {
    // A generator body starts with the first `next`, so a call that is never iterated is not
    // recorded.
    this.calls.push({ audioPath, wavePath, pointsPerSecond });
    yield { progress: 0.5, waveform: null };
    // The failure comes after the first event, so consumers meet it with progress already at 0.5.
    if (this.error !== null) throw this.error;
    yield { progress: 1, waveform: this.waveform };
  }
}

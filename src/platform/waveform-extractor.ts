import type { Files } from './files.ts';
import { localFileAt } from './local-file.ts';

/** Point k of a waveform holds its lowest sample at 2k and its highest at 2k + 1, signed 16-bit. */
export type Waveform = Int16Array;

/** How far an extraction is (0 to 1); the last event carries the waveform. */
export interface WaveformProgress {
  progress: number;
  waveform: Waveform | null;
}

export interface WaveformExtractor {
  /**
   * Reads the audio file at `audioPath` and writes its waveform to `wavePath`, `pointsPerSecond`
   * points per second of sound. Fails when the file is absent or does not decode.
   */
  extract(audioPath: string, wavePath: string, pointsPerSecond: number): AsyncIterable<WaveformProgress>;
}

const toInt16 = (sample: number) => Math.max(-32768, Math.min(32767, Math.round(sample * 32768)));

/** The lowest and highest sample of every `pointsPerSecond`th of a second, over all channels. */
export function waveformOf(channels: readonly Float32Array[], sampleRate: number, pointsPerSecond: number) {
  const length = channels[0]?.length ?? 0;
  const step = sampleRate / pointsPerSecond;
  const points = Math.ceil(length / step);
  const waveform = new Int16Array(points * 2);
  for (let k = 0; k < points; k++) {
    const from = Math.floor(k * step);
    const to = Math.min(length, Math.floor((k + 1) * step));
    let low = 0;
    let high = 0;
    for (const channel of channels) {
      for (let i = from; i < to; i++) {
        const sample = channel[i] as number;
        if (sample < low) low = sample;
        if (sample > high) high = sample;
      }
    }
    waveform[2 * k] = toInt16(low);
    waveform[2 * k + 1] = toInt16(high);
  }
  return waveform;
}

/** The waveform's file: its pairs as little-endian 16-bit samples. */
function waveFileBytes(waveform: Waveform): Uint8Array {
  const bytes = new Uint8Array(waveform.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < waveform.length; i++) view.setInt16(i * 2, waveform[i] as number, true);
  return bytes;
}

/** Decodes with Web Audio, which reads whatever the browser plays. */
export class WebWaveformExtractor implements WaveformExtractor {
  constructor(private readonly files: Files) {}

  async *extract(
    audioPath: string,
    wavePath: string,
    pointsPerSecond: number,
  ): AsyncGenerator<WaveformProgress> {
    const source = localFileAt(audioPath);
    const target = localFileAt(wavePath);
    if (source === undefined || target === undefined) throw new Error('not a file path');
    const bytes = await this.files.readBytes(source.folder, source.name);
    if (bytes === undefined || bytes.byteLength === 0) throw new Error(`no audio file at ${audioPath}`);
    yield { progress: 0, waveform: null };
    // An offline context needs no output device and no user gesture; it decodes at its own rate.
    const context = new OfflineAudioContext(1, 1, 44_100);
    const audio = await context.decodeAudioData(bytes.slice().buffer);
    yield { progress: 0.5, waveform: null };
    const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i));
    const waveform = waveformOf(channels, audio.sampleRate, pointsPerSecond);
    await this.files.writeBytes(target.folder, target.name, waveFileBytes(waveform));
    yield { progress: 1, waveform };
  }
}

export function createWebWaveformExtractor(files: Files): WaveformExtractor {
  return new WebWaveformExtractor(files);
}

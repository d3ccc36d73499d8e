import { log, sha256Hex } from '../../foundation/index.ts';
import {
  localFilePath,
  safeFileName,
  type Waveform,
  type WaveformExtractor,
  type WaveformProgress,
} from '../../platform/index.ts';

/** Points per second of sound. */
const POINTS_PER_SECOND = 100;

/**
 * The waveform file of a key. The temporary folder is flat, so the "waves" folder is a name
 * prefix; the key holds a full path, so the name is its hash.
 */
async function wavePathFor(key: string): Promise<string> {
  const name = await safeFileName(`waves_${(await sha256Hex(key)).slice(0, 40)}.wave`);
  return localFilePath({ folder: 'temporary', name });
}

/** Waveforms of voice files, extracted once per key and kept in memory while the app runs. */
export class WaveformCache {
  static readonly #byExtractor = new WeakMap<() => Promise<WaveformExtractor>, WaveformCache>();

  /** The one cache over the platform's extractor (which loads on the first waveform). */
  static of(extractor: () => Promise<WaveformExtractor>): WaveformCache {
    let cache = WaveformCache.#byExtractor.get(extractor);
    if (cache === undefined) {
      cache = new WaveformCache(extractor);
      WaveformCache.#byExtractor.set(extractor, cache);
    }
    return cache;
  }

  readonly #memory = new Map<string, Waveform>();

  constructor(private readonly extractor: () => Promise<WaveformExtractor>) {}

  /**
   * The waveform of the voice file at `path` as progress events, the last at 1.0 with the
   * waveform; a failed extraction ends with (1.0, none).
   */
  async *getOrBuild(path: string, key: string): AsyncGenerator<WaveformProgress> {
    const held = this.#memory.get(key);
    if (held !== undefined) {
      yield { progress: 1, waveform: held };
      return;
    }
    try {
      const extractor = await this.extractor();
      for await (const event of extractor.extract(path, await wavePathFor(key), POINTS_PER_SECOND)) {
        if (event.waveform !== null && event.progress >= 1) this.#memory.set(key, event.waveform);
        yield event;
      }
    } catch (error) {
      log('voice', 'waveform not extracted', error);
      yield { progress: 1, waveform: null };
    }
  }
}

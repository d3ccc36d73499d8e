import { log, sha256Hex } from '../../foundation/index.ts';
import {
  createWebFiles,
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
  static #instance: WaveformCache | undefined;

  /** The app's one cache, over the browser's files; its extractor loads on the first waveform. */
  static get instance(): WaveformCache {
    if (WaveformCache.#instance === undefined) {
      const files = createWebFiles();
      WaveformCache.#instance = new WaveformCache(async () =>
        (await import('../../platform/waveform-extractor.ts')).createWebWaveformExtractor(files),
      );
    }
    return WaveformCache.#instance;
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

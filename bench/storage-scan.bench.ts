// The storage page's scan and summary over 2,000 files spread over its four folders, against
// listing the same folders and reading each file's size directly, in the same run and over the
// same files layer (in memory, so the figures are the page's own work, not the disk's).
import { FakeFiles } from '../src/platform/index.ts';
import { CACHE_FOLDERS } from '../src/settings/cache-entries.ts';
import { CacheManagementPageState } from '../src/settings/cache-management-page-state.ts';

const FILES = 2000;
const ROUNDS = 20;
const EXTENSIONS = ['.jpg', '.mp4', '.mp3', '.pdf', '.zip', '.txt', ''];

async function filled(): Promise<FakeFiles> {
  const files = new FakeFiles();
  for (let i = 0; i < FILES; i++) {
    // Each file is written under a clock 7 ms later than the one before. The clock is set before
    // the write, and after the loop it stays at the last file's time.
    files.storage.now = () => 1_700_000_000_000 + i * 7;
    const folder = CACHE_FOLDERS[i % CACHE_FOLDERS.length];
    // Folder, extension and size each cycle on the index: with four folders, file 100 goes to the
    // first, ends in .mp3 (100 % 7 = 2) and holds 3 bytes (100 % 97). Sizes run from 0 to 96
    // bytes.
    await files.writeEntry(`${folder}/file_${i}${EXTENSIONS[i % EXTENSIONS.length]}`, new Uint8Array(i % 97));
  }
  return files;
}

function pageOver(files: FakeFiles): CacheManagementPageState {
  const none = async () => undefined;
  return new CacheManagementPageState({
    files,
    texts: () => ({
      deleted: '',
      deleteFailed: '',
      deleting: '',
      unsupportedType: '',
      deletedRecords: () => '',
      deleteSummary: () => '',
    }),
    open: none,
    share: none,
    confirmClear: async () => false,
    showLoader: () => ({ update: () => undefined, close: none }),
    toast: () => undefined,
    errorToast: () => undefined,
    warningToast: () => undefined,
    wait: none,
  });
}

/** The median of `ROUNDS` timings of `run`, in ms. */
async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    // Awaited one at a time, so rounds never overlap and each timing covers a single run.
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values, index 10 of 20, not their
  // mean.
  return times[Math.floor(times.length / 2)] ?? 0;
}

export default async function storageScanBench(): Promise<void> {
  const files = await filled();
  const state = pageOver(files);
  state.start();
  await state.refresh();

  const direct = await median(async () => {
    let total = 0;
    for (const folder of CACHE_FOLDERS) {
      const parts = folder.split('/');
      for (const entry of (await files.storage.entries(parts)) ?? []) {
        // Sizes come from reading each file's bytes; an entry that reads as nothing adds 0.
        total += (await files.storage.readAt([...parts, entry.name]))?.byteLength ?? 0;
      }
    }
    return total;
  });
  const scan = await median(() => state.refresh());
  // One timing covers all six filters together, over the entries left by the last timed refresh.
  const summary = await median(async () => {
    for (const filter of ['all', 'images', 'videos', 'audio', 'docs', 'other'] as const) {
      state.setFilter(filter);
      state.visibleBytes();
    }
  });
  // The timed loop ends on 'other', so the filter must be reset before the entries are counted.
  state.setFilter('all');
  const visible = state.visible().length;
  state.stop();

  console.log(`entries listed: ${visible} (${FILES} files and the folder temporary/VelmoraMedia)`);
  console.log(`direct listing and sizes: ${direct.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`page scan: ${scan.toFixed(2)} ms, ratio ${(scan / direct).toFixed(2)}`);
  console.log(
    `summary under all six kinds: ${summary.toFixed(2)} ms, ratio ${(summary / direct).toFixed(2)}`,
  );
}

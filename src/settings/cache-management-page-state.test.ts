/*
 * Drives CacheManagementPageState over an in-memory file store, from the first scan through
 * filtering, taps, deleting, sharing and going back. setup() seeds the store, replaces dialogs,
 * loader, toasts and waiting with recorders, starts the state and lets the scan finish. The
 * recorders write into one event list, so a test can check the order of what the user sees as well
 * as its content. Changes made directly in the store imitate files that come, go or fail behind
 * the page's back.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles, type FileEntry } from '../platform/index.ts';
import {
  CacheManagementPageState,
  type CacheManagementPageStateOptions,
} from './cache-management-page-state.ts';

/**
 * Fixed wording, so that expected events can be written out in full. The counts arrive as strings.
 */
const texts = {
  deleted: 'Deleted',
  deleteFailed: 'Delete failed',
  deleting: 'Deleting...',
  unsupportedType: 'Unsupported file type',
  deletedRecords: (n: string) => `Deleted ${n} records`,
  deleteSummary: (d: string, f: string) => `Deleted ${d}, failed ${f}`,
};

/** Files of the given sizes at the given times (ms), by path. */
async function filesWith(seed: Record<string, [size: number, ms: number]>) {
  // The fake's clock is set just before each write, which gives the file its time. The writes must
  // be awaited one by one, or they would share the clock.
  const files = new FakeFiles();
  for (const [path, [size, ms]] of Object.entries(seed)) {
    files.storage.now = () => ms;
    await files.writeEntry(path, new Uint8Array(size));
  }
  return files;
}

/**
 * Several entries are there to be left out: the lower-case .part file, x.png two levels down, and
 * elsewhere.jpg outside the scanned folders. The last has the latest time, 9999, so listing it by
 * mistake would put it first. The upper-case .PART file does belong in the list.
 */
const SEED: Record<string, [number, number]> = {
  'documents/VelmoraMedia/a.jpg': [100, 5000],
  'documents/VelmoraFiles/report.PDF': [2048, 4000],
  'documents/VelmoraFiles/clip.mp4.part': [10, 9000],
  'documents/VelmoraFiles/clip.MP4.PART': [20, 1500],
  'temporary/media_1.mp4': [3000, 3000],
  'temporary/VelmoraMediaCache/x.png': [7, 8000],
  'temporary/VelmoraMedia/song.mp3': [400, 2000],
  'temporary/VelmoraMedia/b.jpeg': [50, 1000],
  'documents/elsewhere.jpg': [1, 9999],
};

async function setup(seed = SEED, over: Partial<CacheManagementPageStateOptions> = {}) {
  const files = await filesWith(seed);
  const events: string[] = [];
  // Read when the question is asked, so a test may change it between two deletions through the
  // returned answer().
  let answer: boolean | undefined = true;
  const opened: string[] = [];
  const shared: string[][] = [];
  const state = new CacheManagementPageState({
    files,
    texts: () => texts,
    open: async (entry) => opened.push(entry.path),
    share: async (list) => shared.push(list.map((file) => file.name)),
    confirmClear: async () => {
      events.push('confirm');
      return answer;
    },
    // The opening message and the later updates are logged with the same prefix, so progress reads
    // as one sequence in the events.
    showLoader: (message) => {
      events.push(`loader ${message}`);
      return {
        update: (m) => events.push(`loader ${m}`),
        close: async () => void events.push('loader closed'),
      };
    },
    toast: (m) => events.push(`toast ${m}`),
    errorToast: (m) => events.push(`error ${m}`),
    warningToast: (m) => events.push(`warning ${m}`),
    // Records the pause without sleeping, which keeps the tests fast and still shows where the
    // pause falls.
    wait: async (ms) => void events.push(`wait ${ms}`),
    ...over,
  });
  state.start();
  await settled(state);
  return {
    state,
    files,
    events,
    opened,
    shared,
    answer: (a: boolean | undefined) => {
      answer = a;
    },
  };
}

/**
 * Each turn yields to the event loop so that pending file work can go on. After 50 turns it
 * returns regardless, and a scan that hangs shows up as a failed expectation rather than an
 * endless loop.
 */
async function settled(state: CacheManagementPageState) {
  for (let i = 0; i < 50 && (state.scanning || state.refreshing); i++)
    await new Promise((r) => setTimeout(r, 0));
}

const names = (entries: FileEntry[]) => entries.map((entry) => entry.name);
/**
 * Searches the visible list only, so an entry hidden by the filter or the search throws here
 * instead of passing undefined on.
 */
const byName = (state: CacheManagementPageState, name: string) => {
  const found = state.visible().find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} not listed`);
  return found;
};

describe('the scan', () => {
  it('lists the four folders one level deep, without ".part" files, newest first', async () => {
    const { state } = await setup();
    const files = state.visible().filter((entry) => entry.kind === 'file');
    // By time: 5000, 4000, 3000, 2000, 1500, 1000. The expected order mixes the folders, which
    // shows that sorting spans the whole list.
    expect(names(files)).toEqual([
      'a.jpg',
      'report.PDF',
      'media_1.mp4',
      'song.mp3',
      'clip.MP4.PART',
      'b.jpeg',
    ]);
    // Sub-folders show as one entry each, their content unlisted (OPFS keeps no folder times).
    const folders = state.visible().filter((entry) => entry.kind === 'folder');
    // Folders carry no time to order them by, so the names are sorted before comparing.
    expect(names(folders).sort()).toEqual(['VelmoraMedia', 'VelmoraMediaCache']);
    expect(state.visible().some((entry) => entry.name === 'clip.mp4.part')).toBe(false);
    expect(state.visible().some((entry) => entry.name === 'elsewhere.jpg')).toBe(false);
  });

  it('skips absent folders, and shows an empty list when a folder cannot be listed', async () => {
    const { state, files } = await setup({ 'temporary/media_2.png': [5, 1] });
    expect(names(state.visible())).toEqual(['media_2.png']);
    files.storage.broken.add('documents/VelmoraFiles');
    // The folder was absent from the seed, and absent folders are skipped; this file makes it
    // exist, so that listing it can fail.
    await files.writeEntry('documents/VelmoraFiles/x.pdf', new Uint8Array(1));
    // The failure reaches the caller, yet the state is left usable: no longer scanning, and with
    // media_2.png gone from the list instead of shown as outdated.
    await expect(state.refresh()).rejects.toThrow('cannot be read');
    expect(state.scanning).toBe(false);
    expect(state.visible()).toEqual([]);
    expect(state.visibleBytes()).toBe(0);
  });

  it('lists a finished download after a refresh', async () => {
    const { state, files } = await setup({ 'documents/VelmoraFiles/clip.mp4.part': [5, 1] });
    expect(state.visible()).toEqual([]);
    // Imitates the end of a download: the .part file goes and the same name without the suffix
    // appears.
    await files.deleteEntry('documents/VelmoraFiles/clip.mp4.part');
    await files.writeEntry('documents/VelmoraFiles/clip.mp4', new Uint8Array(5));
    await state.refresh();
    expect(names(state.visible())).toEqual(['clip.mp4']);
  });

  it('runs one refresh at a time', async () => {
    const { state, files } = await setup();
    let listings = 0;
    // Bound, because the wrapper takes the method's place on the object and calls the original as
    // a bare function.
    const entries = files.entries.bind(files);
    files.entries = (dir) => {
      listings++;
      return entries(dir);
    };
    const first = state.refresh();
    // Called before the first refresh has ended. Four listings, one per scanned folder, prove that
    // it started no scan of its own; a second scan would make eight.
    const second = state.refresh();
    expect(state.refreshing).toBe(true);
    await Promise.all([first, second]);
    expect(listings).toBe(4);
    expect(state.refreshing).toBe(false);
  });
});

describe('kind, search and summary', () => {
  it('counts and sums only what is visible', async () => {
    const { state } = await setup();
    state.setFilter('videos');
    expect(names(state.visible())).toEqual(['media_1.mp4']);
    expect(state.visibleBytes()).toBe(3000);
    state.setFilter('images');
    expect(names(state.visible())).toEqual(['a.jpg', 'b.jpeg']);
    // Trimmed and in lower case this is "b.", which b.jpeg contains and a.jpg does not.
    state.setQuery('  B. ');
    expect(names(state.visible())).toEqual(['b.jpeg']);
    state.setFilter('all');
    // Only the two sub-folders have this in their own names. The files beneath such folders match
    // by base name alone and drop out, so the sum is 0 while the list is not empty.
    state.setQuery('velmora');
    // Folders count nothing towards the size.
    expect(state.visibleBytes()).toBe(0);
    expect(state.visible().length).toBeGreaterThan(0);
  });
});

describe('taps', () => {
  it('opens files and folders, ignores videos, warns on packages, toggles while selecting', async () => {
    const { state, events, opened } = await setup({
      'temporary/a.pdf': [1, 4],
      'temporary/v.mp4': [1, 3],
      'temporary/setup.APK': [1, 2],
      'temporary/VelmoraMediaCache/x': [1, 1],
    });
    // The video leaves no trace at all: it is neither opened nor warned about.
    for (const name of ['a.pdf', 'v.mp4', 'setup.APK', 'VelmoraMediaCache']) state.tap(byName(state, name));
    expect(opened).toEqual(['temporary/a.pdf', 'temporary/VelmoraMediaCache']);
    expect(events).toEqual(['warning Unsupported file type']);
    // From the first selected entry on, a tap selects instead of opening, so a.pdf joins the
    // selection. Tapping both again empties it, which ends selecting, and the count of opened
    // entries stays at two.
    state.toggle(byName(state, 'v.mp4'));
    state.tap(byName(state, 'a.pdf'));
    expect([...state.selection]).toEqual(['temporary/v.mp4', 'temporary/a.pdf']);
    state.tap(byName(state, 'a.pdf'));
    state.tap(byName(state, 'v.mp4'));
    expect(state.selecting).toBe(false);
    expect(opened).toHaveLength(2);
  });
});

describe('deleting', () => {
  it('deletes one entry, a folder with its content, then says so and refreshes', async () => {
    const { state, files, events } = await setup({
      'temporary/VelmoraMediaCache/x.png': [1, 1],
      'temporary/k.txt': [1, 2],
    });
    // No question is asked for a single entry: the toast is the only event. The refresh is part of
    // the awaited call, so the list is already up to date afterwards.
    await state.deleteOne(byName(state, 'VelmoraMediaCache'));
    expect(await files.readEntry('temporary/VelmoraMediaCache/x.png')).toBeUndefined();
    expect(names(state.visible())).toEqual(['k.txt']);
    expect(events).toEqual(['toast Deleted']);
  });

  it('shows a failed single delete as an error toast and keeps the entry', async () => {
    const { state, files, events } = await setup({ 'temporary/k.txt': [1, 2] });
    files.storage.broken.add('temporary/k.txt');
    await state.deleteOne(byName(state, 'k.txt'));
    // The toast joins the fixed text and the error's own message with a full-width colon.
    expect(events).toEqual(['error Delete failed：temporary/k.txt cannot be read']);
    expect(files.storage.files.has('temporary/k.txt')).toBe(true);
  });

  it('cleans the visible list, counting one removed meanwhile as deleted and a failing one as failed', async () => {
    const { state, files, events } = await setup({
      'temporary/a.jpg': [1, 4],
      'temporary/b.jpg': [1, 3],
      'temporary/c.jpg': [1, 2],
      'temporary/d.txt': [1, 1],
    });
    state.setFilter('images');
    // Removed after the scan, so the state still lists it when cleaning begins.
    await files.deleteEntry('temporary/b.jpg');
    files.storage.broken.add('temporary/c.jpg');
    await state.clean();
    // Of the three images, a.jpg is deleted (1), b.jpg is already gone and counts as deleted (2),
    // and c.jpg fails without stopping the run or moving the counter. d.txt is hidden by the
    // filter and is not touched.
    expect(events).toEqual([
      'confirm',
      'wait 300',
      'loader Deleting...',
      'loader Deleted 1 records',
      'loader Deleted 2 records',
      'loader closed',
      'toast Deleted 2, failed 1',
    ]);
    state.setFilter('all');
    expect(names(state.visible())).toEqual(['c.jpg', 'd.txt']);
  });

  it.each([false, undefined])('deletes nothing when the question is answered %s', async (answer) => {
    const { state, files, events, answer: setAnswer } = await setup({ 'temporary/a.jpg': [1, 1] });
    setAnswer(answer);
    await state.clean();
    // A dismissed question (undefined) counts as a refusal. The pause comes before the answer is
    // acted on, so it is recorded here too, but no loader follows.
    expect(events).toEqual(['confirm', 'wait 300']);
    expect(files.storage.files.has('temporary/a.jpg')).toBe(true);
  });
});

describe('the selection', () => {
  it('clears after a cancelled delete too, and deletes only selected entries that are visible', async () => {
    const { state, files, answer } = await setup({
      'temporary/a.jpg': [1, 3],
      'temporary/b.jpg': [1, 2],
      'temporary/c.txt': [1, 1],
    });
    state.toggle(byName(state, 'a.jpg'));
    state.toggle(byName(state, 'c.txt'));
    answer(false);
    await state.deleteSelected();
    expect(state.selecting).toBe(false);

    state.toggle(byName(state, 'a.jpg'));
    state.toggle(byName(state, 'c.txt'));
    // Hides c.txt while it is still selected. Only a.jpg is both selected and visible, so it alone
    // is deleted, and the hidden selection is cleared along with it.
    state.setFilter('images');
    answer(true);
    await state.deleteSelected();
    expect(state.selecting).toBe(false);
    expect([...files.storage.files.keys()].sort()).toEqual(['temporary/b.jpg', 'temporary/c.txt']);
  });

  it('selects every visible entry on top of what is selected', async () => {
    const { state } = await setup({
      'temporary/a.jpg': [1, 3],
      'temporary/b.jpg': [1, 2],
      'temporary/c.txt': [1, 1],
    });
    state.toggle(byName(state, 'c.txt'));
    state.setFilter('images');
    // Adds to the selection rather than replacing it: c.txt stays selected although the filter
    // hides it.
    state.selectAllVisible();
    expect([...state.selection].sort()).toEqual(['temporary/a.jpg', 'temporary/b.jpg', 'temporary/c.txt']);
  });

  it('shares selected files but no videos or folders, and keeps the selection', async () => {
    const { state, shared } = await setup({
      'temporary/a.jpg': [3, 4],
      'temporary/v.mp4': [1, 3],
      'temporary/VelmoraMediaCache/x': [1, 1],
    });
    state.toggle(byName(state, 'v.mp4'));
    state.toggle(byName(state, 'VelmoraMediaCache'));
    await state.shareSelected();
    // With nothing shareable selected, the share callback is not called at all, not even with an
    // empty list.
    expect(shared).toEqual([]);
    state.toggle(byName(state, 'a.jpg'));
    await state.shareSelected();
    expect(shared).toEqual([['a.jpg']]);
    // The video and the folder are left out of the shared list but stay selected beside a.jpg.
    expect(state.selection.size).toBe(3);
  });

  it('is cleared by the first system back, which keeps the page; the second closes it', async () => {
    const { state } = await setup({ 'temporary/a.jpg': [1, 1] });
    state.toggle(byName(state, 'a.jpg'));
    // False means the back press was used up and the page stays; true lets it close.
    expect(state.handleBack()).toBe(false);
    expect(state.selecting).toBe(false);
    expect(state.handleBack()).toBe(true);
  });
});

/*
 * Drives the sticker sheet's state against a real sticker store that sits on fake files and
 * preferences. The official sticker request is held open until a test answers it, which lets a
 * test look at the state between the cached list and the synced one, or close the sheet in the
 * middle of a load. Panels opened within one test share the same store, so a second panel shows
 * what the first one saved. Choices are checked through the results the panel passes when it
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { FakeFiles, FakePreferences, safeFileName, writeTemporaryFile } from '../../platform/index.ts';
import { OfficialSticker, type OfficialStickerSource, StickerStore } from '../../store/index.ts';
import { type AssetReader, BUILT_IN_STICKERS } from './built-in-stickers.ts';
import { type StickerPanelResult, StickerPanelState } from './sticker-panel-state.ts';

const USER = '1001';
/**
 * The cached-list test writes its JSON under this key, so it has to equal the key the store reads.
 */
const CACHE_KEY = 'official_stickers_cache_v1';
const bytes = (text: string) => new TextEncoder().encode(text);

let files: FakeFiles;
let preferences: FakePreferences;
let store: StickerStore;

beforeEach(() => {
  // Several tests go through failure paths that log; the empty sink keeps those lines out of the
  // test output.
  setLogSink(() => {});
  // The sticker host: one official sticker; anything else fails like a dropped connection.
  files = new FakeFiles(async (input) => {
    if (String(input) === 'https://cdn.test/p/wave.png') return new Response(bytes('wave'));
    throw new TypeError('fetch failed');
  });
  preferences = new FakePreferences();
  store = new StickerStore({ preferences, files });
});
afterEach(() => setLogSink());

/** An official sticker source whose every request waits until the test answers it. */
function heldSource() {
  // One entry for each request, in order. Its length tells a test whether the sync has started,
  // and settling an entry decides how that sync ends.
  const requests: { resolve(reply: JsonMap): void; reject(error: unknown): void }[] = [];
  const api: OfficialStickerSource = {
    fetchOfficialStickerPacks: () => new Promise((resolve, reject) => requests.push({ resolve, reject })),
  };
  return { api, requests };
}

/**
 * The sticker's url is the one address the fake host answers, so its picture can be downloaded
 * during the sync.
 */
const WAVE_PACK = { packs: [{ id: 'p', stickers: [{ id: 'wave', url: 'https://cdn.test/p/wave.png' }] }] };

/**
 * Opens a panel and returns before its loads have run. Without an `api` option the official
 * request is never answered, so `opened` stays pending; such tests wait for `loadingOwn` or the
 * list instead.
 */
function openPanel(options: { api?: OfficialStickerSource; readAsset?: AssetReader } = {}) {
  const closed: (StickerPanelResult | undefined)[] = [];
  const state = new StickerPanelState({
    senderId: USER,
    store,
    api: options.api ?? heldSource().api,
    files,
    // A close without a result is recorded as undefined, so `[undefined]` means the sheet closed
    // empty-handed and `[]` means it was not closed.
    close: (result) => closed.push(result),
    readAsset: options.readAsset,
  });
  const notified = vi.fn();
  state.subscribe(notified);
  return { state, closed, notified, opened: state.open() };
}

/** Own stickers saved in this order, so the last one is the most recently used. */
async function saveOwn(...names: string[]): Promise<string[]> {
  // Holds the paths the store answers, not those of the temporary copies, oldest first. The panel
  // lists them the other way round: saving a, then b shows b, a.
  const paths: string[] = [];
  for (const name of names) {
    const picked = await writeTemporaryFile(files, await safeFileName(name), bytes(name));
    paths.push((await store.addLocal(USER, picked)).path);
  }
  return paths;
}

const ownPaths = (state: StickerPanelState) => state.own.map((sticker) => sticker.path);

describe('loading', () => {
  it('with no network and no cache, shows the built-ins while the sync runs, then the built-ins alone', async () => {
    const { api, requests } = heldSource();
    const { state, opened } = openPanel({ api });
    // The request goes out only after the cached list has been read and shown, so from here on the
    // panel is waiting for the sync alone.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(state).toMatchObject({ officialTab: true, official: [], loadingOfficial: true });

    requests[0]?.reject(new TypeError('Network Error'));
    await opened;
    expect(state).toMatchObject({ official: [], loadingOfficial: false, own: [], loadingOwn: false });
    // The built-ins are a constant apart from `state.official`, which is why an empty official
    // list still leaves these four to show.
    expect(BUILT_IN_STICKERS.map((sticker) => sticker.fileName)).toEqual([
      'krn_thumbs_up.png',
      'krn_laugh.png',
      'krn_hello.png',
      'krn_love.png',
    ]);
  });

  it('shows the cached official list at once and the synced one when it comes', async () => {
    // The picture and its list entry have to be in place before the panel opens, since the cache
    // is read once per load.
    await files.writeBytes('support', await safeFileName('old.png'), bytes('old'));
    await preferences.setString(
      CACHE_KEY,
      JSON.stringify([{ id: 'old', pack_name: 'Old', path: 'support/old.png' }]),
    );
    const { api, requests } = heldSource();
    const { state, opened } = openPanel({ api });
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(state.official).toEqual([new OfficialSticker('old', 'Old', 'support/old.png')]);
    expect(state.loadingOfficial).toBe(true);

    requests[0]?.resolve(WAVE_PACK);
    await opened;
    // The synced list replaces the cached one rather than adding to it, so 'old' is gone.
    expect(state.official).toEqual([
      new OfficialSticker('wave', 'Velmora', 'support/stickers-official-p_1_wave.png'),
    ]);
    expect(state.loadingOfficial).toBe(false);
  });

  it('a sheet closed before its first frame loads nothing', async () => {
    const { api, requests } = heldSource();
    const { state, notified, opened } = openPanel({ api });
    // `open` is still waiting for the next frame here. It finds the panel disposed afterwards and
    // returns before either load starts.
    state.dispose();
    await opened;
    expect(requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a sheet closed while loading ignores what comes late', async () => {
    await saveOwn('mine.png');
    const { api, requests } = heldSource();
    const { state, notified, opened } = openPanel({ api });
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const shown = { own: ownPaths(state), official: state.official };
    // Showing the cached list has already notified; clearing the count leaves only calls made
    // after the close.
    notified.mockClear();

    state.dispose();
    requests[0]?.resolve(WAVE_PACK);
    await opened;
    expect({ own: ownPaths(state), official: state.official }).toEqual(shown);
    // The flag stays true because a disposed panel returns before lowering it, not because the
    // sync is still running.
    expect(state.loadingOfficial).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('own stickers', () => {
  it('a chosen own sticker is touched, sent, and first the next time the sheet opens', async () => {
    const [older, newer] = await saveOwn('a.png', 'b.png');
    const first = openPanel();
    await vi.waitFor(() => expect(first.state.loadingOwn).toBe(false));
    expect(ownPaths(first.state)).toEqual([newer, older]);

    const chosen = first.state.own[1];
    if (chosen === undefined) throw new Error('no second sticker');
    // The use is recorded before the sheet closes, so the new order is already stored when this
    // resolves.
    await first.state.chooseOwn(chosen);
    expect(first.closed).toEqual([{ path: older }]);
    first.state.dispose();

    // A new panel is needed to see the move: the first one does not reload its list after a
    // choice.
    const next = openPanel();
    await vi.waitFor(() => expect(next.state.loadingOwn).toBe(false));
    expect(ownPaths(next.state)).toEqual([older, newer]);
  });

  it('long-pressing the only own sticker empties the list and keeps the sheet open', async () => {
    await saveOwn('only.png');
    const { state, closed } = openPanel();
    await vi.waitFor(() => expect(state.loadingOwn).toBe(false));
    state.showOwnTab();

    const [only] = state.own;
    if (only === undefined) throw new Error('no sticker');
    await state.removeOwn(only);
    expect(state).toMatchObject({ own: [], loadingOwn: false, officialTab: false });
    // Reads the store as well, since the panel's list alone would not prove that the removal was
    // saved.
    await expect(store.load(USER)).resolves.toEqual([]);
    expect(closed).toEqual([]);
  });

  it('removals in quick succession all hold', async () => {
    const paths = await saveOwn('a.png', 'b.png', 'c.png');
    const { state } = openPanel();
    await vi.waitFor(() => expect(state.own).toHaveLength(3));

    const [c, b] = state.own;
    if (c === undefined || b === undefined) throw new Error('stickers missing');
    // Both removals start without waiting for each other. Each one rewrites the whole list, so if
    // they overlapped, the later write could bring back the sticker the other had removed. The
    // panel's queue runs them in turn, and only a.png remains.
    await Promise.all([state.removeOwn(c), state.removeOwn(b)]);
    expect(ownPaths(state)).toEqual([paths[0]]);
    expect((await store.load(USER)).map((sticker) => sticker.path)).toEqual([paths[0]]);
  });
});

describe('choosing a built-in sticker', () => {
  const [thumbsUp] = BUILT_IN_STICKERS;
  if (thumbsUp === undefined) throw new Error('no built-in sticker');

  it('chosen twice, writes the same temporary file twice and answers its path both times', async () => {
    const versions = [bytes('first'), bytes('second')];
    // Every read hands out the next version, so finding 'second' in the file shows that the copy
    // was written anew and not reused.
    const readAsset = vi.fn(async () => versions.shift() ?? new Uint8Array());
    for (const expected of ['first', 'second']) {
      // Each round opens its own panel because a panel accepts one choice in its lifetime.
      const { state, closed } = openPanel({ readAsset });
      await state.chooseBuiltIn(thumbsUp);
      expect(closed).toEqual([{ path: 'temporary/krn_thumbs_up.png' }]);
      expect(files.storage.files.get('temporary/krn_thumbs_up.png')).toEqual(bytes(expected));
      state.dispose();
    }
    expect(readAsset).toHaveBeenCalledTimes(2);
    expect(readAsset).toHaveBeenCalledWith(thumbsUp.url);
  });

  it('whose image cannot be read, closes the sheet without a sticker', async () => {
    const { state, closed } = openPanel({ readAsset: async () => Promise.reject(new TypeError('offline')) });
    await state.chooseBuiltIn(thumbsUp);
    expect(closed).toEqual([undefined]);
    // The image is read before anything is written, so a failed read leaves no temporary file
    // behind.
    expect([...files.storage.files.keys()].filter((key) => key.startsWith('temporary/'))).toEqual([]);
  });

  it('is one choice: a second tap while the copy is written, or a close meanwhile, sends nothing more', async () => {
    let release = () => {};
    // The read starts synchronously inside `chooseBuiltIn`, so `release` already points at the
    // pending read when the call returns.
    const readAsset = () => new Promise<Uint8Array>((resolve) => (release = () => resolve(bytes('png'))));
    const twice = openPanel({ readAsset });
    const first = twice.state.chooseBuiltIn(thumbsUp);
    // This returns at once although the first read is still held, because the panel is already
    // choosing. It starts no read of its own, so `release` still belongs to the first.
    await twice.state.chooseBuiltIn(thumbsUp);
    release();
    await first;
    expect(twice.closed).toEqual([{ path: 'temporary/krn_thumbs_up.png' }]);

    const dismissed = openPanel({ readAsset });
    const choice = dismissed.state.chooseBuiltIn(thumbsUp);
    // Disposing does not cancel the read. The copy is still made, but the panel checks for
    // disposal before closing, so no result is passed on.
    dismissed.state.dispose();
    release();
    await choice;
    expect(dismissed.closed).toEqual([]);
  });
});

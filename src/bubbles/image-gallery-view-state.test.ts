/*
 * Drives the picture viewer's state through paging, saving, sharing, failing and closing, with
 * fakes for the network, the gallery and the share sheet. Downloads hang until a test releases
 * them, so it can look at the state while work is under way. The order matters: start the action,
 * wait until its request has arrived, then answer, then await the action. What reached the
 * gallery, the share sheet and the toasts is collected in lists and compared at the end.
 */
import { setLogMode, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeFiles, FakeGallerySaver, FakeShareSheet } from '../platform/index.ts';
import { coverZoomLimit, type ImageGalleryItem, ImageGalleryViewState } from './image-gallery-view-state.ts';

const CAT = 'https://cdn.example/photos/cat%20one.jpg';

function setup(posts: readonly ImageGalleryItem[], initialIndex = 0) {
  const requests: string[] = [];
  // Each request leaves its release function here and stays open until answer calls it.
  const gates: (() => void)[] = [];
  const files = new FakeFiles((async (input: RequestInfo | URL) => {
    requests.push(String(input));
    await new Promise<void>((open) => gates.push(open));
    // Every address but CAT gets a 404, which is how a test makes a download fail.
    return String(input) === CAT ? new Response('cat') : new Response('gone', { status: 404 });
  }) as typeof fetch);
  const gallery = new FakeGallerySaver();
  const shareSheet = new FakeShareSheet();
  const toasts: string[] = [];
  const state = new ImageGalleryViewState(posts, initialIndex, {
    files,
    gallery,
    shareSheet,
    texts: () => new AppLocalizationsEn(),
    toast: (message) => toasts.push(message),
  });
  /** Lets the downloads asked for so far answer. */
  const answer = () => {
    // Taking the functions out releases only requests that have already arrived; one that comes
    // later needs another answer, so tests wait for the request first.
    for (const open of gates.splice(0)) open();
  };
  return { state, requests, gallery, shareSheet, toasts, answer };
}

const post = (id: string, mediaUrl: string | null = CAT): ImageGalleryItem => ({ id, mediaUrl });

describe('ImageGalleryViewState', () => {
  it('counts with blanks around the slash and follows the pages and the bars', () => {
    const { state } = setup([post('1'), post('2'), post('3')], 1);
    expect([state.counter, state.showChrome, state.saving, state.sharing]).toEqual([
      '2 / 3',
      true,
      false,
      false,
    ]);
    state.setCurrent(2);
    state.toggleChrome();
    expect([state.counter, state.showChrome]).toEqual(['3 / 3', false]);
    expect(setup([post('avatar')]).state.counter).toBe('1 / 1');
  });

  it('guards a save and a share each on its own: both run together, each once, on one download', async () => {
    const { state, requests, gallery, shareSheet, toasts, answer } = setup([post('1')]);
    const box = { x: 0, y: 0, width: 390, height: 844 };
    const save = state.saveCurrent();
    const share = state.shareCurrent(() => box);
    // Both flags are set before the first await, so they can be read as soon as the calls return.
    expect([state.saving, state.sharing]).toEqual([true, true]);
    // The download is still held here, so these two calls can finish only because the guards turn
    // them away.
    await state.saveCurrent();
    await state.shareCurrent(() => box);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    answer();
    await Promise.all([save, share]);
    expect([state.saving, state.sharing]).toEqual([false, false]);
    // The state keeps no files itself; the single request shows that the save and the share used
    // one download.
    expect(requests).toEqual([CAT]);
    expect(gallery.saved.map((file) => file.name)).toEqual(['cat one.jpg']);
    expect(
      shareSheet.requests.map(({ files, anchor, text }) => [
        files.map((f) => [f.name, f.type]),
        anchor,
        text,
      ]),
    ).toEqual([[[['cat one.jpg', '']], box, undefined]]);
    // A share that succeeds adds no toast; only the save reports success.
    expect(toasts).toEqual(['Saved to gallery']);
  });

  it.each([
    ['a missing address', null],
    ['an empty address', ''],
  ])('does nothing for %s', async (_, mediaUrl) => {
    const { state, requests, toasts } = setup([post('1', mediaUrl)]);
    await state.saveCurrent();
    await state.shareCurrent(() => undefined);
    expect([requests, toasts, state.saving, state.sharing]).toEqual([[], [], false, false]);
  });

  it('tells of failures: a short word for a save, the error itself for a share, also in the debug log', async () => {
    const lines: string[] = [];
    setLogMode('development');
    setLogSink((line) => lines.push(line));
    try {
      const { state, toasts, answer, requests } = setup([
        post('1', 'https://cdn.example/gone.jpg'),
        post('2', 'temporary/none.png'),
      ]);
      const save = state.saveCurrent();
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      answer();
      await save;
      state.setCurrent(1);
      // Needs no answer: a local path is looked up without a request, and the missing file fails
      // by itself.
      await state.shareCurrent(() => undefined);
      expect(toasts).toEqual([
        'Failed to save',
        'Share failed: Image file does not exist: temporary/none.png',
      ]);
      expect(
        lines.some((line) => line.includes('Channel image share failed: Image file does not exist')),
      ).toBe(true);
    } finally {
      // The log settings live outside the state under test, so they are put back even when an
      // expectation fails.
      setLogSink();
      setLogMode();
    }
  });

  it('shows no toast and keeps its state once closed', async () => {
    const { state, toasts, answer, gallery, requests } = setup([post('1')]);
    const save = state.saveCurrent();
    const share = state.shareCurrent(() => undefined);
    // Closes the viewer while both actions still wait for the download.
    state.dispose();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    answer();
    await Promise.all([save, share]);
    // A disposed state ignores changes, so the flags stay true. The share stops once it has the
    // file and sees the viewer closed.
    expect([toasts, state.saving, state.sharing]).toEqual([[], true, true]);
    // The save was under way: it still reaches the gallery, only the toast is left out.
    expect(gallery.saved).toHaveLength(1);
  });
});

describe('coverZoomLimit', () => {
  const phone = { width: 390, height: 780 };
  // The limit is three times the covering scale over the contained scale. For 780 x 780 on 390 x
  // 780 these are 1 and 0.5, giving 6; the panorama has 0.78 and 0.0975, a factor of 8, giving 24.
  it.each([
    ['a picture of the screen’s shape covers it whole', { width: 780, height: 1560 }, 3],
    ['a wide one covers at twice its contained height', { width: 780, height: 780 }, 6],
    ['a panorama', { width: 4000, height: 1000 }, 24],
    ['a size not known yet', undefined, 3],
    ['a size of nothing', { width: 0, height: 10 }, 3],
  ])('%s', (_, picture, limit) => {
    expect(coverZoomLimit(picture, phone)).toBeCloseTo(limit);
  });
});

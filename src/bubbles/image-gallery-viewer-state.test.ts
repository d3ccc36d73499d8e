/*
 * Checks how a chat picture becomes a file to save or share, and how the viewer's state behaves
 * around that work. Downloads run through FakeFiles with a scripted fetch, so a test sees both the
 * addresses requested and the files left in storage. The state tests add a fake gallery, a fake
 * share sheet and a toast list, and read results from those rather than from return values.
 * Several tests depend on timing: they hold a save open, or change the page or dispose the state
 * while a promise is still pending.
 */
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  cachePathFor,
  FakeFiles,
  FakeGallerySaver,
  FakeShareSheet,
  type SafeFileName,
} from '../platform/index.ts';
import { ImageGalleryViewerState, materializeImage, type ViewedImage } from './image-gallery-viewer-state.ts';

/**
 * A fixed clock, so a made-up name can be compared whole: img_7_1700000000000.jpg.
 */
const NOW = 1_700_000_000_000;
/**
 * The space is deliberate: the request goes out with %20 in its place, so the tests can see the
 * escaping.
 */
const PHOTO = 'https://cdn.example/p/photo one.jpg';
const THUMB = 'https://cdn.example/p/thumb.jpg';

/**
 * Starts with nothing but an id; the spread comes last so that given fields win. A bare
 * `image({})` therefore has no address and no local file.
 */
const image = (fields: Partial<ViewedImage>): ViewedImage => ({
  id: '7',
  url: null,
  thumbUrl: null,
  localPath: null,
  mime: null,
  fileName: null,
  ...fields,
});

/** Files whose downloads answer from `bodies` by the requested address (404 otherwise). */
function filesWith(bodies: Record<string, string>) {
  const requests: string[] = [];
  const files = new FakeFiles((async (input: RequestInfo | URL) => {
    // Recorded before the answer is chosen, so a request that ends in 404 counts too.
    requests.push(String(input));
    const body = bodies[String(input)];
    // Compared with undefined rather than for truthiness, so an empty body is still a successful
    // answer; the "answering nothing" case needs that.
    return body === undefined ? new Response('gone', { status: 404 }) : new Response(body);
  }) as typeof fetch);
  return { files, requests };
}

describe('materializeImage', () => {
  // PHOTO as it reaches fetch. The scripted bodies must be keyed by this form, or the download
  // would get a 404.
  const escaped = 'https://cdn.example/p/photo%20one.jpg';

  // Rows without a `mime` expect image/jpeg, the default type. In the last row the slashes turn
  // into underscores while the dots stay, so '../../x' becomes '.._.._x'.
  it.each([
    {
      rule: 'its own local file, without the network',
      message: image({ url: PHOTO, mime: 'image/png', localPath: 'temporary/own.png' }),
      requested: [],
      file: { name: 'own.png', type: 'image/png', text: 'own' },
    },
    {
      rule: 'a local file that is gone falls back to the address',
      message: image({ url: PHOTO, fileName: 'harbour.jpg', localPath: 'temporary/gone.png' }),
      requested: [escaped],
      file: { name: 'harbour.jpg', type: 'image/jpeg', text: 'photo' },
    },
    {
      rule: 'the thumbnail when there is no url, under a made-up name',
      message: image({ thumbUrl: THUMB, mime: 'image/webp' }),
      requested: [THUMB],
      file: { name: `img_7_${NOW}.jpg`, type: 'image/webp', text: 'thumb' },
    },
    {
      rule: 'a name that climbs folders is cleaned',
      message: image({ url: PHOTO, fileName: '../../x' }),
      requested: [escaped],
      file: { name: '.._.._x', type: 'image/jpeg', text: 'photo' },
    },
  ])('$rule', async ({ message, requested, file }) => {
    // Both addresses answer in every row, so a wrong choice shows up in `requested` instead of as
    // a failed download.
    const { files, requests } = filesWith({ [escaped]: 'photo', [THUMB]: 'thumb' });
    // Written for every row, though only the first one points at it; gone.png is never written,
    // which is what sends the second row to its address.
    await files.writeText('temporary', 'own.png' as SafeFileName, 'own');
    const made = await materializeImage(message, files, () => NOW);
    expect({ name: made.name, type: made.type, text: await made.text() }).toEqual(file);
    expect(requests).toEqual(requested);
    // Whatever the sender called it, every file stays in the temporary folder under a plain name.
    for (const key of files.storage.files.keys()) expect(key).toMatch(/^temporary\/[A-Za-z0-9._-]+$/);
  });

  it('keeps two pictures of one name apart: each copy is named by its address and reused', async () => {
    const other = 'https://cdn.example/q/photo.jpg';
    const mine = 'https://cdn.example/p/photo.jpg';
    const { files, requests } = filesWith({ [mine]: 'mine', [other]: 'other' });
    // No clock is passed: a given file name means the time is never asked for.
    const save = async (url: string) => {
      const file = await materializeImage(image({ url, fileName: 'photo.jpg' }), files);
      return { name: file.name, text: await file.text() };
    };
    // Two at once, then one again.
    const made = [...(await Promise.all([save(mine), save(other)])), await save(mine)];
    // Promise.all keeps the order of its arguments, so these rows hold whichever download ends
    // first.
    expect(made).toEqual([
      { name: 'photo.jpg', text: 'mine' },
      { name: 'photo.jpg', text: 'other' },
      { name: 'photo.jpg', text: 'mine' },
    ]);
    // One request per address, in whichever order the two started; none for the copy reused.
    expect([...requests].sort()).toEqual([mine, other].sort());
    // Storage is keyed by address, not by 'photo.jpg'; sharing that name would let one picture
    // overwrite the other. The list is exact, so a third file would fail it.
    expect([...files.storage.files.keys()].sort()).toEqual(
      [await cachePathFor(mine, '.jpg'), await cachePathFor(other, '.jpg')].sort(),
    );
  });

  it.each([
    ['no address at all', image({}), {}, 'missing image url'],
    [
      'a local path whose file is gone and no address',
      image({ localPath: 'temporary/gone.png' }),
      {},
      'missing image url',
    ],
    ['a server answering 404', image({ url: 'https://cdn.example/missing.jpg' }), {}, 'HTTP 404'],
    [
      'a server answering nothing',
      image({ url: 'https://cdn.example/empty.jpg' }),
      { 'https://cdn.example/empty.jpg': '' },
      'the download was empty',
    ],
  ])('fails for %s', async (_, message, bodies, text) => {
    const { files } = filesWith(bodies);
    // An Error object makes the whole message count; a plain string would pass on a mere part of
    // it.
    await expect(materializeImage(message, files)).rejects.toThrow(new Error(text));
    // A failed download leaves no file behind, not even an empty one for the empty answer.
    expect(files.storage.files.size).toBe(0);
  });
});

function setup(images: readonly ViewedImage[], initialIndex = 0) {
  // Just these two addresses answer; the others used below, such as missing.jpg, get a 404.
  const { files, requests } = filesWith({ [PHOTO.replace(' ', '%20')]: 'photo', [THUMB]: 'thumb' });
  const gallery = new FakeGallerySaver();
  const shareSheet = new FakeShareSheet();
  const toasts: string[] = [];
  const state = new ImageGalleryViewerState(images, initialIndex, {
    files,
    gallery,
    shareSheet,
    texts: () => new AppLocalizationsEn(),
    toast: (message) => toasts.push(message),
    now: () => NOW,
  });
  return { state, files, requests, gallery, shareSheet, toasts };
}

/** A gallery that waits until `finish` is called. */
function slowGallery(gallery: FakeGallerySaver) {
  // Does nothing until `save` has been called and its promise exists, so a test must wait for that
  // call before finishing, or the save would hang.
  let finish = () => {};
  const saving = vi.spyOn(gallery, 'save').mockImplementation(
    () =>
      new Promise<void>((done) => {
        finish = done;
      }),
  );
  // Wrapped so that `finish` is looked up when called; returning the variable itself would hand
  // out the initial empty function.
  return { saving, finish: () => finish() };
}

describe('ImageGalleryViewerState', () => {
  // One address for all ten, but ids '0' to '9', so `current.id` tells which page is shown.
  const ten = Array.from({ length: 10 }, (_, i) => image({ id: String(i), url: PHOTO }));

  it('opens on its page with the bars shown, counts without blanks and follows the pages', () => {
    const { state } = setup(ten, 4);
    expect([state.counter, state.current?.id, state.showChrome, state.busy]).toEqual([
      '5/10',
      '4',
      true,
      false,
    ]);
    state.setIndex(5);
    expect(state.counter).toBe('6/10');
    state.toggleChrome();
    expect(state.showChrome).toBe(false);
    state.toggleChrome();
    expect(state.showChrome).toBe(true);
  });

  it.each([
    [-3, '1/3'],
    [7, '3/3'],
    [Number.NaN, '1/3'],
  ])('keeps an index of %s inside the list', (index, counter) => {
    // With three pictures the last index is 2: -3 is raised to 0, 7 is lowered to 2, and NaN falls
    // back to 0 before the limits apply.
    expect(setup(ten.slice(0, 3), index).state.counter).toBe(counter);
  });

  it.each([
    ['a saved picture', image({ url: PHOTO }), 'Saved to gallery'],
    ['no address', image({}), 'Save failed:missing image url'],
    ['a 404', image({ url: 'https://cdn.example/missing.jpg' }), 'Save failed:HTTP 404'],
  ])('tells the user of %s', async (_, message, toast) => {
    const { state, toasts } = setup([message]);
    // Resolves even when the save fails, since the error ends as a toast.
    await state.saveCurrent();
    expect(toasts).toEqual([toast]);
    expect(state.busy).toBe(false);
  });

  it('tells of a failed gallery or share sheet, without the "Exception:" of its text', async () => {
    const { state, toasts, gallery, shareSheet } = setup([image({ url: PHOTO })]);
    gallery.failure = new Error('no room');
    await state.saveCurrent();
    shareSheet.failure = new Error('Exception: sheet gone');
    // Reaches the sheet only because the failed save has released `busy`; otherwise this call
    // would return at once and the second toast would be absent.
    await state.shareCurrent(() => undefined);
    expect(toasts).toEqual(['Save failed:no room', 'Share failed: sheet gone']);
  });

  it('runs one save or share at a time, and Download and Share wait while one runs', async () => {
    const { state, gallery, shareSheet, toasts } = setup([image({ url: PHOTO })]);
    const slow = slowGallery(gallery);
    const saving = state.saveCurrent();
    // Set before the first await inside `saveCurrent`, which leaves no gap for a second tap.
    expect(state.busy).toBe(true);
    // Both calls return immediately while the first is held open; they are dropped, not queued, as
    // the empty share list at the end shows.
    await state.saveCurrent();
    await state.shareCurrent(() => undefined);
    // The picture is downloaded before the gallery is called, so the test has to wait here before
    // it may finish the save.
    await vi.waitFor(() => expect(slow.saving).toHaveBeenCalledTimes(1));
    slow.finish();
    await saving;
    expect(state.busy).toBe(false);
    expect(shareSheet.requests).toHaveLength(0);
    expect(toasts).toEqual(['Saved to gallery']);
  });

  it('shares the picture of the page it started on, typed by that message, from the viewer’s box', async () => {
    const images = [image({ id: 'a', url: PHOTO, mime: 'image/png' }), image({ id: 'b', thumbUrl: THUMB })];
    const { state, shareSheet } = setup(images);
    const box = { x: 0, y: 0, width: 390, height: 844 };
    const sharing = state.shareCurrent(() => box);
    // The message was already taken when the share began, so turning the page now must not change
    // what is shared.
    state.setIndex(1);
    await sharing;
    // Started only after the first has ended, as an overlapping share would be ignored. Picture b
    // has no `mime`, hence image/jpeg.
    await state.shareCurrent(() => box);
    expect(
      shareSheet.requests.map(({ files, anchor, text }) => [files[0]?.type, files.length, anchor, text]),
    ).toEqual([
      ['image/png', 1, box, undefined],
      ['image/jpeg', 1, box, undefined],
    ]);
  });

  it('says nothing and changes nothing once the viewer has closed', async () => {
    const { state, gallery, shareSheet, toasts } = setup([image({ url: PHOTO })]);
    const slow = slowGallery(gallery);
    const changes = vi.fn();
    state.subscribe(changes);
    const saving = state.saveCurrent();
    await vi.waitFor(() => expect(slow.saving).toHaveBeenCalled());
    state.dispose();
    slow.finish();
    await saving;
    // Stays true because a disposed state no longer changes or notifies, not even when the save
    // ends.
    expect(state.busy).toBe(true);

    // Here the state is disposed during the download, which then fails: the error path must be
    // silent too.
    const other = setup([image({ url: 'https://cdn.example/missing.jpg' })]);
    const failing = other.state.saveCurrent();
    other.state.dispose();
    await failing;
    // The download succeeds this time, but the share stops before the sheet opens.
    const sharing = setup([image({ url: PHOTO })]);
    const shared = sharing.state.shareCurrent(() => undefined);
    sharing.state.dispose();
    await shared;
    expect([...toasts, ...other.toasts, ...sharing.toasts]).toEqual([]);
    expect(sharing.shareSheet.requests).toHaveLength(0);
    expect(shareSheet.requests).toHaveLength(0);
    // The one notification is `busy` turning true at the start; its release came after disposal.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

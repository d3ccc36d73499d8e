/*
 * Follows a share from the posted form to the page that takes it: reading the fields, joining the
 * texts, refusing what the app cannot send, storing and taking. Most tests post through
 * `receiveShare` into in-memory caches and read back with `takeShareForm`, which empties the cache
 * it reads, so a second take shows whether anything was left behind. `setShareOwner` decides which
 * cache a later post or take uses; tests that do not call it work with the cache for nobody.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryShareCaches } from './fakes/share-receiver.ts';
import {
  isShareMessage,
  readShareForm,
  receiveShare,
  refusalOf,
  SHARE_ACCEPT,
  SHARE_MAX_BYTES,
  SHARE_MESSAGE,
  type ShareCaches,
  type ShareForm,
  setShareOwner,
  shareCacheName,
  sharedText,
  takeShareForm,
} from './share-target.ts';

function form(fields: Record<string, string | File | (string | File)[]>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // An array becomes several fields of the same name, which is how a form carries more than one
    // file.
    for (const item of Array.isArray(value) ? value : [value]) data.append(name, item);
  }
  return data;
}

function post(data: FormData): Request {
  return new Request('https://app.example/share-target', { method: 'POST', body: data });
}

/**
 * The default `tellPages` is a fresh mock for each call; a test passes its own when it checks
 * whether pages were told.
 */
const receipt = (caches: ShareCaches, tellPages = vi.fn(async (_message: unknown) => {})) => ({
  caches,
  tellPages,
  appUrl: 'https://app.example/',
});

describe('readShareForm', () => {
  it('reads the texts and the files; an empty file field is no file; missing texts are empty', () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    // Of the three `files` entries only the photo survives: the second has neither name nor bytes,
    // and the third is a string.
    const read = readShareForm(
      form({ text: 'look', files: [photo, new File([], ''), 'not a file'], extra: 'ignored' }),
    );
    expect(read).toMatchObject({ title: '', text: 'look', url: '' });
    expect(read.files.map(({ name, type, data }) => [name, type, data.size])).toEqual([
      ['photo.jpg', 'image/jpeg', 3],
    ]);
  });
});

describe('sharedText', () => {
  // The texts are trimmed before they are compared, so the text " " counts as empty and leaves the
  // link alone. In the second row the text already includes the link, so it is not added again.
  // The title is used only when text and link are both empty.
  it.each([
    [
      'text and a separate link',
      { title: 'T', text: 'see this', url: 'https://x.example/a' },
      'see this\nhttps://x.example/a',
    ],
    [
      'a link already in the text',
      { title: '', text: 'see https://x.example/a', url: 'https://x.example/a' },
      'see https://x.example/a',
    ],
    ['only a link', { title: 'Page', text: ' ', url: 'https://x.example/a' }, 'https://x.example/a'],
    ['only a title', { title: ' Subject ', text: '', url: '' }, 'Subject'],
    ['nothing', { title: '', text: '  ', url: '' }, undefined],
  ])('%s', (_, fields, expected) => {
    expect(sharedText(fields)).toBe(expected);
  });
});

describe('receiveShare', () => {
  it('stores the content, tells the pages, sends the browser on with a 303; taking it empties the store', async () => {
    const caches = new MemoryShareCaches();
    const tellPages = vi.fn(async (_message: unknown) => {});
    const video = new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' });
    const response = await receiveShare(
      post(form({ title: 'T', text: 'hello', files: [video] })),
      receipt(caches, tellPages),
    );
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('https://app.example/');
    expect(tellPages).toHaveBeenCalledWith({ kind: SHARE_MESSAGE });
    // What the worker sends must pass the check the page makes on arriving messages, or the
    // receiver would ignore it.
    expect(isShareMessage(tellPages.mock.calls[0]?.[0])).toBe(true);

    const taken = await takeShareForm(caches);
    expect(taken).toMatchObject({ title: 'T', text: 'hello', url: '' });
    expect(taken?.files.map(({ name, type }) => [name, type])).toEqual([['clip.mp4', 'video/mp4']]);
    expect(new Uint8Array(await (taken?.files[0]?.data.arrayBuffer() ?? new ArrayBuffer(0)))).toEqual(
      new Uint8Array(10),
    );
    // Taking deletes the whole cache, files included, so neither a second take nor the list of
    // caches finds anything.
    expect(await takeShareForm(caches)).toBeUndefined();
    expect(caches.names).toEqual([]);
  });

  it('a share that navigates a window tells no page: the page it loads takes the content', async () => {
    const caches = new MemoryShareCaches();
    const tellPages = vi.fn(async (_message: unknown) => {});
    // Node's Request refuses the navigate mode; the worker's own requests carry it.
    const navigation = post(form({ text: 'hello' }));
    // Defines an own property that hides the prototype's `mode` getter for this one request.
    Object.defineProperty(navigation, 'mode', { value: 'navigate' });
    const response = await receiveShare(navigation, receipt(caches, tellPages));
    expect(response.status).toBe(303);
    expect(tellPages).not.toHaveBeenCalled();
    // The content is stored all the same; only the message is left out.
    expect((await takeShareForm(caches))?.text).toBe('hello');
  });

  it('a second share before anyone took the first replaces it, files and all', async () => {
    const caches = new MemoryShareCaches();
    const file = (name: string) => new File(['x'], name, { type: 'text/plain' });
    await receiveShare(post(form({ text: 'first', files: [file('a.txt'), file('b.txt')] })), receipt(caches));
    // The first share left files under indexes 0 and 1. Storing the second deletes that cache
    // before writing, so no entry of the first stays behind beside the new file 0.
    await receiveShare(post(form({ text: 'second', files: [file('c.txt')] })), receipt(caches));
    const taken = await takeShareForm(caches);
    expect(taken?.text).toBe('second');
    expect(taken?.files.map((f) => f.name)).toEqual(['c.txt']);
  });

  it('a body that is no form still leads to the app, with nothing stored and nobody told', async () => {
    const caches = new MemoryShareCaches();
    const tellPages = vi.fn(async (_message: unknown) => {});
    const request = new Request('https://app.example/share-target', {
      method: 'POST',
      body: '{"text":"x"}',
      headers: { 'content-type': 'application/json' },
    });
    // `formData()` rejects on a JSON body; `receiveShare` catches that and still answers with the
    // redirect.
    const response = await receiveShare(request, receipt(caches, tellPages));
    expect(response.status).toBe(303);
    expect(tellPages).not.toHaveBeenCalled();
    expect(await takeShareForm(caches)).toBeUndefined();
  });

  it('a stored entry that is not readable is dropped, and the store emptied', async () => {
    const caches = new MemoryShareCaches();
    // The name and key are written out because the content key is not exported; the name must
    // equal `SHARE_CACHE`, where a take looks when no owner is noted.
    const cache = await caches.open('velmora-share-target-v1');
    await cache.put('/__share/content', new Response('not json'));
    expect(await takeShareForm(caches)).toBeUndefined();
    // The cache is deleted even when its content cannot be parsed; otherwise the broken entry
    // would meet each later take.
    expect(caches.names).toEqual([]);
  });
});

describe('what the share target takes', () => {
  /** A shared file of `size` bytes, without making them. */
  const file = (name: string, type: string, size = 10) => ({ name, type, data: { size } as Blob });
  const shared = (files: ShareForm['files'], text = ''): ShareForm => ({ title: '', text, url: '', files });

  it.each([
    [
      'a picture, a video and a voice note',
      [file('a.png', 'image/png'), file('v.mp4', 'video/mp4'), file('n.ogg', 'audio/ogg')],
      '',
      undefined,
    ],
    ['a document known by its extension alone', [file('Report.DOCX', '')], '', undefined],
    [
      'a text file and a PDF by type',
      [file('notes', 'text/plain'), file('x', 'application/pdf')],
      '',
      undefined,
    ],
    [
      'a program among pictures',
      [file('a.png', 'image/png'), file('setup.exe', 'application/x-msdownload')],
      '',
      'type',
    ],
    ['a package', [file('app.apk', 'application/vnd.android.package-archive')], '', 'type'],
    ['a type only like one the app sends', [file('x.bin', 'application/pdfx')], '', 'type'],
    ['files and texts up to the cap', [file('v.mp4', 'video/mp4', SHARE_MAX_BYTES - 3)], 'abc', undefined],
    ['one byte of text over it', [file('v.mp4', 'video/mp4', SHARE_MAX_BYTES - 3)], 'abcd', 'too-large'],
    [
      'files that together pass it',
      [file('a.mp4', 'video/mp4', SHARE_MAX_BYTES / 2), file('b.mp4', 'video/mp4', SHARE_MAX_BYTES / 2 + 1)],
      '',
      'too-large',
    ],
  ] as const)('%s', (_, files, text, refusal) => {
    // The rows are read-only through `as const`, so the files are copied into a mutable array for
    // `ShareForm`.
    expect(refusalOf(shared([...files], text))).toBe(refusal);
  });

  it("is what the manifest's share target offers the share sheet", () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public`. The lists are compared in order: a change to `SHARE_ACCEPT` needs the same
    // change in the manifest.
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8'));
    expect(manifest.share_target.params.files[0].accept).toEqual(SHARE_ACCEPT);
  });

  it('a post refused leaves the share caches as they were and tells no page', async () => {
    const caches = new MemoryShareCaches();
    await setShareOwner(caches, '800001');
    await receiveShare(post(form({ text: 'waiting' })), receipt(caches));
    const tellPages = vi.fn(async (_message: unknown) => {});
    const program = new File(['MZ'], 'setup.exe', { type: 'application/x-msdownload' });
    // The refusal has to come before storing, because storing begins by deleting the owner's cache
    // and would lose the share that is waiting.
    const response = await receiveShare(
      post(form({ text: 'take me', files: [program] })),
      receipt(caches, tellPages),
    );
    expect(response.status).toBe(303);
    expect(tellPages).not.toHaveBeenCalled();
    expect(await takeShareForm(caches)).toMatchObject({ text: 'waiting', files: [] });
  });

  it('a body announced over the cap is not read', async () => {
    const caches = new MemoryShareCaches();
    const formData = vi.fn(async () => form({ text: 'x' }));
    // A hand-made object with just the members `receiveShare` reads, so the mock shows whether the
    // body was touched. The announced 160 MB is over the limit of the 80 MB cap plus 1 MB for the
    // form's framing.
    const request = {
      headers: new Headers({ 'content-length': String(SHARE_MAX_BYTES * 2) }),
      mode: 'cors',
      formData,
    } as unknown as Request;
    expect((await receiveShare(request, receipt(caches))).status).toBe(303);
    expect(formData).not.toHaveBeenCalled();
    // Not even the owner's cache is opened, since the redirect is returned before any cache is
    // used.
    expect(caches.names).toEqual([]);
  });
});

describe("each user's shares", () => {
  it("wait for the user signed in when they came; nobody's go to whoever signs in next", async () => {
    const caches = new MemoryShareCaches();
    await setShareOwner(caches, 'A');
    await receiveShare(post(form({ text: "A's" })), receipt(caches));
    // The cache that notes the owner is in the list too, hence `toContain` and not an exact list.
    expect(caches.names).toContain(shareCacheName('A'));
    await setShareOwner(caches, '');
    await receiveShare(post(form({ text: "nobody's" })), receipt(caches));
    await setShareOwner(caches, 'B');
    // B has no cache of its own, so the take falls back to the one filled while the owner was ''.
    expect((await takeShareForm(caches))?.text).toBe("nobody's");
    // A's share is still stored at this point, but a take for B looks only in B's cache and in
    // nobody's.
    expect(await takeShareForm(caches)).toBeUndefined();
    await setShareOwner(caches, 'A');
    expect((await takeShareForm(caches))?.text).toBe("A's");
  });
});

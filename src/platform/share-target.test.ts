import { describe, expect, it, vi } from 'vitest';
import { MemoryShareCaches } from './fakes/share-receiver.ts';
import {
  isShareMessage,
  readShareForm,
  receiveShare,
  SHARE_MESSAGE,
  type ShareCaches,
  sharedText,
  takeShareForm,
} from './share-target.ts';

function form(fields: Record<string, string | File | (string | File)[]>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) data.append(name, item);
  }
  return data;
}

function post(data: FormData): Request {
  return new Request('https://app.example/share-target', { method: 'POST', body: data });
}

const receipt = (caches: ShareCaches, tellPages = vi.fn(async (_message: unknown) => {})) => ({
  caches,
  tellPages,
  appUrl: 'https://app.example/',
});

describe('readShareForm', () => {
  it('reads the texts and the files; an empty file field is no file; missing texts are empty', () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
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
    expect(isShareMessage(tellPages.mock.calls[0]?.[0])).toBe(true);

    const taken = await takeShareForm(caches);
    expect(taken).toMatchObject({ title: 'T', text: 'hello', url: '' });
    expect(taken?.files.map(({ name, type }) => [name, type])).toEqual([['clip.mp4', 'video/mp4']]);
    expect(new Uint8Array(await (taken?.files[0]?.data.arrayBuffer() ?? new ArrayBuffer(0)))).toEqual(
      new Uint8Array(10),
    );
    expect(await takeShareForm(caches)).toBeUndefined();
    expect(caches.names).toEqual([]);
  });

  it('a share that navigates a window tells no page: the page it loads takes the content', async () => {
    const caches = new MemoryShareCaches();
    const tellPages = vi.fn(async (_message: unknown) => {});
    // Node's Request refuses the navigate mode; the worker's own requests carry it.
    const navigation = post(form({ text: 'hello' }));
    Object.defineProperty(navigation, 'mode', { value: 'navigate' });
    const response = await receiveShare(navigation, receipt(caches, tellPages));
    expect(response.status).toBe(303);
    expect(tellPages).not.toHaveBeenCalled();
    expect((await takeShareForm(caches))?.text).toBe('hello');
  });

  it('a second share before anyone took the first replaces it, files and all', async () => {
    const caches = new MemoryShareCaches();
    const file = (name: string) => new File(['x'], name, { type: 'text/plain' });
    await receiveShare(post(form({ text: 'first', files: [file('a.txt'), file('b.txt')] })), receipt(caches));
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
    const response = await receiveShare(request, receipt(caches, tellPages));
    expect(response.status).toBe(303);
    expect(tellPages).not.toHaveBeenCalled();
    expect(await takeShareForm(caches)).toBeUndefined();
  });

  it('a stored entry that is not readable is dropped, and the store emptied', async () => {
    const caches = new MemoryShareCaches();
    const cache = await caches.open('velmora-share-target-v1');
    await cache.put('/__share/content', new Response('not json'));
    expect(await takeShareForm(caches)).toBeUndefined();
    expect(caches.names).toEqual([]);
  });
});

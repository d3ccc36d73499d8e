/*
 * Runs the web share receiver against in-memory caches and a plain event target standing in for
 * the service worker. Shares go in through the real `receiveShare`, so what the worker stores is
 * what the page side reads back. The receiver looks up the `caches` and `navigator` globals when
 * it is created, so a test has to stub them before calling `createWebShareReceiver`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShareCaches } from './fakes/share-receiver.ts';
import { attachmentKind, createWebShareReceiver, type SharedContent } from './share-receiver.ts';
import { receiveShare, SHARE_MESSAGE } from './share-target.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The browser as the web receiver sees it: the Cache API and the service worker's messages. */
function browser() {
  const caches = new MemoryShareCaches();
  const serviceWorker = new EventTarget();
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('navigator', { serviceWorker });
  const share = async (fields: Record<string, string | File>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    const request = new Request('https://app.example/share-target', { method: 'POST', body });
    // `tellPages` does nothing here: a test sends the worker's message itself, and so decides when
    // the receiver looks.
    await receiveShare(request, { caches, tellPages: async () => {}, appUrl: 'https://app.example/' });
  };
  const message = (data: unknown) => serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
  return { caches, share, message };
}

describe('attachmentKind', () => {
  // The part before the slash decides, in lower case: "VIDEO/mp4" gives "video", while
  // "application" and the empty string match no media kind and fall to "file".
  it.each([
    ['image/png', 'image'],
    ['VIDEO/mp4', 'video'],
    ['audio/ogg', 'audio'],
    ['application/pdf', 'file'],
    ['', 'file'],
  ])('%s is a %s', (mime, kind) => {
    expect(attachmentKind(mime)).toBe(kind);
  });
});

describe('the web share receiver', () => {
  it('the content that started the app is taken once, with its text and attachments', async () => {
    const { share } = browser();
    await share({
      text: 'hi',
      url: 'https://x.example',
      files: new File(['abc'], 'a.png', { type: 'image/png' }),
    });
    const receiver = createWebShareReceiver();
    const content = await receiver.initialContent();
    expect(content).toMatchObject({
      text: 'hi\nhttps://x.example',
      attachments: [{ path: 'a.png', kind: 'image', mimeType: 'image/png' }],
    });
    expect(await content?.attachments[0]?.data?.text()).toBe('abc');
    // The first take deleted the cache, so there is nothing left to answer.
    expect(await receiver.initialContent()).toBeUndefined();
  });

  it("content shared while it runs reaches the listeners on the worker's message; other messages do nothing", async () => {
    const { share, message } = browser();
    const receiver = createWebShareReceiver();
    const received: SharedContent[] = [];
    receiver.onContent((content) => void received.push(content));
    message({ kind: 'velmora-notification' });
    await share({ text: 'later' });
    message({ kind: SHARE_MESSAGE });
    await vi.waitFor(() => expect(received).toEqual([{ text: 'later', attachments: [] }]));
    // The store is empty by now, so this take gives undefined and nothing is emitted.
    message({ kind: SHARE_MESSAGE });
    // A second content would arrive asynchronously; without this pause the count would be checked
    // before it could.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(received).toHaveLength(1);
  });

  it('without the Cache API (an insecure page) nothing is ever shared', async () => {
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal('navigator', {});
    expect(await createWebShareReceiver().initialContent()).toBeUndefined();
  });
});

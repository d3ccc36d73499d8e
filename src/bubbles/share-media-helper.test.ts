/*
 * Checks what ShareMediaHelper reads from a blob: picture size, video length and byte count. The
 * browser's decoders are replaced by global stubs, so each case decides whether decoding succeeds,
 * fails or is not available at all. The video cases also check that the object URL and the
 * element's source are released.
 */
import { ShareMediaHelper } from './share-media-helper.ts';

const file = new Blob([new Uint8Array(300)], { type: 'image/png' });

// A stubbed document left behind would send later cases past the helper's check for a page.
afterEach(() => vi.unstubAllGlobals());

describe('ShareMediaHelper.getImageSize', () => {
  it('gives none without bytes or without a decoder', async () => {
    expect(await ShareMediaHelper.getImageSize(undefined)).toBeNull();
    vi.stubGlobal('createImageBitmap', undefined);
    expect(await ShareMediaHelper.getImageSize(file)).toBeNull();
  });

  it('gives the decoded size and frees the bitmap; an undecodable file gives none', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', async () => ({ width: 640, height: 480, close }));
    expect(await ShareMediaHelper.getImageSize(file)).toEqual({ width: 640, height: 480 });
    expect(close).toHaveBeenCalledOnce();
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    });
    expect(await ShareMediaHelper.getImageSize(file)).toBeNull();
  });
});

/** A video element that answers its source with metadata of `duration`, or with an error. */
function stubVideo(outcome: { duration: number } | 'error') {
  // Collects the released object URLs, so a case can count them.
  const revoked: string[] = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  const video = {
    preload: '',
    duration: Number.NaN,
    onloadedmetadata: null as (() => void) | null,
    onerror: null as (() => void) | null,
    removeAttribute: vi.fn(),
    // Setting the source starts the load, as in a browser. The answer waits for a microtask, so it
    // arrives after the helper's synchronous setup.
    set src(_url: string) {
      queueMicrotask(() => {
        if (outcome === 'error') video.onerror?.();
        else {
          // Set before the handler runs, because the helper reads the duration inside it.
          video.duration = outcome.duration;
          video.onloadedmetadata?.();
        }
      });
    },
  };
  vi.stubGlobal('document', { createElement: () => video });
  return { revoked, video };
}

describe('ShareMediaHelper.getVideoDuration', () => {
  it('gives none without bytes or outside a page', async () => {
    expect(await ShareMediaHelper.getVideoDuration(undefined)).toBeNull();
    // No document is stubbed here, so the helper answers null before it creates an element.
    expect(await ShareMediaHelper.getVideoDuration(file)).toBeNull();
  });

  // 2.0004 seconds is 2000.4 milliseconds, rounded to 2000; an infinite duration gives null.
  it.each([
    ['a finite duration in whole milliseconds', { duration: 2.0004 }, 2000],
    ['none for a stream without an end', { duration: Number.POSITIVE_INFINITY }, null],
    ['none for a file the browser cannot read', 'error' as const, null],
  ])('gives %s and lets the file go', async (_name, outcome, expected) => {
    const { revoked, video } = stubVideo(outcome);
    expect(await ShareMediaHelper.getVideoDuration(file)).toBe(expected);
    // Exactly one release is expected for each outcome, the error included.
    expect(revoked).toHaveLength(1);
    expect(video.removeAttribute).toHaveBeenCalledWith('src');
  });
});

describe('ShareMediaHelper.getFileSize', () => {
  it.each([
    ['the bytes of a file', file, 300],
    ['0 without bytes', undefined, 0],
  ])('gives %s', (_name, blob, size) => {
    expect(ShareMediaHelper.getFileSize(blob)).toBe(size);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './share-sheet.ts';

const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

describe('the web share sheet', () => {
  // Each row gives the browser's `share` and the outcome expected. The rejection in the second row
  // is told apart by its name, AbortError, not by its message.
  it.each([
    ['shares through the browser', async () => {}, 'shared'],
    [
      'counts a dismissed sheet as no failure',
      () => Promise.reject(new DOMException('no', 'AbortError')),
      'dismissed',
    ],
  ])('%s', async (_, share, outcome) => {
    const nav = { share: vi.fn(share), canShare: () => true };
    await expect(createWebShareSheet(nav).share({ files: [photo], text: 'Velmora' })).resolves.toBe(outcome);
    expect(nav.share).toHaveBeenCalledWith({ files: [photo], text: 'Velmora' });
  });

  // Any error other than an AbortError is thrown again, so the caller can tell a refusal from a
  // dismissed sheet.
  it('passes on a refusal of the browser', async () => {
    const nav = {
      share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      canShare: () => true,
    };
    await expect(createWebShareSheet(nav).share({ files: [photo] })).rejects.toThrow('denied');
  });

  it('downloads each file where the browser cannot share files', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const clicks: string[] = [];
    // A plain function, not an arrow, so that `this` is the anchor clicked; its `download`
    // attribute holds the file name offered.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const second = new File([new Uint8Array([4])], 'clip.mp4', { type: 'video/mp4' });
    // `share` exists but `canShare` answers false for this data, which alone must lead to the
    // downloads.
    const nav = { share: vi.fn(), canShare: () => false };
    await expect(createWebShareSheet(nav).share({ files: [photo, second] })).resolves.toBe('downloaded');
    expect(nav.share).not.toHaveBeenCalled();
    expect(created).toHaveBeenCalledTimes(2);
    expect(clicks).toEqual(['photo.jpg', 'clip.mp4']);
  });
});

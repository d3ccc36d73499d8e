// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from './fakes/files.ts';
import { createWebFileOpener, inertTypeOf } from './file-opener.ts';

// The spies sit on window, URL and the anchor prototype, which the tests of this file share; left
// in place, calls counted in one test would reach the next one's expectations.
afterEach(() => vi.restoreAllMocks());

/**
 * Runs the web opener on one stored file whose bytes are a script, whatever its name and type say,
 * and hands back what it touched.
 */
async function opened(name: string, mime: string, tabBlocked = false) {
  const files = new FakeFiles();
  await files.writeEntry('documents/x1', new TextEncoder().encode('<script>alert(1)</script>'));
  // The opener starts as the app's window, so finding null there later proves that the opener cut
  // the link.
  const tab = { opener: window as unknown, location: { replace: vi.fn() } };
  const open = vi.spyOn(window, 'open').mockReturnValue(tabBlocked ? null : (tab as unknown as Window));
  const blobs: Blob[] = [];
  // Addresses count the blobs made: the first is "blob:1", which the tab must be sent to.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:${blobs.length}`;
  });
  const clicks: string[] = [];
  // An arrow function would not receive the clicked anchor as `this`, and its `download` name is
  // what shows a save.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
  const result = await createWebFileOpener(files).open('documents/x1', { mime, name });
  return { result, open, tab, blobs, clicks };
}

describe('opening a received file', () => {
  it.each([
    ['invoice.html', 'text/html'],
    ['invoice.html', 'application/pdf'],
    ['logo.svg', 'image/svg+xml'],
    ['feed.xml', 'text/xml'],
    ['run.js', 'text/plain'],
    ['README', 'text/plain'],
  ])('%s sent as %s is saved as plain bytes, never opened', async (name, mime) => {
    const { result, open, blobs, clicks } = await opened(name, mime);
    expect(result.opened).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(blobs.map((blob) => blob.type)).toEqual(['application/octet-stream']);
    expect(clicks).toEqual([name]);
  });

  it.each([
    ['report.pdf', 'text/html', 'application/pdf'],
    ['photo.JPG', 'image/svg+xml', 'image/jpeg'],
    ['notes.txt', 'text/html', 'text/plain; charset=utf-8'],
    ['clip.mp4', 'text/html', 'video/mp4'],
  ])('%s sent as %s opens in a tab without its opener, as %s', async (name, mime, type) => {
    const { tab, blobs, clicks } = await opened(name, mime);
    // The name decides: "photo.JPG" is looked up as ".jpg" and gives image/jpeg, though it was
    // sent as SVG.
    expect(tab.opener).toBeNull();
    expect(blobs.map((blob) => blob.type)).toEqual([type]);
    expect(tab.location.replace).toHaveBeenCalledWith('blob:1');
    expect(clicks).toEqual([]);
  });

  it('saves an inert file when the tab is blocked', async () => {
    const { blobs, clicks } = await opened('report.pdf', 'application/pdf', true);
    expect(blobs.map((blob) => blob.type)).toEqual(['application/octet-stream']);
    expect(clicks).toEqual(['report.pdf']);
  });

  it('takes the type from the name alone', () => {
    // Only the last extension counts.
    expect(inertTypeOf('a.pdf.html')).toBeUndefined();
    expect(inertTypeOf('a.html.pdf')).toBe('application/pdf');
  });
});

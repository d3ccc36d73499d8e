// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { FakeFiles, FakeMyDayVideoViews, safeFileName, writeTemporaryFile } from '../../platform/index.ts';
import { MyDayMediaEditorPage } from './my-day-media-editor-page.tsx';

// Unmounts the page after each test, so that the next one finds a single photo box.
afterEach(cleanup);

/** A 390 by 600 area holds a 337.5 by 600 box; a 1600 by 900 photo fills it at 1066.7 by 600. */
const AREA = { width: 390, height: 600 };
const LANDSCAPE = { width: 1600, height: 900 };

/** The picture's own size as the browser gives it: none until `loaded`. */
function pictures(loaded: { now: boolean }) {
  // The test DOM does no layout, so the sizes are supplied through the prototype getters, which
  // reach elements React creates later.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(AREA.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(AREA.height);
  // `loaded` is an object read on every access, so a test can flip it after the picture is already
  // on the page.
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(() =>
    loaded.now ? LANDSCAPE.width : 0,
  );
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockImplementation(() =>
    loaded.now ? LANDSCAPE.height : 0,
  );
}

async function editor() {
  const files = new FakeFiles();
  const file = await writeTemporaryFile(
    files,
    await safeFileName('pick.jpg'),
    new Uint8Array([255, 216, 255]),
  );
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <MyDayMediaEditorPage
          file={file}
          mediaType="image"
          files={files}
          videoViews={new FakeMyDayVideoViews(files)}
          onClose={() => {}}
        />
      </L10nProvider>
    </StrictMode>,
  );
  const box = await screen.findByTestId('my-day-photo-box');
  // The picture appears only after the file's URL is ready, later than the box, so the query is
  // repeated until it is there.
  return vi.waitFor(() => {
    const picture = box.querySelector('img');
    if (picture === null) throw new Error('no picture yet');
    return picture;
  });
}

/**
 * Rounded to one decimal, because 1600 × 600 / 900 is 1066.66… pixels.
 */
const drawnSize = (picture: HTMLImageElement) => [
  Number.parseFloat(picture.style.width).toFixed(1),
  Number.parseFloat(picture.style.height).toFixed(1),
];

describe('the My Day photo editor lays the photo out at its own size', () => {
  it('once a picture still loading has loaded', async () => {
    const loaded = { now: false };
    pictures(loaded);
    const picture = await editor();
    // Without a natural size no inline width is set.
    expect(picture.style.width).toBe('');
    loaded.now = true;
    await act(async () => {
      picture.dispatchEvent(new Event('load'));
    });
    // Filling the box takes the larger of 337.5/1600 and 600/900; the second one wins, so the
    // height fits exactly and the width overflows.
    expect(drawnSize(picture)).toEqual(['1066.7', '600.0']);
  });

  // No load event is sent here, so the size has to come from the measurement made when the element
  // is attached.
  it('at once for a picture the browser already had', async () => {
    pictures({ now: true });
    const picture = await editor();
    await vi.waitFor(() => expect(drawnSize(picture)).toEqual(['1066.7', '600.0']));
  });
});

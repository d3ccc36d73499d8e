// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import type { StatusApi } from '../../api/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import {
  createFakePlatform,
  createWebFilePicker,
  createWebImagePicker,
  createWebVideoTools,
  type Platform,
  PlatformProvider,
} from '../../platform/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { ChannelFilePostPage } from './channel-file-post-page.tsx';
import { ChannelImagePostPage } from './channel-image-post-page.tsx';
import { ChannelVideoPostPage } from './channel-video-post-page.tsx';
import { MediaMultiComposer } from './media-multi-composer.tsx';

// Unmounts the page after each case, so the next case starts with an empty document and a page
// left mounted cannot answer its queries.
afterEach(cleanup);

/**
 * No case taps a button that posts, so an empty object stands in for the api and nothing has to be
 * answered.
 */
const api = {} as StatusApi;

/** The browser's own pickers and video tools, so each page opens a real chooser. */
function browserPickers(): Platform {
  // The spread comes first so that the three browser tools replace the fake ones; put last, it
  // would bring the fakes back and no file input would be clicked.
  return {
    ...createFakePlatform(),
    filePicker: createWebFilePicker(),
    imagePicker: createWebImagePicker(),
    videoTools: createWebVideoTools(),
  };
}
const file = (name: string, type: string) => new File(['x'], name, { type });

/** What shows that the page on screen took the chosen files. */
const taken: [string, () => ReactNode, File[], () => Promise<void>][] = [
  [
    'the Image / Video sheet',
    () => <MediaMultiComposer channelId="c7" upload={async () => true} />,
    [file('a.jpg', 'image/jpeg'), file('b.png', 'image/png')],
    async () => expect(await screen.findAllByTestId('media-multi-tile')).toHaveLength(2),
  ],
  [
    'the file post page',
    () => <ChannelFilePostPage api={api} channelId="c7" />,
    [file('menu.pdf', 'application/pdf')],
    async () => expect(await screen.findByText('menu.pdf')).toBeTruthy(),
  ],
  [
    // The browser here reads no video: the page is done picking and free to pick again.
    'the video post page',
    () => <ChannelVideoPostPage api={api} channelId="c7" />,
    [file('clip.mp4', 'video/mp4')],
    () =>
      vi.waitFor(() =>
        expect(screen.getByTestId('channel-composer-pick').hasAttribute('disabled')).toBe(false),
      ),
  ],
  // The browser here decodes no picture: the one chooser is what there is to see.
  ['the image post page', () => <ChannelImagePostPage api={api} channelId="c7" />, [], async () => {}],
];

// An empty file list in a row means the chooser is cancelled; otherwise the files are delivered
// through a change event.
it.each(taken)(
  '%s opens one chooser under strict mode, for the page on screen',
  async (_, page, files, shown) => {
    const choosers: HTMLInputElement[] = [];
    // A regular function is needed here, because `this` has to be the clicked input. The click is
    // recorded instead of opening a chooser, and inputs of other types are ignored.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (this.type === 'file') choosers.push(this);
    });
    // Strict mode runs mount effects twice in development, so a page that opened its picker on
    // each run would leave two entries in `choosers`.
    render(
      <StrictMode>
        <PlatformProvider value={browserPickers()}>
          <L10nProvider value={new AppLocalizationsEn()}>
            <Navigator initialRoute={{ name: '/', builder: page }} />
          </L10nProvider>
        </PlatformProvider>
      </StrictMode>,
    );
    await vi.waitFor(() => expect(choosers).toHaveLength(1));
    const chooser = choosers[0] as HTMLInputElement;
    // An own property on this one input shadows the inherited `files`, which script cannot freely
    // fill with a plain array.
    Object.defineProperty(chooser, 'files', { value: files });
    await act(async () => {
      chooser.dispatchEvent(new Event(files.length > 0 ? 'change' : 'cancel'));
    });
    await shown();
    // Counted again after the files were taken, to catch a second chooser that opens late.
    expect(choosers).toHaveLength(1);
  },
);

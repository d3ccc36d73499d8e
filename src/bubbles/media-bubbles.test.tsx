// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import {
  createFakePlatform,
  FakeFileOpener,
  FakeFiles,
  FakeHaptics,
  FakeInAppBrowser,
  FakeUrlLauncher,
  type SafeFileName,
} from '../platform/index.ts';
import { ChatMessage, LinkPreviewData } from '../store/index.ts';
import type { NavigatorState, Route } from '../ui/navigator/index.ts';
import { AnyFileBubble } from './any-file-bubble.tsx';
import { BubbleServicesProvider, bubbleServicesFor } from './bubble-services.tsx';
import { FileBubble } from './file-bubble.tsx';
import { ImageBubble } from './image-bubble.tsx';
import { LinkPreviewBubble } from './link-preview-bubble.tsx';
import { LiveStreamBubble } from './live-stream-bubble.tsx';
import { PostImageBubble } from './post-image-bubble.tsx';
import { VideoBubble } from './video-bubble.tsx';

/**
 * One set of corner radii serves the picture and video tests; no assertion reads the numbers.
 */
const CORNERS = { topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 6 };

/**
 * Each call builds its own fakes, so files written or routes pushed in one test are not seen by
 * the next. A test has to call it before drawing, because the bubbles take their services and
 * texts from the providers added here.
 */
function setup() {
  // Nothing reaches the network: every download is answered 404.
  const files = new FakeFiles((async () => new Response('gone', { status: 404 })) as typeof fetch);
  // Collects pushed routes in order, so a test can tell "a page was opened" from "nothing
  // happened".
  const pushed: Route<unknown>[] = [];
  // The stub has `push` alone and is cast to the full type, so a bubble calling another navigator
  // method would fail at run time, not at compile time. Its `push` settles at once instead of
  // waiting for the page to close.
  const navigator = {
    push: async (route: Route<unknown>) => void pushed.push(route),
  } as unknown as NavigatorState;
  const services = {
    ...bubbleServicesFor(
      createFakePlatform({
        files,
        urlLauncher: new FakeUrlLauncher(),
        inAppBrowser: new FakeInAppBrowser(),
        haptics: new FakeHaptics(),
        fileOpener: new FakeFileOpener(),
      }),
    ),
    // This stands after the spread so that it replaces a `navigator` coming from
    // `bubbleServicesFor`; placed before it, the recorded list could stay empty.
    navigator: () => navigator,
  };
  // The English texts are fixed here because the tests compare labels such as "Uploading 37%" word
  // for word.
  const wrap = (node: ReactNode) => (
    <L10nProvider value={new AppLocalizationsEn()}>
      <BubbleServicesProvider value={services}>{node}</BubbleServicesProvider>
    </L10nProvider>
  );
  const draw = (node: ReactNode) => {
    const drawn = render(wrap(node));
    // A rerender has to go through the same providers. With the bare node the root element would
    // change type, React would mount the bubble anew, and state such as the picture already shown
    // would be lost.
    return { ...drawn, rerender: (next: ReactNode) => drawn.rerender(wrap(next)) };
  };
  return { files, services, pushed, draw };
}

/**
 * `fields` are the raw map entries, spread last so they can override the defaults. `changes` go
 * through `copyWith` and carry what belongs to this device, such as `localPath` or the transfer
 * progress.
 */
const image = (fields: Record<string, unknown>, changes: Parameters<ChatMessage['copyWith']>[0] = {}) =>
  ChatMessage.fromMap({ id: '9', sender_id: '2', type: 'image', ...fields }).copyWith(changes);

/**
 * Lists the addresses in document order. NetworkPicture draws the picture shown before the pending
 * one, so during a swap the old address comes first.
 */
const pictures = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

beforeEach(() => {
  // Pins the window width, so that sizes derived from it do not depend on the environment's
  // default. It stays configurable because the definition runs again before each test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
});

describe('ImageBubble', () => {
  // Without two usable sizes the box is the 220 square; a zero width counts as unusable even
  // beside a valid height. The landscape case keeps its ratio: 1000 by 500 is 2 to 1, and 240 wide
  // gives 120 high.
  it.each([
    ['missing sizes', {}, '220x220'],
    ['sizes that are no numbers', { width: 'wide', height: null }, '220x220'],
    ['a zero width', { width: 0, height: 500 }, '220x220'],
    ['a landscape photo', { width: 1000, height: 500 }, '240x120'],
  ])('draws %s in its box', (_, fields, box) => {
    const { draw } = setup();
    const { container } = draw(
      <ImageBubble message={image({ url: 'https://cdn.example/p.jpg', ...fields })} radius={CORNERS} />,
    );
    // The box is read from a data attribute because the test DOM does no layout that could be
    // measured.
    expect(container.querySelector('[data-image-bubble]')?.getAttribute('data-box')).toBe(box);
  });

  // The steps build on each other: the second address must arrive after the first has loaded,
  // otherwise there would be no shown picture to keep.
  it('shows the skeleton while loading, fades in the picture, and the broken state when it fails', () => {
    const { draw } = setup();
    const message = image({ url: 'https://cdn.example/p.jpg', thumb_url: 'https://cdn.example/t.jpg' });
    const { container, rerender } = draw(<ImageBubble message={message} radius={CORNERS} />);
    expect(container.querySelector('[data-picture-state="skeleton"]')).not.toBeNull();
    // A photo loads its thumbnail first.
    expect(pictures(container)).toEqual(['https://cdn.example/t.jpg']);
    // The load event is fired by hand, as no real picture arrives. It turns the pending picture
    // into the shown one, which removes the skeleton.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('[data-picture-state]')).toBeNull();
    // A new address keeps the picture shown until it has loaded.
    rerender(<ImageBubble message={image({ thumb_url: 'https://cdn.example/t2.jpg' })} radius={CORNERS} />);
    expect(pictures(container)).toEqual(['https://cdn.example/t.jpg', 'https://cdn.example/t2.jpg']);
    // Index 1 is the pending picture. Its failure replaces everything, including the thumbnail
    // that had loaded, because NetworkPicture returns only `broken` once the current address has
    // failed.
    fireEvent.error(container.querySelectorAll('img')[1] as HTMLImageElement);
    expect(container.querySelector('[data-picture-state="broken"]')?.textContent).toBe('Load failed');
  });

  // With no address there is nothing pending and nothing shown, so no image element exists whose
  // load or error event could end the skeleton.
  it('shows the skeleton for good without any address', () => {
    const { draw } = setup();
    const { container } = draw(<ImageBubble message={image({})} radius={CORNERS} />);
    expect(container.querySelector('[data-picture-state="skeleton"]')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  // All three messages carry both addresses, so the expected one shows which is preferred for that
  // kind. The upper-case "IMAGE/GIF" also checks that the type is matched regardless of case. The
  // badge is the cloud because none of them has a local path.
  it.each([
    [
      'a sticker: the full address first, fitted whole, no badge',
      { payload_json: '{"kind":"sticker"}' },
      'https://cdn.example/full',
      'contain',
      null,
    ],
    [
      'a GIF: the full address first, cover, the badge',
      { mime: 'IMAGE/GIF' },
      'https://cdn.example/full',
      'cover',
      'cloud',
    ],
    ['a photo: the thumbnail first', { mime: 'image/jpeg' }, 'https://cdn.example/thumb', 'cover', 'cloud'],
  ])('%s', (_, fields, src, fit, badge) => {
    const { draw } = setup();
    const message = image({
      url: 'https://cdn.example/full',
      thumb_url: 'https://cdn.example/thumb',
      ...fields,
    });
    const { container } = draw(<ImageBubble message={message} radius={CORNERS} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.objectFit).toBe(fit);
    // A missing badge gives undefined through the optional chain; `?? null` turns it into the null
    // that the sticker case expects.
    expect(container.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null).toBe(badge);
  });

  it('draws its own file, with the phone badge, once the file is known to be there', async () => {
    const { draw, files } = setup();
    // The file must be stored before drawing, since the bubble shows it only after finding it
    // under the message's local path.
    await files.writeBytes('temporary', 'p.png' as SafeFileName, new Uint8Array([1, 2, 3]));
    const message = image({ url: 'https://cdn.example/p.png' }, { localPath: 'temporary/p.png' });
    const { container } = draw(<ImageBubble message={message} radius={CORNERS} />);
    // The badge is checked before any waiting: it follows the local path in the message, not the
    // outcome of reading the file.
    expect(container.querySelector('[data-badge]')?.getAttribute('data-badge')).toBe('phone');
    // Looking up and reading the file takes several asynchronous turns, so ten zero-length timers
    // are let pass. `act` makes React apply the state changes that happen meanwhile.
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((resume) => setTimeout(resume, 0));
    });
    expect(pictures(container).some((src) => src?.startsWith('blob:'))).toBe(true);
  });

  // The percentage is rounded to a whole number: 0.374 becomes 37.4 and then "37". With both
  // transfers running the upload is named, so 0.1 and 0.9 give "Uploading 10%".
  it.each([
    ['an upload', { uploadProgress: 0.374 }, 'Uploading 37%'],
    ['a download', { downloadProgress: 0.5 }, 'Downloading 50%'],
    ['both: the upload', { uploadProgress: 0.1, downloadProgress: 0.9 }, 'Uploading 10%'],
  ])('while %s runs shows its label and takes no tap', (_, changes, label) => {
    const { draw } = setup();
    const onTap = vi.fn();
    const { container } = draw(
      <ImageBubble
        message={image({ url: 'https://cdn.example/p.jpg' }, changes)}
        radius={CORNERS}
        onTap={onTap}
      />,
    );
    expect(container.querySelector('[data-transfer]')?.textContent).toBe(label);
    // A busy bubble must not be a button at all, which is stricter than checking that a click has
    // no effect.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A progress of exactly 1 no longer counts as running, since `mediaTransferOf` asks for a value
  // below 1. The message may therefore keep its `uploadProgress` without blocking the tap.
  it('takes the tap again once the upload is complete', () => {
    const { draw } = setup();
    const onTap = vi.fn();
    draw(
      <ImageBubble
        message={image({ url: 'https://cdn.example/p.jpg' }, { uploadProgress: 1 })}
        radius={CORNERS}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Image' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('VideoBubble', () => {
  // Gives each video a web address by default, so a test names only the fields it is about.
  const video = (fields: Record<string, unknown>, changes: Parameters<ChatMessage['copyWith']>[0] = {}) =>
    ChatMessage.fromMap({
      id: '7',
      sender_id: '2',
      type: 'video',
      url: 'https://cdn.example/v.mp4',
      ...fields,
    }).copyWith(changes);

  // The two flags are whether a cancel handler is passed and whether the button is expected. The
  // download case has a handler and still shows no button, because cancelling belongs to uploads.
  it.each([
    ['an upload with a cancel', { uploadProgress: 0.3 }, true, true],
    ['an upload that can no longer be cancelled', { uploadProgress: 0.3 }, false, false],
    ['a download', { downloadProgress: 0.3 }, true, false],
  ])(
    'during %s: no tap, and the cancel button only where it applies',
    (_, changes, cancellable, cancelShown) => {
      const { draw } = setup();
      const onTap = vi.fn();
      const onCancelUpload = vi.fn();
      draw(
        <VideoBubble
          message={video({}, changes)}
          radius={CORNERS}
          onTap={onTap}
          onCancelUpload={cancellable ? onCancelUpload : undefined}
        />,
      );
      expect(screen.queryByRole('button', { name: 'Video' })).toBeNull();
      const cancel = screen.queryByRole('button', { name: 'Cancel upload' });
      expect(cancel !== null).toBe(cancelShown);
      if (cancel !== null) fireEvent.click(cancel);
      expect(onCancelUpload).toHaveBeenCalledTimes(cancelShown ? 1 : 0);
      // This also covers the case where cancel was clicked: that click must not reach the bubble's
      // own tap handler.
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  // The second cover is a local path, and `setup` stores no files, so it cannot be found and the
  // result is the same as with no cover.
  it.each([
    ['no cover at all: the bare placeholder', {}, 'bare'],
    ['a cover that is no web address and not on the device', { thumb_url: 'temporary/gone.jpg' }, 'bare'],
  ])('%s, with the play mark and the duration', (_, fields, state) => {
    const { draw } = setup();
    const onTap = vi.fn();
    const { container } = draw(
      <VideoBubble
        message={video({ duration_ms: 65_000, width: 1920, height: 1080, ...fields })}
        radius={CORNERS}
        onTap={onTap}
      />,
    );
    expect(container.querySelector('[data-cover-state]')?.getAttribute('data-cover-state')).toBe(state);
    // 65,000 ms are 65 seconds, one minute and five, and the seconds are padded to two digits.
    expect(container.querySelector('[data-duration]')?.textContent).toBe('1:05');
    // The box keeps the video's ratio: 232 × 1080 / 1920 is 130.5, and the half pixel is not
    // rounded away.
    expect(container.querySelector('[data-video-bubble]')?.getAttribute('data-box')).toBe('232x130.5');
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a cover that fails says so and still plays on a tap', () => {
    const { draw } = setup();
    const onTap = vi.fn();
    const { container } = draw(
      <VideoBubble
        message={video({ thumb_url: 'https://cdn.example/t.jpg' })}
        radius={CORNERS}
        onTap={onTap}
      />,
    );
    // Until the cover has loaded the state is "bare", so the "broken" found below is the result of
    // the error event alone.
    expect(container.querySelector('[data-cover-state]')?.getAttribute('data-cover-state')).toBe('bare');
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('[data-cover-state="broken"]')?.textContent).toBe(
      'Cover upload failed, tap to retry',
    );
    // The message has no duration, for which `formatMediaDuration` returns undefined; "0s" is what
    // the bubble shows in that case.
    expect(container.querySelector('[data-duration]')?.textContent).toBe('0s');
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FileBubble', () => {
  const file = (fields: Record<string, unknown>, changes: Parameters<ChatMessage['copyWith']>[0] = {}) =>
    ChatMessage.fromMap({ id: '3', sender_id: '2', type: 'file', ...fields }).copyWith(changes);

  // After the fields and changes come the expected title, details and action. 1,536 bytes are 1.5
  // × 1,024, hence "1.5 KB". A package is recognised by its name in any case, even when its type
  // says zip. An upload at 0.95 already shows the action again, while one at 0.5 shows its
  // percentage. The fallback title stays "文件" even with the English texts.
  it.each([
    ['a file with nothing known', {}, {}, '文件', 'unknown file', 'Open'],
    [
      'a PDF',
      { file_name: 'menu.pdf', mime: 'application/pdf', size_bytes: 1_536 },
      {},
      'menu.pdf',
      'application/pdf · 1.5 KB',
      'Open',
    ],
    [
      'a package by its name',
      { file_name: 'app-release.APK', mime: 'application/zip' },
      {},
      'app-release.APK',
      'application/zip',
      'Unsupported file type',
    ],
    ['an upload past 0.9', { file_name: 'a.txt' }, { uploadProgress: 0.95 }, 'a.txt', 'unknown file', 'Open'],
    [
      'a name that would read backwards, shown as it is saved',
      { file_name: 'receipt\u202Efdp.html', mime: 'application/pdf' },
      {},
      'receiptfdp.html',
      'application/pdf',
      'Open',
    ],
    [
      'a package behind a direction mark',
      { file_name: 'setup.apk\u200F', mime: 'application/octet-stream' },
      {},
      'setup.apk',
      'application/octet-stream',
      'Unsupported file type',
    ],
  ])('%s', (_, fields, changes, title, details, action) => {
    const { draw } = setup();
    const { container } = draw(<FileBubble message={file(fields, changes)} fontScale={1} isMine={false} />);
    expect(container.textContent).toContain(title);
    // Checked over the whole card, not just the title. A right-to-left override would make
    // "receipt", the mark and "fdp.html" appear to end in "pdf" although the file is HTML.
    expect(container.textContent).not.toMatch(/[\u200e\u200f\u202a-\u202e]/);
    expect(container.textContent).toContain(details);
    expect(container.querySelector('[data-file-action]')?.textContent).toBe(action);
  });

  it('shows an upload in progress with two decimals instead of the action', () => {
    const { draw } = setup();
    const { container } = draw(
      <FileBubble message={file({ file_name: 'a.txt' }, { uploadProgress: 0.5 })} fontScale={1} isMine />,
    );
    // A file card keeps two decimals, unlike the whole percentages over pictures and videos.
    expect(container.querySelector('[data-file-upload]')?.textContent).toBe('50.00%');
    expect(container.querySelector('[data-file-action]')).toBeNull();
  });
});

describe('AnyFileBubble', () => {
  it('shows and checks the address’s name by the one name rule', () => {
    const { draw } = setup();
    // Each call renders into a container of its own, so the two cards in this test can be queried
    // separately although both are in the document.
    const card = (mediaUrl: string) =>
      draw(AnyFileBubble.fromChannel({ mediaUrl, mime: 'application/pdf' }, undefined, () => {})).container;
    // `%E2%80%AE` is the UTF-8 escape of U+202E. The name therefore has to be decoded first and
    // stripped of the mark afterwards.
    const receipt = card('https://cdn.example/f/receipt%E2%80%AEfdp.html');
    expect(receipt.querySelector('[data-any-file-bubble]')?.getAttribute('data-any-file-bubble')).toBe(
      'receiptfdp.html',
    );
    expect(receipt.textContent).not.toContain('\u202E');
    // `%E2%80%8F` decodes to U+200F behind the extension. Only with the mark removed does the name
    // end in ".apk", and the card is refused although the type given is PDF.
    const apk = card('https://cdn.example/f/setup.apk%E2%80%8F');
    expect(apk.querySelector('[data-file-action]')?.getAttribute('data-file-action')).toBe('refused');
  });

  it('draws nothing for a post without a media address', () => {
    const { draw } = setup();
    const { container } = draw(
      AnyFileBubble.fromChannel({ mediaUrl: null, caption: 'hi' }, undefined, () => {}),
    );
    // The caption "hi" alone is not enough for a card. The providers add no markup, so the
    // container is completely empty.
    expect(container.innerHTML).toBe('');
  });

  it('names the file after its address, matches its icon by extension and shows the caption', () => {
    const { draw } = setup();
    const onTap = vi.fn();
    const { container } = draw(
      AnyFileBubble.fromChannel(
        {
          mediaUrl: 'https://cdn.example/f/report.pdf.zip',
          sizeBytes: 2_048,
          mime: '',
          caption: '  The report  ',
        },
        undefined,
        onTap,
      ),
    );
    expect(container.querySelector('[data-any-file-bubble]')?.getAttribute('data-any-file-bubble')).toBe(
      'report.pdf.zip',
    );
    // Only the last extension counts: "report.pdf.zip" is an archive, and the empty type does not
    // get in the way.
    expect(container.querySelector('[data-file-icon]')?.getAttribute('data-file-icon')).toBe('archive');
    expect(container.textContent).toContain('2.0 KB');
    expect(container.querySelector('p')?.textContent).toBe('The report');
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LinkPreviewBubble', () => {
  const text = 'See https://velmora.app/menu';

  // The previews are made by functions, not stored as promises. A rejected promise created in the
  // table would exist before any bubble handles it and could be reported as an unhandled
  // rejection.
  it.each([
    ['pending', () => new Promise<undefined>(() => {})],
    ['without a preview', () => Promise.resolve(undefined)],
    ['after a failed request', () => Promise.reject(new Error('offline'))],
  ])('shows the plain text while %s, with no tap', async (_, preview) => {
    const { draw, pushed } = setup();
    const { container } = draw(
      <LinkPreviewBubble text={text} isMine={false} preview={preview()} fontScale={1} />,
    );
    // One timer turn inside `act` lets the settled previews reach the bubble; without it all three
    // cases would be checked while still pending.
    await act(async () => {
      await new Promise((resume) => setTimeout(resume, 0));
    });
    expect(container.textContent).toBe(text);
    expect(screen.queryByRole('button')).toBeNull();
    expect(pushed).toEqual([]);
  });

  it('a preview with only an address shows the underlined address, and opens under the fallback title', async () => {
    const { draw, pushed } = setup();
    const onTap = vi.fn();
    draw(
      <LinkPreviewBubble
        text={text}
        isMine
        preview={Promise.resolve(new LinkPreviewData('https://velmora.app/menu?openInApp=1'))}
        fontScale={1}
        onTap={onTap}
      />,
    );
    // The card appears only after the preview promise has settled, so the test has to wait for the
    // button instead of querying at once.
    const card = await screen.findByRole('button');
    expect(card.textContent).toBe('https://velmora.app/menu?openInApp=1');
    fireEvent.click(card);
    // A tap does both: it tells the caller and opens the page. Passing `onTap` does not replace
    // the navigation.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.name).toBe('common:webview');
  });

  it('a preview whose address is not a web address does nothing on a tap', async () => {
    const { draw, pushed } = setup();
    draw(
      <LinkPreviewBubble
        text={text}
        isMine={false}
        preview={Promise.resolve(new LinkPreviewData('javascript:alert(1)', 'Title'))}
        fontScale={1}
      />,
    );
    // The card is still drawn as a button with its title; the address is judged on the tap, and
    // with a scheme other than a web one no route is pushed.
    fireEvent.click(await screen.findByRole('button', { name: /Title/ }));
    expect(pushed).toEqual([]);
  });
});

describe('channel cards', () => {
  // The expected value is not simply width by height: 1200 by 800 would be 1.5, while the card is
  // shown at 1.8. Missing sizes and a height of zero share the ratio 0.625, so a division by zero
  // never decides the shape.
  it.each([
    [1200, 800, '1.8'],
    [undefined, undefined, '0.625'],
    [1200, 0, '0.625'],
  ])('a post picture of %s x %s is shown at %s', (width, height, ratio) => {
    const { draw } = setup();
    const { container } = draw(
      <PostImageBubble
        pathOrUrl="https://cdn.example/p.jpg"
        width={width}
        height={height}
        isLiveStream={false}
      />,
    );
    // If the element were missing, `Number(undefined)` would be NaN and the comparison would fail,
    // so no separate check for its presence is needed.
    expect(
      Number(container.querySelector('[data-aspect-ratio]')?.getAttribute('data-aspect-ratio')),
    ).toBeCloseTo(Number(ratio));
  });

  it('a live-stream post shows the stream card under the picture, never the caption', () => {
    const { draw } = setup();
    const onTap = vi.fn();
    const caption = 'https://live.velmora.app/room/1';
    const { container } = draw(
      <PostImageBubble pathOrUrl="https://cdn.example/p.jpg" caption={caption} isLiveStream onTap={onTap} />,
    );
    expect(container.querySelector('[data-live-stream]')?.getAttribute('data-live-stream')).toBe(
      'live.velmora.app',
    );
    // The caption is the stream's address here; it is used for the card's host and must not appear
    // a second time as text.
    expect(container.querySelector('p')).toBeNull();
    fireEvent.click(container.querySelector('[data-live-stream]') as HTMLElement);
    // Exactly one call also shows that a tap on the stream card is not counted again by an element
    // around it.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails shows the broken icon only', () => {
    const { draw } = setup();
    const { container } = draw(
      <PostImageBubble pathOrUrl="https://cdn.example/p.jpg" caption=" Hi " isLiveStream={false} />,
    );
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('[data-picture-state="broken"]')).not.toBeNull();
    // The exact match proves two things: the caption is trimmed, and no "Load failed" label stands
    // beside the icon, unlike in PictureBroken.
    expect(container.textContent).toBe('Hi');
  });

  it('a stream text that cannot be read as an address is titled "Live Stream" twice', () => {
    const { draw } = setup();
    // The bracket of the IPv6 host is never closed, so `streamHostOf` returns undefined and both
    // lines fall back to the same title. "LIVE" in front is the card's badge.
    const { container } = draw(<LiveStreamBubble url="https://[::1/live" />);
    expect(container.textContent).toBe('LIVELive StreamLive Stream');
  });
});

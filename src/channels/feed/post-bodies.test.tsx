// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BubbleServicesProvider, bubbleServicesFor } from '../../bubbles/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import {
  createFakePlatform,
  FakeFiles,
  FakeHaptics,
  FakeInAppBrowser,
  FakeUrlLauncher,
} from '../../platform/index.ts';
import { ChannelPost, PollInfo } from '../records/index.ts';
import { ChannelPostBody } from './channel-post-body.tsx';
import { ChannelMediaGroup, type MediaGroupActions } from './media-group.tsx';
import { downloadPercentText, type VideoDownload, videoAspectRatio } from './post-bodies.tsx';

/**
 * The fields are raw JSON names and go through ChannelPost.fromJson, so the tests cover the
 * parsing as well. They are spread last and can replace a default, as the group below does with
 * id.
 */
function post(fields: JsonMap): ChannelPost {
  return ChannelPost.fromJson({
    id: 7,
    channel_id: 'c1',
    user_id: 'u1',
    created_at: '2026-03-10T08:00:00Z',
    ...fields,
  });
}

/** The feed's side of a body or a group; `access` answers the paid checks, `download` is every video's running download. */
function feedActions(options: { access?: boolean; download?: VideoDownload }) {
  // Access is refused unless a test grants it. Both paid checks give the same answer, so a test
  // tells them apart by which spy was called. The satisfies check at the end keeps the spies' own
  // types, which leaves their mock.calls readable.
  return {
    onLongPress: vi.fn(),
    countView: vi.fn(),
    vote: vi.fn(async () => PollInfo.fromJson({ options: [] })),
    previewFor: vi.fn(async () => undefined),
    playLink: vi.fn(),
    mayWatch: vi.fn(async () => options.access ?? false),
    checkPremium: vi.fn(async () => options.access ?? false),
    openImage: vi.fn(),
    downloadOf: vi.fn(() => options.download),
    openVideo: vi.fn(),
    downloadVideo: vi.fn(),
    cancelDownload: vi.fn(),
    // Nothing here opens the player.
    playerPage: {} as MediaGroupActions['playerPage'],
    canPost: () => false,
    buyProduct: vi.fn(async () => {}),
  } satisfies MediaGroupActions;
}

/**
 * The English texts let the tests find controls by their wording. Each file request is answered
 * with a 404, so nothing depends on a network, and the array given to the fake launcher is
 * returned so that a test can read which links were opened.
 */
function drawn(node: ReactNode) {
  const opened: string[] = [];
  const services = bubbleServicesFor(
    createFakePlatform({
      files: new FakeFiles((async () => new Response('gone', { status: 404 })) as typeof fetch),
      urlLauncher: new FakeUrlLauncher(opened),
      inAppBrowser: new FakeInAppBrowser(),
      haptics: new FakeHaptics(),
    }),
  );
  const { container } = render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <BubbleServicesProvider value={services}>{node}</BubbleServicesProvider>
    </L10nProvider>,
  );
  return { container, opened };
}

/** Draws one body. */
function draw(shown: ChannelPost, options: { access?: boolean; download?: VideoDownload } = {}) {
  const actions = feedActions(options);
  const { container, opened } = drawn(<ChannelPostBody post={shown} actions={actions} />);
  // The wrapper is looked up by its test id so that a body which draws nothing can still be
  // examined as an element without children.
  const body = container.querySelector('[data-testid="channel-post-body"]') as HTMLElement;
  return { actions, body, opened };
}

/**
 * The paid checks answer through promises. Waiting for a timer lets those promise steps finish
 * first, and act applies the React updates they cause before the test looks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the body of each post type', () => {
  // The four text posts differ only in their caption, so the link in it decides the body: a stream
  // link, a web link, and a plain paragraph for no link or an ftp one.
  it.each([
    {
      what: 'a live link',
      fields: { type: 'text', caption: 'On air https://a.example/live.m3u8' },
      shows: '[data-live-stream]',
    },
    {
      what: 'a web page',
      fields: { type: 'text', caption: 'Read https://news.example/a' },
      shows: '[data-link-preview]',
    },
    { what: 'no link', fields: { type: 'text', caption: 'Write to us' }, shows: 'p' },
    { what: 'an ftp link', fields: { type: 'text', caption: 'ftp://files.example/a' }, shows: 'p' },
    {
      what: 'a file',
      fields: { type: 'file', media_url: 'https://f.example/a/report.pdf' },
      shows: '[data-any-file-bubble="report.pdf"]',
    },
    {
      what: 'an image',
      fields: { type: 'image', media_url: 'https://f.example/a.jpg' },
      shows: '[data-post-image]',
    },
    {
      what: 'a video',
      fields: { type: 'video', thumb_url: 'https://f.example/t.jpg' },
      shows: '[data-testid="video-post"]',
    },
  ])('a text or media post with $what', ({ fields, shows }) => {
    const { body, actions } = draw(post(fields));
    expect(body.querySelector(shows)).not.toBeNull();
    // Being shown is no view.
    expect(actions.countView).not.toHaveBeenCalled();
  });

  // previewFor resolves to undefined here, so the caption is the only text to expect, with the
  // link still in its place.
  it('hands the preview the whole caption and asks for its first link', () => {
    const { body, actions } = draw(post({ type: 'text', caption: 'Read https://news.example/a and more' }));
    expect(actions.previewFor).toHaveBeenCalledWith('https://news.example/a');
    expect(body.textContent).toBe('Read https://news.example/a and more');
  });

  it('makes a plain caption’s mail address tappable, opening outside the app and counting a view', () => {
    // The full stop that closes the sentence must stay outside the link, both in the text that is
    // tapped and in the mailto address that is opened.
    const { body, actions, opened } = draw(post({ type: 'text', caption: 'Write to hello@velmora.mm.' }));
    fireEvent.click(screen.getByText('hello@velmora.mm'));
    expect(opened).toEqual(['mailto:hello@velmora.mm']);
    fireEvent.click(body.querySelector('p') as HTMLElement);
    // This is checked after both clicks, so the tap on the link and the tap on the paragraph must
    // add up to exactly one view.
    expect(actions.countView).toHaveBeenCalledTimes(1);
  });

  it.each([{ type: 'poll' }, { type: 'product' }, { type: 'album' }])(
    'a $type post without its data draws nothing',
    ({ type }) => {
      // Each of these types needs data of its own, and without it the body must stay empty rather
      // than draw a broken card.
      expect(draw(post({ type })).body.childElementCount).toBe(0);
    },
  );
});

describe('image posts', () => {
  const live = 'https://a.example/show.m3u8';
  // The caption links a live stream on purpose: without a premium mark the picture must still open
  // the viewer and not the stream. The calls are expected within the click itself, with no
  // waiting.
  it('a free image opens the viewer at the post, after counting a view', () => {
    const { body, actions } = draw(
      post({ type: 'image', media_url: 'https://f.example/a.jpg', caption: live }),
    );
    expect(body.querySelector('[data-price-badge]')).toBeNull();
    fireEvent.click(body.querySelector('[data-post-image]') as HTMLElement);
    expect(actions.countView).toHaveBeenCalledTimes(1);
    expect(actions.openImage).toHaveBeenCalledTimes(1);
    expect(actions.playLink).not.toHaveBeenCalled();
  });

  // The view is counted even when access is refused; only the playing depends on the answer. The
  // badge shows price_pts, here 30, whatever the access.
  it.each([
    { access: false, plays: [] },
    { access: true, plays: [live] },
  ])(
    'a paid live stream with access $access: the badge, the access rule, then the link',
    async ({ access, plays }) => {
      const { body, actions } = draw(
        post({
          type: 'image',
          media_url: 'https://f.example/a.jpg',
          caption: live,
          is_premium: 1,
          price_pts: 30,
        }),
        { access },
      );
      expect(body.querySelector('[data-price-badge]')?.textContent).toBe('30');
      fireEvent.click(body.querySelector('[data-post-image]') as HTMLElement);
      await settle();
      expect(actions.countView).toHaveBeenCalledTimes(1);
      expect(actions.mayWatch).toHaveBeenCalledTimes(1);
      // The second argument of playLink is the link, so an empty list means that it was not called
      // at all.
      expect(actions.playLink.mock.calls.map((call) => call[1])).toEqual(plays);
      expect(actions.openImage).not.toHaveBeenCalled();
    },
  );

  // A premium picture that links no live stream has nothing to sell: a payment would deliver nothing.
  it.each(['no link here', 'Menu at https://www.example.com/menu', undefined])(
    'a premium image with caption %s opens free: no badge, no access rule, the viewer',
    async (caption) => {
      const { body, actions } = draw(
        post({ type: 'image', media_url: 'https://f.example/a.jpg', caption, is_premium: 1, price_pts: 30 }),
        { access: false },
      );
      expect(body.querySelector('[data-price-badge]')).toBeNull();
      fireEvent.click(body.querySelector('[data-post-image]') as HTMLElement);
      // Waiting first gives a late access check or a late playLink time to show up, so the
      // negative checks below mean something.
      await settle();
      expect(actions.countView).toHaveBeenCalledTimes(1);
      expect(actions.mayWatch).not.toHaveBeenCalled();
      expect(actions.checkPremium).not.toHaveBeenCalled();
      expect(actions.openImage).toHaveBeenCalledTimes(1);
      expect(actions.playLink).not.toHaveBeenCalled();
    },
  );
});

describe('video posts', () => {
  // A height of 0 or an unknown width allows no division, so both fall back to 16 / 9; an upright
  // video keeps its own 720 / 1280.
  it.each([
    { width: 1280, height: 720, ratio: 16 / 9 },
    { width: 720, height: 1280, ratio: 720 / 1280 },
    { width: 1280, height: 0, ratio: 16 / 9 },
    { width: undefined, height: 720, ratio: 16 / 9 },
  ])('$width x $height has the ratio $ratio', ({ width, height, ratio }) => {
    expect(videoAspectRatio(width, height)).toBeCloseTo(ratio);
  });

  // The fraction is rounded to a whole percentage, 45.6 to 46%, and values outside 0 to 1 are held
  // at the ends: 1.2 reads 100% and -0.1 reads 0%.
  it.each([
    [0.456, '46%'],
    [0, '0%'],
    [1.2, '100%'],
    [-0.1, '0%'],
  ])('a download at %s reads %s', (fraction, text) => {
    expect(downloadPercentText(fraction)).toBe(text);
  });

  // runs is how often each action may happen: once with access, never without. The two clicks ask
  // the access rule separately, which makes two checks and two views in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'idle, access %s: the picture plays and the button downloads after the access rule, each counting a view',
    async (access, runs) => {
      const { body, actions } = draw(post({ type: 'video', is_premium: 1, price_pts: 5 }), { access });
      expect(body.querySelector('[data-price-badge]')?.textContent).toBe('5');
      fireEvent.click(screen.getByTestId('video-download'));
      await settle();
      expect(actions.downloadVideo).toHaveBeenCalledTimes(runs);
      // The download button must not also trigger the picture, so no video may have been opened
      // before the picture itself is clicked.
      expect(actions.openVideo).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('video-post'));
      await settle();
      expect(actions.openVideo).toHaveBeenCalledTimes(runs);
      expect(actions.mayWatch).toHaveBeenCalledTimes(2);
      expect(actions.countView).toHaveBeenCalledTimes(2);
    },
  );

  // A button inside a button is invalid HTML and confuses keyboards and screen readers, so the
  // play control must hold no other button. One click must also lead to a single openVideo, not a
  // second one from a surrounding element.
  it('the picture opens once through its own button, which holds no other control', async () => {
    const { body, actions } = draw(post({ type: 'video', caption: 'Clip' }), { access: true });
    const open = screen.getByRole('button', { name: 'Play video' });
    expect(open.querySelector('button')).toBeNull();
    expect(body.querySelector('[role="button"]')).toBeNull();
    fireEvent.click(open);
    await settle();
    expect(actions.openVideo).toHaveBeenCalledTimes(1);
  });

  // An undefined fraction is a download whose progress is unknown. The percentage is then absent,
  // so the query gives null and the optional chain gives the expected undefined, while the cancel
  // control is still there.
  it.each([
    { fraction: 0.456, percent: '46%' },
    { fraction: undefined, percent: undefined },
  ])(
    'downloading at $fraction: the ring, the cancel, and a tap on the picture does nothing',
    ({ fraction, percent }) => {
      const { actions } = draw(post({ type: 'video', caption: 'Clip' }), { download: { fraction } });
      expect(screen.queryByTestId('video-download-percent')?.textContent).toBe(percent);
      expect(screen.queryByTestId('video-download')).toBeNull();
      fireEvent.click(screen.getByTestId('video-post'));
      expect(actions.openVideo).not.toHaveBeenCalled();
      expect(actions.countView).not.toHaveBeenCalled();
      fireEvent.click(screen.getByText('Cancel download'));
      expect(actions.cancelDownload).toHaveBeenCalledTimes(1);
    },
  );
});

describe('media groups', () => {
  // Five posts are one more than the group draws. They mix a premium picture without a stream, a
  // premium video, a free video without a thumbnail and two free pictures, so each rule for badges
  // and taps has a tile to show it.
  const group = [
    post({ id: 1, type: 'image', media_url: 'https://m.example/1.jpg', is_premium: 1, price_pts: 9 }),
    post({ id: 2, type: 'video', thumb_url: 'https://m.example/2.jpg', is_premium: 1, price_pts: 20 }),
    post({ id: 3, type: 'video' }),
    post({ id: 4, type: 'image', media_url: 'https://m.example/4.jpg' }),
    post({ id: 5, type: 'image', media_url: 'https://m.example/5.jpg' }),
  ];
  // Post 3 is the jump target in each group drawn here. A post that gets no tile makes tile()
  // return null in spite of the cast, which the check on post 5 relies on.
  function drawGroup(posts: ChannelPost[], options: { access?: boolean; download?: VideoDownload } = {}) {
    const actions = feedActions(options);
    const { container } = drawn(<ChannelMediaGroup posts={posts} highlightPostId="3" actions={actions} />);
    const tile = (id: string) => container.querySelector(`[data-post-id="${id}"]`) as HTMLElement;
    return { actions, container, tile };
  }

  it('draws the first four as tiles: pictures, play marks on idle videos, small badges on what is sold, the jump target tinted', () => {
    const { container, tile } = drawGroup(group);
    expect(container.querySelector('[data-tiles]')?.getAttribute('data-tiles')).toBe('4');
    expect(tile('5')).toBeNull();
    expect(tile('1').querySelector('img')?.getAttribute('src')).toBe('https://m.example/1.jpg');
    expect(tile('2').querySelector('img')?.getAttribute('src')).toBe('https://m.example/2.jpg');
    expect(tile('3').querySelector('img')).toBeNull();
    // The premium picture links no stream: it sells nothing, so it shows no price.
    expect([...container.querySelectorAll('[data-price-badge]')].map((b) => b.textContent)).toEqual(['20']);
    expect(tile('3').hasAttribute('data-highlighted')).toBe(true);
    expect(tile('1').hasAttribute('data-highlighted')).toBe(false);
    // An empty list must leave no element behind, not even an empty frame.
    expect(drawGroup([]).container.childElementCount).toBe(0);
  });

  // Tile 1 is premium but sells nothing, so it opens without a check; tile 2 opens only if
  // checkPremium agrees; tile 3 is free and opens directly. A group asks checkPremium and not
  // mayWatch, and leaves the view count alone.
  it.each([
    { tapped: '1', access: false, image: 1, checks: 0, video: 0 },
    { tapped: '2', access: false, image: 0, checks: 1, video: 0 },
    { tapped: '2', access: true, image: 0, checks: 1, video: 1 },
    { tapped: '3', access: false, image: 0, checks: 0, video: 1 },
  ])(
    'tapping tile $tapped (access $access) counts no view',
    async ({ tapped, access, image, checks, video }) => {
      const { actions, tile } = drawGroup(group, { access });
      fireEvent.click(tile(tapped));
      await settle();
      expect(actions.openImage).toHaveBeenCalledTimes(image);
      expect(actions.checkPremium).toHaveBeenCalledTimes(checks);
      expect(actions.openVideo).toHaveBeenCalledTimes(video);
      expect(actions.mayWatch).not.toHaveBeenCalled();
      expect(actions.countView).not.toHaveBeenCalled();
    },
  );

  it('a downloading video tile shows its ring and cancel instead of the play mark', () => {
    // The slice keeps posts 3 and 4. downloadOf reports the same running download for whichever
    // post it is asked about, so the test takes the first cancel control and expects it to pass on
    // post 3, which is group[2].
    const { actions, tile } = drawGroup(group.slice(2, 4), { download: { fraction: 0.5 } });
    expect(tile('3').querySelector('[data-testid="video-download-percent"]')?.textContent).toBe('50%');
    fireEvent.click(screen.getAllByText('Cancel download')[0] as HTMLElement);
    expect(actions.cancelDownload).toHaveBeenCalledWith(group[2]);
    expect(actions.openVideo).not.toHaveBeenCalled();
  });
});

/*
 * Tests the state behind a channel's media gallery without drawing a page: naming and cache paths
 * first, then opening, playing, downloading and saving. The setup function builds the state on
 * fake files and a fake photo gallery, and records toasts, player openings and viewer openings in
 * arrays the tests inspect. Held replies let a test stop a download halfway, and the request list
 * shows whether a stored copy was reused. Posts are often rebuilt with the same id and address, so
 * the tests do not depend on passing the same object twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakeGallerySaver } from '../../platform/index.ts';
import { ChannelPost } from '../records/index.ts';
import {
  ChannelMediaGalleryPageState,
  cachePathForUrl,
  galleryFileName,
  isLikelyVideoUrl,
} from './channel-media-gallery-page-state.ts';
import { mediaFiles } from './media-test-kit.ts';
import { cachedVideoPathForUrl } from './video-cache.ts';

/**
 * The state receives these same texts, so expected toasts can be compared with the localization
 * instead of copied wording.
 */
const en = new AppLocalizationsEn();
const IMG = 'https://cdn.x/p/cat.jpg';
const IMG2 = 'https://cdn.x/p/dog.png';
const VID = 'https://cdn.x/v/clip.mp4';

/**
 * The extra fields are spread last, so a test can add a thumbnail or price, or override a default.
 */
const image = (id: string, url = IMG, extra: Record<string, unknown> = {}) =>
  ChannelPost.fromJson({ id, type: 'image', media_url: url, ...extra });
const video = (id: string, url = VID, extra: Record<string, unknown> = {}) =>
  ChannelPost.fromJson({ id, type: 'video', media_url: url, ...extra });

/**
 * The bodies map an address to its reply text; an address left out ends in HTTP 404. With access
 * set to false, the check refuses.
 */
function setup(posts: ChannelPost[], bodies: Record<string, string> = {}, access = true) {
  const media = mediaFiles(bodies);
  const gallery = new FakeGallerySaver();
  const toasts: string[] = [];
  const opened: string[] = [];
  const viewer: { ids: string[]; index: number }[] = [];
  // A spy and not a plain function, because one test has to prove that it was never called.
  const accessCheck = vi.fn(async () => access);
  const state = new ChannelMediaGalleryPageState(posts, {
    files: media.files,
    gallery,
    accessCheck,
    // Records just the source, which is enough to tell a remote address from the path of a local
    // copy.
    openPlayer: async (_title, source) => {
      opened.push(source);
    },
    openImageGallery: (list, index) => viewer.push({ ids: list.map((p) => p.id), index }),
    toast: (text) => toasts.push(text),
    texts: () => en,
  });
  // Spreading media adds its helpers, such as hold, requests and stored, next to the recorders.
  return { ...media, state, gallery, toasts, opened, viewer, accessCheck };
}

describe('the media gallery’s names', () => {
  // The rows cover names with and without an extension. '/video/42' counts as a video although it
  // has none and gets '.mp4' added, '/p/raw' falls back to '.jpg', and 'MOVIE.MOV' shows that
  // upper case is recognised and kept.
  it.each([
    [VID, true, 'clip.mp4'],
    ['https://cdn.x/video/42', true, '42.mp4'],
    ['https://cdn.x/MOVIE.MOV', true, 'MOVIE.MOV'],
    [IMG, false, 'cat.jpg'],
    ['https://cdn.x/p/raw', false, 'raw.jpg'],
  ])('%s: video %s, named %s', (url, isVideo, name) => {
    expect(isLikelyVideoUrl(url)).toBe(isVideo);
    expect(galleryFileName(url)).toBe(name);
  });

  it('keys copies by the whole address, apart from the feed’s video cache', async () => {
    // Both addresses end in video.mp4, so a key made from the file name alone would let one video
    // replace the other.
    const a = await cachePathForUrl('https://cdn.x/a/video.mp4');
    expect(a).not.toBe(await cachePathForUrl('https://cdn.x/b/video.mp4'));
    expect(a).not.toBe(await cachedVideoPathForUrl('https://cdn.x/a/video.mp4'));
    expect(a).toMatch(/\.mp4$/);
    // An image copy has a purely numeric name without an extension, unlike the video copy above.
    expect(await cachePathForUrl(IMG)).toMatch(/^temporary\/VelmoraMediaCache\/\d+$/);
  });
});

describe('the media gallery', () => {
  it('opens an image in the viewer among the image posts with a picture, in page order', () => {
    const posts = [video('v1'), image('i1'), image('i2', ''), image('i3', IMG2)];
    const { state, viewer } = setup(posts);
    // Of the four posts, v1 is a video and i2 has no address, which leaves i1 and i3. The tapped
    // i3 therefore has index 1 in the viewer, not its page index 3.
    state.openImage(posts[3] as ChannelPost);
    // A post outside the list is not an error: the viewer opens at index 0.
    state.openImage(video('elsewhere'));
    expect(viewer).toEqual([
      { ids: ['i1', 'i3'], index: 1 },
      { ids: ['i1', 'i3'], index: 0 },
    ]);
    // With no image left to show, the call returns undefined, which the fallback turns into a
    // comparable word.
    expect(setup([image('x', '')]).state.openImage(image('x', '')) ?? 'nothing').toBe('nothing');
  });

  it('a tile shows the thumbnail of a video, else its address; an image its address', () => {
    const { state } = setup([]);
    expect(state.tileOf(video('v', VID, { thumb_url: 'https://cdn.x/t.jpg' })).picture).toBe(
      'https://cdn.x/t.jpg',
    );
    expect(state.tileOf(video('v')).picture).toBe(VID);
    expect(state.tileOf(image('i')).picture).toBe(IMG);
  });

  it('a paid video asks the feed’s check first; a refusal plays nothing; a free one asks nothing', async () => {
    const paid = video('v1', VID, { is_premium: 1, price_pts: 5 });
    // The reply body is available here, so the empty request list proves that the refusal came
    // before any download.
    const refused = setup([paid], { [VID]: 'v' }, false);
    await refused.state.tap(paid);
    await refused.state.download(paid);
    expect(refused.opened).toEqual([]);
    expect(refused.requests).toEqual([]);
    const free = setup([video('v2')]);
    // No copy is stored yet, so the player gets the remote address itself.
    await free.state.tap(video('v2'));
    expect(free.accessCheck).not.toHaveBeenCalled();
    expect(free.opened).toEqual([VID]);
  });

  it('downloads a video with progress, plays its copy, and plays it from then on without a request', async () => {
    const { state, hold, requests, opened, stored } = setup([video('v1')]);
    // Declares a reply of 4 bytes and holds it open. After 'ab' the progress is 2 / 4 = 0.5.
    const reply = hold(VID, 4);
    const done = state.download(video('v1'));
    await vi.waitFor(() => expect(state.tileOf(video('v1')).download).toEqual({ fraction: 0 }));
    reply().push('ab');
    await vi.waitFor(() => expect(state.tileOf(video('v1')).download).toEqual({ fraction: 0.5 }));
    // The button refuses a second download of the address while one runs.
    await state.downloadVideoAndOpen(video('v1'));
    // The refused second call has returned by now, and the first download carries on to its end
    // undisturbed.
    reply().push('cd');
    reply().end();
    await done;
    const path = await cachePathForUrl(VID);
    expect(stored()).toEqual([path]);
    expect(state.tileOf(video('v1')).download).toBeUndefined();
    await state.tap(video('v1'));
    // The path appears twice: once from the finished download and once from the tap. A single
    // request shows that the tap used the copy.
    expect(opened).toEqual([path, path]);
    expect(requests).toHaveLength(1);
  });

  it('saves an image with its name, then saves its copy again at once', async () => {
    const { state, gallery, toasts, requests } = setup([image('i1')], { [IMG]: 'meow' });
    await state.longPress(image('i1'));
    await state.longPress(image('i1'));
    // A long press on a video must save nothing, so the expected names below stay at two.
    await state.longPress(video('v1'));
    expect(gallery.saved.map((f) => f.name)).toEqual(['cat.jpg', 'cat.jpg']);
    expect(await gallery.saved[0]?.text()).toBe('meow');
    expect(toasts).toEqual([en.imageViewerSaved, en.imageViewerSaved]);
    expect(requests).toHaveLength(1);
  });

  it('a save while the same address downloads joins that download instead of stopping it', async () => {
    // The image post deliberately carries the video's address, so playing and saving compete for
    // one download.
    const { state, hold, requests, gallery, toasts, opened } = setup([image('i1', VID)]);
    const reply = hold(VID, 2);
    const playing = state.downloadVideoAndOpen(video('v1'));
    // Saving must start after the request has gone out, or the test would not cover joining a
    // running download.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const saving = state.saveImage(image('i1', VID));
    reply().push('ok');
    reply().end();
    await Promise.all([playing, saving]);
    expect(requests).toHaveLength(1);
    expect(opened).toHaveLength(1);
    expect(gallery.saved).toHaveLength(1);
    expect(toasts).toEqual([en.imageViewerSaved]);
  });

  // Having no body for the address produces the 404, while an empty string is a successful reply
  // with no bytes. Both must leave no file and open no player.
  it.each([
    ['an HTTP error', {}, 'Download failed: Download failed with HTTP 404'],
    ['an empty reply', { [VID]: '' }, 'Download failed: the download was empty'],
  ])('a video download ending in %s tells it and keeps nothing', async (_case, bodies, toast) => {
    const { state, toasts, stored, opened } = setup([video('v1')], bodies);
    await state.downloadVideoAndOpen(video('v1'));
    expect(toasts).toEqual([toast]);
    expect(stored()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a refused save tells the gallery’s words without "Exception:"', async () => {
    const { state, gallery, toasts } = setup([image('i1')], { [IMG]: 'meow' });
    // The prefix sits in the error's own message, so the expected toast shows that it is removed
    // before the text is displayed.
    gallery.failure = new Error('Exception: no room');
    await state.saveImage(image('i1'));
    expect(toasts).toEqual(['Save failed: no room']);
  });

  it('closing the page stops its downloads ("gallery disposed"), leaving no ".part" and no toast', async () => {
    const { state, hold, requests, stored, toasts, opened } = setup([video('v1')]);
    // With 1 of 10 bytes delivered, the download is still unfinished when the page closes.
    const reply = hold(VID, 10);
    const done = state.downloadVideoAndOpen(video('v1'));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('1');
    // Asks for the same address before dispose. This promise rejects with the reason, whereas
    // downloadVideoAndOpen swallows it and resolves, which is why done can simply be awaited.
    const failure = state.ensureLocalPathForUrl(VID);
    state.dispose();
    await done;
    await expect(failure).rejects.toThrow('gallery disposed');
    expect(stored()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('an empty media address opens, downloads and saves nothing', async () => {
    // No bodies are given, so an attempted download would appear in requests; all three lists
    // staying empty shows that each action stops before that.
    const { state, requests, opened, gallery } = setup([video('v', ''), image('i', '')]);
    await state.tap(video('v', ''));
    await state.download(video('v', ''));
    await state.longPress(image('i', ''));
    expect([requests, opened, gallery.saved]).toEqual([[], [], []]);
  });
});

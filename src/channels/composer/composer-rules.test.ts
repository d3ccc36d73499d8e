/*
 * Checks the rules that channel composers share, without rendering a page: limits and size texts,
 * the premium price, the entries of the post type sheet, the compose flow and the feed uploader.
 * The limits are read from the one shared configuration, which is put back after each case. The
 * flow and the uploader receive their collaborators as plain functions, so a case decides what the
 * user picks, what the server answers and whether the feed is still open, then looks at what was
 * called and returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigManager, type NewPost } from '../../api/index.ts';
import { postTypeKeywords, runComposePost } from './compose-post.ts';
import { composerLimits, isOverMb, mbText } from './composer-limits.ts';
import { type MediaToPost, mediaUploader } from './media-to-post.ts';
import { digitsOnly, premiumPrice } from './premium-price.ts';

// The configuration manager is a single shared instance, so limits set by one case would otherwise
// leak into the next.
afterEach(() => {
  AppConfigManager.I.config.value = AppConfig.defaults;
});

describe('composer limits', () => {
  // The expected numbers follow the order of the array built below. Keys are accepted in snake
  // case and camel case, '800' is read as a number, 250.7 is cut to 250, and a key that is absent
  // keeps its default.
  it.each([
    [{}, [500, 100, 300, 10, 10, 600, 100]],
    [{ max_channel_text_length: '800' }, [800, 100, 300, 10, 10, 600, 100]],
    [{ maxChannelFileMB: 250.7, max_channel_upload_mb: 42 }, [500, 250, 300, 10, 10, 600, 42]],
  ])('%o reads as %o at the moment of the check', (json, expected) => {
    // Must be set before `composerLimits()` runs, because that call copies the values into a new
    // object that later changes do not reach.
    AppConfigManager.I.config.value = AppConfig.fromJson(json);
    const l = composerLimits();
    expect([
      l.maxChannelTextLength,
      l.maxChannelFileMB,
      l.maxChannelTotalFileMB,
      l.maxChannelFileCount,
      l.maxChannelImageVideoSelect,
      l.maxChannelVideoSeconds,
      l.maxChannelUploadMB,
    ]).toEqual(expected);
  });

  // The check uses the exact size while the text rounds: 104,857,601 bytes is just over 100 MB and
  // is refused, yet still shows as 100.0. 1,572,864 / 1,048,576 gives 1.5.
  it.each([
    [100 * 1_048_576, 100, false, '100.0'],
    [100 * 1_048_576 + 1, 100, true, '100.0'],
    [350 * 1_048_576, 300, true, '350.0'],
    [1_572_864, 1, true, '1.5'],
  ])('%d bytes against %d MB: refused %s, shown as %s', (bytes, limit, over, shown) => {
    expect(isOverMb(bytes, limit)).toBe(over);
    expect(mbText(bytes)).toBe(shown);
  });
});

describe('premium price', () => {
  // With the switch on, a blank field is refused but '0' counts as a price, and outer spaces are
  // trimmed. With it off, even an empty field passes.
  it.each([
    [true, '', { ok: false }],
    [true, '   ', { ok: false }],
    [true, '0', { ok: true, price: '0' }],
    [true, ' 20 ', { ok: true, price: '20' }],
    [false, '35', { ok: true, price: '35' }],
    [false, '', { ok: true, price: '' }],
  ])('switch %s, field %o gives %o', (on, field, expected) => {
    expect(premiumPrice(on, field)).toEqual(expected);
  });

  it('keeps only digits of what is typed or pasted', () => {
    // The last character is a digit of another script and is dropped too. Sign and point vanish
    // without a trace, so "-3.5" contributes 35.
    expect(digitsOnly('1a2 -3.5٣')).toBe('1235');
  });
});

describe('post type sheet entries', () => {
  it.each([
    [false, ['text', 'image', 'video', 'media_multi', 'file', 'poll', 'product']],
    [true, ['text', 'image', 'video', 'media_multi', 'album', 'file', 'poll', 'product']],
  ])('album allowed %s lists %o', (album, expected) => {
    expect(postTypeKeywords(album)).toEqual(expected);
  });
});

describe('compose flow', () => {
  // After the name, the columns are the picked keyword, the composer's result, whether the feed is
  // open, whether a composer must open, and whether the feed must reload. Reloading takes exactly
  // `true`: 'yes' is truthy and still gives false.
  it.each([
    ['dismissed sheet', undefined, true, true, false, false],
    ['unknown keyword', 'story', true, true, false, false],
    ['published', 'text', true, true, true, true],
    ['back arrow', 'text', undefined, true, true, false],
    ['truthy but not true', 'text', 'yes', true, true, false],
  ])('%s', async (_name, keyword, result, open, opened, reload) => {
    const openComposer = vi.fn(async () => result);
    const posted = await runComposePost({ pickType: async () => keyword, openComposer, isOpen: () => open });
    expect(openComposer).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(posted).toBe(reload);
  });

  it('opens nothing and reloads nothing once the feed closed meanwhile', async () => {
    let open = true;
    const openComposer = vi.fn(async () => true);
    const afterSheet = await runComposePost({
      pickType: async () => {
        // The feed closes while the sheet is up, so `isOpen` has to be asked after the pick; an
        // answer taken beforehand would still be true.
        open = false;
        return 'text';
      },
      openComposer,
      isOpen: () => open,
    });
    expect(afterSheet).toBe(false);
    expect(openComposer).not.toHaveBeenCalled();

    // Second half: the feed closes while the composer is up, so even a published post must not ask
    // for a reload.
    open = true;
    const afterComposer = await runComposePost({
      pickType: async () => 'text',
      openComposer: async () => {
        open = false;
        return true;
      },
      isOpen: () => open,
    });
    expect(afterComposer).toBe(false);
  });
});

describe('feed uploader', () => {
  const file = new File(['x'], 'a.bin');
  const thumb = new File(['t'], 't.jpg');
  // Overrides are spread last, so passing `file: undefined` really removes the default file.
  const item = (over: Partial<MediaToPost>): MediaToPost => ({
    asset: { kind: 'image', durationSeconds: 0 },
    file,
    progress: 0,
    uploading: false,
    done: false,
    ...over,
  });

  function setup(fail?: unknown, open = true) {
    const sent: NewPost[] = [];
    const apiError = vi.fn();
    const upload = mediaUploader({
      api: {
        createPost: async (post: NewPost) => {
          // Recorded before the throw, so a failed request still shows up in `sent`.
          sent.push(post);
          if (fail !== undefined) throw fail;
          return {};
        },
      },
      isOpen: () => open,
      apiError,
    });
    return { sent, apiError, upload };
  }

  it('sends a video with its duration in milliseconds and its thumbnail, an image without either', async () => {
    const { sent, upload } = setup();
    const progress = vi.fn();
    const video = item({ asset: { kind: 'video', durationSeconds: 12 }, thumb, caption: '   ' });
    expect(await upload('c1', video, progress)).toBe(true);
    // 'image' is the message of `expect`, not an argument of `upload`; this call passes no
    // progress callback.
    expect(await upload('c1', item({ thumb })), 'image').toBe(true);
    // 12 seconds become 12 * 1000 = 12000 milliseconds, and the blank caption goes out untrimmed.
    expect(sent[0]).toMatchObject({
      channelId: 'c1',
      type: 'video',
      isPremium: false,
      premiumPrice: '0',
      caption: '   ',
      media: file,
      thumb,
      durationMs: 12000,
      onSendProgress: progress,
    });
    // The item did carry a thumbnail; for an image it is left out of the request.
    expect(sent[1]).toMatchObject({
      type: 'image',
      media: file,
      thumb: undefined,
      durationMs: undefined,
      caption: undefined,
    });
  });

  // The columns are the error thrown by the request, the item's file, whether the feed is open,
  // and the toasts expected. The second row fails although the request itself would succeed.
  it.each([
    ['a failed request', new Error('boom'), file, true, 1],
    ['an item without a file', undefined, undefined, true, 1],
    ['a failure after the feed closed', new Error('boom'), file, false, 0],
  ])('%s answers false and shows at most one toast', async (_name, fail, media, open, toasts) => {
    const { apiError, upload } = setup(fail, open);
    expect(await upload('c1', item({ file: media }))).toBe(false);
    expect(apiError).toHaveBeenCalledTimes(toasts);
  });
});

/*
 * Drives the several-media composer state without a page: picking, checking, captions, posting in
 * turn and closing. `setup` builds the state on a fake picker, fake video tools, a probe steered
 * by file name and an upload that follows a script, and hands all of them to the case. A posting
 * case first picks, because the list stays empty until the pick has finished, then calls
 * `submitAll` and compares what was sent, how the items stand and how `close` was called. Limits
 * come from the shared configuration, which is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigManager } from '../../api/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakeFilePicker, FakeVideoTools } from '../../platform/index.ts';
import { fmtMB, MediaMultiComposerState } from './media-multi-composer-state.ts';
import type { MediaToPost } from './media-to-post.ts';

afterEach(() => {
  AppConfigManager.I.config.value = AppConfig.defaults;
});

const MB = 1_048_576;
const texts = new AppLocalizationsEn();

/**
 * The file is empty and only claims its size through an own property, so a case can use 101 MB
 * without allocating it.
 */
function media(name: string, size: number, type: string): File {
  const file = new File([], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}
const image = (name: string, size = 1000) => media(name, size, 'image/jpeg');
const video = (name: string, size = 1000) => media(name, size, 'video/mp4');

/**
 * How one scripted upload ends: a boolean is returned, an Error is thrown, and a function is
 * awaited, which lets a case hold the upload open.
 */
type Answer = boolean | Error | (() => Promise<boolean>);

function setup() {
  const filePicker = new FakeFilePicker();
  const videoTools = new FakeVideoTools();
  const unreadable = new Set<string>();
  // An entry holding undefined means the length cannot be read, while a missing entry means 5
  // seconds; that is why the probe asks `has` before `get`.
  const seconds = new Map<string, number | undefined>();
  const answers: Answer[] = [];
  const sent: { channelId: string; name: string | undefined; caption: string | undefined }[] = [];
  const calls = { toast: vi.fn(), apiError: vi.fn(), close: vi.fn() };
  const state = new MediaMultiComposerState({
    channelId: 'c7',
    filePicker,
    videoTools,
    probe: {
      readable: async (f) => !unreadable.has(f.name),
      videoSeconds: async (f) => (seconds.has(f.name) ? seconds.get(f.name) : 5),
    },
    texts: () => texts,
    upload: async (channelId, item, onSendProgress) => {
      sent.push({ channelId, name: item.file?.name, caption: item.caption });
      // Each upload reports half its bytes before it ends, so a started item stands at progress
      // 0.5 until the state changes it.
      onSendProgress?.(50, 100);
      // One answer is used up per upload, in order; once the list is empty, uploads succeed.
      const answer = answers.shift() ?? true;
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
    ...calls,
  });
  // The answer is set before the pick starts, and the returned promise settles only when checks
  // and thumbnails are done.
  const pick = async (files: File[] | undefined) => {
    filePicker.answer(files);
    await state.pick();
  };
  return { state, filePicker, videoTools, unreadable, seconds, answers, sent, pick, ...calls };
}

const names = (items: readonly MediaToPost[]) => items.map((item) => item.file?.name);

describe('several-media composer: the pick', () => {
  it('asks for images and videos together and lists the accepted ones in order, videos with a first frame at quality 60', async () => {
    const { state, filePicker, videoTools, seconds, pick } = setup();
    // 12.7 seconds is cut, not rounded, so the item below carries 12.
    seconds.set('b.mp4', 12.7);
    await pick([image('a.jpg'), video('b.mp4'), image('c.png')]);
    expect(filePicker.requests).toEqual([{ multiple: true, accept: 'image/*,video/*' }]);
    expect(names(state.items)).toEqual(['a.jpg', 'b.mp4', 'c.png']);
    expect(state.items.map((item) => item.asset)).toEqual([
      { kind: 'image', durationSeconds: 0 },
      { kind: 'video', durationSeconds: 12 },
      { kind: 'image', durationSeconds: 0 },
    ]);
    expect(state.items.map((item) => item.thumb !== undefined)).toEqual([false, true, false]);
    // One call for three files: images get no thumbnail. An infinite height limit keeps the frame
    // at the video's own size.
    expect(videoTools.thumbnailCalls).toEqual([{ maxHeight: Number.POSITIVE_INFINITY, quality: 0.6 }]);
    expect(state.items.every((item) => !item.done && !item.uploading && item.progress === 0)).toBe(true);
  });

  // An undefined toast means nothing is refused. Most refused files come with a good one, so the
  // list is not empty and the composer stays open. 10 MB plus one byte is refused although both
  // sizes print as 10.0, and 600.9 seconds is cut to 600, which is not above the limit, while 601
  // is.
  it.each([
    ['an image of exactly 10 MB', [image('ok.jpg', 10 * MB)], undefined, ['ok.jpg']],
    [
      'an image one byte over 10 MB',
      [image('big.jpg', 10 * MB + 1), image('ok.jpg')],
      'Image exceeds size limit: 10.0 MB > 10.0 MB',
      ['ok.jpg'],
    ],
    [
      'a video of 101 MB with the default limit',
      [video('big.mp4', 101 * MB), image('ok.jpg')],
      'Video exceeds size limit: 101.0 MB > 100.0 MB',
      ['ok.jpg'],
    ],
    [
      'a file kept only in cloud storage',
      [image('cloud.jpg'), image('ok.jpg')],
      'Cannot access resource (may be in cloud storage)',
      ['ok.jpg'],
    ],
    [
      'an eleventh item with the default count of 10',
      Array.from({ length: 11 }, (_, i) => image(`p${i}.jpg`)),
      'You can select up to 10 photos and videos',
      Array.from({ length: 10 }, (_, i) => `p${i}.jpg`),
    ],
    ['a video of 600.9 seconds', [video('long.mp4')], undefined, ['long.mp4']],
    [
      'a video of 601 seconds',
      [video('too-long.mp4'), image('ok.jpg')],
      'Videos can be at most 600 seconds long',
      ['ok.jpg'],
    ],
    [
      'a video whose length cannot be read',
      [video('broken.mp4'), image('ok.jpg')],
      'Cannot access resource (may be in cloud storage)',
      ['ok.jpg'],
    ],
  ])('%s', async (_, files, toast, listed) => {
    const { state, unreadable, seconds, pick, toast: shown, close } = setup();
    unreadable.add('cloud.jpg');
    seconds.set('long.mp4', 600.9);
    seconds.set('too-long.mp4', 601);
    seconds.set('broken.mp4', undefined);
    await pick(files);
    expect(names(state.items)).toEqual(listed);
    // `[[toast]]` demands exactly one call with one argument, so a second toast for the same pick
    // would fail.
    expect(shown.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', undefined],
    ['empty', []],
    ['all refused', [image('big.jpg', 11 * MB)]],
  ])('a pick %s closes the composer with no result', async (_, files) => {
    const { state, pick, close } = setup();
    await pick(files);
    // `[[]]` is one call without arguments, which differs from the `[[true]]` of a finished run.
    expect(close.mock.calls).toEqual([[]]);
    expect(state.items).toEqual([]);
  });

  it('reads the limits of the configuration at the pick', async () => {
    const { state, pick, toast } = setup();
    // Set after the state was built, so the case passes only if limits are read during the pick
    // and not kept from construction.
    AppConfigManager.I.config.value = AppConfig.fromJson({
      max_channel_image_video_select: 2,
      max_channel_upload_mb: 5,
    });
    // The refused video takes no place in the count: a.jpg and b.jpg fill the two allowed. c.jpg
    // is refused as well, but its message is dropped because the first refusal is the one told.
    await pick([video('v.mp4', 6 * MB), image('a.jpg'), image('b.jpg'), image('c.jpg')]);
    expect(names(state.items)).toEqual(['a.jpg', 'b.jpg']);
    expect(toast.mock.calls).toEqual([['Video exceeds size limit: 6.0 MB > 5.0 MB']]);
  });

  it('lists a video without a thumbnail when none can be made', async () => {
    const { state, videoTools, pick } = setup();
    videoTools.thumbnail = null;
    await pick([video('v.mp4')]);
    expect(names(state.items)).toEqual(['v.mp4']);
    expect(state.items[0]?.thumb).toBeUndefined();
  });

  it('drops the items when the composer closed while they were prepared', async () => {
    const { state, filePicker, close } = setup();
    // `hold` keeps the picker open until `release`, which leaves room to dispose the state while
    // the pick is still waiting.
    const release = filePicker.hold();
    const picking = state.pick();
    state.dispose();
    release([image('a.jpg')]);
    await picking;
    expect(state.items).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('several-media composer: posting', () => {
  it('"Post" does nothing before the items are listed: the composer stays open', async () => {
    const { state, filePicker, sent, close } = setup();
    const release = filePicker.hold();
    const picking = state.pick();
    expect(state.canPost).toBe(false);
    // The guard on `canPost` matters here: on an empty list "all items done" is true, so without
    // it the composer would close with true and post nothing.
    await state.submitAll();
    expect(close).not.toHaveBeenCalled();
    release([image('a.jpg')]);
    await picking;
    expect(state.canPost).toBe(true);
    expect(sent).toEqual([]);
  });

  it('posts each item in turn with its own caption as typed, then closes with true', async () => {
    const { state, pick, sent, close } = setup();
    await pick([image('a.jpg'), video('b.mp4')]);
    const [first] = state.items;
    if (first === undefined) throw new Error('no item');
    state.setCaption(first, '  sunset  ');
    await state.submitAll();
    expect(sent).toEqual([
      { channelId: 'c7', name: 'a.jpg', caption: '  sunset  ' },
      { channelId: 'c7', name: 'b.mp4', caption: undefined },
    ]);
    expect(state.items.map((item) => item.done)).toEqual([true, true]);
    expect(close.mock.calls).toEqual([[true]]);
  });

  // An uploader that answers false gets no error report from the composer; a thrown error is
  // reported once. Both stop the run at the same item.
  it.each([
    ['answers false', false, 0],
    ['throws', new Error('boom'), 1],
  ])(
    'three items whose second %s: the run stops there and the next one resumes',
    async (_, failure, errors) => {
      const { state, pick, sent, answers, close, apiError } = setup();
      await pick([image('a.jpg'), image('b.jpg'), image('c.jpg')]);
      // Answers for the first two uploads; c.jpg is never reached in this run, so it needs none.
      answers.push(true, failure);
      await state.submitAll();
      expect(sent.map((s) => s.name)).toEqual(['a.jpg', 'b.jpg']);
      // The first item keeps the 0.5 last reported, since success does not raise it to 1. The
      // second is set back to 0 on failure, and the third was not started.
      expect(state.items.map(({ done, uploading, progress }) => ({ done, uploading, progress }))).toEqual([
        { done: true, uploading: false, progress: 0.5 },
        { done: false, uploading: false, progress: 0 },
        { done: false, uploading: false, progress: 0 },
      ]);
      expect(apiError).toHaveBeenCalledTimes(errors);
      expect(close).not.toHaveBeenCalled();
      expect(state.posting).toBe(false);
      expect(state.canPost).toBe(true);

      // The answers are used up, so uploads now succeed. a.jpg is done and skipped, which makes
      // b.jpg the first one sent again.
      await state.submitAll();
      expect(sent.map((s) => s.name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'c.jpg']);
      expect(close.mock.calls).toEqual([[true]]);
    },
  );

  it('shows the item uploading with its progress, and ignores a second tap while a run goes', async () => {
    const { state, pick, sent, answers } = setup();
    await pick([image('a.jpg')]);
    let finish: (ok: boolean) => void = () => {};
    // `finish` gets its real value only when the upload calls this function, so the case must see
    // the upload start before calling it.
    answers.push(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const run = state.submitAll();
    await vi.waitFor(() => expect(state.items[0]?.progress).toBe(0.5));
    expect(state.items[0]?.uploading).toBe(true);
    expect(state.posting).toBe(true);
    expect(state.canPost).toBe(false);
    // Returns at once because `canPost` is false during a run; a second run would send a.jpg
    // twice.
    await state.submitAll();
    finish(true);
    await run;
    expect(sent).toHaveLength(1);
  });

  it('closing during a run sends nothing after the upload in flight and does not close with true', async () => {
    const { state, pick, sent, answers, close } = setup();
    await pick([image('a.jpg'), image('b.jpg')]);
    let finish: (ok: boolean) => void = () => {};
    answers.push(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const run = state.submitAll();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Disposed with a.jpg still in flight. Its upload then succeeds, but the loop sees the state
    // is gone and returns before b.jpg and before `close`.
    state.dispose();
    finish(true);
    await run;
    expect(sent.map((s) => s.name)).toEqual(['a.jpg']);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('fmtMB', () => {
  // One byte over 10 MB disappears in the rounding, while 1.55 rounds up to 1.6.
  it.each([
    [0, '0.0 MB'],
    [10 * MB, '10.0 MB'],
    [10 * MB + 1, '10.0 MB'],
    [1.55 * MB, '1.6 MB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(fmtMB(bytes)).toBe(text);
  });
});

/*
 * Tests the video composer from the pick to the upload, using fakes for the file picker and the
 * video tools and a stub for the api. A test sets what the fakes will answer, picks a file, and
 * then checks the state or submits and reads the recorded post. The answers can be changed between
 * the pick and the submit, because the state asks the video tools for the details again when it
 * prepares the upload. The last group covers the label and the bar value, which are plain
 * functions of phase and progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigManager, type NewPost } from '../../api/index.ts';
import { FakeFilePicker, FakeVideoTools } from '../../platform/index.ts';
import {
  ChannelVideoPostPageState,
  videoProgressLabel,
  videoProgressShown,
} from './channel-video-post-page-state.ts';

afterEach(() => {
  // Undoes the lowered upload limit that one test writes into the shared config.
  AppConfigManager.I.config.value = AppConfig.defaults;
});

const MB = 1_048_576;

/** A file that says it has `size` bytes without holding them. */
function sized(name: string, size: number): File {
  // The size of a File is a getter on its prototype; a property defined on the object itself hides
  // it, so limits of 100 MB can be tested without allocating the bytes.
  const file = new File([], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function setup(createPost: (post: NewPost) => Promise<unknown> = async () => ({})) {
  const sent: NewPost[] = [];
  const filePicker = new FakeFilePicker();
  const videoTools = new FakeVideoTools();
  const calls = {
    published: vi.fn(),
    apiError: vi.fn(),
    close: vi.fn(),
    noVideo: vi.fn(),
    noPrice: vi.fn(),
    tooLarge: vi.fn(),
    tooLong: vi.fn(),
  };
  const state = new ChannelVideoPostPageState({
    api: {
      createPost: async (post: NewPost) => {
        sent.push(post);
        return (await createPost(post)) as never;
      },
    },
    channelId: 'c9',
    filePicker,
    videoTools,
    ...calls,
  });
  // The answer has to be queued before pickVideo runs, since that call asks the picker straight
  // away.
  const pick = async (file: File) => {
    filePicker.answer([file]);
    await state.pickVideo();
  };
  return { state, sent, filePicker, videoTools, pick, ...calls };
}

describe('video post composer: picking', () => {
  it('takes a video under both limits with its first frame at quality 60 and its duration', async () => {
    const { state, filePicker, videoTools, pick } = setup();
    videoTools.info$ = { durationMs: 12_345.8, width: 1280, height: 720, sizeBytes: null };
    const clip = sized('clip.mp4', 5 * MB);
    await pick(clip);
    expect(filePicker.requests[0]).toEqual({ multiple: false, accept: 'video/*' });
    expect(state.video).toBe(clip);
    expect(state.thumb?.type).toBe('image/jpeg');
    // The fraction is cut off, not rounded: 12345.8 ms becomes 12345.
    expect(state.durationMs).toBe(12_345);
    // An infinite maximum height means the frame is not scaled down.
    expect(videoTools.thumbnailCalls).toEqual([{ maxHeight: Number.POSITIVE_INFINITY, quality: 0.6 }]);
  });

  // Both limits are inclusive and come from the default config, 100 MB and 600 seconds. The
  // duration is cut to whole seconds before it is compared: 600,900 ms gives 600 and passes,
  // 601,000 ms gives 601 and is refused. The size is shown with one decimal, so one byte too many
  // still reads "100.0".
  it.each([
    ['exactly the size limit', 100 * MB, 60_000, undefined, undefined],
    ['one byte over the size limit', 100 * MB + 1, 60_000, ['100', '100.0'], undefined],
    ['600.9 seconds', MB, 600_900, undefined, undefined],
    ['601.0 seconds', MB, 601_000, undefined, ['600', '601']],
  ])('%s', async (_name, size, durationMs, large, long) => {
    const { state, videoTools, pick, tooLarge, tooLong } = setup();
    const earlier = sized('earlier.mp4', MB);
    // A video is already held before the tested pick, so a refusal can be seen to leave it in
    // place and not clear it.
    await pick(earlier);
    videoTools.info$ = { durationMs, width: 640, height: 360, sizeBytes: null };
    const next = sized('next.mp4', size);
    await pick(next);
    const refused = large !== undefined || long !== undefined;
    expect(state.video).toBe(refused ? earlier : next);
    expect(tooLarge.mock.calls).toEqual(large === undefined ? [] : [large]);
    expect(tooLong.mock.calls).toEqual(long === undefined ? [] : [long]);
  });

  it('keeps the earlier video when the pick is cancelled or cannot be read, and goes without a thumbnail', async () => {
    const { state, videoTools, filePicker, pick } = setup();
    // A missing thumbnail does not refuse the video; the pick goes on with thumb undefined.
    videoTools.thumbnail = null;
    const first = sized('first.mp4', MB);
    await pick(first);
    expect([state.video, state.thumb]).toEqual([first, undefined]);
    filePicker.answer(undefined);
    await state.pickVideo();
    // Details that cannot be read end the pick before video, thumb or durationMs is assigned, so
    // the first video stays.
    videoTools.info$ = new Error('no video track');
    await pick(sized('broken.mp4', MB));
    expect(state.video).toBe(first);
    expect(state.picking).toBe(false);
  });
});

describe('video post composer: publishing', () => {
  // Compression starts at 41,943,040 bytes inclusive, or when either side is longer than 1920. One
  // byte less at exactly 1920x1080 meets neither condition, while 1921 as width or as height is
  // enough on its own, whatever the size.
  it.each([
    ['exactly 40 MiB', 41_943_040, 1280, 720, true],
    ['one byte under 40 MiB at 1920x1080', 41_943_039, 1920, 1080, false],
    ['10 MB at 1921x1080', 10 * MB, 1921, 1080, true],
    ['10 MB at 1080x1921', 10 * MB, 1080, 1921, true],
  ])('%s: compressed %s', async (_name, size, width, height, compressed) => {
    const { state, sent, videoTools, pick } = setup();
    videoTools.info$ = { durationMs: 9_000, width, height, sizeBytes: null };
    const clip = sized('clip.mov', size);
    await pick(clip);
    const copy = new Blob([new Uint8Array(64)], { type: 'video/mp4' });
    videoTools.compressed = copy;
    await state.submit();
    expect(videoTools.compressCalls).toEqual(compressed ? [{ size, maxSide: 1920 }] : []);
    const media = sent[0]?.media;
    // Without compression the very File that was picked is sent, not a copy of it. A compressed
    // one is wrapped in a new File whose extension is replaced, so clip.mov goes out as clip.mp4
    // with the 64 bytes of the copy.
    expect(media === clip).toBe(!compressed);
    if (compressed) expect([media?.name, media?.size]).toEqual(['clip.mp4', 64]);
  });

  it.each([
    ['the same size', 'same'],
    ['larger', 'larger'],
    ['empty', 'empty'],
    ['missing', 'missing'],
    ['failing', 'failing'],
  ])('a compressed copy %s leaves the pick and its duration', async (_name, outcome) => {
    const { state, sent, videoTools, pick } = setup();
    videoTools.info$ = { durationMs: 7_000, width: 2560, height: 1440, sizeBytes: null };
    const clip = new File([new Uint8Array(100)], 'wide.mp4');
    await pick(clip);
    videoTools.compressed = {
      same: new Blob([new Uint8Array(100)]),
      larger: new Blob([new Uint8Array(150)]),
      empty: new Blob([]),
      missing: null,
      failing: new Error('encoder gone'),
    }[outcome] as Blob | null | Error;
    videoTools.info$ = { durationMs: 3_000, width: 1920, height: 1080, sizeBytes: null };
    await state.submit();
    expect(sent[0]).toMatchObject({ media: clip, durationMs: 7_000 });
  });

  it('sends the fields of a video post, with the duration of the compressed copy', async () => {
    const { state, sent, videoTools, pick, close } = setup();
    videoTools.info$ = { durationMs: 12_000, width: 3840, height: 2160, sizeBytes: null };
    await pick(new File([new Uint8Array(100)], 'big.mp4'));
    videoTools.compressed = new Blob([new Uint8Array(10)]);
    state.setCaption('  view  ');
    state.setPremium(true);
    state.setPrice('20');
    // Switching premium off does not clear the price: the post goes out with isPremium false and
    // premiumPrice '20'.
    state.setPremium(false);
    await state.submit();
    // The media is left out of the comparison because the 10-byte copy is wrapped in a new File
    // during submit.
    const { onSendProgress: _progress, media: _media, ...fields } = sent[0] as NewPost;
    expect(fields).toEqual({
      channelId: 'c9',
      type: 'video',
      isPremium: false,
      premiumPrice: '20',
      caption: 'view',
      thumb: state.thumb,
      durationMs: 12_000,
    });
    expect(close).toHaveBeenCalledWith(true);
  });

  it('refuses to start without a video or, premium, without a price', async () => {
    const { state, sent, pick, noVideo, noPrice } = setup();
    // The missing video is checked before the price. Both refusals return before publish is
    // called, so the composer never enters a posting phase and nothing is sent.
    await state.submit();
    await pick(sized('a.mp4', MB));
    state.setPremium(true);
    await state.submit();
    expect([noVideo.mock.calls.length, noPrice.mock.calls.length, sent.length]).toEqual([1, 1, 0]);
  });

  it('moves through its phases and, after a failure, compresses again on the next attempt', async () => {
    let report: ((sent: number, total: number) => void) | undefined;
    let fail: (error: unknown) => void = () => {};
    const { state, videoTools, pick, apiError } = setup(
      (post) =>
        new Promise((_resolve, reject) => {
          // Keeps the post's own progress callback and the rejection, so the test can play the
          // server: report some upload progress, then fail.
          report = post.onSendProgress;
          fail = reject;
        }),
    );
    videoTools.info$ = { durationMs: 5_000, width: 2000, height: 1000, sizeBytes: null };
    await pick(new File([new Uint8Array(100)], 'v.mp4'));
    videoTools.compressed = new Blob([new Uint8Array(10)]);
    const phases: string[] = [];
    // Subscribed only after the pick, so the notifications of picking do not end up in the list.
    state.subscribe(() => phases.push(`${state.phase} ${state.progress}`));
    const run = state.submit();
    // Reading the details and compressing are asynchronous and come before createPost, so the
    // callback does not exist right after submit.
    await vi.waitFor(() => expect(report).toBeDefined());
    report?.(37, 100);
    report?.(100, 100);
    fail(new Error('503'));
    await run;
    // The tools report percentages and the state stores shares, hence 0.5 and 1 while compressing.
    // An upload of 37 out of 100 gives 0.37; once all bytes are sent the phase turns to
    // processing, and the failure brings it back to idle with progress 0.
    expect(phases).toEqual([
      'preparing 0',
      'compressing 0',
      'compressing 0.5',
      'compressing 1',
      'uploading 0.37',
      'processing 1',
      'idle 0',
    ]);
    expect(apiError).toHaveBeenCalledTimes(1);
    expect(state.video).toBeDefined();
    // Not awaited, because this second request is never settled. A second compress call shows that
    // the copy from the failed attempt is not kept.
    void state.submit();
    await vi.waitFor(() => expect(videoTools.compressCalls).toHaveLength(2));
  });

  it('a copy still over the size limit is refused with the dialog and nothing is sent', async () => {
    const { state, sent, videoTools, pick, tooLarge } = setup();
    videoTools.info$ = { durationMs: 5_000, width: 1280, height: 720, sizeBytes: null };
    await pick(sized('v.mp4', 50 * MB));
    // The 50 MB video passed the default limit when it was picked. Lowering the limit to 40 before
    // submit makes the second check, done after the preparation, the one that refuses it.
    AppConfigManager.I.config.value = AppConfig.fromJson({ max_channel_upload_mb: 40 });
    await state.submit();
    expect(tooLarge).toHaveBeenCalledWith('40', '50.0');
    // A refusal inside publish has to leave the composer as ready as before: idle, not posting,
    // and free to submit again.
    expect([sent.length, state.posting, state.phase]).toEqual([0, false, 'idle']);
  });
});

describe('video progress label', () => {
  const texts = { processing: 'Processing...', uploadingLabel: 'Uploading' };
  it.each([
    ['preparing', 0, 'Processing...', 0],
    ['compressing', 0.37, 'Processing... 37%', 0.37],
    ['uploading', 0.37, 'Uploading 37%', 0.37],
    ['processing', 1, 'Processing...', 0],
  ] as const)('%s at %d reads %s', (phase, progress, label, shown) => {
    // The share is rounded to a whole percent, 0.37 to 37%. Preparing and processing show no
    // number, and their bar value is 0 even when the progress is 1.
    expect(videoProgressLabel(texts, phase, progress)).toBe(label);
    expect(videoProgressShown(phase, progress)).toBe(shown);
  });
});

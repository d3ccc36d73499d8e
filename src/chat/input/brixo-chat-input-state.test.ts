/*
 * Exercises the composer state without rendering anything: fake devices answer the pickers and the
 * location request, and a fake host records toasts, warnings and the loader. Each test builds its
 * own state through `setup`, drives it by the calls the view would make, and then compares the
 * recorded callbacks. Timers are faked around each test, so the typing pause and the position
 * limit pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../api/index.ts';
import { baseName } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakeFilePicker, FakeFiles, FakeGeolocation, readLocalFile } from '../../platform/index.ts';
import type { CaptureResult } from '../camera/capture-result.ts';
import {
  BrixoChatInputState,
  type ChatInputCallbacks,
  type ChatInputHost,
  type ComposerKey,
} from './brixo-chat-input-state.ts';
import { MB } from './composer-limits.ts';
import type { MediaProbe } from './media-probe.ts';

const texts = new AppLocalizationsEn();

/** A file that claims `size` bytes without holding them; its content is its name. */
function file(name: string, size = 10, type = ''): File {
  // The name is stored as the content so that `nameOf` can still tell which file it was from the
  // kept copy, whatever path that copy received.
  const f = new File([name], name, { type });
  // An own property hides the `size` getter that `File` inherits from `Blob`, so a 120 MB file
  // costs only a few bytes of memory.
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

/**
 * Both collections are keyed by file name and are read at each probe call, so a test may fill them
 * after `setup` but before the pick.
 */
interface Probe extends MediaProbe {
  unreadable: Set<string>;
  seconds: Map<string, number>;
}

function fakeProbe(): Probe {
  const unreadable = new Set<string>();
  const seconds = new Map<string, number>();
  return {
    unreadable,
    seconds,
    readable: async (f) => !unreadable.has(f.name),
    imageSize: async () => ({ width: 640, height: 480 }),
    // A video without an entry lasts 5 seconds, well under the default limit of 30, so tests about
    // other checks need not set a length.
    videoSeconds: async (f) => seconds.get(f.name) ?? 5,
  };
}

/**
 * Builds one state with its fakes and returns it with the recorders. `config` is the raw map for
 * `AppConfig.fromJson`, so its keys need the spelling used there, such as `max_text_length`. Left
 * empty, the defaults apply, and many expectations rest on them: 100 characters, 10 files, 100 MB
 * per file, 300 MB in total.
 */
function setup(config: Partial<Record<string, unknown>> = {}) {
  const files = new FakeFiles();
  /** The picked file a kept path holds (a path given as it is, by its own name). */
  const nameOf = async (path: string) => (await (await readLocalFile(files, path))?.text()) ?? baseName(path);
  // One log shared by the media callbacks and the loader, since the separate arrays in `calls`
  // cannot show the order between photos and videos.
  const events: string[] = [];
  const calls = {
    sent: [] as string[],
    typing: [] as boolean[],
    files: [] as [string, number, string][],
    images: [] as [string, number | null, number | null][],
    videos: [] as [string, number][],
    stickers: [] as string[],
    locations: 0,
    giftCards: [] as unknown[],
  };
  // Only `onSendText` is a mock function, because two tests replace its next answer with a pending
  // or a rejected promise. A replaced call skips the recording, so such a test cannot look for its
  // text in `calls.sent`.
  const callbacks: ChatInputCallbacks = {
    onSendText: vi.fn(async (text: string) => {
      calls.sent.push(text);
    }),
    onTyping: (typing) => calls.typing.push(typing),
    // The path is ignored here because it only says where the file was kept; name, size and type
    // describe the file the user picked.
    onFilePicked: (_file, name, size, mime) => calls.files.push([name, size, mime]),
    onImagePicked: async (path, width, height) => {
      // Reading the name takes an await before anything is recorded. If the state did not wait for
      // one item before starting the next, the recorded order could differ from the picked one.
      const name = await nameOf(path);
      events.push(`image ${name}`);
      calls.images.push([name, width, height]);
    },
    onVideoPicked: async (path, duration) => {
      const name = await nameOf(path);
      events.push(`video ${name}`);
      calls.videos.push([name, duration]);
    },
    onStickerPicked: async (path) => {
      calls.stickers.push(await nameOf(path));
    },
    onVoiceRecorded: async () => {},
    onLocationPicked: () => {
      calls.locations += 1;
    },
    onGiftCardCreated: (reply) => calls.giftCards.push(reply),
  };
  const toasts: string[] = [];
  const warnings: { title: string; message: string }[] = [];
  // The host reads these two variables when it is asked, so `setCamera` and `setGiftCard` can
  // change the answer after the state exists, even between two calls.
  let camera: CaptureResult | undefined;
  let giftCard: Record<string, unknown> | undefined;
  const host: ChatInputHost = {
    toast: (message) => toasts.push(message),
    warning: async (title, message) => {
      warnings.push({ title, message });
    },
    loading: () => {
      events.push('loader open');
      return {
        close: async () => {
          events.push('loader closed');
        },
      };
    },
    openCamera: async () => camera,
    openGiftCard: async () => giftCard,
    // The answer 'add' sends `openStickerPanel` on to the file picker, so the sticker tests run
    // through the pick, the size check and the save.
    openStickerPanel: async () => 'add' as const,
  };
  const picker = new FakeFilePicker();
  const geolocation = new FakeGeolocation();
  const media = fakeProbe();
  // The sticker store given here returns the path it received, so the sticker handed on still
  // points at the kept file and `nameOf` can read its name.
  const state = new BrixoChatInputState({
    config: AppConfig.fromJson(config),
    texts,
    callbacks,
    senderId: '1',
    devices: {
      filePicker: picker,
      geolocation,
      media,
      files,
      stickers: { addLocal: async (_user: string, path: string) => ({ path, lastUsedAt: 0 }) as never },
    },
    host,
  });
  return {
    state,
    calls,
    callbacks,
    toasts,
    warnings,
    events,
    picker,
    geolocation,
    media,
    setCamera: (result: CaptureResult | undefined) => {
      camera = result;
    },
    setGiftCard: (reply: Record<string, unknown> | undefined) => {
      giftCard = reply;
    },
  };
}

/**
 * The plain key press that sends; the table of keys spreads it and overrides just the fields a row
 * is about.
 */
const enter: ComposerKey = {
  key: 'Enter',
  code: 'Enter',
  shiftKey: false,
  isComposing: false,
  repeat: false,
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sending text', () => {
  it('sends the trimmed text, clears the field and reports not typing once', async () => {
    const { state, calls } = setup();
    state.changed('  hello  ');
    expect(state.canSend).toBe(true);
    await state.send();
    expect(calls.sent).toEqual(['hello']);
    expect(state.text).toBe('');
    // The edit reports `true`; the finished send reports `false` and cancels the pending idle
    // timer.
    expect(calls.typing).toEqual([true, false]);
    // The idle report of the last edit does not repeat it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.typing).toEqual([true, false]);
  });

  // The first text is 102 characters long and trims to 100, so it passes only if the limit is
  // applied after trimming.
  it.each([
    ['exactly the limit after trimming', ` ${'a'.repeat(100)} `, true],
    ['one over the limit', 'a'.repeat(101), false],
  ])('%s', async (_, text, sent) => {
    const { state, calls, warnings } = setup();
    state.changed(text);
    await state.send();
    expect(calls.sent.length).toBe(sent ? 1 : 0);
    if (!sent) {
      expect(warnings).toEqual([
        {
          title: 'Message too long',
          message: 'Maximum 100 characters allowed.\nCurrent: 101\nExceeded by: 1',
        },
      ]);
      // A refused text stays in the field exactly as typed, so the user can shorten it.
      expect(state.text).toBe(text);
    }
  });

  it('honours a configured limit', async () => {
    const { state, calls, warnings } = setup({ max_text_length: 5 });
    state.changed('123456');
    await state.send();
    expect(calls.sent).toEqual([]);
    expect(warnings[0]?.message).toContain('Exceeded by: 1');
  });

  it('ignores blank text and a second send while one runs', async () => {
    const { state, callbacks } = setup();
    state.changed('   ');
    expect(state.canSend).toBe(false);
    await state.send();
    expect(callbacks.onSendText).not.toHaveBeenCalled();

    // Replaced by the promise's own `resolve` once the mocked send runs, which lets the test
    // decide when the first send ends.
    let finish = () => {};
    vi.mocked(callbacks.onSendText).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    state.changed('first');
    // Not awaited, since it cannot finish yet. `send` runs without a pause up to the pending
    // callback, so `sending` is already true on the next line.
    const first = state.send();
    expect(state.sending).toBe(true);
    // Typing stays possible during a send. This text is not blank, so `canSend` is false only
    // because of the running send, and it becomes true again at the end because the first send
    // leaves the new text alone.
    state.changed('second');
    expect(state.canSend).toBe(false);
    // Returns at once at the `sending` guard; if it reached the callback, the call count below
    // would be 2.
    await state.send();
    finish();
    await first;
    expect(callbacks.onSendText).toHaveBeenCalledTimes(1);
    expect(state.sending).toBe(false);
    expect(state.canSend).toBe(true);
  });

  it('passes a failed send on, stays usable and reports no typing stop for it', async () => {
    const { state, callbacks, calls } = setup();
    vi.mocked(callbacks.onSendText).mockRejectedValueOnce(new Error('offline'));
    state.changed('hi');
    // The rejection skips the steps after the callback, so the idle timer keeps running and no
    // `false` is reported yet, while the `finally` block still clears `sending`.
    await expect(state.send()).rejects.toThrow('offline');
    expect(state.sending).toBe(false);
    // The field was emptied before the callback ran, and a failure does not put the text back.
    expect(state.text).toBe('');
    expect(calls.typing).toEqual([true]);
    // The pause after the last edit still tells the peer.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls.typing).toEqual([true, false]);
  });
});

describe('typing signal', () => {
  it('reports typing on every edit and stops 2 s after the last one', async () => {
    const { state, calls } = setup();
    state.changed('a');
    await vi.advanceTimersByTimeAsync(1_500);
    state.changed('ab');
    // The edit at 1,500 ms restarted the 2,000 ms pause, so the stop is due at 3,500 ms. The clock
    // now stands at 3,499 ms, one step before it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls.typing).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.typing).toEqual([true, true, false]);
  });

  it('stops its timer when disposed', async () => {
    const { state, calls } = setup();
    state.changed('a');
    state.dispose();
    // Goes past the 2 second pause: without the cancel in `dispose`, a `false` would still arrive
    // from a composer that is gone.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls.typing).toEqual([true]);
  });
});

describe('Enter to send', () => {
  // The columns are the name, the key press, the Enter-to-send setting and the expected result,
  // which serves both as the return value of `keyDown` and as whether the text goes out.
  it.each([
    ['Enter', enter, true, true],
    ['keypad Enter', { ...enter, key: 'Enter', code: 'NumpadEnter' }, true, true],
    ['Shift+Enter', { ...enter, shiftKey: true }, true, false],
    ['Enter inside a composition', { ...enter, isComposing: true }, true, false],
    ['a repeated Enter', { ...enter, repeat: true }, true, false],
    ['another key', { ...enter, key: 'a', code: 'KeyA' }, true, false],
    ['Enter with the setting off', enter, false, false],
  ])('%s', async (_, key, enterToSend, sends) => {
    const { state, calls } = setup();
    state.changed('hello');
    expect(state.keyDown(key, enterToSend)).toBe(sends);
    // `keyDown` starts the send without waiting for it; this lets the pending promises run before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.sent).toEqual(sends ? ['hello'] : []);
  });

  it('takes Enter on a blank text without sending', () => {
    const { state, calls } = setup();
    state.changed('  ');
    // The result depends on the key and the setting, not on the text. The key counts as handled,
    // and `send` then drops the blank text.
    expect(state.keyDown(enter, true)).toBe(true);
    expect(calls.sent).toEqual([]);
  });
});

describe('panels and focus', () => {
  it('opens at most one panel, ends voice mode, and moves the focus', () => {
    const { state } = setup();
    // Starts in voice mode so that the emoji toggle has something to end.
    state.toggleVoiceMode();
    expect(state.toggleEmoji()).toBe('blur');
    expect([state.emojiOpen, state.attachmentOpen, state.voiceMode]).toEqual([true, false, false]);
    expect(state.toggleAttachment()).toBe('blur');
    expect([state.emojiOpen, state.attachmentOpen]).toEqual([false, true]);
    // Closing a panel with its own button gives the focus back to the field, while switching from
    // one panel to the other keeps the field blurred.
    expect(state.toggleAttachment()).toBe('focus');
    expect([state.emojiOpen, state.attachmentOpen]).toEqual([false, false]);
  });

  it('closes both panels when the field takes the focus', () => {
    const { state } = setup();
    state.toggleEmoji();
    state.fieldFocused();
    expect(state.emojiOpen).toBe(false);
  });
});

describe('files', () => {
  // The rows also fix the order of the checks. Each 120 MB file is over the 100 MB limit by
  // itself, yet the total of 360 MB is what gets reported. In the last row the total is about 201
  // MB, so the single-file check decides and names the first file that is too large. The
  // upper-case `.APK` shows that letter case does not matter.
  it.each([
    ['an .apk among others', [file('a.pdf'), file('Game.APK')], { toast: 'Unsupported file type' }],
    [
      '11 files',
      Array.from({ length: 11 }, (_, i) => file(`f${i}.txt`)),
      { title: 'Too many files', message: 'You selected 11 files. Maximum allowed is 10.' },
    ],
    [
      'three of 120 MB: the total before any one file',
      [file('a.bin', 120 * MB), file('b.bin', 120 * MB), file('c.bin', 120 * MB)],
      { title: 'Files too large', message: 'Total file size exceeds 300 MB.\nCurrent total: 360.0 MB.' },
    ],
    [
      'one of 100.1 MB',
      [file('small.txt', 1), file('big.mov', 100.1 * MB), file('bigger.mov', 101 * MB)],
      {
        title: 'File too large',
        message: '"big.mov" exceeds the limit.\nMaximum: 100 MB\nCurrent: 100.1 MB.',
      },
    ],
  ])('refuses the whole pick for %s', async (_, files, refusal) => {
    const { state, picker, calls, toasts, warnings } = setup();
    picker.answer(files);
    await state.pickAndSendFiles();
    expect(calls.files).toEqual([]);
    // A row holds either a toast or a title with a message, and the key that is present picks the
    // recorder to compare.
    if ('toast' in refusal) expect(toasts).toEqual([refusal.toast]);
    else expect(warnings).toEqual([refusal]);
  });

  it('hands every file over in picker order with its guessed type; exactly the limit passes', async () => {
    const { state, picker, calls, toasts, warnings } = setup();
    // These files have an empty `type`, so the result must come from the extension, whatever its
    // letter case, and a name without one gets the general binary type. The total is 100 MB plus
    // 18 bytes, so only the single-file limit is touched.
    picker.answer([
      file('report.PDF', 100 * MB),
      file('photo.jpeg', 3),
      file('a.png', 4),
      file('b.zip', 5),
      file('notes', 6),
    ]);
    await state.pickAndSendFiles();
    expect(calls.files).toEqual([
      ['report.PDF', 100 * MB, 'application/pdf'],
      ['photo.jpeg', 3, 'image/jpeg'],
      ['a.png', 4, 'image/png'],
      ['b.zip', 5, 'application/zip'],
      ['notes', 6, 'application/octet-stream'],
    ]);
    expect([toasts, warnings]).toEqual([[], []]);
    // No `accept` filter is passed: the user may pick any type, and unwanted ones are refused
    // afterwards.
    expect(picker.requests).toEqual([{ multiple: true }]);
  });

  it('does nothing when the pick is cancelled', async () => {
    const { state, picker, calls, toasts } = setup();
    picker.answer(undefined);
    await state.pickAndSendFiles();
    expect([calls.files, toasts]).toEqual([[], []]);
  });
});

describe('one picker at a time', () => {
  it('shows "Picker opened" while one is open and lets the next run after it', async () => {
    const { state, picker, toasts, calls } = setup();
    // Keeps the pick pending until `release` supplies the files, so other calls can be made while
    // it is open.
    const release = picker.hold();
    const first = state.pickAndSendFiles();
    expect(state.pickerBusy).toBe(true);
    // File and gallery picks share one guard, so the open file pick blocks both of these calls.
    // Neither reaches the device, which is why a single request is recorded.
    await state.pickAndSendFiles();
    await state.pickAssetsMixed();
    expect(toasts).toEqual(['Picker opened', 'Picker opened']);
    expect(picker.requests.length).toBe(1);
    release([file('a.txt')]);
    await first;
    expect(state.pickerBusy).toBe(false);
    expect(calls.files.length).toBe(1);
  });

  it.each([
    [
      'an already active picker ends quietly',
      Object.assign(new Error('busy'), { code: 'already_active' }),
      false,
    ],
    ['any other failure is passed on', new Error('broken'), true],
  ])('%s and clears the flag', async (_, error, passedOn) => {
    const { state, picker } = setup();
    // Both rows fail inside the picker, and only an error whose `code` is `already_active` is
    // swallowed. The flag is cleared in a `finally` block, so a later pick can start in both
    // cases.
    picker.fail(error);
    const run = state.pickAndSendFiles();
    if (passedOn) await expect(run).rejects.toBe(error);
    else await expect(run).resolves.toBeUndefined();
    expect(state.pickerBusy).toBe(false);
  });
});

describe('gallery', () => {
  it('hands photos and videos over in order, one after the other', async () => {
    const { state, picker, calls, events, media } = setup();
    media.seconds.set('clip.mp4', 12.4);
    picker.answer([
      file('a.jpg', 10, 'image/jpeg'),
      file('clip.mp4', 10, 'video/mp4'),
      file('b.png', 10, 'image/png'),
    ]);
    await state.pickAssetsMixed();
    // The whole pick is checked and kept first and handed on afterwards from one list, so photos
    // and videos stay mixed as they were picked.
    expect(events).toEqual(['image a.jpg', 'video clip.mp4', 'image b.png']);
    expect(calls.images[0]).toEqual(['a.jpg', 640, 480]);
    // The probe measured 12.4 seconds; 12 is handed on.
    expect(calls.videos).toEqual([['clip.mp4', 12]]);
    expect(picker.requests).toEqual([{ multiple: true, accept: 'image/*,video/*' }]);
  });

  it.each([
    ['a 12 MB photo', file('big.jpg', 12 * MB, 'image/jpeg'), 'Image exceeds size limit: 12.0 MB > 10.0 MB'],
    [
      'an 80.1 MB video',
      file('big.mp4', 80.1 * MB, 'video/mp4'),
      'Video exceeds size limit: 80.1 MB > 80.0 MB',
    ],
    [
      'an unreadable item',
      file('cloud.jpg', 10, 'image/jpeg'),
      'Cannot access resource (may be in cloud storage)',
    ],
    [
      'a video over the length limit',
      file('long.mp4', 10, 'video/mp4'),
      'Videos can be at most 30 seconds long',
    ],
  ])('leaves out %s, tells why, and sends the rest', async (_, refused, toast) => {
    const { state, picker, calls, toasts, media } = setup();
    // Both marks are set for every row but work by name, so they affect only the rows that use
    // those names.
    media.unreadable.add('cloud.jpg');
    media.seconds.set('long.mp4', 31);
    // The refused item comes first, so the photo behind it shows that a refusal does not end the
    // run.
    picker.answer([refused, file('ok.jpg', 10, 'image/jpeg')]);
    await state.pickAssetsMixed();
    expect(toasts).toEqual([toast]);
    expect(calls.images.map(([name]) => name)).toEqual(['ok.jpg']);
    expect(calls.videos).toEqual([]);
  });

  it('accepts a video of exactly the upload limit and the length limit', async () => {
    const { state, picker, calls, toasts, media } = setup();
    media.seconds.set('edge.mp4', 30);
    picker.answer([file('edge.mp4', 80 * MB, 'video/mp4')]);
    await state.pickAssetsMixed();
    expect(toasts).toEqual([]);
    expect(calls.videos).toEqual([['edge.mp4', 30]]);
  });

  it('hands a video over in whole seconds, the fraction dropped, as every bubble reads it', async () => {
    const { state, picker, calls, toasts, media } = setup();
    media.seconds.set('short.mp4', 1.99);
    // 30.9 drops to 30 before it is compared with the limit of 30, so this video is accepted
    // although it runs slightly longer.
    media.seconds.set('edge.mp4', 30.9);
    picker.answer([file('short.mp4', 10, 'video/mp4'), file('edge.mp4', 10, 'video/mp4')]);
    await state.pickAssetsMixed();
    expect(toasts).toEqual([]);
    expect(calls.videos).toEqual([
      ['short.mp4', 1],
      ['edge.mp4', 30],
    ]);
  });

  it('keeps only as many items as may be selected', async () => {
    const { state, picker, calls, toasts } = setup({ maxImageVideoSelect: 2 });
    picker.answer([
      file('1.jpg', 1, 'image/jpeg'),
      file('2.jpg', 1, 'image/jpeg'),
      file('3.jpg', 1, 'image/jpeg'),
    ]);
    await state.pickAssetsMixed();
    expect(calls.images.map(([name]) => name)).toEqual(['1.jpg', '2.jpg']);
    // The count is compared with the items accepted so far: with two in, the third is turned away
    // before it is probed. An item refused for another reason would not use up a place.
    expect(toasts).toEqual(['You can select up to 2 photos and videos']);
  });
});

describe('camera, gift card and stickers', () => {
  // Nothing was kept under these paths, so `nameOf` falls back to the last part of the path. The
  // camera gives its duration in milliseconds, and 7,400 becomes 7 whole seconds.
  it.each([
    ['nothing', undefined, [], []],
    [
      'a photo',
      { imagePath: 'temporary/p.jpg', videoPath: null, width: 4, height: 3, duration: null },
      [['p.jpg', 4, 3]],
      [],
    ],
    [
      'a video',
      { imagePath: null, videoPath: 'temporary/v.mp4', width: null, height: null, duration: 7_400 },
      [],
      [['v.mp4', 7]],
    ],
  ])('the camera answering %s', async (_, result, images, videos) => {
    const { state, calls, setCamera } = setup();
    setCamera(result);
    await state.openCamera();
    expect(calls.images).toEqual(images);
    expect(calls.videos).toEqual(videos);
  });

  it('hands on the gift card reply, and nothing when the page closed without one', async () => {
    const { state, calls, setGiftCard } = setup();
    // No reply is set yet, so this call stands for a page closed without a card and must add
    // nothing to the list.
    await state.openGiftCard();
    setGiftCard({ gift_card_id: 9 });
    await state.openGiftCard();
    expect(calls.giftCards).toEqual([{ gift_card_id: 9 }]);
  });

  it.each([
    ['of exactly 3 MB is sent', 3 * MB, ['s.gif'], []],
    ['one byte over 3 MB is refused', 3 * MB + 1, [], ['Sticker must be 3 MB or smaller']],
  ])('a sticker file %s', async (_, size, stickers, toasts) => {
    const setupResult = setup();
    setupResult.picker.answer([file('s.gif', size, 'image/gif')]);
    await setupResult.state.openStickerPanel();
    expect(setupResult.calls.stickers).toEqual(stickers);
    expect(setupResult.toasts).toEqual(toasts);
    // A refusal returns early from inside the picker run, and the guard has to be released on that
    // path as well.
    expect(setupResult.state.pickerBusy).toBe(false);
  });
});

describe('location', () => {
  // The last column counts the permission requests. With services off the state stops before it
  // looks at the permission; a plain denial is asked about once more, a permanent one is not. The
  // last row needs no request because the fake already grants access.
  it.each([
    ['services off', { enabled: false }, 'Location services are disabled', 0],
    ['denied after asking once', { permission: 'denied', answer: 'denied' }, 'Location permission denied', 1],
    ['denied for ever', { permission: 'deniedForever' }, 'Location permission permanently denied', 0],
    ['no fix', { fix: new Error('no signal') }, 'Could not get your location', 0],
  ] as const)('%s: the loader closes and the toast shows', async (_, device, toast, asked) => {
    const { state, geolocation, toasts, events, calls } = setup();
    // Overwrites only the fields a row names, so the fake's defaults let the run get as far as the
    // step under test.
    Object.assign(geolocation, device);
    await state.getCurrentPosition();
    expect(toasts).toEqual([toast]);
    expect(geolocation.requests).toBe(asked);
    // The loader opens before the first check and closes in a `finally` block, so both events
    // appear after an early return as well as after an error.
    expect(events).toEqual(['loader open', 'loader closed']);
    expect(calls.locations).toBe(0);
  });

  it('asks once when not yet granted, then hands the fix on', async () => {
    const { state, geolocation, toasts, calls, events } = setup();
    geolocation.permission = 'prompt';
    await state.getCurrentPosition();
    expect([geolocation.requests, calls.locations, toasts]).toEqual([1, 1, []]);
    expect(events).toEqual(['loader open', 'loader closed']);
  });

  it('closes the loader when no fix arrives at all', async () => {
    const { state, geolocation, toasts, events } = setup();
    // A promise that never settles leaves the 30 second limit as the only way out of the wait.
    geolocation.currentPosition = () => new Promise(() => {});
    const asking = state.getCurrentPosition();
    // The async form also runs pending promises. That matters because the limit starts only after
    // the service and permission checks have been awaited. When it fires, the timeout is handled
    // like a failed fix, with the same toast.
    await vi.advanceTimersByTimeAsync(30_000);
    await asking;
    expect(toasts).toEqual(['Could not get your location']);
    expect(events).toEqual(['loader open', 'loader closed']);
  });
});

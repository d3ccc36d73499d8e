/*
 * Drives the camera screen's state object without a page, on a fake camera, fake files and a fake
 * clock. A test calls what a tap or hold would call, lets time pass with `settle`, and reads the
 * outcome from the recorded toasts, previews and closes and from the fake camera's controllers.
 * Calls expected to open a preview are started with `void`, because the preview's promise stays
 * pending until the test answers it. Much of the suite is about overlap: taps, releases, limits
 * and closing that arrive while another step is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  type CameraDescription,
  FakeCamera,
  FakeFiles,
  type FlashMode,
  localFileExists,
  readLocalFile,
} from '../../platform/index.ts';
import { CameraCaptureScreenState } from './camera-capture-screen-state.ts';
import type { CaptureResult } from './capture-result.ts';

/**
 * Captured files are named after the clock in milliseconds, so a fixed start time makes every path
 * predictable.
 */
const NOW = Date.UTC(2025, 0, 2, 3, 4, 5);
const FRONT: CameraDescription = { id: 'front', label: 'Front camera', lens: 'front' };
const BACK: CameraDescription = { id: 'back', label: 'Back camera', lens: 'back' };
const USB: CameraDescription = { id: 'usb', label: 'USB camera', lens: 'external' };

/**
 * An opened preview that waits for the user. `answer(true)` stands for "Send" and `answer(false)`
 * for "Retake"; it is the resolver of the promise handed to the state.
 */
interface Preview {
  path: string;
  isVideo: boolean;
  answer(send: boolean): void;
}

function setup({ camera = new FakeCamera(), maxDuration = 15_000 } = {}) {
  const files = new FakeFiles();
  const toasts: string[] = [];
  const previews: Preview[] = [];
  const closes: (CaptureResult | undefined)[] = [];
  const state = new CameraCaptureScreenState({
    maxDuration,
    camera,
    files,
    texts: new AppLocalizationsEn(),
    // Stands in for decoding: a file with bytes measures 1280 by 720, and an empty one gives null,
    // which means it does not decode.
    imageSize: async (file) => (file.size > 0 ? { width: 1280, height: 720 } : null),
    host: {
      toast: (message) => toasts.push(message),
      preview: (path, isVideo) =>
        new Promise<boolean>((resolve) => previews.push({ path, isVideo, answer: resolve })),
      // Results are stored even when undefined, so `[undefined]` means closed once without a
      // result, while `[]` means never closed.
      close: (result) => closes.push(result),
    },
  });
  /** Lets every pending step (and timer of `ms`) run. */
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  // Throws when nothing was opened, so a missing preview fails with a clear message.
  const lastPreview = (): Preview => {
    const preview = previews.at(-1);
    if (preview === undefined) throw new Error('no preview was opened');
    return preview;
  };
  return { state, camera, files, toasts, previews, closes, settle, lastPreview };
}

/**
 * Awaits `init` without moving the clock, so it suits only a camera that opens without delay. A
 * test with an opening delay uses `setup` and advances time itself.
 */
async function ready(options?: Parameters<typeof setup>[0]) {
  const context = setup(options);
  await context.state.init();
  return context;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Advancing the fake timers moves this date along, which is why a video that stops after 15
  // seconds is named `NOW + 15_000`.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  // The back camera wins even when it is listed second. Without one the first entry is taken, so
  // in the last row the USB camera comes before the front one.
  it.each([
    ['the back camera when there is one', [FRONT, BACK], 'back'],
    ['the front camera of a device that has only that', [FRONT], 'front'],
    ['the first camera when none faces back', [USB, FRONT], 'usb'],
  ])('opens %s', async (_, cameras, opened) => {
    const camera = new FakeCamera();
    camera.cameras = cameras;
    const { state, toasts } = await ready({ camera });

    expect(state.busy).toBe(false);
    expect(camera.open.map((controller) => controller.camera.id)).toEqual([opened]);
    expect(state.controller?.camera.id).toBe(opened);
    // The screen's flash mode is set again on each camera it opens.
    expect(camera.open[0]?.flashRequests).toEqual(['off']);
    expect(toasts).toEqual([]);
  });

  // The expected reason is the error's message without a leading "Exception: "; a message lacking
  // that prefix is shown unchanged.
  it.each([
    ['no camera at all', (camera: FakeCamera) => (camera.cameras = []), 'No camera found'],
    [
      'a list that fails',
      (camera: FakeCamera) => (camera.listFailure = new Error('Exception: NotAllowedError')),
      'NotAllowedError',
    ],
    [
      'a camera that does not open',
      (camera: FakeCamera) => camera.initFailures.set('back', new Error('Could not start video source')),
      'Could not start video source',
    ],
  ])('with %s, says so and closes without a result', async (_, prepare, reason) => {
    const camera = new FakeCamera();
    prepare(camera);
    const { state, toasts, closes } = await ready({ camera });

    expect(toasts).toEqual([`Camera initialization failed: ${reason}`]);
    expect(closes).toEqual([undefined]);
    state.dispose();
    expect(camera.open).toEqual([]);
    // `controllers` also keeps the closed ones, so this covers a controller that was created but
    // failed to open. With no controller created, the check passes on an empty list.
    expect(camera.controllers.every((controller) => controller.disposed)).toBe(true);
  });

  it('closed while the camera is opening leaves no camera on and says nothing', async () => {
    const camera = new FakeCamera();
    camera.initDelayMs = 500;
    const { state, toasts, closes, settle } = setup({ camera });
    const opening = state.init();
    // Leaves at 100 ms of a 500 ms opening. The next 500 ms let the opening finish after the
    // dispose, and the late controller must then be released without a toast or a close.
    await settle(100);
    state.dispose();
    await settle(500);
    await opening;

    expect(camera.open).toEqual([]);
    expect(toasts).toEqual([]);
    expect(closes).toEqual([]);
  });
});

describe('photos', () => {
  it('"Send" closes with the photo written to the temporary folder and its decoded size', async () => {
    const { state, camera, files, previews, closes, settle, lastPreview } = await ready();
    void state.takePhoto();
    await settle();

    // `settle()` lets pending steps run but adds no time, so the name still carries exactly `NOW`.
    const path = `temporary/cam_${NOW}.jpg`;
    expect(previews.map(({ path, isVideo }) => [path, isVideo])).toEqual([[path, false]]);
    const file = await readLocalFile(files, path);
    expect(await file?.bytes()).toEqual(await camera.picture.bytes());
    lastPreview().answer(true);
    await settle();
    // The size comes from the `imageSize` stub, and a photo carries neither a video path nor a
    // duration.
    expect(closes).toEqual([{ imagePath: path, videoPath: null, width: 1280, height: 720, duration: null }]);
  });

  it('"Retake" stays in the camera, keeps the file, and the next tap takes another photo', async () => {
    const { state, files, previews, closes, settle, lastPreview } = await ready();
    void state.takePhoto();
    await settle();
    lastPreview().answer(false);
    await settle();
    expect(closes).toEqual([]);
    expect(await localFileExists(files, lastPreview().path)).toBe(true);

    // The clock moves on so the second photo gets a name of its own and the first file, which was
    // kept, is not overwritten.
    vi.setSystemTime(NOW + 5_000);
    void state.takePhoto();
    await settle();
    expect(previews.map((preview) => preview.path)).toEqual([
      `temporary/cam_${NOW}.jpg`,
      `temporary/cam_${NOW + 5_000}.jpg`,
    ]);
  });

  it('a second tap while a photo is taken or shown takes none', async () => {
    const { state, previews, settle } = await ready();
    // Two taps in the same turn: the first must mark the state busy before it waits for anything,
    // or both would take a photo.
    void state.takePhoto();
    void state.takePhoto();
    await settle();
    // Now the preview is open and unanswered, and a photo, a recording and a camera switch must
    // all be ignored.
    void state.takePhoto();
    void state.startRecord();
    void state.switchCamera();
    await settle();

    expect(previews).toHaveLength(1);
    expect(state.recording).toBe(false);
    expect(state.controller?.camera.id).toBe('back');
  });

  it.each([
    ['the camera fails', (camera: FakeCamera) => (camera.takeFailure = new Error('Exception: busy')), 'busy'],
    [
      'the picture does not decode',
      (camera: FakeCamera) => (camera.picture = new Blob([])),
      'The photo does not decode',
    ],
  ])('when %s, says so and stays usable', async (_, prepare, reason) => {
    const { state, camera, toasts, previews, settle } = await ready();
    prepare(camera);
    // Can be awaited directly, because a failure opens no preview that would keep the call
    // pending.
    await state.takePhoto();
    expect(toasts).toEqual([`Take photo failed: ${reason}`]);
    expect(previews).toEqual([]);

    // Clears both kinds of failure, whichever this row had set, so the next tap shows that the
    // first error left nothing blocked.
    camera.takeFailure = undefined;
    camera.picture = new Blob([new Uint8Array([1])]);
    void state.takePhoto();
    await settle();
    expect(previews).toHaveLength(1);
  });
});

describe('videos', () => {
  it('a hold of 20 s stops by itself at the 15 s limit, previews, and "Send" gives the counted time', async () => {
    const { state, camera, toasts, previews, closes, settle, lastPreview } = await ready();
    void state.startRecord();
    await settle();
    expect(state.recording).toBe(true);
    await settle(7_050);
    // After 7,050 ms the counter reads 7,000: elapsed time advances in steps instead of following
    // the clock exactly.
    expect(state.elapsed).toBe(7_000);

    // 7,050 + 7,950 = 15,000 ms, exactly the limit, so the recording stops with no release. The
    // file name carries that moment.
    await settle(7_950);
    expect(previews.map(({ path, isVideo }) => [path, isVideo])).toEqual([
      [`temporary/cam_${NOW + 15_000}.mp4`, true],
    ]);
    expect(state.recording).toBe(false);
    expect(camera.open[0]?.recording).toBe(false);
    // The finger comes off five seconds later, over the preview.
    await settle(5_000);
    // The recording is already over, so this late release must neither open a second preview nor
    // report an error.
    void state.stopRecord();
    await settle();
    expect(previews).toHaveLength(1);
    expect(toasts).toEqual([]);

    lastPreview().answer(true);
    await settle();
    // The duration is the counted 15,000 ms; the five seconds spent over the preview are not
    // added. Width and height stay null for a video.
    expect(closes).toEqual([
      {
        imagePath: null,
        videoPath: `temporary/cam_${NOW + 15_000}.mp4`,
        width: null,
        height: null,
        duration: 15_000,
      },
    ]);
  });

  it('"Retake" after a video is back at the idle shutter with the badge gone, ready to record again', async () => {
    const { state, camera, previews, closes, settle, lastPreview } = await ready();
    void state.startRecord();
    await settle(2_000);
    void state.stopRecord();
    await settle();
    lastPreview().answer(false);
    await settle();

    expect(closes).toEqual([]);
    expect(state.recording).toBe(false);
    expect(state.stopping).toBe(false);
    expect(state.controller?.isInitialized).toBe(true);
    // No timer of the first recording is left running.
    await settle(20_000);
    // Twenty seconds exceed the 15-second limit, so a limit timer surviving the first recording
    // would have fired by now and could have opened a second preview.
    expect(previews).toHaveLength(1);

    void state.startRecord();
    await settle(1_000);
    expect(state.recording).toBe(true);
    // Counts from zero again: the 2,000 ms of the first recording are not carried over.
    expect(state.elapsed).toBe(1_000);
    expect(camera.open[0]?.recording).toBe(true);
  });

  it('a release while the recording is still starting stops it once it has started, and previews it', async () => {
    const camera = new FakeCamera();
    camera.startDelayMs = 400;
    const { state, toasts, previews, settle } = await ready({ camera });
    void state.startRecord();
    await settle(100);
    // The release comes at 100 ms, while starting takes 400. It has to be remembered until the
    // start completes, or the recording would run on to the limit with no finger on the shutter.
    void state.stopRecord();
    await settle(400);

    expect(previews.map((preview) => preview.isVideo)).toEqual([true]);
    expect(state.recording).toBe(false);
    expect(camera.open[0]?.recording).toBe(false);
    expect(toasts).toEqual([]);
    // Nothing runs on to the limit.
    await settle(20_000);
    expect(previews).toHaveLength(1);
  });

  it('a release that comes while the limit is stopping the recording stops it once', async () => {
    const camera = new FakeCamera();
    camera.stopDelayMs = 300;
    const { state, toasts, previews, settle } = await ready({ camera });
    void state.startRecord();
    // The limit hits at 15,000 ms and stopping takes 300, so at 15,100 the stop is under way. The
    // release below must join it without stopping the camera again.
    await settle(15_100);
    expect(state.stopping).toBe(true);
    void state.stopRecord();
    await settle(300);

    expect(previews).toHaveLength(1);
    expect(toasts).toEqual([]);
    // The counter stays at the limit and does not grow while the camera is stopping.
    expect(state.elapsed).toBe(15_000);
  });

  it('closing during a recording lets the camera go and gives the composer nothing', async () => {
    const { state, camera, previews, closes, settle } = await ready();
    void state.startRecord();
    await settle(3_000);
    state.dispose();
    // Runs past the 15-second limit, so a timer left alive by the dispose would show up as a
    // preview or a close.
    await settle(20_000);

    expect(camera.open).toEqual([]);
    expect(camera.controllers[0]?.recording).toBe(false);
    expect(previews).toEqual([]);
    expect(closes).toEqual([]);
  });

  it.each([
    ['start', (camera: FakeCamera) => (camera.startFailure = new Error('Exception: NotSupportedError'))],
    ['stop', (camera: FakeCamera) => (camera.stopFailure = new Error('Exception: NotSupportedError'))],
  ])('a %s that fails says so and leaves the shutter idle', async (step, prepare) => {
    const { state, camera, toasts, previews, settle } = await ready();
    prepare(camera);
    // In the start row nothing is ever recorded, yet the release still follows. Exactly one toast
    // is expected, so that release must not add an error of its own.
    void state.startRecord();
    await settle(1_000);
    void state.stopRecord();
    await settle();

    const text = step === 'start' ? 'Start recording failed' : 'Stop recording failed';
    expect(toasts).toEqual([`${text}: NotSupportedError`]);
    expect(previews).toEqual([]);
    expect(state.recording).toBe(false);
    expect(state.stopping).toBe(false);
  });
});

describe('flash', () => {
  const modes = (...list: FlashMode[]) => new Set(list);

  // The columns are the modes the camera takes, with undefined for no restriction, the modes one
  // press tries in order, and the mode shown at the end. In the last row the press goes through
  // all the others and comes back to off, which is accepted and ends the search.
  it.each([
    ['a camera that takes every mode', undefined, ['auto'], 'auto'],
    ['a camera without auto or always', modes('off', 'torch'), ['auto', 'always', 'torch'], 'torch'],
    ['a camera that takes only off', modes('off'), ['auto', 'always', 'torch', 'off'], 'off'],
  ])('one press on %s skips every refused mode', async (_, taken, tried, shown) => {
    const camera = new FakeCamera();
    if (taken) camera.flashModes.set('back', taken);
    const { state } = await ready({ camera });
    await state.cycleFlash();

    // The first request is the 'off' set when the camera opened, so it is left out of what the
    // press itself tried.
    expect(camera.open[0]?.flashRequests.slice(1)).toEqual(tried);
    expect(state.flashMode).toBe(shown);
  });

  it('goes round off, auto, always, torch and back to off', async () => {
    const { state } = await ready();
    const seen: FlashMode[] = [];
    for (let press = 0; press < 4; press++) {
      await state.cycleFlash();
      seen.push(state.flashMode);
    }
    expect(seen).toEqual(['auto', 'always', 'torch', 'off']);
  });

  it('shows off when the camera switched to refuses the mode in force', async () => {
    const camera = new FakeCamera();
    camera.flashModes.set('front', modes('off'));
    const { state, settle } = await ready({ camera });
    // Three presses go from off through auto and always to torch on the back camera. The front
    // camera takes only off, so the mode cannot be carried over.
    for (let press = 0; press < 3; press++) await state.cycleFlash();
    expect(state.flashMode).toBe('torch');

    void state.switchCamera();
    await settle();
    expect(state.controller?.camera.id).toBe('front');
    expect(state.flashMode).toBe('off');
  });
});

describe('switching cameras', () => {
  it('moves to the next camera and round again, one camera open at a time', async () => {
    const camera = new FakeCamera();
    camera.cameras = [FRONT, BACK, USB];
    const { state, settle } = await ready({ camera });
    const opened: string[] = [];
    for (let press = 0; press < 3; press++) {
      void state.switchCamera();
      // Read before anything has settled: both flags must be set in the same turn as the tap, so
      // that a second tap finds them.
      expect(state.busy && state.switching).toBe(true);
      await settle();
      opened.push(state.controller?.camera.id ?? '');
      expect(camera.open).toHaveLength(1);
    }
    // The back camera opened first and sits in the middle of the list, so the next is USB, then
    // the list wraps to front and returns to back.
    expect(opened).toEqual(['usb', 'front', 'back']);
    expect(state.busy || state.switching).toBe(false);
  });

  it('a double tap during a recording does nothing', async () => {
    const { state, camera, settle } = await ready();
    void state.startRecord();
    await settle(500);
    expect(state.canSwitch).toBe(false);
    void state.switchCamera();
    void state.switchCamera();
    await settle();

    // Counts every controller ever created, closed ones included, so it shows that no switch even
    // began.
    expect(camera.controllers).toHaveLength(1);
    expect(state.controller?.camera.id).toBe('back');
    expect(state.recording).toBe(true);
    expect(state.busy).toBe(false);
  });

  it('a camera that does not open says so and the screen stays usable', async () => {
    const camera = new FakeCamera();
    camera.initFailures.set('front', new Error('Exception: Could not start video source'));
    const { state, toasts, closes, settle } = await ready({ camera });
    void state.switchCamera();
    await settle();

    expect(toasts).toEqual(['Switch camera failed: Could not start video source']);
    // Unlike a failure while the screen opens, a failed switch does not close it.
    expect(closes).toEqual([]);
    expect(state.busy || state.switching).toBe(false);
    // Another press after the failure has to end on a camera that works, here the back one, so a
    // failed switch must not leave the user without a picture for good.
    void state.switchCamera();
    await settle();
    expect(state.controller?.isInitialized).toBe(true);
    expect(state.controller?.camera.id).toBe('back');
  });
});

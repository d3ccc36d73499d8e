/*
 * Tests the gallery scan and the live scan guard of QRScannerTabState without a real camera,
 * decoder or picker. Each test builds its own state through `setup`, which records the handled
 * texts and toasts in arrays and replaces the camera's methods with spies. The live tests run on
 * fake timers, so the pause after a scan and the repeat limit can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { type DecodedCode, FakeImagePicker, FakeQrDecoder } from '../../platform/index.ts';
import { galleryCode, QRScannerTabState } from './qr-scanner-tab-state.ts';

const qr = (rawValue: string | undefined): DecodedCode => ({ format: 'qr_code', rawValue });
const ean = (rawValue: string): DecodedCode => ({ format: 'ean_13', rawValue });

/**
 * The default wait uses `setTimeout`, so the fake timers control it. A test can pass an instant
 * wait to take the pause out.
 */
function setup(wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))) {
  const decoder = new FakeQrDecoder();
  const imagePicker = new FakeImagePicker();
  const handled: string[] = [];
  const toasts: string[] = [];
  const camera = {
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    setTorch: vi.fn(async () => {}),
  };
  const state = new QRScannerTabState({
    camera,
    decoder,
    imagePicker,
    // Settles at once, so the time a scan stays busy comes from the pause alone.
    onText: async (text) => {
      handled.push(text);
    },
    playBeep: async () => {},
    l10n: () => new AppLocalizationsEn(),
    toast: (message) => toasts.push(message),
    now: () => Date.now(),
    wait,
  });
  return { state, decoder, imagePicker, handled, toasts, camera };
}

describe('gallery scan', () => {
  const picture = new File([new Uint8Array([1])], 'a.jpg');
  // Each row gives the decoded codes, then the expected texts and toasts. A QR code wins over a
  // bar code listed before it, its text is trimmed, and a bar code is used when there is no QR
  // code.
  it.each([
    ['no code', [], [], ['No QR code found in the image']],
    ['an empty code', [qr('  ')], [], ['QR content is empty']],
    ['a code without value', [qr(undefined)], [], ['QR content is empty']],
    [
      'a bar code, then a QR code',
      [ean('4006381333931'), qr(' velmora://user?id=2 ')],
      ['velmora://user?id=2'],
      [],
    ],
    ['only a bar code', [ean('4006381333931')], ['4006381333931'], []],
  ])('%s', async (_name, codes: DecodedCode[], handled: string[], toasts: string[]) => {
    const s = setup();
    s.imagePicker.answer(picture);
    s.decoder.answerImage(codes);
    await s.state.pickAndScan();
    expect(s.handled).toEqual(handled);
    expect(s.toasts).toEqual(toasts);
    expect(s.state.picking).toBe(false);
    // The camera is started again exactly once, whether or not a code was found.
    expect(s.camera.start).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick restarts the camera without a message', async () => {
    const s = setup();
    // No picture was set on the picker, which stands for a cancelled pick.
    await s.state.pickAndScan();
    expect(s.toasts).toEqual([]);
    expect(s.camera.stop).toHaveBeenCalled();
    expect(s.camera.start).toHaveBeenCalledTimes(1);
  });

  it('a picture that cannot be read says why, without "Exception:"', async () => {
    const s = setup();
    s.imagePicker.answer(picture);
    s.decoder.failImage(new Error('Exception: bad picture'));
    await s.state.pickAndScan();
    expect(s.toasts).toEqual(['Gallery scan failed: bad picture']);
  });

  it('picks the first QR code with text as galleryCode', () => {
    // The blank QR code and the bar code are both passed over, although they come first.
    expect(galleryCode([qr(''), ean('1'), qr('x')])).toEqual({ kind: 'text', text: 'x' });
  });
});

describe('live scan guard', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('hands on the same code once, then again only after the pause and 1,800 ms', async () => {
    const s = setup();
    // Not awaited yet: the promise settles only after the pause, which needs the fake clock to
    // move.
    const first = s.state.handleCapture([qr(''), qr('velmora://user?id=2')]);
    // Busy: detections while the handler and the pause run are ignored.
    await s.state.handleCapture([qr('velmora://user?id=3')]);
    // One millisecond short of the 2,000 ms pause the state is still busy; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(s.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(s.state.busy).toBe(false);
    expect(s.camera.start).toHaveBeenCalledTimes(1);
    expect(s.handled).toEqual(['velmora://user?id=2']);

    // 2,000 ms have passed: the same code is a new sighting.
    const again = s.state.handleCapture([qr('velmora://user?id=2')]);
    await vi.advanceTimersByTimeAsync(2_000);
    await again;
    expect(s.handled).toEqual(['velmora://user?id=2', 'velmora://user?id=2']);
  });

  it.each([
    [1_799, 1],
    [1_800, 2],
  ])('the same code %i ms after the last is handled %i time(s)', async (gap, times) => {
    // Without the resume pause in the way the guard alone decides.
    const s = setup(async () => {});
    await s.state.handleCapture([qr('a')]);
    // Moves the clock without running timers. At 1,799 ms the repeat is dropped, at exactly 1,800
    // ms it counts again.
    vi.setSystemTime(Date.now() + gap);
    await s.state.handleCapture([qr('a')]);
    expect(s.handled).toHaveLength(times);
  });

  it('a tab closed during the handler stays busy and leaves the camera off', async () => {
    const s = setup();
    const run = s.state.handleCapture([qr('a')]);
    // Disposed while the pause is still running, so its end must not restart the camera.
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    await run;
    expect(s.state.busy).toBe(true);
    expect(s.camera.start).not.toHaveBeenCalled();
  });
});

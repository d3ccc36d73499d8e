import { log } from '../../foundation/index.ts';
import type { DecodedCode, QrDecoder } from '../../platform/index.ts';
import type { ScannerCamera } from './qr-scanner-tab-state.ts';

const TAG = 'QRScannerTab';
/** Frames are read this often; decoding every animation frame only warms the phone. */
const FRAME_INTERVAL_MS = 150;
/** Frames are scaled down to this width before decoding: a code filling the frame reads fine. */
const FRAME_WIDTH = 640;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/** The back camera through getUserMedia, its frames read into the decoder while it runs. */
export class WebScannerCamera implements ScannerCamera {
  #stream: MediaStream | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** Each start and stop moves it on, so a start that resolves late knows it was let go. */
  #generation = 0;

  constructor(
    private readonly video: () => HTMLVideoElement | null,
    private readonly decoder: Pick<QrDecoder, 'decodeFrame'>,
    private readonly onCodes: (codes: DecodedCode[]) => void,
  ) {}

  async start(): Promise<void> {
    if (this.#stream !== undefined) return;
    const generation = ++this.#generation;
    const devices = window.navigator.mediaDevices;
    if (devices === undefined) throw new Error('This browser gives no access to cameras');
    const stream = await devices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    if (generation !== this.#generation) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#stream = stream;
    const video = this.video();
    if (video !== null) {
      video.srcObject = stream;
      await video.play().catch((error: unknown) => log(TAG, 'preview not played', error));
    }
    this.#schedule(generation);
  }

  async stop(): Promise<void> {
    this.#generation++;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
    const video = this.video();
    if (video !== null) video.srcObject = null;
  }

  /** Fails where the camera offers no torch. */
  async setTorch(on: boolean): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (track === undefined) throw new Error('The camera is not open');
    if ((track.getCapabilities?.() as TorchCapabilities | undefined)?.torch !== true)
      throw new Error('This camera has no torch');
    await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
  }

  #schedule(generation: number): void {
    this.#timer = setTimeout(() => void this.#readFrame(generation), FRAME_INTERVAL_MS);
  }

  async #readFrame(generation: number): Promise<void> {
    const video = this.video();
    try {
      if (video !== null && video.videoWidth > 0) {
        const width = Math.min(FRAME_WIDTH, video.videoWidth);
        const height = Math.round((video.videoHeight * width) / video.videoWidth);
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (context !== null) {
          context.drawImage(video, 0, 0, width, height);
          const codes = await this.decoder.decodeFrame(context.getImageData(0, 0, width, height));
          if (generation === this.#generation && codes.length > 0) this.onCodes(codes);
        }
      }
    } catch (error) {
      log(TAG, 'frame not decoded', error);
    }
    if (generation === this.#generation) this.#schedule(generation);
  }
}

let beepContext: AudioContext | undefined;

/** A short scan sound, made in the page: there is no sound file to fetch. */
export async function playScanBeep(): Promise<void> {
  beepContext ??= new AudioContext();
  const context = beepContext;
  if (context.state === 'suspended') await context.resume();
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.frequency.value = 1_760;
  gain.gain.setValueAtTime(0.2, context.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.001, context.currentTime + 0.15);
  oscillator.connect(gain).connect(context.destination);
  oscillator.start();
  oscillator.stop(context.currentTime + 0.15);
}

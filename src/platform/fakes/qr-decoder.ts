import type { DecodedCode, QrDecoder } from '../qr-decoder.ts';

/** Answers every frame with `frameCodes` and each picture with the next queued answer (none: no code). */
export class FakeQrDecoder implements QrDecoder {
  frameCodes: DecodedCode[] = [];
  readonly #images: (() => Promise<DecodedCode[]>)[] = [];

  answerImage(codes: DecodedCode[]): void {
    this.#images.push(async () => codes);
  }

  failImage(error: unknown): void {
    this.#images.push(() => Promise.reject(error));
  }

  async decodeFrame(): Promise<DecodedCode[]> {
    return this.frameCodes;
  }

  decodeImage(): Promise<DecodedCode[]> {
    return this.#images.shift()?.() ?? Promise.resolve([]);
  }
}

import type { CardCapture } from '../card-capture.ts';

/** Records each capture and answers `result`; `failure`, when set, is what captures reject with. */
export class FakeCardCapture implements CardCapture {
  readonly captures: { element: Element; pixelRatio: number }[] = [];
  result: Blob | undefined = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  failure: Error | undefined;

  async capturePng(element: Element, pixelRatio: number): Promise<Blob | undefined> {
    this.captures.push({ element, pixelRatio });
    if (this.failure !== undefined) throw this.failure;
    return this.result;
  }
}

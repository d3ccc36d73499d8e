import type { ImagePicker } from '../image-picker.ts';

/** Answers each pick with the next queued answer (undefined: cancelled); `qualities` records the asks. */
export class FakeImagePicker implements ImagePicker {
  readonly qualities: number[] = [];
  readonly #answers: (() => Promise<File | undefined>)[] = [];

  /** Queues the picture the next pick answers. */
  answer(file: File | undefined): void {
    this.#answers.push(async () => file);
  }

  fail(error: unknown): void {
    this.#answers.push(() => Promise.reject(error));
  }

  /** The next pick waits until the returned function is called with its answer. */
  hold(): (file: File | undefined) => void {
    let release: (file: File | undefined) => void = () => {};
    const answer = new Promise<File | undefined>((resolve) => {
      release = resolve;
    });
    this.#answers.push(() => answer);
    return release;
  }

  pickImage(quality: number): Promise<File | undefined> {
    this.qualities.push(quality);
    const next = this.#answers.shift();
    return next ? next() : Promise.resolve(undefined);
  }
}

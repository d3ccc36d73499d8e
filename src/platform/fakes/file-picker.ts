import type { FilePicker, PickOptions } from '../file-picker.ts';

/** Answers each pick with the next queued answer (undefined: cancelled); `requests` records the asks. */
export class FakeFilePicker implements FilePicker {
  readonly requests: PickOptions[] = [];
  readonly #answers: (() => Promise<File[] | undefined>)[] = [];

  /** Queues the files the next pick answers. */
  answer(files: File[] | undefined): void {
    this.#answers.push(async () => files);
  }

  fail(error: unknown): void {
    this.#answers.push(() => Promise.reject(error));
  }

  /** The next pick waits until the returned function is called with its answer. */
  hold(): (files: File[] | undefined) => void {
    let release: (files: File[] | undefined) => void = () => {};
    const answer = new Promise<File[] | undefined>((resolve) => {
      release = resolve;
    });
    this.#answers.push(() => answer);
    return release;
  }

  pick(options: PickOptions): Promise<File[] | undefined> {
    this.requests.push(options);
    const next = this.#answers.shift();
    return next ? next() : Promise.resolve(undefined);
  }
}

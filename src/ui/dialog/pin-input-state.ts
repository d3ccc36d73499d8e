import { Notifier } from '../../foundation/index.ts';

export const pinLength = 6;

/** Fixed English in every language. */
export const pinLengthError = 'enter 6 digit pin number';

/** The digits 0 to 9 of `text`, in order, at most six: what the PIN field may hold. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, pinLength);
}

/** One payment-PIN dialog: the digits typed and the error under the boxes. */
export class PinInputState extends Notifier {
  #digits = '';
  #error: string | undefined;

  get digits(): string {
    return this.#digits;
  }

  get error(): string | undefined {
    return this.#error;
  }

  /** The field changed to `text`; answers what the field must hold instead. */
  change(text: string): string {
    const digits = pinDigits(text);
    if (digits === this.#digits && this.#error === undefined) return digits;
    this.#digits = digits;
    this.#error = undefined;
    this.notify();
    return digits;
  }

  /** "OK": the six digits, or `undefined` with the error set. */
  submit(): string | undefined {
    if (this.#digits.length === pinLength) return this.#digits;
    this.#error = pinLengthError;
    this.notify();
    return undefined;
  }
}

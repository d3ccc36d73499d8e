import { log, Notifier } from '../../foundation/index.ts';
import type { Haptics } from '../../platform/index.ts';

/** Digits of a payment PIN. */
export const PIN_LENGTH = 6;

/** The methods the sheet offers; the points balance is the only one. */
export const PAYMENT_METHODS: readonly string[] = ['KRN'];

/** Called with the method and the six digits once per completed entry. */
export type PinCompleted = (method: string, pin: string) => Promise<void>;

/**
 * The typed digits and the picked method of one open sheet. The PIN lives only here and in the
 * `onCompleted` call. While that call runs the pad takes no digit, so one entry pays at most once.
 */
export class RedPacketConfirmSheetState extends Notifier {
  #digits: string[] = [];
  #method = PAYMENT_METHODS[0] as string;
  #completing = false;
  #shown = true;

  constructor(
    private readonly onCompleted: PinCompleted,
    private readonly onMethodChanged: (method: string) => void,
    private readonly haptics: Pick<Haptics, 'selection'>,
  ) {
    super();
  }

  /** How many digits are typed; the digits themselves never leave this object but through `onCompleted`. */
  get filled(): number {
    return this.#digits.length;
  }

  get method(): string {
    return this.#method;
  }

  /** `onCompleted` is running: digit keys are ignored. */
  get completing(): boolean {
    return this.#completing;
  }

  get shown(): boolean {
    return this.#shown;
  }

  tapDigit(digit: string): void {
    void this.haptics.selection();
    if (!/^\d$/.test(digit) || this.#completing || this.#digits.length >= PIN_LENGTH) return;
    this.#digits = [...this.#digits, digit];
    this.notify();
    if (this.#digits.length === PIN_LENGTH) this.#complete(this.#digits.join(''));
  }

  /**
   * A key of a physical keyboard, as the pad's keys: a digit or Backspace; true when used. A held
   * digit does not repeat, so it cannot fill the PIN on its own.
   */
  typeKey(key: { readonly key: string; readonly repeat: boolean }): boolean {
    if (/^\d$/.test(key.key)) {
      if (!key.repeat) this.tapDigit(key.key);
      return true;
    }
    if (key.key !== 'Backspace') return false;
    this.backspace();
    return true;
  }

  backspace(): void {
    void this.haptics.selection();
    if (this.#digits.length === 0) return;
    this.#digits = this.#digits.slice(0, -1);
    this.notify();
  }

  /** The clear key and the controller's `clearPin`. */
  clear(): void {
    if (!this.#shown || this.#digits.length === 0) return;
    this.#digits = [];
    this.notify();
  }

  pickMethod(method: string): void {
    if (!PAYMENT_METHODS.includes(method) || method === this.#method) return;
    this.#method = method;
    this.notify();
    this.onMethodChanged(method);
  }

  /** The sheet has left the screen: nothing changes any more. */
  markClosed(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#digits = [];
    this.notify();
  }

  #complete(pin: string): void {
    this.#completing = true;
    this.notify();
    // Right after the key event, as the sixth dot is drawn first.
    queueMicrotask(() => {
      this.onCompleted(this.#method, pin).then(
        () => {
          this.#completing = false;
          this.#digits = [];
          if (this.#shown) this.notify();
        },
        (error: unknown) => {
          // The digits stay; the caller's own handling has run (or failed) by now.
          this.#completing = false;
          if (this.#shown) this.notify();
          log('PinSheet', 'payment step failed', error instanceof Error ? error.name : typeof error);
        },
      );
    });
  }
}

/** The sheet's starting share of the screen height. */
export function sheetHeightShare(showAmount: boolean, showMethod: boolean): number {
  if (showAmount) return showMethod ? 0.7 : 0.62;
  return showMethod ? 0.66 : 0.56;
}

/** The height of one pad key for a screen `screenHeight` tall. */
export function padKeyHeight(screenHeight: number): number {
  return Math.min(78, Math.max(56, screenHeight * 0.085)) - 22;
}

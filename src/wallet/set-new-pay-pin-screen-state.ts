import { ApiException } from '../api/index.ts';
import { Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Haptics } from '../platform/index.ts';

/** Digits of a payment PIN. */
export const NEW_PIN_LENGTH = 6;

// These texts are the same Chinese in every language.
export const NEW_PIN_HEADING_FIRST = '设置新密码';
export const NEW_PIN_HEADING_CONFIRM = '确认新密码';
export const NEW_PIN_MISMATCH = '两次输入不一致，请重新输入';
export const NEW_PIN_WEAK = '密码过于简单，请换一个更安全的 6 位数字';

const ASCENDING = '01234567890';
const DESCENDING = '09876543210';

/**
 * Six of one digit, or six in a row of 0..9,0 upwards or 0,9..0 downwards. The runs are not
 * cycles: only the upward run ending "90" and the downward run starting "09" wrap.
 */
export function isWeakPin(pin: string): boolean {
  if (!/^\d{6}$/.test(pin)) return false;
  return /^(\d)\1{5}$/.test(pin) || ASCENDING.includes(pin) || DESCENDING.includes(pin);
}

export interface SetNewPayPinDeps {
  /** Sends the new PIN with the reset token. */
  resetPayPin(pin: string): Promise<unknown>;
  /** Settles once the app's preferences can be read; digits wait for it. */
  ready: Promise<unknown>;
  haptics: Pick<Haptics, 'selection'>;
  l10n(): AppLocalizations;
  showLoading(message: string): { close(): void };
  toastSuccess(message: string): void;
  /** A refusal of the server, as the text of its code. */
  toastApiError(error: ApiException): void;
  toastError(message: string): void;
  /** Leaves the screen with true: the PIN was saved. */
  done(): void;
}

export type HintColor = 'red' | undefined;

/**
 * The two entries of a new PIN, typed on the screen's own pad. The digits never leave this object
 * but through `resetPayPin`; the view sees only how many are typed.
 */
export class SetNewPayPinScreenState extends Notifier {
  #first: string[] = [];
  #second: string[] = [];
  #confirming = false;
  #hint: string;
  #hintColor: HintColor;
  #submitting = false;
  #ready = false;

  constructor(private readonly deps: SetNewPayPinDeps) {
    super();
    this.#hint = deps.l10n().newPayPinHintFirst;
  }

  async init(): Promise<void> {
    await this.deps.ready.catch(() => undefined);
    if (this.isDisposed) return;
    this.#ready = true;
    this.notify();
  }

  get filled(): number {
    return this.#active().length;
  }
  get confirming(): boolean {
    return this.#confirming;
  }
  get hint(): string {
    return this.#hint;
  }
  get hintColor(): HintColor {
    return this.#hintColor;
  }
  get submitting(): boolean {
    return this.#submitting;
  }
  get heading(): string {
    return this.#confirming ? NEW_PIN_HEADING_CONFIRM : NEW_PIN_HEADING_FIRST;
  }

  #active(): string[] {
    return this.#confirming ? this.#second : this.#first;
  }

  #setActive(digits: string[]): void {
    if (this.#confirming) this.#second = digits;
    else this.#first = digits;
  }

  #setHint(hint: string, color: HintColor): void {
    this.#hint = hint;
    this.#hintColor = color;
  }

  /** Both entries gone, back to the first stage. */
  #restart(): void {
    this.#first = [];
    this.#second = [];
    this.#confirming = false;
  }

  tapDigit(digit: string): void {
    if (this.#submitting || !this.#ready || !/^\d$/.test(digit)) return;
    void this.deps.haptics.selection();
    const active = this.#active();
    if (active.length >= NEW_PIN_LENGTH) return;
    this.#setActive([...active, digit]);
    if (this.#active().length === NEW_PIN_LENGTH) {
      if (!this.#confirming) {
        this.#confirming = true;
        this.#setHint(this.deps.l10n().newPayPinHintConfirm, undefined);
      } else {
        this.#checkEntries();
        return;
      }
    }
    this.notify();
  }

  backspace(): void {
    if (this.#submitting) return;
    void this.deps.haptics.selection();
    const active = this.#active();
    if (active.length === 0) return;
    this.#setActive(active.slice(0, -1));
    this.notify();
  }

  /** "Clear": the active entry only. */
  clearActive(): void {
    if (this.#submitting) return;
    this.#setActive([]);
    const l = this.deps.l10n();
    this.#setHint(this.#confirming ? l.newPayPinHintConfirm : l.newPayPinHintFirst, undefined);
    this.notify();
  }

  /** "Restart": both entries; the hint stays. */
  clearAll(): void {
    if (this.#submitting) return;
    this.#restart();
    this.notify();
  }

  #checkEntries(): void {
    const first = this.#first.join('');
    const second = this.#second.join('');
    if (first !== second || isWeakPin(first)) {
      this.#setHint(first !== second ? NEW_PIN_MISMATCH : NEW_PIN_WEAK, 'red');
      this.#restart();
      this.notify();
      return;
    }
    void this.#submit(first);
  }

  async #submit(pin: string): Promise<void> {
    if (this.#submitting) return;
    this.#submitting = true;
    this.notify();
    const l = this.deps.l10n();
    const loader = this.deps.showLoading(l.newPayPinSaving);
    try {
      await this.deps.resetPayPin(pin);
      loader.close();
      this.deps.toastSuccess(this.deps.l10n().newPayPinUpdated);
      this.deps.done();
    } catch (error) {
      loader.close();
      if (this.isDisposed) return;
      if (error instanceof ApiException) this.deps.toastApiError(error);
      else this.deps.toastError(this.deps.l10n().profileNetworkErrorLater);
      this.#restart();
      this.#submitting = false;
      this.notify();
    }
  }
}

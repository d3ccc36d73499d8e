import { ApiException } from '../../api/index.ts';
import { delay, Notifier } from '../../foundation/index.ts';

/** The fewest UTF-16 units the trimmed details may have. */
export const REPORT_DETAILS_MIN_LENGTH = 15;

/** A sent report closes the sheet this long after the keyboard was told to go down. */
export const REPORT_CLOSE_DELAY_MS = 80;

/** The toasts of the sheet; the view gives them their texts. */
export interface ReportSheetToasts {
  tooShort(): void;
  submitted(): void;
  apiError(error: ApiException): void;
  failed(): void;
}

export interface ReportSheetEnv {
  /** Sends the report with a reason's wire value and the trimmed details. */
  send(reason: string, description: string): Promise<unknown>;
  isSheetShown(): boolean;
  /** The page that opened the sheet: its toasts show only while it is. */
  isPageShown(): boolean;
  close(): void;
  /** Takes the keyboard focus away, so the keyboard is going down as the sheet closes. */
  releaseFocus(): void;
  toasts: ReportSheetToasts;
}

/** The open report sheet: the chosen reason, the typed details and the one request at a time. */
export class ReportSheetState extends Notifier {
  #reason: string;
  #details = '';
  #submitting = false;

  constructor(
    initialReason: string,
    private readonly env: ReportSheetEnv,
  ) {
    super();
    this.#reason = initialReason;
  }

  get reason(): string {
    return this.#reason;
  }

  get details(): string {
    return this.#details;
  }

  /** While true nothing in the sheet reacts, and a second submit sends nothing. */
  get submitting(): boolean {
    return this.#submitting;
  }

  select(reason: string): void {
    if (this.#submitting || reason === this.#reason) return;
    this.#reason = reason;
    this.notify();
  }

  setDetails(text: string): void {
    if (this.#submitting || text === this.#details) return;
    this.#details = text;
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.#submitting) return;
    const description = this.#details.trim();
    if (description.length < REPORT_DETAILS_MIN_LENGTH) {
      this.env.toasts.tooShort();
      return;
    }
    this.#setSubmitting(true);
    try {
      await this.env.send(this.#reason, description);
    } catch (error) {
      if (this.env.isPageShown()) {
        if (error instanceof ApiException) this.env.toasts.apiError(error);
        else this.env.toasts.failed();
      }
      // The reason and the details stay, so the user can send again.
      if (this.env.isSheetShown()) this.#setSubmitting(false);
      return;
    }
    this.env.releaseFocus();
    await delay(REPORT_CLOSE_DELAY_MS);
    if (this.env.isSheetShown()) this.env.close();
    if (this.env.isPageShown()) this.env.toasts.submitted();
  }

  #setSubmitting(value: boolean): void {
    this.#submitting = value;
    this.notify();
  }
}

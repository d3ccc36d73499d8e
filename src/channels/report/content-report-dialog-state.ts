import { ApiException } from '../../api/index.ts';
import { Notifier } from '../../foundation/index.ts';

/** The reasons a report may give, as the server knows them; the first is chosen at the start. */
export const REPORT_REASONS = ['spam', 'abuse', 'porn', 'illegal', 'scam', 'others'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The most UTF-16 units the details hold; the field takes no more. */
export const REPORT_DETAILS_MAX = 500;

export interface ContentReportEnv {
  /** Sends the report; the request leaves blank texts out. */
  send(reason: ReportReason, description: string): Promise<unknown>;
  isDialogShown(): boolean;
  /** The page that opened the dialog: a refusal is told there only while it is shown. */
  isPageShown(): boolean;
  close(): void;
  toasts: {
    submitted(): void;
    apiError(error: ApiException): void;
    failed(): void;
  };
}

/** The open report dialog: the reason, the details, and one request at a time. */
export class ContentReportDialogState extends Notifier {
  #reason: ReportReason = 'spam';
  #details = '';
  #submitting = false;

  constructor(private readonly env: ContentReportEnv) {
    super();
  }

  get reason(): ReportReason {
    return this.#reason;
  }
  get details(): string {
    return this.#details;
  }
  get submitting(): boolean {
    return this.#submitting;
  }

  /** No value counts as the first reason. */
  select(reason: ReportReason | undefined): void {
    if (this.#submitting) return;
    this.#reason = reason ?? 'spam';
    this.notify();
  }

  /** Text past the limit is cut off, as the field refuses a 501st unit. */
  setDetails(text: string): void {
    if (this.#submitting) return;
    this.#details = text.slice(0, REPORT_DETAILS_MAX);
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.#submitting) return;
    this.#setSubmitting(true);
    try {
      await this.env.send(this.#reason, this.#details);
    } catch (error) {
      // The reason and the details stay, so the user can send again.
      if (this.env.isDialogShown()) this.#setSubmitting(false);
      if (error instanceof ApiException) {
        if (this.env.isPageShown()) this.env.toasts.apiError(error);
      } else {
        this.env.toasts.failed();
      }
      return;
    }
    if (this.env.isDialogShown()) this.env.close();
    this.env.toasts.submitted();
  }

  #setSubmitting(value: boolean): void {
    this.#submitting = value;
    this.notify();
  }
}

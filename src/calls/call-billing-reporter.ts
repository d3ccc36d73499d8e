import type { CallBackend, StatusApi } from '../api/index.ts';
import { log, toInt } from '../foundation/index.ts';

const TAG = 'CallBilling';
const REPORT_EVERY_MS = 60_000;

/** What the reporter reads of the engine's running call duration, in milliseconds. */
export interface CallDurationSource {
  readonly value: number;
}

export interface CallBillingReporterOptions {
  api: Pick<StatusApi, 'reportCallProgress'>;
  callId: string;
  backend: CallBackend;
  /** The other party's user id; anything but an integer is sent as 0. */
  peerUserId: number | string;
  isOutgoing: boolean;
  /** Kept for the engines' sake; the request always says 0. */
  isGsm?: boolean;
  /** Owned and kept current by the engine. */
  durationSource: CallDurationSource;
}

/**
 * The billing of one connected call: the running total when it connects, every 60 seconds, and
 * once more when it ends. Totals, not increments, so a lost report is made good by the next one;
 * a failed report is logged and never retried. A stopped reporter is not started again.
 */
export class CallBillingReporter {
  readonly api: Pick<StatusApi, 'reportCallProgress'>;
  readonly callId: string;
  readonly backend: CallBackend;
  readonly peerUserId: number;
  readonly isOutgoing: boolean;
  readonly isGsm: boolean;
  readonly durationSource: CallDurationSource;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  constructor(options: CallBillingReporterOptions) {
    this.api = options.api;
    this.callId = options.callId;
    this.backend = options.backend;
    this.peerUserId = toInt(options.peerUserId) ?? 0;
    this.isOutgoing = options.isOutgoing;
    this.isGsm = options.isGsm ?? false;
    this.durationSource = options.durationSource;
  }

  /** Reports at once, even at 0 seconds, then every 60 seconds. */
  start(): void {
    this.stopped = false;
    clearInterval(this.timer);
    void this.send(false, { ignoreStopped: true });
    this.timer = setInterval(() => {
      if (!this.stopped) void this.send(false);
    }, REPORT_EVERY_MS);
  }

  /** The final report, which always says "ended"; `ended` is accepted and has no effect. Once only. */
  async stop(_options: { ended?: boolean } = {}): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    await this.send(true);
  }

  /** One report of the total now; under one whole second only with `ignoreStopped`. */
  private async send(ended: boolean, { ignoreStopped = false } = {}): Promise<void> {
    const ms = this.durationSource.value;
    const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
    if (seconds === 0 && !ignoreStopped) return;
    try {
      const reply = await this.api.reportCallProgress({
        backend: this.backend,
        callId: this.callId,
        elapsedSeconds: seconds,
        ended,
        outgoing: this.isOutgoing,
        peerUserId: this.peerUserId,
      });
      log(TAG, 'reportCallProgress reported:', reply);
    } catch (error) {
      log(TAG, 'reportCallProgress error:', error);
    }
  }
}

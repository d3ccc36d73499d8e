/** Points a paid call costs per minute in the quota replies. */
export const callPricePerMinute = 100;

/**
 * How "calls/check_call_quota.php" answers, for every caller and callee:
 * - 'free': the call costs nothing, no time limit;
 * - 'limited': a paid call the balance covers for `maxSeconds` of connected time;
 * - 'low-balance': a paid call the balance does not cover;
 * - 'refused': the callee's call policy refuses the caller, with its refusal code and policy.
 */
export type QuotaReply =
  | { kind: 'free' }
  | { kind: 'limited'; maxSeconds: number }
  | { kind: 'low-balance' }
  | { kind: 'refused'; reason: string; calls: string };

/** One "calls/report_call_progress.php" the server took, as it read it. */
export interface ProgressReport {
  userId: string;
  callId: string;
  backend: string;
  peerUserId: string;
  direction: string;
  totalSeconds: number;
  ended: boolean;
  /** Unix milliseconds of its arrival. */
  receivedAt: number;
}

/** What tests steer and read of the call quota and the billing reports. */
export interface CallControl {
  readonly quota: Readonly<QuotaReply>;
  /** The reply of every quota check from now on; 'free' at start. */
  setQuota(reply: QuotaReply): void;
  /** Every progress report taken, oldest first. */
  readonly progressReports: readonly ProgressReport[];
}

export class DevCalls implements CallControl {
  private reply: QuotaReply = { kind: 'free' };
  readonly progressReports: ProgressReport[] = [];

  get quota(): Readonly<QuotaReply> {
    return this.reply;
  }

  setQuota(reply: QuotaReply): void {
    if (reply.kind === 'limited' && !(Number.isSafeInteger(reply.maxSeconds) && reply.maxSeconds > 0)) {
      throw new Error(`bad maxSeconds ${reply.maxSeconds}`);
    }
    this.reply = { ...reply };
  }

  /** The reply's data for a caller with `balance` points; its "msg" goes in the envelope too. */
  quotaData(balance: number): Record<string, unknown> & { msg: string } {
    const allowed = { allowed: 1, reason: '', calls: 'everyone' };
    const reply = this.reply;
    switch (reply.kind) {
      case 'free':
        return {
          msg: 'free_call_type',
          policy: allowed,
          free: true,
          can_call: true,
          balance,
          price_per_minute: 0,
        };
      case 'limited':
        return {
          msg: 'ok',
          policy: allowed,
          free: false,
          can_call: true,
          max_seconds: reply.maxSeconds,
          max_minutes: Math.floor(reply.maxSeconds / 60),
          balance,
          price_per_minute: callPricePerMinute,
        };
      case 'low-balance':
        return {
          msg: 'insufficient_balance',
          policy: allowed,
          free: false,
          can_call: false,
          max_seconds: 0,
          max_minutes: Math.floor(balance / callPricePerMinute),
          balance,
          price_per_minute: callPricePerMinute,
        };
      case 'refused':
        return {
          msg: 'call_policy_denied',
          policy: { allowed: 0, reason: reply.reason, calls: reply.calls },
          free: false,
          can_call: false,
        };
    }
  }
}

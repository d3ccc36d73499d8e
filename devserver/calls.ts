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

/**
 * A call the server kept for a user who missed it: "calls/fetch_missed_calls.php" lists it in every
 * reply until it expires. The times and the payload are sent in the form given, so tests choose
 * between numbers and digit texts, and between a map and JSON text.
 */
export interface MissedCallEntry {
  /** Whose missed call it is. */
  userId: string;
  callerUserId: string;
  displayName?: string;
  sipCaller?: string;
  /** The caller's facts ("caller_name", "caller_avatar", "is_webrtc", "is_video_call"). */
  extraPayload?: Record<string, unknown> | string;
  /** Unix seconds; now by default. */
  createdAtTs?: number | string;
  /** Unix seconds; a day after the creation by default. */
  expiresAtTs?: number | string;
}

/** A one-to-one WebRTC call that rings and has not been answered yet. */
export interface RingingCall {
  callId: string;
  callerUserId: string;
  callerName: string;
  callerAvatar: string;
  calleeUserId: string;
  isVideoCall: boolean;
}

/** What tests steer and read of the call quota, the billing reports and the missed calls. */
export interface CallControl {
  readonly quota: Readonly<QuotaReply>;
  /** The reply of every quota check from now on; 'free' at start. */
  setQuota(reply: QuotaReply): void;
  /** Every progress report taken, oldest first. */
  readonly progressReports: readonly ProgressReport[];
  /** Keeps a missed call for its user until it expires; returns its id. */
  addMissedCall(entry: MissedCallEntry): number;
}

/** Seconds a missed call is kept when its entry gives no expiry. */
const MISSED_CALL_TTL_SEC = 86_400;

export class DevCalls implements CallControl {
  private reply: QuotaReply = { kind: 'free' };
  readonly progressReports: ProgressReport[] = [];
  private readonly missed: (MissedCallEntry & { id: number })[] = [];
  private nextMissedId = 1;
  private readonly ringing = new Map<string, RingingCall & { createdAtTs: number }>();

  /** A one-to-one call was placed: until it is answered or declined, giving it up misses it. */
  noteRinging(call: RingingCall): void {
    this.ringing.set(call.callId, { ...call, createdAtTs: Math.floor(Date.now() / 1000) });
  }

  /** The callee answered or declined: the call is no missed call, whatever follows. */
  noteAnswered(callId: string): void {
    this.ringing.delete(callId);
  }

  /** `userId` hung up or left: when it was the caller of a call still ringing, the callee missed it. */
  noteGivenUp(callId: string, userId: string): void {
    const call = this.ringing.get(callId);
    if (call === undefined || call.callerUserId !== userId) return;
    this.ringing.delete(callId);
    this.addMissedCall({
      userId: call.calleeUserId,
      callerUserId: call.callerUserId,
      displayName: call.callerName,
      extraPayload: {
        caller_name: call.callerName,
        caller_avatar: call.callerAvatar,
        is_webrtc: true,
        is_video_call: call.isVideoCall,
      },
      createdAtTs: call.createdAtTs,
    });
  }

  addMissedCall(entry: MissedCallEntry): number {
    if (entry.userId === '' || entry.callerUserId === '') throw new Error('a missed call needs both users');
    const createdAtTs = entry.createdAtTs ?? Math.floor(Date.now() / 1000);
    const id = this.nextMissedId++;
    this.missed.push({
      ...entry,
      id,
      createdAtTs,
      expiresAtTs: entry.expiresAtTs ?? Number(createdAtTs) + MISSED_CALL_TTL_SEC,
    });
    return id;
  }

  /** The reply items of `userId`'s missed calls that have not expired at `nowSec`, oldest first. */
  missedCallItems(userId: string, nowSec: number): Record<string, unknown>[] {
    return this.missed
      .filter((call) => call.userId === userId && Number(call.expiresAtTs) > nowSec)
      .map((call) => ({
        id: call.id,
        caller_user_id: call.callerUserId,
        display_name: call.displayName ?? '',
        sip_caller: call.sipCaller ?? call.callerUserId,
        extra_payload: call.extraPayload ?? null,
        created_at_ts: call.createdAtTs,
        expires_at_ts: call.expiresAtTs,
      }));
  }

  /** Whether calls cost points now: the quota reply is one of a paid call. */
  isPaid(): boolean {
    return this.reply.kind === 'limited' || this.reply.kind === 'low-balance';
  }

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

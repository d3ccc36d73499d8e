import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, extendedFailure, withFailureRule } from '../envelope/index.ts';
import type { WireId } from './chat.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { invalidResponse, rawReply } from './raw-reply.ts';

/** The engine of a call: the browser's WebRTC, or SIP. */
export type CallBackend = 'webrtc' | 'sip';

export interface CallProgress {
  backend: CallBackend;
  callId: string;
  /** Seconds since the call started; sent in whole seconds. */
  elapsedSeconds: number;
  ended: boolean;
  outgoing: boolean;
  peerUserId: number;
}

/** Call billing and quota, and the missed calls kept by the server ("calls/"). */
export const callEndpoints = defineEndpoints({
  /**
   * The billing report of a running call: at its start, every minute and once more when it ends.
   * It carries the running total, not an increment, so a repeat bills nothing twice and it may go
   * to another host, unlike the requests that spend. The reply body unchecked; a body that is no
   * object gives {"ok": false, "msg": "invalid_response"}. Transport errors pass unchanged.
   */
  async reportCallProgress(progress: CallProgress): Promise<JsonMap> {
    const reply = await this.post('calls/report_call_progress.php', {
      call_id: progress.callId,
      backend: progress.backend,
      peer_user_id: progress.peerUserId,
      direction: progress.outgoing ? 'outgoing' : 'incoming',
      is_gsm: 0,
      total_seconds: Math.trunc(progress.elapsedSeconds),
      ended: progress.ended ? 1 : 0,
    });
    return rawReply(reply, invalidResponse);
  },

  /** Whether a call may be placed; callers read "allowed", "can_call", "free", "policy" and "msg". */
  checkCallQuota(backend: CallBackend, targetUserId: WireId): Promise<JsonMap> {
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(
        await this.post('calls/check_call_quota.php', { backend, is_gsm: 0, target_user_id: targetUserId }),
      ),
    );
  },

  /** The missed calls the server kept, under "items". */
  fetchMissedCalls(): Promise<JsonMap> {
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.get('calls/fetch_missed_calls.php'), (result) => ({ ...result })),
    );
  },
});

import { type JsonMap, log, toInt } from '../../foundation/index.ts';
import type { StatusApiCore } from '../status-api-core.ts';
import type { WireId } from './chat.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, nonEmpty } from './fields.ts';
import { invalidResponse, rawReply } from './raw-reply.ts';

export interface SipCallPrepareInput {
  calleeUserId?: WireId | undefined;
  /** The caller's name as the callee sees it; the caller's user id when empty. */
  displayName: string;
  extraPayload: JsonMap;
  sipCallee: string;
}

export interface SipWakeupPushInput {
  sipCallee: string;
  callerName: string;
  callerSip: string;
  callId?: string | undefined;
  iosOnly?: boolean | undefined;
  pendingId?: string | undefined;
}

/** The substitute of a body that is no object: {"ok": false, "raw": body}. */
const rawBody = (body: unknown): JsonMap => ({ ok: false, raw: body });

/** The signed-in user's id as a number, or null when it is none. */
function ownIdOf(api: StatusApiCore): number | null {
  return toInt(api.userId) ?? null;
}

/** Runs a request whose failure never reaches the caller: it is logged and reported as a map. */
async function neverFails(name: string, run: () => Promise<JsonMap>): Promise<JsonMap> {
  try {
    return await run();
  } catch (error) {
    log('API', `❌ ${name} error:`, error);
    log('API', 'stack:', error instanceof Error ? (error.stack ?? '') : '');
    return { ok: false, msg: 'network_error', error: String(error) };
  }
}

/** Announcing SIP calls to offline callees, waking their phones, and SIP presence ("sip/"). */
export const sipEndpoints = defineEndpoints({
  /** Announces a call to a callee who may be offline; callers read "pending_id" and "push_sent". Never fails. */
  sipCallPrepare(input: SipCallPrepareInput): Promise<JsonMap> {
    return neverFails('sipCallPrepare', async () => {
      const body = given({
        call_type: 'sip',
        caller_user_id: ownIdOf(this),
        callee_user_id: input.calleeUserId,
        sip_callee: nonEmpty(input.sipCallee),
        ttl_sec: 60,
        display_name: input.displayName === '' ? this.userId : input.displayName,
        extra_payload: input.extraPayload,
      });
      return rawReply(await this.post('sip/call_prepare.php', body), invalidResponse);
    });
  },

  /** Wakes the callee's phone by a push. The reply body unchecked; transport errors pass unchanged. */
  async sipSendWakeupPush(input: SipWakeupPushInput): Promise<JsonMap> {
    const body = given({
      sip_callee: input.sipCallee,
      caller_sip: input.callerSip,
      caller_name: input.callerName,
      ios_only: input.iosOnly ?? false,
      call_id: input.callId,
      pending_id: input.pendingId,
    });
    return rawReply(await this.post('sip/sip_send_wakeup_push.php', body), rawBody);
  },

  /**
   * Withdraws a call that waits for an offline callee ("cancel" when the caller hangs up). The
   * reply body unchecked; transport errors pass unchanged.
   */
  async sipDeclinePending(action: string, callId?: string, pendingId?: string): Promise<JsonMap> {
    const body = given({ action, pending_id: pendingId, call_id: callId });
    return rawReply(await this.post('sip/call_decline.php', body), rawBody);
  },

  /** Reports the user online for SIP once registered. Never fails. */
  sipReportOnline(): Promise<JsonMap> {
    return neverFails('sipReportOnline', async () =>
      rawReply(await this.post('sip/report_online.php', { user_id: ownIdOf(this) }), invalidResponse),
    );
  },
});

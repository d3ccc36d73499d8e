import type { CallMessage, StatusApi } from '../api/index.ts';
import { log, wholeSeconds } from '../foundation/index.ts';

const TAG = 'CallController';

/** How a one-to-one call ended, as the caller's chat shows it. */
export type CallRecordStatus = 'missed' | 'cancelled' | 'completed' | 'declined' | 'busy';

/** The call as it stands when an end path records it. */
export interface CallRecordFacts {
  isCaller: boolean;
  isGroup: boolean;
  isVideoCall: boolean;
  callId: string;
  callerId: string;
  /** The callee, else the peer of the call screen, else empty. */
  calleeId: string;
  durationMs: number;
  /** When the call first connected; absent when it never did. */
  startedAt: Date | undefined;
}

/**
 * The chat call record of one call: only the caller of a one-to-one call posts it, once. A post
 * that fails may be sent again by a later end path; the call never waits for it.
 */
export class CallRecord {
  private sent = false;

  constructor(private readonly api: Pick<StatusApi, 'sendCallMessage'> | undefined) {}

  /** A new call on the same controller records again. */
  reset(): void {
    this.sent = false;
  }

  send(status: CallRecordStatus, facts: CallRecordFacts): void {
    if (!facts.isCaller || facts.isGroup || this.sent) return;
    const api = this.api;
    if (api === undefined) return;
    this.sent = true;
    const now = new Date();
    const message: CallMessage = {
      tempId: `call_${now.getTime()}`,
      callId: facts.callId,
      callStatus: status,
      callerId: facts.callerId,
      calleeId: facts.calleeId,
      receiverId: facts.calleeId,
      isVideo: facts.isVideoCall,
      durationSec: wholeSeconds(facts.durationMs),
      startedAt: facts.startedAt,
      endedAt: now,
    };
    log(TAG, `_sendCallMessageToChatcallId ${facts.callId}`);
    api.sendCallMessage(message).then(
      () => log(TAG, `📨 call message sent: ${status}`),
      (error: unknown) => {
        this.sent = false;
        log(TAG, '❌ send call message failed: ', error);
      },
    );
  }
}

import type { CallLogWriter } from '../calls/index.ts';
import { log, randomUuid } from '../foundation/index.ts';
import type { CallBackend, CallDirection, CallLogDb, CallLogStatus, CallMedium } from './db/index.ts';

const TAG = 'calllog';

/** One call's row as `CallLogger.start` writes it. */
export interface CallLogStart {
  backend: CallBackend;
  direction: CallDirection;
  isGroup: boolean;
  medium: CallMedium;
  /** Empty or absent: none. */
  peerAvatar?: string | null;
  peerId: string;
  peerName: string;
  /** Empty or absent: none (SIP calls have no room). */
  roomId?: string | null;
  /** Milliseconds since the epoch; now when absent. */
  startedAtMs?: number;
  /** "ongoing" when absent. */
  status?: CallLogStatus;
}

/** A missed call the server kept, as the Calls tab's fetch hands it over. */
export interface ServerMissedCall {
  isSip: boolean;
  isVideo: boolean;
  peerAvatar?: string | null;
  peerId: string;
  peerName: string;
  /** Milliseconds since the epoch. */
  startedAtMs: number;
}

/** Writes the start and the end of calls as rows of the call-log database. */
export class CallLogger {
  constructor(
    private readonly db: CallLogDb,
    // Unique beyond this phone: a SIP call's billing reports carry the row id.
    private readonly newId: () => string = randomUuid,
  ) {}

  /**
   * Inserts the call's row without waiting and returns its id at once: the database runs its
   * statements in order, so a later mark finds the row. A failed insert never reaches the call.
   */
  start(call: CallLogStart): string {
    const id = this.newId();
    this.db
      .insert(this.row(id, call))
      .catch((error: unknown) => log(TAG, `call log row ${id} not stored`, error));
    return id;
  }

  /** Stores a call the server reports unless its row is stored already; resolves with whether it was. */
  async addMissed(call: CallLogStart & { startedAtMs: number }): Promise<boolean> {
    const row = { ...this.row(this.newId(), { ...call, status: 'missed' }), endedAtMs: Date.now() };
    return this.db.insertUnlessStored(row);
  }

  /** Ended now, after `talkMs` of connected time. */
  finish(id: string, talkMs: number): Promise<void> {
    return this.db.finish(Date.now(), id, talkMs);
  }

  /** "ended" ends at `endedAtMs` after `talkMs`; any other status ends now, without a duration. */
  markEndedWithStatus(endedAtMs: number, id: string, status: CallLogStatus, talkMs: number): Promise<void> {
    return status === 'ended' ? this.db.finish(endedAtMs, id, talkMs) : this.db.finishWithStatus(id, status);
  }

  markFailed(id: string): Promise<void> {
    return this.db.updateStatus(id);
  }

  markCanceled(id: string): Promise<void> {
    return this.db.finishWithStatus(id, 'canceled');
  }

  markTimeout(id: string): Promise<void> {
    return this.db.finishWithStatus(id, 'timeout');
  }

  markDeclined(id: string): Promise<void> {
    return this.db.finishWithStatus(id, 'declined');
  }

  markMissed(id: string): Promise<void> {
    return this.db.finishWithStatus(id, 'missed');
  }

  private row(id: string, call: CallLogStart) {
    return {
      id,
      medium: call.medium,
      backend: call.backend,
      direction: call.direction,
      status: call.status ?? 'ongoing',
      isGroup: call.isGroup,
      peerId: call.peerId,
      peerName: call.peerName,
      peerAvatar: call.peerAvatar || null,
      roomId: call.roomId || null,
      startedAtMs: call.startedAtMs ?? Date.now(),
      endedAtMs: null,
      durationSec: null,
      extra: null,
    };
  }
}

/**
 * The process-wide call log of both call engines and of the missed-call import. It writes nothing
 * until the home shell attaches the database: every start returns no id, every mark does nothing.
 */
export class GlobalCallLogger implements CallLogWriter {
  static readonly I = new GlobalCallLogger();
  private logger: CallLogger | undefined;
  private attached: CallLogDb | undefined;

  /** From now on the log writes into `db`; a later call replaces the earlier database. */
  attachDb(db: CallLogDb): void {
    this.attached = db;
    this.logger = new CallLogger(db);
  }

  /** Writes nothing more when `db` is the attached database (it is closing); another stays. */
  detachDb(db: CallLogDb): void {
    if (this.attached !== db) return;
    this.attached = undefined;
    this.logger = undefined;
  }

  private start(call: CallLogStart): string | undefined {
    return this.logger?.start(call);
  }

  private startWebRtc(
    direction: CallDirection,
    isGroup: boolean,
    isVideoCall: boolean,
    avatar: string,
    peerUserId: string,
    peerName: string,
    roomId: string,
  ): string | undefined {
    return this.start({
      backend: 'webrtc',
      direction,
      isGroup,
      medium: isVideoCall ? 'video' : 'voice',
      peerAvatar: avatar,
      peerId: peerUserId,
      peerName,
      roomId,
    });
  }

  /** A new outgoing WebRTC row, "ongoing"; none before a database is attached. */
  startWebRtcOutgoing(
    isGroup: boolean,
    isVideoCall: boolean,
    avatar: string,
    peerUserId: string,
    peerName: string,
    roomId: string,
  ): string | undefined {
    return this.startWebRtc('outgoing', isGroup, isVideoCall, avatar, peerUserId, peerName, roomId);
  }

  startWebRtcIncoming(
    isGroup: boolean,
    isVideoCall: boolean,
    avatar: string,
    peerUserId: string,
    peerName: string,
    roomId: string,
  ): string | undefined {
    return this.startWebRtc('incoming', isGroup, isVideoCall, avatar, peerUserId, peerName, roomId);
  }

  /** A new outgoing SIP voice row, "ongoing", that started when the call was placed. */
  startSipOutgoing(
    avatarUrl: string,
    sipUser: string,
    displayName: string,
    startedAt: Date,
  ): string | undefined {
    return this.start({
      backend: 'sip',
      direction: 'outgoing',
      isGroup: false,
      medium: 'voice',
      peerAvatar: avatarUrl,
      peerId: sipUser,
      peerName: displayName,
      startedAtMs: startedAt.getTime(),
    });
  }

  startSipIncoming(sipUser: string, displayName: string): string | undefined {
    return this.start({
      backend: 'sip',
      direction: 'incoming',
      isGroup: false,
      medium: 'voice',
      peerId: sipUser,
      peerName: displayName,
    });
  }

  /** Ended now; its duration is the talk time, from the answer, not from the dialling. */
  async markEnded(id: string, talkMs: number): Promise<void> {
    await this.logger?.finish(id, talkMs);
  }

  /** The same as `markEnded`: the other side hung up. */
  async markFinished(id: string, talkMs: number): Promise<void> {
    await this.logger?.finish(id, talkMs);
  }

  /** The caller gave up while it rang here: "missed", without a duration. */
  async markMissed(id: string): Promise<void> {
    await this.logger?.markMissed(id);
  }

  async markFailed(id: string): Promise<void> {
    await this.logger?.markFailed(id);
  }

  async markCanceled(id: string): Promise<void> {
    await this.logger?.markCanceled(id);
  }

  async markTimeout(id: string): Promise<void> {
    await this.logger?.markTimeout(id);
  }

  async markDeclined(id: string): Promise<void> {
    await this.logger?.markDeclined(id);
  }

  /** Ends a SIP row with the status `sipEndStatus` gives; a connected call lasted `talkMs`. */
  async markSipEnded(
    id: string,
    endedByMe: boolean,
    connected: boolean,
    cause: string | undefined,
    incoming: boolean,
    talkMs: number,
  ): Promise<void> {
    await this.logger?.markEndedWithStatus(
      Date.now(),
      id,
      sipEndStatus(endedByMe, connected, cause, incoming),
      talkMs,
    );
  }

  /**
   * Stores one missed call the server kept, ended at the moment of the import. The server repeats
   * an item until it expires: one whose row is stored already is skipped.
   */
  async addSipMissedFromServer(call: ServerMissedCall): Promise<void> {
    await this.logger?.addMissed({
      backend: call.isSip ? 'sip' : 'webrtc',
      direction: 'incoming',
      isGroup: false,
      medium: !call.isSip && call.isVideo ? 'video' : 'voice',
      peerAvatar: call.peerAvatar,
      peerId: call.peerId,
      peerName: call.peerName,
      startedAtMs: call.startedAtMs,
    });
  }
}

/**
 * How a SIP call ended, for its row. Connected: ended. Incoming: declined by me, else missed.
 * Outgoing: "480" or "unavailable" is declined; else ended by me is canceled; a refusal by the
 * callee ("603", "rejected", "decline") is declined; no cause is a timeout; any other cause failed.
 */
function sipEndStatus(
  endedByMe: boolean,
  connected: boolean,
  cause: string | undefined,
  incoming: boolean,
): CallLogStatus {
  if (connected) return 'ended';
  if (incoming) return endedByMe ? 'declined' : 'missed';
  const text = (cause ?? '').toLowerCase();
  if (text.includes('480') || text.includes('unavailable')) return 'declined';
  if (endedByMe) return 'canceled';
  if (['603', 'rejected', 'decline'].some((word) => text.includes(word))) return 'declined';
  if (text === '') return 'timeout';
  return 'failed';
}

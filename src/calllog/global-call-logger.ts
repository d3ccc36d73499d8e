import { randomUuid } from '../foundation/index.ts';

/** The call-log database, kept apart from the per-user message database. */
export class CallLogDb {}

/** The one call-log database of the process. */
export const callLogDb = new CallLogDb();

export type CallLogStatus = 'ongoing' | 'timeout' | 'canceled' | 'declined' | 'missed' | 'failed' | 'ended';

/** One call-log row as the calling engines write it; a SIP row's peer is the SIP user. */
export interface CallLogRow {
  id: string;
  backend: 'webrtc' | 'sip';
  direction: 'outgoing' | 'incoming';
  medium: 'video' | 'voice';
  isGroup: boolean;
  avatar: string;
  peerUserId: string;
  peerName: string;
  roomId: string;
  status: CallLogStatus;
  /** Unix seconds. */
  startedAt: number;
  endedAt: number | undefined;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The process-wide call logger: it records calls only once a database is attached. Until the
 * call log lands its rows live in memory for the life of the process.
 */
export class GlobalCallLogger {
  static readonly I = new GlobalCallLogger();
  /** Every database attached so far, in order (each home shell attaches it once). */
  readonly attached: CallLogDb[] = [];
  readonly rows: CallLogRow[] = [];

  attachDb(db: CallLogDb): void {
    this.attached.push(db);
  }

  private start(row: Omit<CallLogRow, 'id' | 'status' | 'endedAt'>): string | undefined {
    if (this.attached.length === 0) return undefined;
    // Unique beyond this phone: a SIP call's billing reports carry the row id.
    const id = randomUuid();
    this.rows.push({ ...row, id, status: 'ongoing', endedAt: undefined });
    return id;
  }

  private startWebRtc(
    direction: CallLogRow['direction'],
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
      medium: isVideoCall ? 'video' : 'voice',
      isGroup,
      avatar,
      peerUserId,
      peerName,
      roomId,
      startedAt: nowSeconds(),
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

  private async mark(id: string, status: CallLogStatus, finished = false): Promise<void> {
    const row = this.rows.find((candidate) => candidate.id === id);
    if (row === undefined) return;
    row.status = status;
    if (finished) row.endedAt = nowSeconds();
  }

  markTimeout(id: string): Promise<void> {
    return this.mark(id, 'timeout');
  }

  markCanceled(id: string): Promise<void> {
    return this.mark(id, 'canceled');
  }

  markDeclined(id: string): Promise<void> {
    return this.mark(id, 'declined');
  }

  markFailed(id: string): Promise<void> {
    return this.mark(id, 'failed');
  }

  /** Finished as ended, with its end time. */
  markEnded(id: string): Promise<void> {
    return this.mark(id, 'ended', true);
  }

  markFinished(id: string): Promise<void> {
    return this.mark(id, 'ended', true);
  }

  /** A new outgoing SIP voice row, "ongoing"; none before a database is attached. */
  startSipOutgoing(
    avatarUrl: string,
    sipUser: string,
    displayName: string,
    startedAt: Date,
  ): string | undefined {
    return this.start({
      backend: 'sip',
      direction: 'outgoing',
      medium: 'voice',
      isGroup: false,
      avatar: avatarUrl,
      peerUserId: sipUser,
      peerName: displayName,
      roomId: '',
      startedAt: Math.floor(startedAt.getTime() / 1000),
    });
  }

  startSipIncoming(sipUser: string, displayName: string): string | undefined {
    return this.start({
      backend: 'sip',
      direction: 'incoming',
      medium: 'voice',
      isGroup: false,
      avatar: '',
      peerUserId: sipUser,
      peerName: displayName,
      roomId: '',
      startedAt: nowSeconds(),
    });
  }

  /** Finishes a SIP row with its end time and the status `sipEndStatus` gives. */
  markSipEnded(
    id: string,
    endedByMe: boolean,
    connected: boolean,
    cause: string | undefined,
    incoming: boolean,
  ): Promise<void> {
    return this.mark(id, sipEndStatus(endedByMe, connected, cause, incoming), true);
  }
}

/**
 * How a SIP call ended, for its row: connected calls ended; an incoming one was declined by me or
 * missed; an outgoing one by its cause ("480" or "unavailable": declined; ended by me: canceled;
 * "603", "rejected", "decline" or no cause: timeout; any other cause: failed).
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
  if (text === '' || ['603', 'rejected', 'decline'].some((word) => text.includes(word))) return 'timeout';
  return 'failed';
}

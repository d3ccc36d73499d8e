/** The call-log database, kept apart from the per-user message database. */
export class CallLogDb {}

/** The one call-log database of the process. */
export const callLogDb = new CallLogDb();

export type CallLogStatus = 'ongoing' | 'timeout' | 'canceled' | 'declined' | 'failed' | 'ended';

/** One call-log row as the calling engine writes it. */
export interface CallLogRow {
  id: string;
  backend: 'webrtc';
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

  private start(
    direction: CallLogRow['direction'],
    isGroup: boolean,
    isVideoCall: boolean,
    avatar: string,
    peerUserId: string,
    peerName: string,
    roomId: string,
  ): string | undefined {
    if (this.attached.length === 0) return undefined;
    const id = String(this.rows.length + 1);
    this.rows.push({
      id,
      backend: 'webrtc',
      direction,
      medium: isVideoCall ? 'video' : 'voice',
      isGroup,
      avatar,
      peerUserId,
      peerName,
      roomId,
      status: 'ongoing',
      startedAt: nowSeconds(),
      endedAt: undefined,
    });
    return id;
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
    return this.start('outgoing', isGroup, isVideoCall, avatar, peerUserId, peerName, roomId);
  }

  startWebRtcIncoming(
    isGroup: boolean,
    isVideoCall: boolean,
    avatar: string,
    peerUserId: string,
    peerName: string,
    roomId: string,
  ): string | undefined {
    return this.start('incoming', isGroup, isVideoCall, avatar, peerUserId, peerName, roomId);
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
}

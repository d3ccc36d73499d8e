import { sortByText } from '../../foundation/index.ts';

/** Who placed the call; rows hold "incoming" or "outgoing", and any other text reads as missed. */
export type CallDirection = 'incoming' | 'outgoing' | 'missed';
export type CallMedium = 'voice' | 'video';
export type CallBackend = 'sip' | 'webrtc';

/** The states a call's row goes through: "ongoing" at the start, then one final status. */
export type CallLogStatus = 'ongoing' | 'ended' | 'canceled' | 'timeout' | 'declined' | 'missed' | 'failed';

/** One row of "call_logs", every column as stored (times in milliseconds since the epoch). */
export interface CallLogRow {
  id: string;
  medium: string;
  backend: string;
  direction: string;
  status: string;
  isGroup: boolean;
  peerId: string;
  peerName: string;
  peerAvatar: string | null;
  roomId: string | null;
  startedAtMs: number;
  endedAtMs: number | null;
  durationSec: number | null;
  extra: string | null;
}

/**
 * An insert into "call_logs": only the properties present are written, and null writes NULL. The
 * database refuses one without id, medium, backend, direction, peer id, peer name or start time.
 */
export type CallLogsCompanion = Partial<CallLogRow>;

/** The record the Calls tab draws, read from one row; room, end time and extra stay behind. */
export interface CallLog {
  id: string;
  medium: CallMedium;
  backend: CallBackend;
  direction: CallDirection;
  isGroup: boolean;
  peerId: string;
  peerName: string;
  peerAvatar?: string;
  /** Milliseconds since the epoch. */
  startedAtMs: number;
  /** Whole seconds of talk; absent unless the call ended after connecting. */
  durationSec?: number;
  status: string;
}

/** The member set of an earlier group call, as `CallLogDb.loadRecentGroups` reads it. */
export interface RecentGroup {
  name: string;
  /** In the order they were saved. */
  memberIds: string[];
  /** The members' avatars in the same order; empty when none were stored. */
  avatars: (string | null)[];
}

/** What `CallLogDb.saveRecentGroup` stores under `key` (see `recentGroupKey`). */
export interface RecentGroupSave {
  key: string;
  name: string;
  memberIds: readonly string[];
  avatars: readonly (string | null)[];
}

/** The key of a member set: the same members in any order give the same key. */
export function recentGroupKey(memberIds: readonly string[]): string {
  return `grp_${sortByText(memberIds).join('_')}`;
}

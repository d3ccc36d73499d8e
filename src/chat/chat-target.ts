import { toInt } from '../foundation/index.ts';

/** Whom a chat screen talks to: one peer, or a group room (the room id as the page was given it). */
export type ChatTarget =
  { readonly kind: 'direct'; readonly peerId: string } | { readonly kind: 'group'; readonly roomId: string };

/** The room id as rows and uploads carry it: its integer, or null (also for a one-to-one chat). */
export function roomNumber(target: ChatTarget): number | null {
  return target.kind === 'group' ? (toInt(target.roomId) ?? null) : null;
}

/** The receiver of a send: the peer, or none in a group. */
export function receiverOf(target: ChatTarget): string | null {
  return target.kind === 'direct' ? target.peerId : null;
}

/** How history and read requests name the conversation. */
export function conversationIds(target: ChatTarget): { friendId: string } | { roomId: string } {
  return target.kind === 'direct' ? { friendId: target.peerId } : { roomId: target.roomId };
}

/** The rules in which the group chat's engine differs from the one-to-one chat's. */
export interface ChatRules {
  /** A stored call record is drawn as a text (the group has no calls). */
  readonly callsAsText: boolean;
  /** Whether the list was at its end goes by its last report, not by asking it now. */
  readonly bottomByLastReport: boolean;
  /** An empty window leaves the loader up: the room's information ends it (`groupInfoLoaded`). */
  readonly emptyWindowKeepsLoading: boolean;
  /** A text reply's time may come as digit text. */
  readonly digitTextTime: boolean;
  /** The text's timer starts again once its placeholder is written: the full time counts from there. */
  readonly restartTextTimerAfterPlaceholder: boolean;
  /** Pictures run an acknowledgement timer as texts do. */
  readonly pictureTimer: boolean;
  /** A send reply without an id marks the row failed without a toast; only a voice note gets its reply back. */
  readonly quietReplyWithoutId: boolean;
  /** The reply bar stays while the place of a location is looked up. */
  readonly replyBarWhileGeocoding: boolean;
  /** A location's first send takes its time from "created_at_ts" (else keeps the placeholder's), not "created_at". */
  readonly locationTimeFromTs: boolean;
  /** The video placeholder's box until the pipeline's local copy is written; none leaves it to the row. */
  readonly videoBox: { readonly width: number; readonly height: number } | null;
  /** The second video placeholder names the local copy and no size, not the picked file and the probed size. */
  readonly videoPlaceholderFromCopy: boolean;
  /** The video's later steps (the local copy, the upload's end) jump to the bottom when near it. */
  readonly videoJumpsAfterEachStep: boolean;
  /** Extra form fields of a first video upload. */
  readonly videoExtraFields: Readonly<Record<string, string>> | undefined;
  /** A resent sticker's final row loses its sticker payload: it comes back as a plain picture. */
  readonly resentStickerAsPicture: boolean;
}

const DIRECT_RULES: ChatRules = {
  callsAsText: false,
  bottomByLastReport: false,
  emptyWindowKeepsLoading: false,
  digitTextTime: false,
  restartTextTimerAfterPlaceholder: false,
  pictureTimer: false,
  quietReplyWithoutId: false,
  replyBarWhileGeocoding: false,
  locationTimeFromTs: false,
  videoBox: null,
  videoPlaceholderFromCopy: false,
  videoJumpsAfterEachStep: false,
  videoExtraFields: undefined,
  resentStickerAsPicture: false,
};

const GROUP_RULES: ChatRules = {
  callsAsText: true,
  bottomByLastReport: true,
  emptyWindowKeepsLoading: true,
  digitTextTime: true,
  restartTextTimerAfterPlaceholder: true,
  pictureTimer: true,
  quietReplyWithoutId: true,
  replyBarWhileGeocoding: true,
  locationTimeFromTs: true,
  videoBox: { width: 180, height: 320 },
  videoPlaceholderFromCopy: true,
  videoJumpsAfterEachStep: true,
  videoExtraFields: { app_version: 'Velmora 1.0.0' },
  resentStickerAsPicture: true,
};

export function rulesOf(target: ChatTarget): ChatRules {
  return target.kind === 'group' ? GROUP_RULES : DIRECT_RULES;
}

import type { BubbleCorners } from '../../bubbles/index.ts';
import {
  type ChatMessage,
  extractFirstHttpUrl,
  type KindContent,
  MESSAGE_KINDS,
  readSavedRef,
  readStoryPayload,
  type SavedRef,
  SendStatus,
} from '../../store/index.ts';

const SMALL = 8;
const LARGE = 16;

/**
 * The corners of a bubble on the right side (`right`) or the left, whose next row continues the
 * sender's group (`joinsNext`): the corner at the tail is small, and so is the bottom corner on
 * the sender's side while the group goes on.
 */
export function bubbleCorners(right: boolean, joinsNext: boolean): BubbleCorners {
  return {
    topLeft: right ? LARGE : SMALL,
    topRight: right ? SMALL : LARGE,
    bottomLeft: !right && joinsNext ? SMALL : LARGE,
    bottomRight: right && joinsNext ? SMALL : LARGE,
  };
}

export type StatusMark = 'sending' | 'failed' | 'read' | 'delivered' | 'sent';

/** The mark after the time of the user's own message. */
export function statusMarkOf(message: Pick<ChatMessage, 'sendStatus' | 'isRead'>): StatusMark {
  if (message.sendStatus === SendStatus.sending) return 'sending';
  if (message.sendStatus === SendStatus.failed) return 'failed';
  if (message.isRead) return 'read';
  if (message.sendStatus === SendStatus.delivered) return 'delivered';
  return 'sent';
}

export type ContentKind = KindContent | 'story' | 'linkPreview';

/** Which content a message's bubble holds: its kind's, where a text may be a story reply or a link. */
export function contentKindOf(message: ChatMessage, linkPreview: boolean): ContentKind {
  const content = MESSAGE_KINDS[message.type].content;
  if (content !== 'text') return content;
  if (readStoryPayload(message.payloadJson) !== null) return 'story';
  if (linkPreview && extractFirstHttpUrl(message.text) !== undefined) return 'linkPreview';
  return 'text';
}

/** What the row of one message needs to know of the screen. */
export interface RowInput {
  readonly myId: string;
  readonly isSavedChat: boolean;
  readonly selectionMode: boolean;
  readonly selectedIds: ReadonlySet<string>;
  readonly highlightId: string | null;
  /** A group room: rows carry the sender's avatar column and name line. */
  readonly isGroup?: boolean;
}

export type Side = 'left' | 'right';

/** Everything a message row draws, decided from the message, its neighbours and the screen. */
export interface RowModel {
  readonly message: ChatMessage;
  readonly mine: boolean;
  readonly side: Side;
  readonly highlighted: boolean;
  /** The copy's source in Saved Messages; null for notes and outside Saved Messages. */
  readonly savedRef: SavedRef | null;
  readonly joinsPrevious: boolean;
  readonly joinsNext: boolean;
  readonly spaceAbove: number;
  readonly padLeft: number;
  readonly padRight: number;
  /** The source avatar before the bubble (copies in Saved Messages). */
  readonly showSourceAvatar: boolean;
  /** The open-source button after the bubble (copies in Saved Messages, outside selection). */
  readonly showOpenSource: boolean;
  readonly selectionMark: 'before' | 'after' | null;
  readonly selected: boolean;
  /** Of the screen width. */
  readonly maxWidthFactor: number;
  readonly tail: Side | null;
  readonly corners: BubbleCorners;
  /** The corners handed to image and video contents: the row's own… */
  readonly contentCorners: BubbleCorners;
  /** …and those of Saved Messages (the row's own elsewhere). */
  readonly savedCorners: BubbleCorners;
  readonly sticker: boolean;
  readonly hasReply: boolean;
  readonly recalled: boolean;
  /** The status mark after the time; own messages only. */
  readonly statusMark: StatusMark | null;
  /** The row opens the message actions on a long press. */
  readonly longPressable: boolean;
  /** Group rows: the sender's avatar, or the blank column that keeps the bubbles aligned. */
  readonly memberColumn: 'avatar' | 'blank' | null;
  /** Group rows: the sender's name above the bubble (another member's first message of a run). */
  readonly showSenderLine: boolean;
  /** The location card's width, of the screen width. */
  readonly locationWidthFactor: number;
}

/** The row of the message at `index` of `messages` (oldest first). */
export function describeRow(messages: readonly ChatMessage[], index: number, input: RowInput): RowModel {
  const message = messages[index] as ChatMessage;
  const mine = message.senderId === input.myId;
  const saved = input.isSavedChat;
  const savedRef = saved ? readSavedRef(message.payloadJson) : null;
  const copy = savedRef !== null;
  // In Saved Messages every row is a group of its own.
  const joinsPrevious = !saved && index >= 1 && messages[index - 1]?.senderId === message.senderId;
  const joinsNext =
    !saved && index + 1 < messages.length && messages[index + 1]?.senderId === message.senderId;
  const right = saved ? !copy : mine;
  const sticker = message.isSticker;
  const ownRow = saved || mine;
  const group = input.isGroup === true && !saved;
  const runStart = !mine && !joinsPrevious;
  let tail: Side | null = null;
  if (!sticker) {
    if (saved) tail = copy ? 'left' : null;
    // In a group only another member's run starts with a tail; one's own bubbles have none.
    else if (group) tail = runStart ? 'left' : null;
    else if (!joinsPrevious) tail = right ? 'right' : 'left';
  }
  const selected = input.selectedIds.has(message.id);
  return {
    message,
    mine,
    side: right ? 'right' : 'left',
    highlighted: input.highlightId !== null && message.id === input.highlightId,
    savedRef,
    joinsPrevious,
    joinsNext,
    spaceAbove: joinsPrevious ? 2 : group ? 8 : 12,
    padLeft: ownRow ? 5 : 1,
    padRight: ownRow ? 1 : 5,
    showSourceAvatar: copy,
    showOpenSource: copy && !input.selectionMode,
    selectionMark: input.selectionMode ? (mine ? 'after' : 'before') : null,
    selected,
    maxWidthFactor: saved ? 0.65 : 0.75,
    tail,
    corners: bubbleCorners(right, joinsNext),
    contentCorners: bubbleCorners(mine, joinsNext),
    savedCorners: saved ? bubbleCorners(!copy, false) : bubbleCorners(mine, joinsNext),
    sticker,
    hasReply: (message.replyToId ?? '') !== '',
    recalled: message.status === 'recalled',
    statusMark: mine ? statusMarkOf(message) : null,
    longPressable: !input.selectionMode && message.status === 'normal',
    memberColumn: group ? (runStart ? 'avatar' : 'blank') : null,
    showSenderLine: group && runStart,
    locationWidthFactor: group ? 0.72 : 0.6,
  };
}

/** The text of a quoted block: the reply preview, or `fallback` when it is blank. */
export function quoteText(message: Pick<ChatMessage, 'replyPreview'>, fallback: string): string {
  const preview = (message.replyPreview ?? '').trim();
  return preview === '' ? fallback : preview;
}

/** The map the music bubble reads. */
export function musicTrackOf(message: ChatMessage): {
  id: string;
  title: string;
  artist: string;
  cover: string;
  url: string;
} {
  return {
    id: message.id,
    title: message.fileName ?? '',
    artist: message.text,
    cover: message.thumbUrl ?? '',
    url: message.url ?? '',
  };
}

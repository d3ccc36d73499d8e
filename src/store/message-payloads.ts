import {
  asMap,
  type JsonMap,
  parseJsonSafe,
  readInt,
  readMap,
  readString,
  toStr,
} from '../foundation/index.ts';

/**
 * Readers of the JSON payload some message kinds carry in `payload_json`. A payload that is
 * missing, blank, not JSON or not an object is no payload; no reader throws.
 */

/** The decoded payload object, or null when there is none. */
export function decodePayloadObject(payloadJson: string | null | undefined): JsonMap | null {
  const text = payloadJson?.trim() ?? '';
  if (text === '') return null;
  return asMap(parseJsonSafe(text)) ?? null;
}

/**
 * A payload as JSON text: texts as they are, objects and lists encoded (a map may carry the payload
 * nested instead of as text), numbers and booleans as their text; undefined for anything else.
 */
export function payloadJsonText(value: unknown): string | undefined {
  if (Array.isArray(value) || asMap(value) !== undefined) {
    try {
      return JSON.stringify(value);
    } catch {
      return undefined; // a cycle or a bigint: no payload
    }
  }
  return toStr(value);
}

/** The payload of a sticker message (an image message). */
export const STICKER_PAYLOAD_JSON = '{"kind":"sticker","version":1}';

/** Whether a payload marks its image message as a sticker. */
export function isStickerPayload(payloadJson: string | null | undefined): boolean {
  const payload = decodePayloadObject(payloadJson);
  if (payload === null) return false;
  return payload.kind === 'sticker' || payload.is_sticker === true || payload.is_sticker === 1;
}

/** A call record, as the calling engine posts it. */
export interface CallRecordPayload {
  /** "voice" or "video". */
  callType: string;
  /** "missed", "declined", "cancelled", "busy", "completed", ...; "unknown" when missing. */
  callStatus: string;
  durationSec: number;
  callerId: string;
}

/** The call record of a payload, or null when there is no payload. */
export function readCallRecord(payloadJson: string | null | undefined): CallRecordPayload | null {
  const payload = decodePayloadObject(payloadJson);
  if (payload === null) return null;
  return {
    callType: readString(payload, 'call_type'),
    callStatus: readString(payload, 'call_status', 'unknown'),
    durationSec: readInt(payload, 'duration_sec'),
    callerId: readString(payload, 'caller_id'),
  };
}

export interface GiftCardPayload {
  giftCardId: string | null;
  giftCardName: string | null;
  giftCardUrl: string | null;
  giftCardDescription: string | null;
  giftCardImageUrl: string | null;
}

/**
 * The gift card of a payload. The sender's placeholder writes camelCase keys, the server's row
 * snake_case ones: the snake_case value wins unless it is blank.
 */
export function readGiftCardPayload(payloadJson: string | null | undefined): GiftCardPayload {
  const payload = decodePayloadObject(payloadJson);
  const field = (snake: string, camel: string): string | null => {
    const value = readString(payload, snake);
    return value.trim() !== '' ? value : readString(payload, camel, null);
  };
  return {
    giftCardId: field('gift_card_id', 'giftCardId'),
    giftCardName: field('gift_card_name', 'giftCardName'),
    giftCardUrl: field('gift_card_url', 'giftCardUrl'),
    giftCardDescription: field('gift_card_description', 'giftCardDescription'),
    giftCardImageUrl: field('gift_card_image_url', 'giftCardImageUrl'),
  };
}

export type StoryPayloadKind = 'myday_reaction' | 'myday_reply';

/** A reaction or reply to a story, sent as a text message. */
export interface StoryPayload {
  kind: StoryPayloadKind;
  storyId: string;
  /** The story's "text", "image" or "video". */
  mediaType: string;
  /** Reactions only; empty otherwise. */
  emoji: string;
  text: string | null;
  thumbUrl: string | null;
  mediaUrl: string | null;
  backgroundColor: string | null;
}

/** The story reaction or reply of a payload, or null when the payload is not one. */
export function readStoryPayload(payloadJson: string | null | undefined): StoryPayload | null {
  const payload = decodePayloadObject(payloadJson);
  const kind = readString(payload, 'kind');
  if (kind !== 'myday_reaction' && kind !== 'myday_reply') return null;
  return {
    kind,
    storyId: readString(payload, 'story_id'),
    mediaType: readString(payload, 'media_type'),
    emoji: readString(payload, 'emoji'),
    text: readString(payload, 'text', null),
    thumbUrl: readString(payload, 'thumb_url', null),
    mediaUrl: readString(payload, 'media_url', null),
    backgroundColor: readString(payload, 'background_color', null),
  };
}

/** Where a copy in Saved Messages came from. */
export interface SavedRef {
  /** The source chat's name; "Chat" when none is given. */
  name: string;
  avatar: string;
  peerId: string;
  messageId: string;
  isGroup: boolean;
  roomId: string;
}

/**
 * The "saved_ref" of a Saved Messages copy, or null for any other message (a note written there).
 * Copies made in a one-to-one chat name the peer, copies made in a group chat the sender.
 */
export function readSavedRef(payloadJson: string | null | undefined): SavedRef | null {
  const ref = readMap(decodePayloadObject(payloadJson), 'saved_ref');
  if (ref === undefined || ref.kind !== 'saved_ref') return null;
  const name = readString(ref, ['src_peer_name', 'src_sender_name']);
  return {
    name: name === '' ? 'Chat' : name,
    avatar: readString(ref, ['src_peer_avatar', 'src_sender_avatar']),
    peerId: readString(ref, ['src_peer_id', 'src_sender_id']),
    messageId: readString(ref, 'src_message_id'),
    isGroup: toStr(ref.src_is_group) === '1',
    roomId: readString(ref, 'src_room_id'),
  };
}

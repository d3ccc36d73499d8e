import {
  asMap,
  type JsonMap,
  parseDateText,
  pick,
  readString,
  toInt,
  toNumber,
  toStr,
} from '../foundation/index.ts';
import { currentUserId } from './current-user.ts';
import { type KindColumn, MESSAGE_KINDS, MessageType, MessageTypeX } from './message-kinds.ts';
import {
  decodePayloadObject,
  isStickerPayload,
  payloadJsonText,
  readCallRecord,
  readGiftCardPayload,
} from './message-payloads.ts';
import type { MessagesLocalRow } from './messages-local-row.ts';
import { isTempMessageId } from './temp-message-id.ts';

/** What a bubble's status mark shows. */
export const SendStatus = {
  sending: 'sending',
  sent: 'sent',
  delivered: 'delivered',
  failed: 'failed',
} as const;
export type SendStatus = (typeof SendStatus)[keyof typeof SendStatus];

/** The send state of a stored row. Incoming messages have none of their own: they are always sent. */
export function deriveSendStatus(
  row: Pick<MessagesLocalRow, 'id' | 'sender_id' | 'status' | 'is_read' | 'is_delivered'>,
): SendStatus {
  const me = currentUserId.value;
  if (me === null || row.sender_id !== me) return SendStatus.sent;
  if (row.status === 'failed') return SendStatus.failed;
  if (isTempMessageId(row.id)) return SendStatus.sending;
  return row.is_read || row.is_delivered ? SendStatus.delivered : SendStatus.sent;
}

/** Where a map's duration comes from: a value in milliseconds, or a bare "duration" in seconds. */
function durationSource(
  map: unknown,
  msKeys: readonly string[],
): { value: unknown; scale: number } | undefined {
  const ms = pick(map, msKeys);
  if (ms !== undefined) return { value: ms, scale: 1 };
  const seconds = pick(map, 'duration');
  return seconds === undefined ? undefined : { value: seconds, scale: 1000 };
}

function toMilliseconds(source: { value: unknown; scale: number }): number | undefined {
  const n = toInt(source.value);
  if (n === undefined) return undefined;
  const ms = n * source.scale;
  return Number.isSafeInteger(ms) ? ms + 0 : undefined;
}

const DURATION_KEYS = ['duration_ms', 'durationMs', 'duration'] as const;

/**
 * The `duration_ms` a server or socket map gives, in milliseconds: "duration_ms" (or "durationMs")
 * as it is, else a bare "duration", which is seconds. `undefined` when the map has none of these
 * keys (the column is left alone); null when their values are null or not integers.
 */
export function messageDurationMs(map: unknown): number | null | undefined {
  const source = durationSource(map, ['duration_ms', 'durationMs']);
  if (source !== undefined) return toMilliseconds(source) ?? null;
  const m = asMap(map);
  return m !== undefined && DURATION_KEYS.some((key) => Object.hasOwn(m, key)) ? null : undefined;
}

/** Counts as set only when it is the number 1 or true: the texts "1" and "true" do not. */
function isOneOrTrue(v: unknown): boolean {
  return v === 1 || v === true;
}

function readCreatedAt(v: unknown): Date {
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  const text = toStr(v);
  return (text === undefined ? undefined : parseDateText(text)) ?? new Date();
}

/** A number truncated, a text parsed as an integer, else null. */
function truncatedInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  return toInt(v) ?? null;
}

const nullable = (map: unknown, keys: string | readonly string[]): string | null =>
  readString(map, keys, null);

/** Every field of a message; see `ChatMessage`. */
export interface ChatMessageFields {
  id: string;
  senderId: string;
  senderName: string;
  receiverId: string;
  roomId: string | null;
  status: string;
  text: string;
  isRead: boolean;
  sendStatus: SendStatus;
  uploadProgress: number | null;
  downloadProgress: number | null;
  createdAt: Date;
  createdAtTs: number;
  payloadJson: string | null;
  type: MessageType;
  voiceUrl: string | null;
  voiceLocalPath: string | null;
  /** Milliseconds. */
  voiceDuration: number | null;
  url: string | null;
  localPath: string | null;
  mime: string | null;
  sizeBytes: number | null;
  width: number | null;
  height: number | null;
  /** Milliseconds. */
  videoDuration: number | null;
  fileName: string | null;
  thumbUrl: string | null;
  thumbLocalPath: string | null;
  lat: number | null;
  lng: number | null;
  locationName: string | null;
  locationAddress: string | null;
  locationMapUrl: string | null;
  locationThumbUrl: string | null;
  giftCardId: string | null;
  giftCardName: string | null;
  giftCardUrl: string | null;
  giftCardDescription: string | null;
  giftCardImageUrl: string | null;
  isE2ee: boolean;
  e2eeType: number | null;
  e2eeBody: string | null;
  replyToId: string | null;
  replyPreview: string | null;
}

/** What `copyWith` may replace. Null keeps the old value, except for the two progresses, which it clears. */
export interface ChatMessageChanges {
  id?: string | null;
  sendStatus?: SendStatus | null;
  uploadProgress?: number | null;
  downloadProgress?: number | null;
  createdAtTs?: number | null;
  url?: string | null;
  thumbUrl?: string | null;
  localPath?: string | null;
  voiceLocalPath?: string | null;
}

export interface VideoLocalArgs {
  tempId: string;
  senderId: string;
  senderName: string;
  /** Empty when the video goes to a group. */
  receiverId: string;
  localPath: string;
  thumbLocalPath: string;
  sizeBytes: number;
  width: number;
  height: number;
  /** Milliseconds. */
  durationMs: number;
}

const NO_MEDIA = {
  voiceUrl: null,
  voiceLocalPath: null,
  voiceDuration: null,
  url: null,
  localPath: null,
  mime: null,
  sizeBytes: null,
  width: null,
  height: null,
  videoDuration: null,
  fileName: null,
  thumbUrl: null,
  thumbLocalPath: null,
  lat: null,
  lng: null,
  locationName: null,
  locationAddress: null,
  locationMapUrl: null,
  locationThumbUrl: null,
  giftCardId: null,
  giftCardName: null,
  giftCardUrl: null,
  giftCardDescription: null,
  giftCardImageUrl: null,
} as const;

/** A chat message as the chat screens and bubbles draw it; an immutable value. */
export class ChatMessage implements ChatMessageFields {
  readonly id!: string;
  readonly senderId!: string;
  readonly senderName!: string;
  readonly receiverId!: string;
  readonly roomId!: string | null;
  readonly status!: string;
  readonly text!: string;
  readonly isRead!: boolean;
  readonly sendStatus!: SendStatus;
  readonly uploadProgress!: number | null;
  readonly downloadProgress!: number | null;
  readonly createdAt!: Date;
  readonly createdAtTs!: number;
  readonly payloadJson!: string | null;
  readonly type!: MessageType;
  readonly voiceUrl!: string | null;
  readonly voiceLocalPath!: string | null;
  readonly voiceDuration!: number | null;
  readonly url!: string | null;
  readonly localPath!: string | null;
  readonly mime!: string | null;
  readonly sizeBytes!: number | null;
  readonly width!: number | null;
  readonly height!: number | null;
  readonly videoDuration!: number | null;
  readonly fileName!: string | null;
  readonly thumbUrl!: string | null;
  readonly thumbLocalPath!: string | null;
  readonly lat!: number | null;
  readonly lng!: number | null;
  readonly locationName!: string | null;
  readonly locationAddress!: string | null;
  readonly locationMapUrl!: string | null;
  readonly locationThumbUrl!: string | null;
  readonly giftCardId!: string | null;
  readonly giftCardName!: string | null;
  readonly giftCardUrl!: string | null;
  readonly giftCardDescription!: string | null;
  readonly giftCardImageUrl!: string | null;
  readonly isE2ee!: boolean;
  readonly e2eeType!: number | null;
  readonly e2eeBody!: string | null;
  readonly replyToId!: string | null;
  readonly replyPreview!: string | null;

  constructor(fields: ChatMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A message from a server or socket map. Never throws: unreadable values give the defaults. */
  static fromMap(map: unknown): ChatMessage {
    const type = MessageTypeX.parse(toStr(pick(map, ['type', 'message_type'])));
    // Columns of other kinds are dropped.
    const keeps = (column: KindColumn) => MESSAGE_KINDS[type].keeps.includes(column);

    const source = durationSource(map, ['duration_ms']);
    const duration = source === undefined ? null : (toMilliseconds(source) ?? 0);
    const delivered = isOneOrTrue(pick(map, 'is_delivered'));
    const int = (key: string): number | null => toInt(pick(map, key)) ?? null;
    const decimal = (keys: readonly string[]): number | null => toNumber(pick(map, keys)) ?? null;
    const only = <T>(keep: boolean, value: T): T | null => (keep ? value : null);
    const e2eeBody = readString(map, ['e2ee_body_b64', 'e2ee_body']);
    const payload = pick(map, ['payload_json', 'payloadJson', 'payload']);

    return new ChatMessage({
      id: readString(map, 'id'),
      senderId: readString(map, 'sender_id'),
      senderName: readString(map, 'sender_name', 'unknown'),
      receiverId: readString(map, 'receiver_id'),
      roomId: nullable(map, 'room_id'),
      status: readString(map, 'status', 'normal'),
      text: readString(map, ['message_text', 'text']),
      isRead: isOneOrTrue(pick(map, 'is_read')),
      sendStatus: delivered ? SendStatus.delivered : SendStatus.sent,
      uploadProgress: null,
      downloadProgress: null,
      createdAt: readCreatedAt(pick(map, 'created_at')),
      // Seconds as they come: no other key and no milliseconds here.
      createdAtTs: toInt(pick(map, 'created_at_ts')) ?? 0,
      payloadJson: payload === undefined ? null : (payloadJsonText(payload) ?? null),
      type,
      voiceUrl: only(keeps('voice'), nullable(map, ['voice_url', 'url'])),
      voiceLocalPath: null,
      voiceDuration: only(keeps('voice'), duration),
      url: only(keeps('url'), nullable(map, ['url', 'file_url', 'image_url'])),
      localPath: null,
      mime: only(keeps('mime'), nullable(map, 'mime')),
      sizeBytes: int('size_bytes'),
      width: int('width'),
      height: int('height'),
      videoDuration: only(keeps('videoDuration'), duration),
      fileName: only(keeps('fileName'), nullable(map, 'file_name')),
      thumbUrl: nullable(map, 'thumb_url'),
      thumbLocalPath: null,
      lat: only(keeps('location'), decimal(['lat', 'latitude'])),
      lng: only(keeps('location'), decimal(['lng', 'longitude'])),
      locationName: only(keeps('location'), nullable(map, ['location_name', 'title', 'poi'])),
      locationAddress: only(keeps('location'), nullable(map, ['location_address', 'address'])),
      locationMapUrl: only(keeps('location'), nullable(map, ['location_map_url', 'map_url'])),
      locationThumbUrl: only(keeps('location'), nullable(map, ['location_thumb_url', 'thumb_url'])),
      giftCardId: only(keeps('giftCard'), nullable(map, ['gift_card_id', 'id'])),
      giftCardName: only(keeps('giftCard'), nullable(map, ['gift_card_name', 'title'])),
      giftCardUrl: only(keeps('giftCard'), nullable(map, ['gift_card_url', 'map_url'])),
      giftCardDescription: only(keeps('giftCard'), nullable(map, ['gift_card_description', 'message_text'])),
      giftCardImageUrl: only(keeps('giftCard'), nullable(map, ['gift_card_image_url', 'thumb_url'])),
      isE2ee: isOneOrTrue(pick(map, 'is_e2ee')),
      e2eeType: truncatedInt(pick(map, ['e2ee_type', 'e2ee_msg_type', 'e2ee_type_int'])),
      e2eeBody: e2eeBody === '' ? null : e2eeBody,
      replyToId: nullable(map, ['reply_to_id', 'replyToId']),
      replyPreview: nullable(map, ['reply_preview', 'replyPreview']),
    });
  }

  /** A message from a stored row, with the send state the row shows now. */
  static fromRow(row: MessagesLocalRow): ChatMessage {
    const giftCard = readGiftCardPayload(row.payload_json);
    const duration = row.duration_ms ?? 0;
    return new ChatMessage({
      id: row.id,
      senderId: row.sender_id,
      senderName: '',
      receiverId: row.receiver_id ?? '',
      roomId: row.room_id === null ? null : String(row.room_id),
      status: row.status,
      text: row.message_text ?? '',
      isRead: row.is_read,
      sendStatus: deriveSendStatus(row),
      uploadProgress: null,
      downloadProgress: null,
      createdAt: new Date(row.created_at_ts * 1000),
      createdAtTs: row.created_at_ts,
      payloadJson: row.payload_json,
      type: MessageTypeX.parse(row.message_type),
      voiceUrl: row.voice_url,
      voiceLocalPath: row.voice_local_path,
      voiceDuration: duration,
      url: row.url,
      localPath: row.local_path,
      mime: row.mime,
      sizeBytes: row.size_bytes,
      width: row.width,
      height: row.height,
      videoDuration: duration,
      fileName: row.file_name,
      thumbUrl: row.thumb_url,
      thumbLocalPath: null,
      lat: row.lat,
      lng: row.lng,
      locationName: row.location_name,
      locationAddress: row.location_address,
      locationMapUrl: row.location_map_url,
      locationThumbUrl: row.location_thumb_url,
      giftCardId: giftCard.giftCardId,
      giftCardName: giftCard.giftCardName,
      giftCardUrl: giftCard.giftCardUrl,
      giftCardDescription: giftCard.giftCardDescription,
      // The row keeps no image of its own: the bubble asks the server.
      giftCardImageUrl: null,
      isE2ee: false,
      e2eeType: null,
      e2eeBody: null,
      replyToId: row.reply_to_id,
      replyPreview: row.reply_preview,
    });
  }

  /** The local message of an outgoing video, shown while it is compressed and uploaded. */
  static videoLocal(args: VideoLocalArgs): ChatMessage {
    const now = new Date();
    return new ChatMessage({
      ...NO_MEDIA,
      id: args.tempId,
      senderId: args.senderId,
      senderName: args.senderName,
      receiverId: args.receiverId,
      roomId: null,
      status: 'normal',
      text: '',
      isRead: false,
      sendStatus: SendStatus.sending,
      uploadProgress: null,
      downloadProgress: null,
      createdAt: now,
      createdAtTs: Math.floor(now.getTime() / 1000),
      payloadJson: null,
      type: MessageType.video,
      localPath: args.localPath,
      thumbLocalPath: args.thumbLocalPath,
      sizeBytes: args.sizeBytes,
      width: args.width,
      height: args.height,
      videoDuration: args.durationMs,
      isE2ee: false,
      e2eeType: null,
      e2eeBody: null,
      replyToId: null,
      replyPreview: null,
    });
  }

  /**
   * A copy with some fields replaced. Ids, the send state, the time, URLs and paths cannot be
   * cleared through it (null keeps them); a null progress clears it. `createdAt` is always kept.
   */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    return new ChatMessage({
      ...this,
      id: changes.id ?? this.id,
      sendStatus: changes.sendStatus ?? this.sendStatus,
      uploadProgress: changes.uploadProgress === undefined ? this.uploadProgress : changes.uploadProgress,
      downloadProgress:
        changes.downloadProgress === undefined ? this.downloadProgress : changes.downloadProgress,
      createdAtTs: changes.createdAtTs ?? this.createdAtTs,
      url: changes.url ?? this.url,
      thumbUrl: changes.thumbUrl ?? this.thumbUrl,
      localPath: changes.localPath ?? this.localPath,
      voiceLocalPath: changes.voiceLocalPath ?? this.voiceLocalPath,
    });
  }

  /** Sent by the signed-in user; false while no user is signed in. */
  get isMine(): boolean {
    const me = currentUserId.value;
    return me !== null && this.senderId === me;
  }

  get call(): boolean {
    return this.type === MessageType.call;
  }

  /** The decoded payload object of a call record, or null when there is none. */
  get callPayload(): JsonMap | null {
    return decodePayloadObject(this.payloadJson);
  }

  get callStatus(): string {
    return readCallRecord(this.payloadJson)?.callStatus ?? 'unknown';
  }

  get callDurationSec(): number {
    return readCallRecord(this.payloadJson)?.durationSec ?? 0;
  }

  get isCallVideo(): boolean {
    return readCallRecord(this.payloadJson)?.callType === 'video';
  }

  get isSticker(): boolean {
    return this.type === MessageType.image && isStickerPayload(this.payloadJson);
  }
}

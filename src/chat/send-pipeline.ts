import { ApiErrorToast } from '../api/index.ts';
import { assertNever, baseName, type JsonMap, toInt, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { type ChatMessage, isTempMessageId, MessageType } from '../store/index.ts';
import type { MediaResend } from './media-sends.ts';
import { giftCardResendValues } from './message-kinds.ts';

const DEFAULT_ACK_TIMEOUT_SECONDS = 6;

let ackTimeoutMs = DEFAULT_ACK_TIMEOUT_SECONDS * 1000;

/** The acknowledgement time-out of every chat send: one for the process, set when a chat opens. */
export const ChatAckTimeout = {
  get ms(): number {
    return ackTimeoutMs;
  },
  setSeconds(seconds: number): void {
    ackTimeoutMs = (seconds > 0 ? seconds : DEFAULT_ACK_TIMEOUT_SECONDS) * 1000;
  },
};

/** One acknowledgement timer per pending temporary id. */
export class AckTimers {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** (Re)starts the timer of `tempId`; `onTimeout` runs when no acknowledgement stopped it in time. */
  start(tempId: string, onTimeout: () => void): void {
    this.cancel(tempId);
    this.timers.set(
      tempId,
      setTimeout(() => {
        this.timers.delete(tempId);
        onTimeout();
      }, ackTimeoutMs),
    );
  }

  cancel(tempId: string): void {
    const timer = this.timers.get(tempId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(tempId);
  }

  has(tempId: string): boolean {
    return this.timers.has(tempId);
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

/** A send reply that names no message: the server did not take it. */
export class MissingServerIdError extends Error {
  constructor() {
    super('send reply without an id');
    this.name = 'MissingServerIdError';
  }
}

/**
 * The server's id and time from a send reply; throws `MissingServerIdError` without an id. The
 * time is an integer, or with `digitsToo` also digit text; anything else gives none.
 */
export function readSendReply(
  reply: JsonMap,
  digitsToo = false,
): { serverId: string; createdAtTs: number | null } {
  const serverId = toStr(reply.id) ?? '';
  if (serverId === '') throw new MissingServerIdError();
  const ts = reply.created_at_ts;
  return { serverId, createdAtTs: typeof ts === 'number' || digitsToo ? (toInt(ts) ?? null) : null };
}

/** Tells the user a send failed: the server's code as its text, anything else as "Operation failed". */
export function showSendFailure(l10n: AppLocalizations, error: unknown): void {
  ApiErrorToast.show(l10n, error, l10n.errorOperationFailed);
}

/** What a tap on a failed message sends again. */
export type Resend =
  | { kind: 'text'; tempId: string; text: string; replyToId: string | null; replyPreview: string | null }
  | { kind: 'media'; request: MediaResend }
  /** A gift card without its id, name or link cannot be sent again. */
  | { kind: 'incompleteGiftCard' };

/**
 * The resend of a message, by its kind, under its own temporary id with its quoted reply. Null
 * for a message the server already has (its id is no temporary id: sending it again would give
 * the peer a second copy) and for the kinds the chat never sends itself.
 */
export function resendFor(message: ChatMessage): Resend | null {
  if (!isTempMessageId(message.id)) return null;

  const common = { tempId: message.id, replyToId: message.replyToId, replyPreview: message.replyPreview };
  const media = (request: MediaResend): Resend => ({ kind: 'media', request });
  switch (message.type) {
    case MessageType.text:
      return { kind: 'text', ...common, text: message.text };
    case MessageType.image:
      return media({
        kind: 'image',
        ...common,
        localPath: message.localPath ?? '',
        width: message.width,
        height: message.height,
        mime: message.mime ?? 'image/jpeg',
      });
    case MessageType.voice:
      return media({
        kind: 'voice',
        ...common,
        localPath: message.voiceLocalPath || message.localPath || '',
        durationMs: message.voiceDuration ?? 0,
        mime: message.mime ?? 'audio/mp4',
      });
    case MessageType.location:
      return media({
        kind: 'location',
        ...common,
        lat: message.lat ?? 0,
        lng: message.lng ?? 0,
        name: message.locationName,
        address: message.locationAddress,
        mapUrl: message.locationMapUrl,
        thumbUrl: message.locationThumbUrl,
      });
    case MessageType.video:
      return media({
        kind: 'video',
        ...common,
        localPath: message.localPath ?? '',
        thumbPath: message.thumbUrl || message.thumbLocalPath || '',
        durationMs: message.videoDuration ?? 0,
      });
    case MessageType.file:
      return media({
        kind: 'file',
        ...common,
        localPath: message.localPath ?? '',
        fileName: message.fileName || baseName(message.localPath || 'file'),
        sizeBytes: message.sizeBytes ?? 0,
        mime: message.mime ?? 'application/octet-stream',
      });
    case MessageType.giftcard: {
      const card = giftCardResendValues(message);
      return card === null ? { kind: 'incompleteGiftCard' } : media({ kind: 'giftcard', ...common, ...card });
    }
    case MessageType.music:
    case MessageType.contact:
    case MessageType.call:
      return null;
    default:
      return assertNever(message.type, 'message kind');
  }
}

import { clockWithinHour, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { type ChatMessage, decodePayloadObject } from '../../store/index.ts';

/** The colour a call record is drawn in. */
export type CallTone = 'missed' | 'declined' | 'cancelled' | 'busy' | 'completed';

/** The icon of a call record. */
export type CallIcon = 'missedVoice' | 'missedVideo' | 'hangUp' | 'busy' | 'video' | 'voice';

export interface CallBubbleLook {
  text: string;
  tone: CallTone;
  icon: CallIcon;
  /** Upside down (the mark of a video call drawn on the right side). */
  turned: boolean;
}

/**
 * What a call record's bubble shows. The caller is read from the payload's "caller_id" against
 * the signed-in user (`myId`), so a record drawn on the left still reads from the caller's side
 * when the user placed the call; without a caller id the bubble's side decides.
 */
export function callBubbleLook(
  message: ChatMessage,
  isMine: boolean,
  myId: string | null,
  t: AppLocalizations,
): CallBubbleLook {
  const callerId = toStr(decodePayloadObject(message.payloadJson)?.caller_id) ?? '';
  const iAmCaller = callerId === '' ? isMine : callerId === myId;
  const video = message.isCallVideo;
  const status = message.callStatus;
  const turnable = video && isMine;
  switch (status) {
    case 'missed':
      return {
        text: video ? t.callRecordMissedVideo : t.callRecordMissedVoice,
        tone: 'missed',
        icon: video ? 'missedVideo' : 'missedVoice',
        turned: turnable,
      };
    case 'declined':
      // The separator's trailing blank is the bubble's: the tables hold no blanks around a text.
      return {
        text: iAmCaller ? `${t.callRecordDeclinedByOther} ` : t.callRecordDeclined,
        tone: 'declined',
        icon: 'hangUp',
        turned: false,
      };
    case 'cancelled':
      return {
        text: iAmCaller ? t.callRecordCancelled : `${t.callRecordCancelledByOther} `,
        tone: 'cancelled',
        icon: 'hangUp',
        turned: false,
      };
    case 'busy':
      return {
        text: iAmCaller ? t.callRecordPeerBusy : t.callRecordAutoDeclined,
        tone: 'busy',
        icon: 'busy',
        turned: false,
      };
    default: {
      const label = video ? t.chatVideoCall : t.chatVoiceCall;
      const duration = clockWithinHour(message.callDurationSec);
      return {
        text: isMine ? `${duration} ${label}` : `${label} ${duration}`,
        tone: 'completed',
        icon: video ? 'video' : 'voice',
        turned: turnable && status === 'completed',
      };
    }
  }
}

/** The trimmed text of a payload address; nothing when absent, blank or "null" in any case. */
export function nonEmptyPayloadUrl(value: unknown): string | undefined {
  const text = (toStr(value) ?? '').trim();
  return text === '' || text.toLowerCase() === 'null' ? undefined : text;
}

/** The reply a user wrote under a story: the text after its first line break, trimmed. */
export function myDayReplyBody(text: string): string {
  const at = text.indexOf('\n');
  return at < 0 ? '' : text.slice(at + 1).trim();
}

const LABEL_START = 'My Day (';

/**
 * The label of a text story inside the text of a reaction or reply to it, with its own brackets
 * kept: from "My Day (" to the last ")" that ends a line (a reply, whose written text follows),
 * else to the last ")" of the text (a reaction). Empty for photo and video stories.
 */
export function myDayStoryText(text: string, mediaType: string): string {
  if (mediaType !== 'text') return '';
  const start = text.indexOf(LABEL_START);
  if (start < 0) return '';
  const from = start + LABEL_START.length;
  const lineEnd = text.lastIndexOf(')\n');
  const end = lineEnd >= from ? lineEnd : text.lastIndexOf(')');
  return end > from ? text.slice(from, end).trim() : '';
}

/** What a story's media preview loads: the picture shown, and the one tried when it fails. */
export interface MyDayPreviewSources {
  shown: string | undefined;
  fallback: string | undefined;
}

/**
 * The thumbnail, or for a photo story without one its photo; a photo story falls back to its
 * photo when the thumbnail fails. A video has no fallback: its address is no picture.
 */
export function myDayPreviewSources(
  mediaType: string,
  media: string | undefined,
  thumb: string | undefined,
): MyDayPreviewSources {
  const image = mediaType === 'image';
  const shown = thumb ?? (image ? media : undefined);
  const fallback = image && media !== shown ? media : undefined;
  return { shown, fallback };
}

import { assertNever, readString, safeShownName, wholeSeconds } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { type ChatMessage, decodePayloadObject, MESSAGE_KINDS, MessageType } from '../store/index.ts';

/**
 * The one-line preview a reply to `message` carries: its text for a text message, else the
 * bracketed kind word with the name that kind has (a voice note its whole seconds).
 */
export function buildReplyPreviewText(l10n: AppLocalizations, message: ChatMessage): string {
  const { type } = message;
  const tag = `[${l10n[MESSAGE_KINDS[type].replyWord]}]`;
  const named = (name: string | null) => `${tag} ${name ?? ''}`.trim();
  switch (type) {
    case MessageType.text:
      return message.text !== '' ? message.text : tag;
    case MessageType.voice:
      return `${tag} ${wholeSeconds(message.voiceDuration)}s`;
    case MessageType.file:
      // The file's name as its bubble shows it: no control can reorder the preview.
      return named(message.fileName === null ? null : safeShownName(message.fileName, ''));
    case MessageType.music:
      return named(message.fileName);
    case MessageType.location:
      return named(message.locationName);
    case MessageType.giftcard:
      return named(message.giftCardName);
    case MessageType.image:
    case MessageType.video:
    case MessageType.contact:
    case MessageType.call:
      return tag;
    default:
      return assertNever(type, 'message kind');
  }
}

/** What a gift card message is sent again with; null when its id, name or link is missing. */
export interface GiftCardResend {
  giftCardId: string;
  name: string;
  url: string;
  description: string | null;
  imageUrl: string | null;
}

/**
 * The gift card of a message as a resend needs it: the placeholder's camelCase key first, then the
 * server's snake_case one, then the message's own columns.
 */
export function giftCardResendValues(message: ChatMessage): GiftCardResend | null {
  const payload = decodePayloadObject(message.payloadJson);
  const value = (camel: string, snake: string): string => {
    for (const key of [camel, snake]) {
      const text = readString(payload, key);
      if (text.trim() !== '') return text;
    }
    return '';
  };
  const orEmpty = (text: string | null) => text ?? '';
  const giftCardId = value('giftCardId', 'gift_card_id');
  const name = value('giftCardName', 'gift_card_name') || message.text;
  const url = value('giftCardUrl', 'gift_card_url') || orEmpty(message.url);
  const description =
    value('giftCardDescription', 'gift_card_description') || orEmpty(message.giftCardDescription);
  const imageUrl =
    value('giftCardImageUrl', 'gift_card_image_url') ||
    orEmpty(message.thumbUrl) ||
    orEmpty(message.giftCardImageUrl);
  if (giftCardId === '' || name === '' || url === '') return null;
  return {
    giftCardId,
    name,
    url,
    description: description === '' ? null : description,
    imageUrl: imageUrl === '' ? null : imageUrl,
  };
}

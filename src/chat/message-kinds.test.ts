/*
 * Pins down the one-line reply preview and the values a gift card is sent again with. Most cases
 * build a message straight from a map of stored keys. The unknown-kind cases pass the map through
 * `normalizeRaw` first, then check the same message as stored, as drawn and as quoted.
 */
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../l10n/index.ts';
import { ChatMessage } from '../store/index.ts';
import { buildReplyPreviewText, giftCardResendValues } from './message-kinds.ts';
import { normalizeRaw } from './realtime-intake.ts';
import { contentKindOf } from './rows/index.ts';

const en = new AppLocalizationsEn();

/**
 * The map is spread last, so a case may replace the default id or sender. `normalizeRaw` is not
 * run, so a case has to use keys that `fromMap` reads itself.
 */
function message(map: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromMap({ id: '1', sender_id: '2', ...map });
}

describe('buildReplyPreviewText', () => {
  // 2900 ms reads as 2 because the fraction is dropped, not rounded. For ".." the safe name is
  // blank, and the trim then removes the space after the tag. The text case keeps its outer
  // spaces: a text message is returned untrimmed.
  it.each([
    ['a text, as it is', { message_text: '  hi  ' }, '  hi  '],
    ['an empty text', { message_text: '' }, '[Text]'],
    ['a voice note of 2.9 s', { type: 'voice', duration_ms: 2900 }, '[Voice] 2s'],
    ['a voice note without a duration', { type: 'voice' }, '[Voice] 0s'],
    ['an image', { type: 'image' }, '[Image]'],
    ['a file', { type: 'file', file_name: 'a.pdf' }, '[File] a.pdf'],
    [
      'a file under its safe name',
      { type: 'file', file_name: 'receipt\u202Efdp.html' },
      '[File] receiptfdp.html',
    ],
    ['a file named by dots alone', { type: 'file', file_name: '..' }, '[File]'],
    ['a location without a name', { type: 'location' }, '[Location]'],
    ['a gift card', { type: 'giftcard', gift_card_name: 'Red' }, '[Gift Card] Red'],
    ['music', { type: 'music', file_name: 'Song' }, '[Music] Song'],
    ['a contact card', { type: 'contact' }, '[Contacts]'],
    ['a call record', { type: 'call' }, '[Phone Call]'],
  ])('previews %s', (_name, map, expected) => {
    expect(buildReplyPreviewText(en, message(map))).toBe(expected);
  });

  // Only the bracketed word comes from the language; the "s" after the seconds is fixed.
  it.each([
    [new AppLocalizationsZh(), '[语音] 1s'],
    [new AppLocalizationsMy(), '[အသံ] 1s'],
  ])('uses the language in force', (l10n, expected) => {
    expect(buildReplyPreviewText(l10n, message({ type: 'voice', duration_ms: 1000 }))).toBe(expected);
  });
});

describe('a kind this version does not know', () => {
  it.each([
    ['under "message_text"', { message_type: 'poll', message_text: 'Lunch?' }],
    ['under "content", with media keys', { message_type: 'Poll', content: 'Lunch?', url: 'u', lat: 1 }],
    ['named by "type" alone', { type: 'poll', text: 'Lunch?', file_name: 'f' }],
  ])('arrives %s and is shown and quoted as its text', (_name, map) => {
    const m = ChatMessage.fromMap(normalizeRaw({ id: '7', sender_id: '2', ...map }));
    // `normalizeRaw` copies unrelated keys such as "url" along, so the null here depends on
    // `fromMap` ignoring them for a text.
    expect(m).toMatchObject({ type: 'text', text: 'Lunch?', url: null, lat: null, fileName: null });
    expect(contentKindOf(m, true)).toBe('text');
    expect(buildReplyPreviewText(en, m)).toBe('Lunch?');
  });
});

describe('giftCardResendValues', () => {
  const row = (payload: unknown, extra: Record<string, unknown> = {}) =>
    message({ type: 'giftcard', payload_json: JSON.stringify(payload), ...extra });

  // A blank value counts as missing: ' ' falls through to 'S', and the number 7 is read as '7'.
  // The id has no column to fall back on, so a payload that cannot be decoded is enough to give
  // null.
  it.each([
    [
      'the placeholder payload',
      row({ giftCardId: '9', giftCardName: 'N', giftCardUrl: 'u', giftCardDescription: '' }),
      { giftCardId: '9', name: 'N', url: 'u', description: null, imageUrl: null },
    ],
    [
      'the stored payload, a blank camelCase value falling through',
      row({ giftCardName: ' ', gift_card_id: 7, gift_card_name: 'S', gift_card_url: 'su' }),
      { giftCardId: '7', name: 'S', url: 'su', description: null, imageUrl: null },
    ],
    ['a card without a link', row({ giftCardId: '9', giftCardName: 'N' }), null],
    ['a payload that is not JSON', message({ type: 'giftcard', payload_json: '{' }), null],
  ])('reads %s', (_name, input, expected) => {
    expect(giftCardResendValues(input)).toEqual(expected);
  });
});

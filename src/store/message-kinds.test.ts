/*
 * Checks how a message's kind is read from its wire text and which columns ChatMessage.fromMap
 * then keeps for it. The second suite sends the same map each time and changes only message_type,
 * so any difference in the fields comes from the kind.
 */
import { ChatMessage } from './chat-message.ts';
import { type MessageType, MessageTypeX } from './message-kinds.ts';

describe('MessageTypeX.parse', () => {
  // Letter case is ignored but nothing else is: " image" with its blank and "gift_card" with its
  // underscore match no kind and become text.
  it.each<[string | null | undefined, MessageType]>([
    ['IMAGE', 'image'],
    ['Call', 'call'],
    ['giftcard', 'giftcard'],
    ['contact', 'contact'],
    ['MUSIC', 'music'],
    [null, 'text'],
    [undefined, 'text'],
    ['', 'text'],
    ['Text', 'text'],
    ['sticker', 'text'],
    ['gift_card', 'text'],
    [' image', 'text'],
    ['poll', 'text'],
  ])('%o is %s', (text, kind) => {
    expect(MessageTypeX.parse(text)).toBe(kind);
  });
});

describe('the columns each kind keeps from a server map', () => {
  // Every kind-bound column filled, so a kind shows exactly which it keeps.
  const full = {
    id: '9',
    message_text: 'hello',
    voice_url: 'https://m/v.m4a',
    url: 'https://m/f',
    mime: 'x/y',
    duration_ms: 1200,
    file_name: 'a.pdf',
    lat: 16.8,
    lng: 96.1,
    location_name: 'Pagoda',
    location_address: 'Street 1',
    location_map_url: 'https://map',
    location_thumb_url: 'https://lt',
    gift_card_id: 'g1',
    gift_card_name: 'Red',
    gift_card_url: 'https://g',
    gift_card_description: 'Hi',
    gift_card_image_url: 'https://gi',
    thumb_url: 'https://t',
    size_bytes: 5,
  };
  // The filter below keeps this order and toEqual compares order, so the lists of kept fields must
  // follow it. The one duration_ms column feeds both voiceDuration and videoDuration, depending on
  // the kind.
  const bound = [
    'voiceUrl',
    'voiceDuration',
    'url',
    'mime',
    'videoDuration',
    'fileName',
    'lat',
    'lng',
    'locationName',
    'locationAddress',
    'locationMapUrl',
    'locationThumbUrl',
    'giftCardId',
    'giftCardName',
    'giftCardUrl',
    'giftCardDescription',
    'giftCardImageUrl',
  ] as const;
  // A single "location" entry in a kind's keeps stands for all six of these fields.
  const location = ['lat', 'lng', 'locationName', 'locationAddress', 'locationMapUrl', 'locationThumbUrl'];
  const giftCard = ['giftCardId', 'giftCardName', 'giftCardUrl', 'giftCardDescription', 'giftCardImageUrl'];

  // "poll" falls back to text and so loses every bound column, while "FILE" keeps the same three
  // as "file".
  it.each<[string, MessageType, string[]]>([
    ['text', 'text', []],
    ['voice', 'voice', ['voiceUrl', 'voiceDuration']],
    ['image', 'image', ['url', 'mime']],
    ['video', 'video', ['url', 'mime', 'videoDuration']],
    ['file', 'file', ['url', 'mime', 'fileName']],
    ['location', 'location', location],
    ['giftcard', 'giftcard', giftCard],
    ['music', 'music', ['url', 'fileName']],
    ['contact', 'contact', []],
    ['call', 'call', []],
    ['poll', 'text', []],
    ['FILE', 'file', ['url', 'mime', 'fileName']],
  ])('"%s" reads as %s', (wire, type, kept) => {
    const m = ChatMessage.fromMap({ ...full, message_type: wire });
    expect(m.type).toBe(type);
    // A dropped column must be null exactly; undefined would pass this filter and count as kept.
    expect(bound.filter((field) => m[field] !== null)).toEqual(kept);
    // What every kind keeps, whatever it is.
    expect(m).toMatchObject({ text: 'hello', thumbUrl: 'https://t', sizeBytes: 5 });
  });
});

/*
 * Covers the steps a socket item goes through: finding the message map inside its wrapping,
 * rewriting that map in the store's spelling, and deciding whether its sender and receiver match a
 * chat. Each step is tested alone with plain maps, so a failing case points at one function.
 */
import { belongsToChat, normalizeRaw, UndecodablePayloadError, unwrapToMap } from './realtime-intake.ts';

const message = { id: '5', sender_id: '2', receiver_id: '1', message_text: 'hi' };

describe('unwrapToMap', () => {
  // A list is cut to its first element, so id '6' is lost. With `data: 3` the wrapped value is
  // neither text nor a map, so the event itself is taken as the message.
  it.each([
    ['a plain message', message, message],
    ['JSON text of a message', JSON.stringify(message), message],
    ['a message under "data" as JSON text', { data: JSON.stringify(message) }, message],
    ['a message under "payload"', { payload: message }, message],
    ['a list, by its first element', [message, { id: '6' }], message],
    ['an event whose "data" is no map', { id: '7', data: 3 }, { id: '7', data: 3 }],
    ['an empty list', [], undefined],
    ['text that is not JSON', 'hello', undefined],
    ['a number', 42, undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_name, input, expected) => {
    expect(unwrapToMap(input)).toEqual(expected);
  });

  // Top-level text that is not JSON gives undefined, while wrapped text throws. The class matters:
  // `readIncomingMessage` swallows this error alone and rethrows others.
  it('fails on wrapped text that is not JSON, so the event is dropped', () => {
    expect(() => unwrapToMap({ data: 'not json' })).toThrow(UndecodablePayloadError);
  });
});

describe('normalizeRaw', () => {
  // `toMatchObject` compares just the listed keys, so other keys may be present. "message_type"
  // wins over "type": 'MUSIC' beside 'x' gives "music". A duration of 3 is copied to "duration_ms"
  // without scaling.
  it.each([
    [
      'a video with its alternative keys',
      { message_type: 'VIDEO', video_url: 'v', thumbnail: 't', duration: 3 },
      { type: 'video', url: 'v', thumb_url: 't', duration_ms: 3, status: 'normal' },
    ],
    ['a voice note', { type: 'voice', url: 'u' }, { type: 'voice', voice_url: 'u' }],
    ['an image', { message_type: 'image', image_url: 'i' }, { type: 'image', url: 'i' }],
    [
      'a text under "content"',
      { content: 'c' },
      { message_type: 'text', type: 'text', text: 'c', message_text: 'c' },
    ],
    [
      'a call record',
      { message_type: 'call', message_text: 'x' },
      { message_type: 'call', type: 'text', text: 'x' },
    ],
    ['a recalled message', { type: 'file', status: 'recalled' }, { type: 'file', status: 'recalled' }],
    ['a kind in capitals', { message_type: 'MUSIC', type: 'x' }, { type: 'music', status: 'normal' }],
    [
      'a kind this version does not know, as text',
      { message_type: 'poll', message: 'Lunch?', url: 'u' },
      { message_type: 'poll', type: 'text', text: 'Lunch?', message_text: 'Lunch?', url: 'u' },
    ],
  ])('normalises %s', (_name, input, expected) => {
    expect(normalizeRaw(input)).toMatchObject(expected);
  });
});

describe('belongsToChat', () => {
  const pair = { myId: '1', peerId: '2', saved: false };
  const saved = { myId: '1', peerId: '1', saved: true };
  // Both ends must match: 1 to 3 is the user's own message but to somebody else, and 2 without a
  // receiver is refused although the sender is the peer.
  it.each([
    [pair, '2', '1', true],
    [pair, '1', '2', true],
    [pair, '3', '1', false],
    [pair, '1', '3', false],
    [pair, '2', undefined, false],
    [saved, '1', '1', true],
    [saved, '2', '1', false],
  ])('%o: %s to %s is %s', (chat, sender, receiver, expected) => {
    expect(belongsToChat(chat, sender, receiver)).toBe(expected);
  });
});

/*
 * Checks how the payload text stored with a message is read into records for stickers, calls, gift
 * cards, stories and saved copies. Most tests write a payload as an object, turn it into JSON text
 * and compare what the reader makes of it. Text that cannot be used gives null, false or empty
 * fields, never an exception, and the last suite tries that on generated text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodePayloadObject,
  isStickerPayload,
  payloadJsonText,
  readCallRecord,
  readGiftCardPayload,
  readSavedRef,
  readStoryPayload,
  STICKER_PAYLOAD_JSON,
} from './message-payloads.ts';

const json = (value: unknown) => JSON.stringify(value);

describe('decodePayloadObject', () => {
  // Only a JSON object counts as a payload. Arrays, texts, numbers and null are valid JSON but
  // give null, just as broken or blank text does.
  it.each<[string | null | undefined, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['  {"a":1}\n', { a: 1 }],
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['{"a":', null],
    ['[1]', null],
    ['"text"', null],
    ['null', null],
    ['7', null],
  ])('%o gives %o', (text, decoded) => {
    expect(decodePayloadObject(text)).toEqual(decoded);
  });
});

describe('payloadJsonText', () => {
  // A text passes through unchanged, since encoding it again would wrap it in quotes. A Date gives
  // undefined, although JSON.stringify alone would turn it into a text.
  it.each<[unknown, string | undefined]>([
    ['{"a":1}', '{"a":1}'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
    [[1], '[1]'],
    [5, '5'],
    [true, 'true'],
    [new Date(0), undefined],
  ])('%o gives %o', (value, text) => {
    expect(payloadJsonText(value)).toBe(text);
  });
});

describe('sticker payload', () => {
  it('is the text the senders write, and reads back as a sticker', () => {
    // Compared after parsing, so the order of keys and the spacing may change without failing
    // this.
    expect(JSON.parse(STICKER_PAYLOAD_JSON)).toEqual({ kind: 'sticker', version: 1 });
    expect(isStickerPayload(STICKER_PAYLOAD_JSON)).toBe(true);
    // The kind must match in letter case too.
    expect(isStickerPayload(json({ kind: 'Sticker' }))).toBe(false);
  });
});

describe('readCallRecord', () => {
  // An empty object is still a call record, filled with defaults such as the status "unknown" and
  // a duration of 0. Only text that does not decode gives null, so a caller cannot take null to
  // mean that fields were missing. The numeric caller id 12 comes back as text.
  it('reads the record, with defaults for what is missing', () => {
    expect(
      readCallRecord(json({ call_type: 'voice', call_status: 'busy', duration_sec: 7, caller_id: 12 })),
    ).toEqual({
      callType: 'voice',
      callStatus: 'busy',
      durationSec: 7,
      callerId: '12',
    });
    expect(readCallRecord('{}')).toEqual({
      callType: '',
      callStatus: 'unknown',
      durationSec: 0,
      callerId: '',
    });
    expect(readCallRecord('not json')).toBeNull();
  });
});

describe('readGiftCardPayload', () => {
  // The id has both forms and the snake_case "g1" wins. The name's snake_case form is only blanks,
  // so "Birthday" is taken, and the link has just the camelCase form. The number 7 becomes "7",
  // and an image that is null in both forms stays null.
  it('takes the snake_case value unless it is blank, else the camelCase one', () => {
    const payload = json({
      gift_card_id: 'g1',
      giftCardId: 'camel',
      gift_card_name: '  ',
      giftCardName: 'Birthday',
      giftCardUrl: 'https://card',
      gift_card_description: 7,
      gift_card_image_url: null,
      giftCardImageUrl: null,
    });
    expect(readGiftCardPayload(payload)).toEqual({
      giftCardId: 'g1',
      giftCardName: 'Birthday',
      giftCardUrl: 'https://card',
      giftCardDescription: '7',
      giftCardImageUrl: null,
    });
  });

  // The array holds an object with an id, but the payload itself is no object, so nothing inside
  // it is read. The result is a record of five nulls and not null itself, so its fields can be
  // used without a check.
  it('gives no fields for no payload', () => {
    expect(Object.values(readGiftCardPayload('[{"gift_card_id":1}]'))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('readStoryPayload', () => {
  // An absent thumbnail reads as null but an absent emoji as an empty text, so a caller must test
  // the two differently. The numeric story id 44 becomes text.
  it('reads a reaction and a reply', () => {
    const reaction = json({
      kind: 'myday_reaction',
      version: 1,
      story_id: 44,
      media_type: 'image',
      emoji: '❤️',
    });
    expect(readStoryPayload(reaction)).toMatchObject({
      kind: 'myday_reaction',
      storyId: '44',
      mediaType: 'image',
      emoji: '❤️',
      thumbUrl: null,
    });
    const reply = json({
      kind: 'myday_reply',
      story_id: '9',
      media_type: 'text',
      text: 'Nice',
      background_color: '#f00',
    });
    expect(readStoryPayload(reply)).toMatchObject({
      kind: 'myday_reply',
      emoji: '',
      text: 'Nice',
      backgroundColor: '#f00',
    });
  });

  // The kind decides alone and must match exactly: capitals are refused, and so is an object
  // without a kind.
  it.each([json({ kind: 'sticker' }), json({ kind: 'MYDAY_REPLY' }), json({}), '', '[]', 'x'])(
    '%o is no story payload',
    (payload) => {
      expect(readStoryPayload(payload)).toBeNull();
    },
  );
});

describe('readSavedRef', () => {
  // The reference sits under its own key, so the call_status of the copied message does not
  // disturb it. The number 0 reads as no group, and the null room id becomes an empty text.
  it('reads a copy saved from a one-to-one chat, beside the source payload keys', () => {
    const payload = json({
      call_status: 'missed',
      saved_ref: {
        kind: 'saved_ref',
        src_peer_id: 5,
        src_peer_name: 'Ann',
        src_is_group: 0,
        src_message_id: '88',
        src_peer_avatar: 'https://a',
        src_room_id: null,
      },
    });
    expect(readSavedRef(payload)).toEqual({
      name: 'Ann',
      avatar: 'https://a',
      peerId: '5',
      messageId: '88',
      isGroup: false,
      roomId: '',
    });
  });

  // With no src_peer_id or src_peer_avatar, the id 7 and the avatar "b" come from the sender keys.
  it('falls back to the sender keys of a group copy, and names a nameless source "Chat"', () => {
    const group = json({
      saved_ref: {
        kind: 'saved_ref',
        src_is_group: '1',
        src_room_id: 3,
        src_sender_id: 7,
        src_sender_avatar: 'b',
      },
    });
    expect(readSavedRef(group)).toEqual({
      name: 'Chat',
      avatar: 'b',
      peerId: '7',
      messageId: '',
      isGroup: true,
      roomId: '3',
    });
    // A flag of true with no room id does not make a group, unlike the "1" with room 3 above.
    expect(readSavedRef(json({ saved_ref: { kind: 'saved_ref', src_is_group: true } }))?.isGroup).toBe(false);
  });

  // A saved_ref that is itself JSON text is not decoded a second time, so the second row counts as
  // ordinary although its kind is right.
  it.each([
    json({ saved_ref: { kind: 'other' } }),
    json({ saved_ref: '{"kind":"saved_ref"}' }),
    json({}),
    null,
  ])('%o is an ordinary message', (payload) => {
    expect(readSavedRef(payload)).toBeNull();
  });
});

describe('every reader', () => {
  it('never throws on any text', () => {
    // Plain strings are seldom valid JSON and mostly try the decoding. The stringified values do
    // decode, and so take odd types and shapes further into the readers.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    // The property returns nothing, which fast-check takes as a pass, so only a thrown error can
    // fail it.
    fc.assert(
      fc.property(text, (payload) => {
        isStickerPayload(payload);
        readCallRecord(payload);
        readGiftCardPayload(payload);
        readStoryPayload(payload);
        readSavedRef(payload);
      }),
    );
  });
});

/*
 * Pins down how a `ChatMessage` is built from loose JSON (`fromMap`), from a stored row
 * (`fromRow`) and for a video about to be sent (`videoLocal`), and what is then derived from it:
 * send state, ownership, call details, stickers. Loose input is read leniently: a bad value turns
 * into a default or null instead of an error, and the kind decides which media fields survive. Two
 * pieces of shared state matter, the clock and `currentUserId`; the hooks freeze the first and
 * reset the second around each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, deriveSendStatus, messageDurationMs, SendStatus } from './chat-message.ts';
import { currentUserId } from './current-user.ts';
import type { MessagesLocalRow } from './messages-local-row.ts';

/**
 * A whole second, 1741064767 in Unix time. It is the `createdAt` expected wherever a map holds no
 * readable date.
 */
const NOW = new Date('2025-03-04T05:06:07.000Z');

beforeEach(() => {
  // The clock stands still, so a message stamped with the current time equals `NOW` exactly.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
  // The signed-in user is shared by the whole module. Left set, it would change `isMine` and the
  // send state in later tests, some of which rely on nobody being signed in.
  currentUserId.value = null;
});

describe('ChatMessage.fromMap, by kind', () => {
  const voiceMap = { id: 5, message_type: 'voice', url: 'https://m/v.m4a', duration: '3' };

  it('keeps the voice fields of a voice message and reads a bare duration as seconds', () => {
    // The bare '3' counts as seconds, 3 × 1000 = 3000 ms. For a voice message the plain `url`
    // moves to `voiceUrl`, and `url` itself stays null.
    const m = ChatMessage.fromMap(voiceMap);
    expect(m).toMatchObject({
      id: '5',
      type: 'voice',
      voiceUrl: 'https://m/v.m4a',
      voiceDuration: 3000,
      url: null,
      videoDuration: null,
    });
  });

  it('drops the voice fields of the same map read as a file', () => {
    // The same address now stays in `url`, and the duration is dropped because a file has none.
    const m = ChatMessage.fromMap({ ...voiceMap, message_type: 'file', file_name: 'a.pdf', mime: 'x/y' });
    expect(m).toMatchObject({ type: 'file', url: 'https://m/v.m4a', voiceUrl: null, voiceDuration: null });
    expect(m).toMatchObject({ fileName: 'a.pdf', mime: 'x/y' });
  });

  it('reads the kind from "type" before "message_type", and an event name there as text', () => {
    // The first key that is not null decides, and letter case is ignored. 'new_message' is not
    // null, so `message_type` is not consulted, and as no known kind it reads as text.
    expect(ChatMessage.fromMap({ type: 'IMAGE', message_type: 'video' }).type).toBe('image');
    expect(ChatMessage.fromMap({ type: null, message_type: 'video' }).type).toBe('video');
    expect(ChatMessage.fromMap({ type: 'new_message', message_type: 'image' }).type).toBe('text');
  });

  // The expected objects list only the fields a case is about. Fallback between keys happens on
  // null, not on unreadable values: a null `duration_ms` gives way to `duration` 4 and yields
  // 4000, while 'abc' stops the search and yields 0. In a location, `thumb_url` fills both
  // `thumbUrl` and `locationThumbUrl`, but a plain `url` is dropped. A gift card without keys of
  // its own borrows the message's id, title, text and thumbnail.
  it.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    [
      'image: url under image_url, sizes as digit strings, a fraction is no size',
      {
        message_type: 'image',
        image_url: 'u',
        width: '640',
        height: 480,
        size_bytes: '12.5',
        mime: 'image/png',
      },
      { url: 'u', width: 640, height: 480, sizeBytes: null, mime: 'image/png', fileName: null },
    ],
    [
      'video: duration_ms in milliseconds wins over duration',
      { message_type: 'video', file_url: 'f', duration_ms: '2500', duration: 9, thumb_url: 't' },
      { url: 'f', videoDuration: 2500, voiceDuration: null, thumbUrl: 't' },
    ],
    [
      'video: a null duration_ms falls through to duration in seconds',
      { message_type: 'video', duration_ms: null, duration: 4 },
      { videoDuration: 4000 },
    ],
    [
      'video: an unreadable duration_ms is 0',
      { message_type: 'video', duration_ms: 'abc', duration: 4 },
      { videoDuration: 0 },
    ],
    ['video: no duration at all is none', { message_type: 'video' }, { videoDuration: null }],
    [
      'location: the second spellings, coordinates as texts',
      {
        message_type: 'location',
        latitude: '16.8',
        longitude: 96.15,
        poi: 'Pagoda',
        address: 'Street 1',
        map_url: 'https://map',
        thumb_url: 'https://thumb',
        url: 'https://dropped',
      },
      {
        lat: 16.8,
        lng: 96.15,
        locationName: 'Pagoda',
        locationAddress: 'Street 1',
        locationMapUrl: 'https://map',
        locationThumbUrl: 'https://thumb',
        thumbUrl: 'https://thumb',
        url: null,
      },
    ],
    [
      'location: unreadable coordinates are none',
      { message_type: 'location', lat: 'north', lng: null, longitude: 'x' },
      { lat: null, lng: null },
    ],
    [
      'giftcard: the fallback keys',
      {
        message_type: 'giftcard',
        id: 77,
        title: 'Card',
        map_url: 'https://g',
        message_text: 'Hi',
        thumb_url: 'i',
      },
      {
        giftCardId: '77',
        giftCardName: 'Card',
        giftCardUrl: 'https://g',
        giftCardDescription: 'Hi',
        giftCardImageUrl: 'i',
        text: 'Hi',
        locationName: null,
      },
    ],
    [
      'giftcard: snake_case keys first',
      { message_type: 'giftcard', id: 1, gift_card_id: 'g9', gift_card_name: 'N', title: 'T' },
      { id: '1', giftCardId: 'g9', giftCardName: 'N' },
    ],
    [
      'music: url and title kept, media type dropped',
      { message_type: 'music', url: 'https://a.mp3', file_name: 'Song', mime: 'audio/mpeg', duration_ms: 1 },
      { url: 'https://a.mp3', fileName: 'Song', mime: null, voiceDuration: null, videoDuration: null },
    ],
    [
      'text: media fields of another kind are dropped, size and payload stay',
      { message_type: 'text', text: 'hello', url: 'u', file_name: 'f', size_bytes: 3, payload_json: '{}' },
      { text: 'hello', url: null, fileName: null, sizeBytes: 3, payloadJson: '{}' },
    ],
    [
      'contact and call: payload only',
      { message_type: 'CALL', payloadJson: '{"call_status":"missed"}', mime: 'm' },
      { type: 'call', payloadJson: '{"call_status":"missed"}', mime: null },
    ],
  ])('%s', (_name, map, expected) => {
    expect(ChatMessage.fromMap(map)).toMatchObject(expected);
  });
});

describe('ChatMessage.fromMap, common fields', () => {
  it('gives the defaults for an empty map and for values that are no map at all', () => {
    for (const input of [{}, null, undefined, 'text', 42, [1, 2]]) {
      // The two times default differently: `createdAt` falls back to the current time,
      // `createdAtTs` to 0, so 0 marks a message whose time was not given.
      expect(ChatMessage.fromMap(input)).toMatchObject({
        id: '',
        senderId: '',
        senderName: 'unknown',
        receiverId: '',
        roomId: null,
        status: 'normal',
        text: '',
        isRead: false,
        sendStatus: 'sent',
        type: 'text',
        createdAt: NOW,
        createdAtTs: 0,
        payloadJson: null,
        isE2ee: false,
        e2eeType: null,
        e2eeBody: null,
        replyToId: null,
        replyPreview: null,
        uploadProgress: null,
        downloadProgress: null,
      });
    }
  });

  it('reads ids, names and the room as texts', () => {
    const m = ChatMessage.fromMap({
      id: 12,
      message_id: 'ignored',
      sender_id: 3,
      sender_name: 'Ann',
      receiver_id: 4,
      room_id: 9,
      status: 'recalled',
    });
    // `id` wins over `message_id`, and numeric ids become strings, which lets them be compared
    // with `currentUserId` and with stored ids.
    expect(m).toMatchObject({ id: '12', senderId: '3', senderName: 'Ann', receiverId: '4', roomId: '9' });
    expect(m.status).toBe('recalled');
  });

  // Only the number 1 and `true` set a flag. The texts '1' and 'true' do not, although digit
  // strings are accepted for sizes, durations and times.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [0, false],
    [2, false],
    [null, false],
  ])('is_delivered and is_read of %o count as %s', (value, set) => {
    const m = ChatMessage.fromMap({ is_delivered: value, is_read: value });
    expect(m.sendStatus).toBe(set ? SendStatus.delivered : SendStatus.sent);
    expect(m.isRead).toBe(set);
  });

  it.each<[string, unknown, number]>([
    ['seconds as digits', '1700000000', 1_700_000_000],
    ['a number', 1_700_000_000, 1_700_000_000],
    ['milliseconds unconverted', 1_700_000_000_123, 1_700_000_000_123],
    ['a fraction', 1.5, 0],
    ['no number', 'abc', 0],
  ])('created_at_ts of %s', (_name, value, ts) => {
    // The extra `ts` shows that an unreadable `created_at_ts` gives 0 and not the 5 of the other
    // key. Milliseconds are passed on as they are, so the unit is the sender's.
    expect(ChatMessage.fromMap({ created_at_ts: value, ts: 5 }).createdAtTs).toBe(ts);
  });

  // A text without a zone means local time, so those expectations use the local `Date` constructor
  // and hold in any time zone. This includes the bare date, which JavaScript's own parser would
  // take as UTC. With an offset, 10:34:05 minus 7:30 is 03:04:05 UTC. A number is not read as a
  // date here, not even plausible Unix seconds.
  it.each<[string, unknown, Date]>([
    ['UTC', '2024-01-02T03:04:05Z', new Date(Date.UTC(2024, 0, 2, 3, 4, 5))],
    ['an offset', '2024-01-02T10:34:05+07:30', new Date(Date.UTC(2024, 0, 2, 3, 4, 5))],
    ['fractions', '2024-01-02T03:04:05.250Z', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 250))],
    ['local time with a blank', '2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5)],
    ['a date alone, local', '2024-01-02', new Date(2024, 0, 2)],
    ['a date-time value', new Date(Date.UTC(2020, 5, 6)), new Date(Date.UTC(2020, 5, 6))],
    ['no date', 'yesterday', NOW],
    ['month 13', '2024-13-02T03:04:05Z', NOW],
    ['unix seconds', 1_700_000_000, NOW],
  ])('created_at as %s', (_name, value, date) => {
    expect(ChatMessage.fromMap({ created_at: value }).createdAt).toEqual(date);
  });

  it('reads the end-to-end fields without decoding them', () => {
    // `e2ee_body_b64` comes before `e2ee_body` and is handed on as the text it is. The type loses
    // its fraction, 2.7 to 2.
    expect(
      ChatMessage.fromMap({ is_e2ee: 1, e2ee_type: 2.7, e2ee_body_b64: 'QUJD', e2ee_body: 'x' }),
    ).toMatchObject({ isE2ee: true, e2eeType: 2, e2eeBody: 'QUJD' });
    // The flag follows the strict rule of `is_read`, so '1' leaves it false, while the type does
    // accept digits as text. An empty body counts as none.
    expect(ChatMessage.fromMap({ is_e2ee: '1', e2ee_msg_type: '3', e2ee_body: '' })).toMatchObject({
      isE2ee: false,
      e2eeType: 3,
      e2eeBody: null,
    });
    // The first value that is not null decides, even when it does not read as a number.
    expect(ChatMessage.fromMap({ e2ee_type: 'x', e2ee_type_int: 4 }).e2eeType).toBeNull();
  });

  it('takes the payload and the reply under either spelling, a nested payload as JSON text', () => {
    expect(
      ChatMessage.fromMap({ payload: { kind: 'sticker' }, replyToId: 8, replyPreview: 'hi' }),
    ).toMatchObject({
      payloadJson: '{"kind":"sticker"}',
      replyToId: '8',
      replyPreview: 'hi',
    });
    // A null under the first spelling falls through to the second; when both hold a value, the
    // snake_case one wins.
    expect(
      ChatMessage.fromMap({ payload_json: null, payloadJson: '{"a":1}', reply_to_id: '1', replyToId: '2' }),
    ).toMatchObject({ payloadJson: '{"a":1}', replyToId: '1' });
  });

  // Names that `fromMap` reads. Random keys would hardly hit one of them, and the property below
  // would then exercise little more than the defaults.
  const keys = [
    'id',
    'type',
    'message_type',
    'message_text',
    'text',
    'created_at',
    'created_at_ts',
    'is_delivered',
    'is_read',
    'voice_url',
    'url',
    'duration_ms',
    'duration',
    'size_bytes',
    'lat',
    'lng',
    'title',
    'e2ee_type',
    'e2ee_body',
    'room_id',
    'payload',
    'payload_json',
    'reply_to_id',
  ];

  it('never throws, whatever JSON it is given', () => {
    // Half of the idea is arbitrary JSON in place of a map, the other half is known keys holding
    // values of the wrong type.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())),
        (value) => {
          const m = ChatMessage.fromMap(value);
          expect(typeof m.id).toBe('string');
          // `isInteger` also rules out NaN and the infinities, which a careless number conversion
          // could let through.
          expect(Number.isInteger(m.createdAtTs)).toBe(true);
          // An invalid `Date` is still a `Date` object; only its NaN time gives it away.
          expect(Number.isNaN(m.createdAt.getTime())).toBe(false);
        },
      ),
    );
  });
});

describe('messageDurationMs: the duration_ms a map gives', () => {
  // Null and undefined mean different things: undefined when the map has no duration key, null
  // when a key is there but gives no usable number. `duration` is in seconds, and 2 ** 52 of them
  // times 1000 is beyond the integers a number holds exactly, so the answer is null.
  it.each<[Record<string, unknown>, number | null | undefined]>([
    [{ duration_ms: 2500 }, 2500],
    [{ durationMs: '2500' }, 2500],
    [{ duration_ms: 2500, duration: 9 }, 2500],
    [{ duration: 3 }, 3000],
    [{ duration: ' 3 ' }, 3000],
    [{ duration_ms: null, duration: 3 }, 3000],
    [{ duration_ms: null }, null],
    [{ duration: '2.5' }, null],
    [{ duration_ms: 'abc', duration: 3 }, null],
    [{ duration: 2 ** 52 }, null],
    [{ other: 1 }, undefined],
  ])('%o gives %o', (map, ms) => {
    expect(messageDurationMs(map)).toBe(ms);
  });

  it('agrees with the duration that fromMap reads', () => {
    // Limited to readable values and null, where both functions agree. On unreadable text they
    // part: for 'abc' `fromMap` gives 0, `messageDurationMs` null.
    const value = fc.oneof(
      fc.integer({ min: 0, max: 10_000_000 }),
      fc.nat(10_000_000).map(String),
      fc.constant(null),
    );
    // With no required keys, the maps also come with one key or none, which covers the undefined
    // result.
    const durations = fc.record({ duration_ms: value, duration: value }, { requiredKeys: [] });
    fc.assert(
      fc.property(durations, (map) => {
        const m = ChatMessage.fromMap({ ...map, message_type: 'voice' });
        // A message has no undefined duration, so a missing key and an empty one both become null.
        expect(m.voiceDuration).toBe(messageDurationMs(map) ?? null);
      }),
    );
  });
});

/**
 * A valid, accepted text message from user 1 to user 2. The overrides are spread last, so a test
 * names only the columns it cares about.
 */
function row(overrides: Partial<MessagesLocalRow> = {}): MessagesLocalRow {
  return {
    id: '100',
    conversation_key: 'dm:1:2',
    sender_id: '1',
    receiver_id: '2',
    room_id: null,
    message_type: 'text',
    message_text: 'hi',
    payload_json: null,
    url: null,
    thumb_url: null,
    voice_url: null,
    duration_ms: null,
    mime: null,
    size_bytes: null,
    width: null,
    height: null,
    file_name: null,
    lat: null,
    lng: null,
    location_name: null,
    location_address: null,
    location_map_url: null,
    location_thumb_url: null,
    local_path: null,
    voice_local_path: null,
    status: 'normal',
    is_read: false,
    is_delivered: false,
    reply_to_id: null,
    reply_preview: null,
    created_at_ts: 1_700_000_000,
    updated_at_ts: 0,
    ...overrides,
  };
}

describe('send state of a stored row', () => {
  // For the user's own rows the `tmp_` id is looked at before the flags, so a placeholder marked
  // read and delivered is still sending, and a failed status turns it into failed. Without such an
  // id, either flag alone is enough for delivered. Rows of other senders are plainly sent,
  // whatever their id or status says.
  it.each<[string, Partial<MessagesLocalRow>, SendStatus]>([
    ['a failed placeholder', { id: 'tmp_1700000000000000', status: 'failed' }, 'failed'],
    ['a placeholder', { id: 'tmp_1700000000000000' }, 'sending'],
    ['a read placeholder is still sending', { id: 'tmp_1', is_read: true, is_delivered: true }, 'sending'],
    ['read, not delivered', { is_read: true }, 'delivered'],
    ['delivered', { is_delivered: true }, 'delivered'],
    ['accepted', {}, 'sent'],
    ['recalled', { status: 'recalled' }, 'sent'],
    ["another sender's failed placeholder", { sender_id: '2', id: 'tmp_1', status: 'failed' }, 'sent'],
  ])('%s: %s', (_name, overrides, status) => {
    // Matches the default `sender_id` of `row`. Without it the placeholders would count as foreign
    // and come out as sent.
    currentUserId.value = '1';
    expect(deriveSendStatus(row(overrides))).toBe(status);
  });

  it('is sent for every row while no user is signed in', () => {
    // The same row is failed once user 1 is signed in; with nobody signed in, no row counts as
    // one's own.
    expect(deriveSendStatus(row({ id: 'tmp_1', status: 'failed' }))).toBe('sent');
  });
});

describe('ChatMessage.fromRow', () => {
  it('maps the columns and derives the send state', () => {
    currentUserId.value = '1';
    const m = ChatMessage.fromRow(
      row({
        id: 'tmp_5',
        room_id: 7,
        message_type: 'VIDEO',
        receiver_id: null,
        message_text: null,
        url: 'u',
        thumb_url: 't',
        local_path: '/l',
        duration_ms: 1500,
        width: 10,
        height: 20,
        reply_to_id: '4',
        reply_preview: 'p',
      }),
    );
    // Null texts become empty strings, and the numeric room becomes '7'. Unlike `fromMap`, which
    // keeps a duration by kind, the single `duration_ms` column fills both `videoDuration` and
    // `voiceDuration`.
    expect(m).toMatchObject({
      id: 'tmp_5',
      senderId: '1',
      senderName: '',
      receiverId: '',
      roomId: '7',
      text: '',
      type: 'video',
      sendStatus: 'sending',
      url: 'u',
      thumbUrl: 't',
      localPath: '/l',
      videoDuration: 1500,
      voiceDuration: 1500,
      width: 10,
      height: 20,
      replyToId: '4',
      replyPreview: 'p',
      createdAtTs: 1_700_000_000,
    });
    // The column holds seconds and `Date` wants milliseconds, so the value is multiplied by 1000.
    expect(m.createdAt).toEqual(new Date(1_700_000_000_000));
    expect(m.isMine).toBe(true);
  });

  it('gives duration 0 when the row has none, and reads the gift card from the payload', () => {
    // The blank snake_case name is skipped in favour of the camelCase one, while the filled
    // `gift_card_id` wins over its twin.
    const payload = JSON.stringify({
      gift_card_name: ' ',
      giftCardName: 'Camel',
      gift_card_id: 'g1',
      giftCardId: 'x',
    });
    const m = ChatMessage.fromRow(row({ message_type: 'giftcard', payload_json: payload }));
    // A row without a duration gives 0, where a map without one gives null. The payload names no
    // image, so that field stays null.
    expect(m).toMatchObject({
      voiceDuration: 0,
      giftCardId: 'g1',
      giftCardName: 'Camel',
      giftCardImageUrl: null,
    });
  });
});

describe('ChatMessage.videoLocal', () => {
  it('is a sending video with only the given fields', () => {
    const m = ChatMessage.videoLocal({
      tempId: 'tmp_9',
      senderId: '1',
      senderName: 'Me',
      receiverId: '',
      localPath: '/v.mp4',
      thumbLocalPath: '/v.jpg',
      sizeBytes: 1000,
      width: 320,
      height: 240,
      durationMs: 4200,
    });
    // Only the local paths are set; both URLs are null. The clock supplies the two times,
    // `createdAtTs` in whole seconds.
    expect(m).toMatchObject({
      id: 'tmp_9',
      type: 'video',
      sendStatus: 'sending',
      status: 'normal',
      isRead: false,
      text: '',
      createdAt: NOW,
      createdAtTs: Math.floor(NOW.getTime() / 1000),
      localPath: '/v.mp4',
      thumbLocalPath: '/v.jpg',
      videoDuration: 4200,
      url: null,
      thumbUrl: null,
      mime: null,
      roomId: null,
      isE2ee: false,
    });
  });
});

describe('ChatMessage.copyWith', () => {
  // Maps leave both progress values null, so `copyWith` adds them. The three values differ, which
  // makes a mixed-up field show.
  const base = ChatMessage.fromMap({ id: '1', message_type: 'image', url: 'u', created_at_ts: 10 }).copyWith({
    localPath: '/a',
    uploadProgress: 0.5,
    downloadProgress: 0.25,
  });

  it('replaces the given fields, and keeps createdAt when the time changes', () => {
    // `createdAtTs` and `createdAt` are independent here: moving the first from 10 to 20 does not
    // recompute the second.
    const c = base.copyWith({ id: '2', sendStatus: 'delivered', createdAtTs: 20, url: 'v' });
    expect(c).toMatchObject({ id: '2', sendStatus: 'delivered', createdAtTs: 20, url: 'v', localPath: '/a' });
    expect(c.createdAt).toBe(base.createdAt);
    expect(base).toMatchObject({ id: '1', url: 'u' });
  });

  it('keeps ids, URLs and paths given as null but clears a null progress', () => {
    // For ids, URLs and paths null means "not given", so a copy cannot clear them. For progress,
    // null and left out differ: `downloadProgress` is cleared, the unmentioned `uploadProgress`
    // keeps its 0.5.
    const c = base.copyWith({ id: null, url: null, localPath: null, downloadProgress: null });
    expect(c).toMatchObject({
      id: '1',
      url: 'u',
      localPath: '/a',
      downloadProgress: null,
      uploadProgress: 0.5,
    });
  });

  it('is immutable', () => {
    // `base` itself came out of `copyWith`, so this covers copies as well.
    expect(Object.isFrozen(base)).toBe(true);
  });
});

describe('isMine', () => {
  it('is false while no user is signed in and then compares the sender', () => {
    // The sender becomes '5' as text. `isMine` is worked out on reading, so the same frozen
    // message changes its answer as the signed-in user changes.
    const m = ChatMessage.fromMap({ sender_id: 5 });
    expect(m.isMine).toBe(false);
    currentUserId.value = '5';
    expect(m.isMine).toBe(true);
    currentUserId.value = '6';
    expect(m.isMine).toBe(false);
  });
});

describe('call records and stickers', () => {
  // Stands in for a missing payload with null; anything else is passed as it is.
  const call = (payload: unknown) =>
    ChatMessage.fromMap({ message_type: 'call', payload_json: payload === undefined ? null : payload });

  // The last three columns are status, seconds and whether it was a video call. Values are read
  // one by one, so a bad status does not spoil the rest: an object there gives 'unknown' while the
  // text "12" still counts as 12 seconds. A fraction is 0, not rounded, and the call type is
  // case-sensitive, so 'VIDEO' is not a video call.
  it.each<[string, unknown, string, number, boolean]>([
    ['a full record', '{"call_type":"video","call_status":"missed","duration_sec":42}', 'missed', 42, true],
    ['no payload', undefined, 'unknown', 0, false],
    ['a blank payload', '  ', 'unknown', 0, false],
    ['no JSON', '{call', 'unknown', 0, false],
    ['a list', '[1]', 'unknown', 0, false],
    ['null values', '{"call_status":null,"duration_sec":null}', 'unknown', 0, false],
    ['odd types', '{"call_status":{"a":1},"duration_sec":"12","call_type":"VIDEO"}', 'unknown', 12, false],
    ['a fraction of a second', '{"duration_sec":12.5}', 'unknown', 0, false],
  ])('%s', (_name, payload, status, seconds, video) => {
    const m = call(payload);
    // Depends on the kind alone; a call with a broken payload is still a call.
    expect(m.call).toBe(true);
    expect(m.callStatus).toBe(status);
    expect(m.callDurationSec).toBe(seconds);
    expect(m.isCallVideo).toBe(video);
  });

  it('decodes the call payload only when it is an object', () => {
    expect(call('{"caller_id":3}').callPayload).toEqual({ caller_id: 3 });
    // Valid JSON, but a text and not an object, so there are no fields to read.
    expect(call('"text"').callPayload).toBeNull();
    expect(call('').callPayload).toBeNull();
  });

  // It takes an image whose payload is a JSON object with the kind 'sticker' or with `is_sticker`
  // as `true` or 1; the text "1" is not enough. Blanks around the JSON do no harm, and the same
  // payload on a video is ignored.
  it.each<[string, string | null, boolean]>([
    ['image', '{"kind":"sticker","version":1}', true],
    ['image', ' {"is_sticker":true} ', true],
    ['image', '{"is_sticker":1}', true],
    ['image', '{"is_sticker":"1"}', false],
    ['image', '[1]', false],
    ['image', 'sticker', false],
    ['image', null, false],
    ['video', '{"kind":"sticker","version":1}', false],
  ])('a %s with payload %o is a sticker: %s', (type, payload, sticker) => {
    expect(ChatMessage.fromMap({ message_type: type, payload_json: payload }).isSticker).toBe(sticker);
  });
});

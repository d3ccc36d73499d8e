/*
 * Checks how the event readers turn whatever the connection delivers into typed events. One
 * property test feeds arbitrary values to the readers found among the module's exports; the other
 * cases pin single readers with literal payloads: which spelling of a key wins, what an absent
 * value becomes, and how nested objects and lists are read. Each case passes its own payload, so
 * the cases can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as events from './socket-events.ts';
import {
  readChannelPostNotification,
  readGiftCardEvent,
  readIceCandidate,
  readIncomingCall,
  readMessageDelivered,
  readNewMessage,
  readOpenUrl,
  readPeerJoined,
  readRoomJoined,
  readRtcDescription,
  readTyping,
} from './socket-events.ts';

// Every reader the module exports, so a new one is held to the same rules without a list here.
const readers = Object.entries(events).flatMap(([name, value]) =>
  name.startsWith('read') && typeof value === 'function' ? [value as (data: unknown) => unknown] : [],
);

describe('event readers', () => {
  // The property can fail only through a throw, since void discards the result; the fixed values
  // below it check the undefined result. The array matters because typeof reports it as an object
  // too, so a reader testing only that would accept it.
  it('never throw, and read anything but a JSON object as undefined', () => {
    for (const read of readers) {
      fc.assert(fc.property(fc.anything(), (data) => void read(data)));
      for (const data of [null, undefined, 'text', 3, [{ userId: '1' }]]) expect(read(data)).toBeUndefined();
    }
  });

  // The last row also proves that an empty object still yields an event: had the reader returned
  // undefined, the optional chaining would give undefined instead of the expected empty text.
  it.each([
    ['the first spelling wins', { callerUserId: 'a', callerId: 'b' }, 'a'],
    ['the second spelling when the first is absent', { callerId: 'b' }, 'b'],
    ['a null first spelling counts as absent', { callerUserId: null, callerId: 'b' }, 'b'],
    ['a number reads as text', { callerId: 42 }, '42'],
    ['nothing reads as empty', {}, ''],
  ])('incoming call caller: %s', (_, data, callerUserId) => {
    expect(readIncomingCall(data)?.callerUserId).toBe(callerUserId);
  });

  // Truth values are read leniently here: the text 'true' and the number 1 both become true.
  it('reads an incoming call with every key and its truth values', () => {
    expect(
      readIncomingCall({
        roomId: 'r',
        callId: 'c',
        isGroup: 'true',
        isVideoCall: 1,
        callerId: '7',
        caller_name: 'Ann',
        caller_avatar: 'a.png',
        inviterSocket: 's',
        viaCallKit: false,
      }),
    ).toEqual({
      roomId: 'r',
      callId: 'c',
      isGroup: true,
      isVideoCall: true,
      callerUserId: '7',
      callerName: 'Ann',
      callerAvatar: 'a.png',
      inviterSocket: 's',
      viaCallKit: false,
    });
  });

  // The reader compares with === true, so 'true' and 1, which count as true in an incoming call,
  // mean "not typing" here.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('typing %j counts as %s', (typing, expected) => {
    expect(readTyping({ from: '7', typing })).toEqual({ from: '7', typing: expected });
  });

  // The first row holds both spellings, so temp_id beats tempId and id beats message_id, with the
  // number 5 read as '5'. The second row has only the later spellings and falls back to them.
  it.each([
    [
      { temp_id: 't1', tempId: 't2', id: 5, message_id: '6', sender_id: 'a' },
      { tempId: 't1', id: '5', senderId: 'a' },
    ],
    [
      { tempId: 't2', message_id: '6', senderId: 'b' },
      { tempId: 't2', id: '6', senderId: 'b' },
    ],
  ])('message delivered %j', (data, expected) => {
    expect(readMessageDelivered(data)).toEqual(expected);
  });

  it.each([
    [{ id: '1', message_id: '2', temp_id: 't' }, '1'],
    [{ id: null, message_id: '2' }, '2'],
    [{ temp_id: 't' }, 't'],
    [{}, ''],
  ])('new message id of %j', (data, messageId) => {
    expect(readNewMessage(data)?.messageId).toBe(messageId);
  });

  // The reader passes undefined as its fallback for this key, so an empty mode survives as a value
  // of its own.
  it('tells an absent open mode from an empty one', () => {
    expect(readOpenUrl({ url: 'https://a' })?.openMode).toBeUndefined();
    expect(readOpenUrl({ url: 'https://a', open_mode: '' })?.openMode).toBe('');
  });

  it('reads the gift card id in either spelling and the channel title from the channel name', () => {
    expect(readGiftCardEvent({ gift_card_id: 9 })?.giftCardId).toBe('9');
    expect(readChannelPostNotification({ channelId: 'c', channelName: 'News' })).toMatchObject({
      title: 'News',
      channelName: 'News',
      timestamp: undefined,
    });
  });

  // The number 1 becomes the text '1', and entries that yield no member are dropped instead of
  // leaving gaps. For a joined peer the event itself stays defined without a member, so callers
  // must check both levels.
  it('reads call rooms, skipping members that are not objects', () => {
    expect(readRoomJoined({ members: [{ socketId: 's1', userId: 1 }, 'junk', null] })).toEqual({
      members: [{ socketId: 's1', userId: '1' }],
    });
    expect(readPeerJoined({ member: { socketId: 's2', userId: '2' } })).toEqual({
      member: { socketId: 's2', userId: '2' },
    });
    expect(readPeerJoined({})).toEqual({ member: undefined });
  });

  it('reads offers and candidates with their routing', () => {
    expect(
      readRtcDescription({
        callId: 'c',
        callVersion: '3',
        fromSocketId: 'a',
        sdp: { type: 'offer', sdp: 'v=0' },
      }),
    ).toEqual({
      callId: 'c',
      callVersion: 3,
      fromSocketId: 'a',
      toSocketId: '',
      sdp: { type: 'offer', sdp: 'v=0' },
    });
    // A fractional version is not rounded to 1 but read as undefined, and a plain text in place of
    // the description object is not taken as its SDP.
    expect(readRtcDescription({ callVersion: 1.5, sdp: 'v=0' })).toMatchObject({
      callVersion: undefined,
      sdp: undefined,
    });
    // The absent sdpMid becomes null, not empty text, while index 0 must survive as a real index;
    // a truthiness test in the reader would lose it.
    expect(
      readIceCandidate({ candidate: { candidate: 'candidate:1', sdpMLineIndex: 0 } })?.candidate,
    ).toEqual({
      candidate: 'candidate:1',
      sdpMid: null,
      sdpMLineIndex: 0,
    });
  });
});

/*
 * Checks the rules behind two special bubbles: the call record, and the reply or reaction to a My
 * Day story. Call cases pack a payload into a message and pass it to callBubbleLook with the side
 * it is drawn on, the user's id and the English texts. Story cases hand plain strings and
 * addresses to small functions that pick out a label, a body or the pictures to show, with
 * unusable input giving an empty string or undefined.
 */
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { ChatMessage } from '../../store/index.ts';
import {
  callBubbleLook,
  myDayPreviewSources,
  myDayReplyBody,
  myDayStoryText,
  nonEmptyPayloadUrl,
} from './special-bubble-rules.ts';

const t = new AppLocalizationsEn();
const ME = '12';
const PEER = '9';

/**
 * Objects are turned into JSON, while a string goes in as it is, so a case can supply broken JSON
 * or JSON of the wrong shape. The sender is PEER throughout, so a result that treats the user as
 * the caller cannot come from the sender.
 */
function call(payload: Record<string, unknown> | string | null): ChatMessage {
  return ChatMessage.fromMap({
    id: '1',
    sender_id: PEER,
    message_type: 'call',
    payload_json: payload === null || typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

// The caller id decides the wording of declined, cancelled and busy calls, even against the side.
// For finished calls the side sets the order, with the time first on the right and last on the
// left. In the table the icon is turned only for missed or completed video calls on the right.
describe('the call record bubble', () => {
  // [status, caller_id, video, on the right, text, tone, icon, turned]
  it.each([
    ['missed', PEER, false, false, 'Missed Voice Call', 'missed', 'missedVoice', false],
    ['missed', ME, true, true, 'Missed Video Call', 'missed', 'missedVideo', true],
    ['missed', PEER, true, false, 'Missed Video Call', 'missed', 'missedVideo', false],
    ['declined', ME, false, true, 'Rejected by other · ', 'declined', 'hangUp', false],
    ['declined', PEER, true, false, 'Rejected', 'declined', 'hangUp', false],
    // The user placed the call, though the record is drawn on the left: the caller's words.
    ['declined', ME, false, false, 'Rejected by other · ', 'declined', 'hangUp', false],
    ['cancelled', ME, true, true, 'Canceled', 'cancelled', 'hangUp', false],
    ['cancelled', PEER, false, false, 'Canceled by other · ', 'cancelled', 'hangUp', false],
    ['cancelled', ME, false, false, 'Canceled', 'cancelled', 'hangUp', false],
    ['busy', ME, false, true, 'Other party is busy', 'busy', 'busy', false],
    ['busy', PEER, true, false, 'You are in call, so auto declined', 'busy', 'busy', false],
    ['busy', ME, true, false, 'Other party is busy', 'busy', 'busy', false],
    ['completed', ME, false, true, '01:05 Voice call', 'completed', 'voice', false],
    ['completed', PEER, false, false, 'Voice call 01:05', 'completed', 'voice', false],
    ['completed', ME, true, true, '01:05 Video call', 'completed', 'video', true],
    ['completed', PEER, true, false, 'Video call 01:05', 'completed', 'video', false],
    // Any other outcome reads as a finished call, but only a completed one turns.
    ['ringing', ME, true, true, '01:05 Video call', 'completed', 'video', false],
  ])(
    '%s, called by %s, video %s, right %s: %j',
    (status, callerId, video, right, text, tone, icon, turned) => {
      // The 65 seconds are one minute and five, shown as 01:05, and appear only in the texts of
      // calls that read as finished.
      const message = call({
        call_status: status,
        caller_id: callerId,
        call_type: video ? 'video' : 'voice',
        duration_sec: 65,
      });
      expect(callBubbleLook(message, right, ME, t)).toEqual({ text, tone, icon, turned });
    },
  );

  // The number 12 has to match the user's string id. If it did not, the busy call on the left
  // would read 'You are in call, so auto declined', as it does for the peer.
  it.each([
    ['with no caller id the side decides: right', { call_status: 'declined' }, true, 'Rejected by other · '],
    ['with no caller id the side decides: left', { call_status: 'declined' }, false, 'Rejected'],
    ['a caller id as a number', { call_status: 'busy', caller_id: 12 }, false, 'Other party is busy'],
  ])('%s', (_, payload, right, text) => {
    expect(callBubbleLook(call(payload), right, ME, t).text).toBe(text);
  });

  // All three fall back to the look of a completed voice call with no duration. The label stands
  // before the time because the bubble is on the left.
  it.each([
    ['no payload', null],
    ['a payload that is no object', '[1,2]'],
    ['a payload that is no JSON', 'call ended'],
  ])('%s reads as a voice call of 00:00', (_, payload) => {
    expect(callBubbleLook(call(payload), false, ME, t)).toEqual({
      text: 'Voice call 00:00',
      tone: 'completed',
      icon: 'voice',
      turned: false,
    });
  });
});

describe('the story bubble texts', () => {
  // The label runs from the marker's opening bracket to the last closing one that can end it. In a
  // reply that bracket stands before a line break, so brackets in the user's answer, such as
  // '(maybe)', are not taken in. A closing bracket ahead of the marker does not count, and a photo
  // story gives no label whatever its text says.
  it.each([
    [
      'a reply keeps the inner brackets',
      '↪ Replied to your My Day (Tea (with milk) at 7)\nSee you (maybe)',
      'text',
      'Tea (with milk) at 7',
    ],
    [
      'a reaction runs to the last bracket',
      '🔥 Reacted to your My Day (Tea (with milk) at 7)',
      'text',
      'Tea (with milk) at 7',
    ],
    [
      'a reply whose label has a line break inside',
      '↪ Replied to your My Day (line one)\nline two)\nok',
      'text',
      'line one)\nline two',
    ],
    ['a photo story has no label', '❤️ Reacted to your My Day (📷 Photo)', 'image', ''],
    ['a text without the marker', 'Hello (there)', 'text', ''],
    ['an empty label', '👍 Reacted to your My Day ()', 'text', ''],
    ['no closing bracket after the marker', 'x) Reacted to your My Day (oops', 'text', ''],
    ['blanks around the label', '👍 Reacted to your My Day (  Sunny  )', 'text', 'Sunny'],
  ])('%s', (_, text, mediaType, label) => {
    expect(myDayStoryText(text, mediaType)).toBe(label);
  });

  // The body is what follows the label's closing bracket and line break. Blanks at its ends are
  // trimmed, inner line breaks stay, and a reaction has no body.
  it.each([
    ['↪ Replied to your My Day (Tea (with milk) at 7)\n  See you (maybe)  ', 'See you (maybe)'],
    ['↪ Replied to your My Day (x)\nfirst\nsecond', 'first\nsecond'],
    ['🔥 Reacted to your My Day (Tea (with milk) at 7)', ''],
  ])('the body of %j is %j', (text, body) => {
    expect(myDayReplyBody(text)).toBe(body);
  });

  // The word null counts as no address in any letter case and with blanks around it, but only as
  // the whole value, so 'nullable.png' passes.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['null', undefined],
    ['NULL', undefined],
    [' Null ', undefined],
    ['nullable.png', 'nullable.png'],
    [' https://cdn.example/t.jpg ', 'https://cdn.example/t.jpg'],
  ])('the payload address %j reads %j', (value, url) => {
    expect(nonEmptyPayloadUrl(value)).toBe(url);
  });

  // M stands for the media address and T for the thumbnail. Only a photo whose thumbnail differs
  // from it gets a fallback. A video's own address is not used as a picture, so without a
  // thumbnail both results are undefined.
  it.each([
    ['a photo with a thumbnail falls back to the photo', 'image', 'M', 'T', { shown: 'T', fallback: 'M' }],
    [
      'a photo without a thumbnail shows the photo, no fallback',
      'image',
      'M',
      undefined,
      { shown: 'M', fallback: undefined },
    ],
    [
      'a photo whose thumbnail is the photo has no fallback',
      'image',
      'M',
      'M',
      { shown: 'M', fallback: undefined },
    ],
    ['a video has no fallback', 'video', 'M', 'T', { shown: 'T', fallback: undefined }],
    [
      'a video without a thumbnail shows nothing',
      'video',
      'M',
      undefined,
      { shown: undefined, fallback: undefined },
    ],
    ['nothing at all', 'image', undefined, undefined, { shown: undefined, fallback: undefined }],
  ])('%s', (_, mediaType, media, thumb, sources) => {
    expect(myDayPreviewSources(mediaType, media, thumb)).toEqual(sources);
  });
});

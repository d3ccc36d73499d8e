/*
 * Checks the pure parts of the chat's send path: which request a retry of a failed message
 * repeats, how a send reply is read, and when an acknowledgement timer fires. The first two are
 * table-driven and keep no state. The timer test replaces the clock and changes a time-out shared
 * by the whole process, so both are restored after it.
 */
import { ChatMessage } from '../store/index.ts';
import { AckTimers, ChatAckTimeout, readSendReply, resendFor } from './send-pipeline.ts';

/**
 * The row's own fields are spread last, so they win over the defaults. That is how the row with id
 * '55' stops being a pending message and gets null.
 */
function message(map: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromMap({ id: 'tmp_1', sender_id: '1', reply_to_id: '4', reply_preview: 'q', ...map });
}

const quote = { tempId: 'tmp_1', replyToId: '4', replyPreview: 'q' };

describe('resendFor', () => {
  it.each([
    ['a text', { message_text: 'hi' }, { kind: 'text', text: 'hi', ...quote }],
    [
      'an image with defaults',
      { type: 'image' },
      {
        kind: 'media',
        request: { kind: 'image', localPath: '', width: null, height: null, mime: 'image/jpeg', ...quote },
      },
    ],
    [
      'a voice note',
      { type: 'voice', duration_ms: 1500 },
      {
        kind: 'media',
        request: { kind: 'voice', localPath: '', durationMs: 1500, mime: 'audio/mp4', ...quote },
      },
    ],
    [
      'a file without a name or path',
      { type: 'file' },
      {
        kind: 'media',
        request: {
          kind: 'file',
          localPath: '',
          fileName: 'file',
          sizeBytes: 0,
          mime: 'application/octet-stream',
          ...quote,
        },
      },
    ],
    ['a gift card without its id', { type: 'giftcard' }, { kind: 'incompleteGiftCard' }],
    ['music', { type: 'music' }, null],
    ['a contact card', { type: 'contact' }, null],
    ['a call record', { type: 'call' }, null],
    ['a text the server already has', { id: '55', message_text: 'hi' }, null],
  ])('sends %s', (_name, map, expected) => {
    expect(resendFor(message(map))).toEqual(expected);
  });
});

describe('readSendReply', () => {
  it.each([
    [{ id: 5, created_at_ts: 10 }, false, { serverId: '5', createdAtTs: 10 }],
    [{ id: '5', created_at_ts: '10' }, false, { serverId: '5', createdAtTs: null }],
    // The group chat's server may write its time as digits: that is still its time.
    [{ id: '5', created_at_ts: '10' }, true, { serverId: '5', createdAtTs: 10 }],
    [{ id: '5', created_at_ts: 'soon' }, true, { serverId: '5', createdAtTs: null }],
  ])('reads %o (digit times too: %s)', (reply, digitsToo, expected) => {
    // A numeric id comes back as text. Digit text such as '10' counts as a time only when the flag
    // is set, and 'soon' gives null even then.
    expect(readSendReply(reply, digitsToo)).toEqual(expected);
  });

  it('fails without an id', () => {
    expect(() => readSendReply({ ok: true })).toThrow();
  });
});

describe('AckTimers', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The time-out lives in module state, so without this the 2 seconds set below would carry over
    // into later tests.
    ChatAckTimeout.setSeconds(6);
  });

  it('fires after the process-wide time-out unless cancelled, and a restart replaces the timer', () => {
    vi.useFakeTimers();
    ChatAckTimeout.setSeconds(2);
    const timers = new AckTimers();
    const fired: string[] = [];
    timers.start('a', () => fired.push('a'));
    timers.start('b', () => fired.push('b'));
    // Restarting 'a' clears its first timer, so the callback that pushes 'a' must not run.
    timers.start('a', () => fired.push('a again'));
    timers.cancel('b');
    // 2 seconds are 2000 ms: nothing may fire at 1999, and the next millisecond completes the
    // wait.
    vi.advanceTimersByTime(1_999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['a again']);
    // A timer that fires removes its own entry, so the id no longer counts as pending.
    expect(timers.has('a')).toBe(false);
  });
});

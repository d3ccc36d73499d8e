/*
 * Checks how a message, its neighbours and the screen state become a drawn row: spacing, tail,
 * corners, marks and content kind, and then the smaller helpers for time labels, link splitting
 * and line height. Messages are built from raw maps with ChatMessage.fromMap, so the expectations
 * depend on its parsing as well as on describeRow. Neighbours count through their sender ids, and
 * not at all in Saved Messages. The inputs DM, SAVED and GROUP are shared constants; a case that
 * needs another setting spreads one into a new object.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, SendStatus, STICKER_PAYLOAD_JSON } from '../../store/index.ts';
import { formatChatTime } from './chat-time.ts';
import { splitLinks } from './link-runs.ts';
import { bubbleCorners, contentKindOf, describeRow, type RowInput, statusMarkOf } from './row-model.ts';
import { needsTallLines } from './text-layout.ts';

const ME = '1';
const PEER = '2';

/**
 * The extra fields are spread last, so a case can replace the default text or add a payload, a
 * type or a status in the map's own key names.
 */
function msg(
  id: string,
  sender: string,
  fields: Record<string, unknown> = {},
  sendStatus?: SendStatus,
): ChatMessage {
  const m = ChatMessage.fromMap({ id, sender_id: sender, message_text: `text ${id}`, ...fields });
  return sendStatus === undefined ? m : m.copyWith({ sendStatus });
}

/**
 * A one-to-one chat with nothing selected or highlighted, from which the other inputs derive. It
 * leaves isGroup out, which describeRow treats as no group because it compares with true.
 */
const DM: RowInput = {
  myId: ME,
  isSavedChat: false,
  selectionMode: false,
  selectedIds: new Set(),
  highlightId: null,
};
const SAVED: RowInput = { ...DM, isSavedChat: true };
const GROUP: RowInput = { ...DM, isGroup: true };

/**
 * A copy is sent by ME just as a note is. Only the saved_ref in its payload makes describeRow
 * place it on the left, although mine is true.
 */
const savedCopy = (id: string, ref: Record<string, unknown>) =>
  msg(id, ME, { payload_json: JSON.stringify({ saved_ref: { kind: 'saved_ref', ...ref } }) });

describe('group rows', () => {
  // member 2, member 2, me, me, member 3, sticker of member 3
  const room = [
    msg('a', PEER),
    msg('b', PEER),
    msg('c', ME),
    msg('d', ME),
    msg('e', '3'),
    msg('f', '3', { payload_json: STICKER_PAYLOAD_JSON, type: 'image' }),
  ];

  // A change of sender gives 8 px above, the same sender 2. Row 0 joins row 1, so its bottom-left
  // corner shrinks to 8, while row 1 ends the run and returns to 16. Rows 2 and 3 are the user's
  // own: they start no run in the member sense, so they get the blank column and no tail even
  // where the sender changes. Row 5 continues the run of row 4 and would have no tail even if it
  // were not a sticker.
  it.each([
    // index, space above, avatar column, sender line, tail, bottom-left, bottom-right
    [0, 8, 'avatar', true, 'left', 8, 16],
    [1, 2, 'blank', false, null, 16, 16],
    [2, 8, 'blank', false, null, 16, 8],
    [3, 2, 'blank', false, null, 16, 16],
    [4, 8, 'avatar', true, 'left', 8, 16],
    [5, 2, 'blank', false, null, 16, 16],
  ])(
    'row %i: %i above, column %s, sender line %s, tail %s, bottom corners %i/%i',
    (index, space, column, line, tail, bl, br) => {
      const row = describeRow(room, index, GROUP);
      expect(row).toMatchObject({ spaceAbove: space, memberColumn: column, showSenderLine: line, tail });
      expect([row.corners.bottomLeft, row.corners.bottomRight]).toEqual([bl, br]);
    },
  );

  it('a group location card is wider, and the one-to-one rows have no member column', () => {
    // The same one-message list is described with both inputs, so only isGroup can explain the
    // different width and columns.
    const place = [msg('l', PEER, { type: 'location' })];
    expect(describeRow(place, 0, GROUP).locationWidthFactor).toBe(0.72);
    expect(describeRow(place, 0, DM)).toMatchObject({
      locationWidthFactor: 0.6,
      memberColumn: null,
      showSenderLine: false,
    });
  });
});

describe('joining neighbouring rows', () => {
  // peer, me, me, me, peer, me
  const chat = [msg('a', PEER), msg('b', ME), msg('c', ME), msg('d', ME), msg('e', PEER), msg('f', ME)];

  // Rows 1 to 3 are one run of the user's. Row 1 opens it with 12 px and a tail, row 2 is joined
  // on both sides, and row 3 has nothing to join below, so its bottom-right corner goes back to
  // 16. The bottom-left corner stays 16 throughout the run, because only the sender's side
  // shrinks. The corner columns stand in the opposite order to those of the group table.
  it.each([
    // index, space above, tail, bottom-right corner, bottom-left corner
    [1, 12, 'right', 8, 16],
    [2, 2, null, 8, 16],
    [3, 2, null, 16, 16],
    [4, 12, 'left', 16, 16],
    [5, 12, 'right', 16, 16],
  ])('row %i: %i px above, tail %s, bottom corners %i/%i', (index, space, tail, bottomRight, bottomLeft) => {
    const row = describeRow(chat, index, DM);
    expect(row.spaceAbove).toBe(space);
    expect(row.tail).toBe(tail);
    expect(row.corners.bottomRight).toBe(bottomRight);
    expect(row.corners.bottomLeft).toBe(bottomLeft);
  });

  it('a peer message between two of mine is a group of one with all bottom corners large', () => {
    const row = describeRow([msg('x', ME), msg('y', PEER), msg('z', ME)], 1, DM);
    expect(row).toMatchObject({
      side: 'left',
      tail: 'left',
      spaceAbove: 12,
      joinsPrevious: false,
      joinsNext: false,
    });
    // The small top-left corner comes from the side alone. The bottom-left one would be 8 only if
    // the next row were also the peer's.
    expect(row.corners).toEqual({ topLeft: 8, topRight: 16, bottomLeft: 16, bottomRight: 16 });
  });

  // The 1 px lies on the side the bubble is drawn on: the right for the user's rows, the left for
  // the peer's.
  it.each([
    ['mine', ME, 5, 1],
    ['the peer’s', PEER, 1, 5],
  ])('%s rows keep %i px on the left and %i on the right', (_case, sender, left, right) => {
    expect(describeRow([msg('x', sender)], 0, DM)).toMatchObject({ padLeft: left, padRight: right });
  });

  // The tail is decided only for messages that are not stickers, whereas the status mark depends
  // on the sender alone.
  it('a sticker has no tail but keeps its status mark', () => {
    const sticker = msg('s', ME, { message_type: 'image', payload_json: STICKER_PAYLOAD_JSON });
    expect(describeRow([sticker], 0, DM)).toMatchObject({ sticker: true, tail: null, statusMark: 'sent' });
  });
});

describe('corner sets', () => {
  // The top corners follow the side and ignore joinsNext, which changes a single bottom corner,
  // the one on the sender's side.
  it.each([
    [true, false, { topLeft: 16, topRight: 8, bottomLeft: 16, bottomRight: 16 }],
    [true, true, { topLeft: 16, topRight: 8, bottomLeft: 16, bottomRight: 8 }],
    [false, false, { topLeft: 8, topRight: 16, bottomLeft: 16, bottomRight: 16 }],
    [false, true, { topLeft: 8, topRight: 16, bottomLeft: 8, bottomRight: 16 }],
  ])('right %s, joins next %s', (right, joinsNext, corners) => {
    expect(bubbleCorners(right, joinsNext)).toEqual(corners);
  });
});

describe('Saved Messages', () => {
  // One copy from a group, one from a one-to-one chat, then two notes. All four have the same
  // sender, so in an ordinary chat they would join into one run, which is what gives the test
  // against joining its force.
  const rows = [
    savedCopy('c1', { src_is_group: 1, src_room_id: 'r1', src_sender_name: 'Team', src_message_id: '9' }),
    savedCopy('c2', { src_peer_id: PEER, src_message_id: '10' }),
    msg('n1', ME),
    msg('n2', ME),
  ];

  it('copies sit on the left with a tail, their source and its button; notes on the right without', () => {
    // The left padding is 5 even though the copy sits on the left, because in Saved Messages every
    // row is padded like the user's own.
    expect(describeRow(rows, 0, SAVED)).toMatchObject({
      side: 'left',
      tail: 'left',
      showSourceAvatar: true,
      showOpenSource: true,
      savedRef: { isGroup: true, name: 'Team' },
      maxWidthFactor: 0.65,
      padLeft: 5,
    });
    // The second copy carries no src_sender_name, so its source is read with the name 'Chat'.
    expect(describeRow(rows, 1, SAVED).savedRef?.name).toBe('Chat');
    expect(describeRow(rows, 3, SAVED)).toMatchObject({
      side: 'right',
      tail: null,
      showSourceAvatar: false,
      showOpenSource: false,
      savedRef: null,
    });
  });

  it('never joins rows, even of one sender', () => {
    // Row 0 has no row above it to join, so the loop starts at 1. A joined row would have 2 px
    // above instead of 12.
    for (const index of [1, 2, 3]) {
      expect(describeRow(rows, index, SAVED)).toMatchObject({
        joinsPrevious: false,
        joinsNext: false,
        spaceAbove: 12,
      });
    }
  });

  it('hands contents the corners of the sender side and of the Saved Messages side', () => {
    // Here the sender's side and the drawn side differ. The content corners follow the sender,
    // with 8 at the top right, while the row's own and the Saved Messages corners follow the left
    // side, with 8 at the top left.
    const copyRow = describeRow(rows, 1, SAVED);
    expect(copyRow.contentCorners).toEqual(bubbleCorners(true, false));
    expect(copyRow.savedCorners).toEqual(bubbleCorners(false, false));
    expect(copyRow.corners).toEqual(bubbleCorners(false, false));
  });

  it('hides the open-source button in selection mode', () => {
    expect(describeRow(rows, 0, { ...SAVED, selectionMode: true }).showOpenSource).toBe(false);
  });
});

describe('selection, highlight and long press', () => {
  it.each([
    ['mine', ME, 'after'],
    ['the peer’s', PEER, 'before'],
  ])('the selection mark of %s sits %s the bubble', (_case, sender, place) => {
    // Selection mode alone switches the long press off. The message itself has no status that
    // would prevent it.
    const row = describeRow([msg('x', sender)], 0, {
      ...DM,
      selectionMode: true,
      selectedIds: new Set(['x']),
    });
    expect(row).toMatchObject({ selectionMark: place, selected: true, longPressable: false });
  });

  it.each([
    ['normal', true],
    ['failed', false],
    ['recalled', false],
  ])('a %s message long-presses: %s', (status, pressable) => {
    expect(describeRow([msg('x', PEER, { status })], 0, DM).longPressable).toBe(pressable);
  });

  it('marks the highlighted message only', () => {
    // Both messages come from one sender and form a run, so the highlight has to go by id and must
    // not spread to the neighbour.
    const chat = [msg('a', ME), msg('b', ME)];
    expect(describeRow(chat, 1, { ...DM, highlightId: 'b' }).highlighted).toBe(true);
    expect(describeRow(chat, 0, { ...DM, highlightId: 'b' }).highlighted).toBe(false);
  });

  // The quote depends on a non-empty reply id alone, so a recall does not clear it.
  it('a recalled message that quoted another keeps its quote', () => {
    const row = describeRow([msg('x', ME, { status: 'recalled', reply_to_id: '5' })], 0, DM);
    expect(row).toMatchObject({ recalled: true, hasReply: true });
  });
});

describe('status mark', () => {
  // The order of the checks shows here: a failed message stays failed even when flagged as read,
  // and the read flag wins over both delivered and sent.
  it.each([
    [SendStatus.sending, false, 'sending'],
    [SendStatus.failed, true, 'failed'],
    [SendStatus.delivered, true, 'read'],
    [SendStatus.sent, true, 'read'],
    [SendStatus.delivered, false, 'delivered'],
    [SendStatus.sent, false, 'sent'],
  ])('%s, read %s → %s', (sendStatus, isRead, mark) => {
    expect(statusMarkOf({ sendStatus, isRead })).toBe(mark);
  });

  it('only own messages carry one', () => {
    // The read flag is set on purpose: without the check for the sender this row would show
    // 'read'.
    expect(describeRow([msg('x', PEER, { is_read: 1 })], 0, DM).statusMark).toBeNull();
  });
});

describe('content by kind', () => {
  // A kind with content of its own is settled before its text or payload is looked at. The story
  // row holds a link as well, yet the payload is checked first and wins. The same link text gives
  // 'linkPreview' or 'text' depending on the previews flag alone.
  it.each([
    ['location', {}, true, 'location'],
    ['image', { payload_json: STICKER_PAYLOAD_JSON }, true, 'image'],
    ['video', {}, true, 'video'],
    ['voice', {}, true, 'voice'],
    ['file', {}, true, 'file'],
    ['giftcard', {}, true, 'giftcard'],
    ['music', {}, true, 'music'],
    ['contact', {}, true, 'contact'],
    ['call', {}, true, 'call'],
    [
      'text',
      { payload_json: '{"kind":"myday_reply","story_id":"4"}', message_text: 'https://x.io' },
      true,
      'story',
    ],
    ['text', { message_text: 'look https://velmora.app now' }, true, 'linkPreview'],
    ['text', { message_text: 'look https://velmora.app now' }, false, 'text'],
    ['text', { message_text: 'no address', payload_json: '[1,2]' }, true, 'text'],
    ['sticker', { message_text: 'an unknown kind is text' }, true, 'text'],
  ])('%s %j, previews %s → %s', (type, fields, previews, kind) => {
    expect(contentKindOf(msg('x', PEER, { message_type: type, ...fields }), previews)).toBe(kind);
  });

  it('a payload that is no JSON object never breaks a row', () => {
    // Text that does not parse, an array, a bare string, and an object whose saved_ref is not an
    // object. Each has to read as no source, which makes the row a note on the right.
    for (const payload of ['not json', '[]', '"saved_ref"', '{"saved_ref":"x"}']) {
      expect(describeRow([msg('x', ME, { payload_json: payload })], 0, SAVED)).toMatchObject({
        savedRef: null,
        side: 'right',
      });
    }
  });
});

describe('time label', () => {
  const words = { today: 'Today', yesterday: 'Yesterday' };
  // Months count from 0 in the Date constructor, so this is 14 March 2025, 15:30 local time.
  const now = new Date(2025, 2, 14, 15, 30);
  // The formatter takes whole seconds as a string, while getTime returns milliseconds.
  const ts = (d: Date) => String(Math.floor(d.getTime() / 1000));

  // Days are told apart by the calendar, not by hours passed. Midnight today lies 15 hours 30
  // minutes before now and is still today, but 23:59 on the 13th is one minute earlier and already
  // yesterday. Older dates show month and day without padding, and no year even when it differs.
  it.each([
    ['today', new Date(2025, 2, 14, 9, 5), 'Today 09:05'],
    ['just after midnight today', new Date(2025, 2, 14, 0, 0), 'Today 00:00'],
    ['yesterday', new Date(2025, 2, 13, 9, 5), 'Yesterday 09:05'],
    ['yesterday, one minute before midnight', new Date(2025, 2, 13, 23, 59), 'Yesterday 23:59'],
    ['three days ago', new Date(2025, 2, 11, 9, 5), '3/11 09:05'],
    ['another year', new Date(2024, 11, 31, 21, 7), '12/31 21:07'],
  ])('%s', (_case, at, label) => {
    expect(formatChatTime(ts(at), words, now)).toBe(label);
  });

  // Lowering the day number by one would give 0 on 1 March, so the comparison has to cross into
  // February.
  it('the first day of a month names the last of the previous one yesterday', () => {
    expect(formatChatTime(ts(new Date(2025, 1, 28, 8, 0)), words, new Date(2025, 2, 1, 8, 0))).toBe(
      'Yesterday 08:00',
    );
  });

  it.each(['', 'abc', '12.5'])('%j is the epoch', (text) => {
    const epoch = new Date(0);
    // The expected label is computed rather than written out, because the epoch falls on 31
    // December in time zones west of UTC.
    const clock = `${String(epoch.getHours()).padStart(2, '0')}:${String(epoch.getMinutes()).padStart(2, '0')}`;
    expect(formatChatTime(text, words, now)).toBe(`${epoch.getMonth() + 1}/${epoch.getDate()} ${clock}`);
  });

  it('uses the words of the language in force', () => {
    expect(formatChatTime(ts(new Date(2025, 2, 13, 9, 5)), { today: '今天', yesterday: '昨天' }, now)).toBe(
      '昨天 09:05',
    );
  });
});

describe('link runs', () => {
  // Closing punctuation is cut from the end of an address, while dots and a query inside it stay.
  // A blank between two addresses is a plain run of its own, and an empty text gives an empty
  // list, not one empty run.
  it.each([
    [
      'one word, an address and one more word',
      'see https://velmora.app/a done',
      [
        ['plain', 'see '],
        ['link', 'https://velmora.app/a'],
        ['plain', ' done'],
      ],
    ],
    [
      'an address with dots and a query in its path',
      'https://cdn.velmora.app/files/report.v2.pdf?x=1&y=%20',
      [['link', 'https://cdn.velmora.app/files/report.v2.pdf?x=1&y=%20']],
    ],
    [
      'punctuation after the address',
      '(https://velmora.app/x).',
      [
        ['plain', '('],
        ['link', 'https://velmora.app/x'],
        ['plain', ').'],
      ],
    ],
    [
      'Burmese around an address',
      'ဒီမှာ http://velmora.app ကြည့်ပါ',
      [
        ['plain', 'ဒီမှာ '],
        ['link', 'http://velmora.app'],
        ['plain', ' ကြည့်ပါ'],
      ],
    ],
    [
      'two addresses',
      'http://a.io http://b.io',
      [
        ['link', 'http://a.io'],
        ['plain', ' '],
        ['link', 'http://b.io'],
      ],
    ],
    [
      'no scheme, a mail address, other schemes',
      'www.velmora.app a@b.io ftp://x.io javascript:alert(1)',
      [['plain', 'www.velmora.app a@b.io ftp://x.io javascript:alert(1)']],
    ],
    ['no text', '', []],
  ])('%s', (_case, text, runs) => {
    const got = splitLinks(text);
    expect(got.map((r) => [r.kind, r.text])).toEqual(runs);
    // Joining the runs has to give back the input exactly, so a split may neither drop nor repeat
    // a character.
    expect(got.map((r) => r.text).join('')).toBe(text);
  });
});

describe('line height by script', () => {
  // A single Burmese digit within Latin text is enough to ask for tall lines. Chinese text alone
  // does not.
  it.each([
    ['Hello there', false],
    ['晚饭七点开始。', false],
    ['ညစာက ၇ နာရီမှာ စမယ်။', true],
    ['ok ၇', true],
  ])('%s needs tall lines: %s', (text, tall) => {
    expect(needsTallLines(text)).toBe(tall);
  });
});

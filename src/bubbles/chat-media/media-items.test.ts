/*
 * Checks the pure helpers behind the media page: day keys, day titles, clip labels, and the
 * picking and grouping of messages. Dates are built as local times in one fixed zone and the title
 * cases pass their own current time, so results depend neither on the machine nor on the day of
 * the run.
 */
import type { JsonMap } from '../../foundation/index.ts';
import { ChatMessage } from '../../store/index.ts';
import { clipDurationLabel, dayKey, dayTitle, extractMedia, groupByDay } from './media-items.ts';

// A zone with clock changes: 30 March 2025 has 23 hours there, 26 October 2025 has 25.
const machineZone = process.env.TZ;
// Set at the top level, not in a hook, because the case tables below build their dates while the
// file is being collected, before hooks run.
process.env.TZ = 'Europe/Berlin';
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone is deleted instead.
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const words = { today: 'Today', yesterday: 'Yesterday' };

/**
 * Takes months from 1, as people write them, and sets the date before the hour so the hour is read
 * with that day's own clock offset.
 */
function at(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/**
 * The extra fields are spread last, so a case can override a default, as message 2 does with a
 * null url.
 */
function message(id: string, type: string, time: Date, fields: JsonMap = {}): ChatMessage {
  return ChatMessage.fromMap({
    id,
    message_type: type,
    url: `https://m.example/${id}`,
    created_at: time,
    ...fields,
  });
}

describe('day keys', () => {
  // Keys follow the local day: 8 March 00:00 in Berlin is still 7 March 23:00 in UTC, so a key cut
  // from the UTC date would be a day early. Year 999 is padded to four digits.
  it.each([
    [at(2025, 3, 7), '2025-03-07'],
    [at(2025, 3, 7, 23, 59), '2025-03-07'],
    [at(2025, 3, 8, 0, 0), '2025-03-08'],
    [at(999, 1, 5), '0999-01-05'],
    [at(2025, 12, 31), '2025-12-31'],
  ])('%s is %s', (time, key) => {
    expect(dayKey(time)).toBe(key);
  });
});

describe('day titles', () => {
  // Yesterday is a calendar day, not 24 hours ago: 24 hours before 31 March 00:05 is 29 March
  // 23:05, which would miss the 30th. An unreadable month or day counts as 1, and a key without
  // exactly three parts comes back unchanged.
  it.each([
    ['the day itself', '2025-03-31', at(2025, 3, 31, 10), 'Today'],
    ['the 23-hour day before', '2025-03-30', at(2025, 3, 31, 10), 'Yesterday'],
    ['just after midnight, the 23-hour day before', '2025-03-30', at(2025, 3, 31, 0, 5), 'Yesterday'],
    ['two days before', '2025-03-29', at(2025, 3, 31, 10), '03/29/2025'],
    ['the 25-hour day before', '2025-10-26', at(2025, 10, 27, 0, 30), 'Yesterday'],
    ['the day of the change itself', '2025-10-26', at(2025, 10, 26, 23, 30), 'Today'],
    ['the last day of the year before', '2024-12-31', at(2025, 1, 1, 9), 'Yesterday'],
    ['a day neither today nor yesterday', '2025-03-07', at(2025, 6, 1), '03/07/2025'],
    ['an unreadable month', '2025-xx-07', at(2025, 6, 1), '01/07/2025'],
    ['an unreadable day', '2025-03-?', at(2025, 6, 1), '03/01/2025'],
    ['two parts', '2025-03', at(2025, 6, 1), '2025-03'],
    ['four parts', '2025-03-07-1', at(2025, 6, 1), '2025-03-07-1'],
    ['no dashes', 'today', at(2025, 6, 1), 'today'],
  ])('%s: %s gives %s', (_case, key, now, title) => {
    expect(dayTitle(key, words, now)).toBe(title);
  });
});

describe('video chip labels', () => {
  // A missing length gives no text, unlike a length of 0. Part seconds are dropped, and minutes
  // run past 59: 3,725 seconds are 62 minutes and 5 seconds.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [75_999, '01:15'],
    [3_725_000, '62:05'],
  ])('%s ms reads "%s"', (ms, label) => {
    expect(clipDurationLabel(ms)).toBe(label);
  });
});

describe('the media of a chat', () => {
  const day1 = at(2025, 3, 6, 9);
  const messages = [
    message('1', 'image', day1),
    message('2', 'text', at(2025, 3, 6, 10), { url: null }),
    message('3', 'video', at(2025, 3, 7, 8), { duration_ms: 2000 }),
    message('4', 'image', at(2025, 3, 7, 20), { payload_json: '{"kind":"sticker"}' }),
    message('5', 'file', at(2025, 3, 7, 21)),
    message('6', 'image', at(2025, 3, 6, 18), { status: 'failed' }),
    message('7', 'voice', at(2025, 3, 8, 1)),
    // Out of the list's order: the page sorts by time.
    message('8', 'image', at(2025, 3, 5, 7)),
  ];

  it('keeps pictures, stickers and videos of any state, newest first', () => {
    const items = extractMedia(messages);
    expect(items.map((item) => item.id)).toEqual(['4', '3', '6', '1', '8']);
    expect(items.map((item) => item.isVideo)).toEqual([false, true, false, false, false]);
    expect(items.find((item) => item.id === '4')?.message.isSticker).toBe(true);
  });

  // Message 7 is a voice message and the only one on 8 March, so that day gets no group.
  it('groups by day, newest day first, each day newest first', () => {
    const groups = groupByDay(extractMedia(messages));
    expect(groups.map((g) => [g.day, g.items.map((item) => item.id)])).toEqual([
      ['2025-03-07', ['4', '3']],
      ['2025-03-06', ['6', '1']],
      ['2025-03-05', ['8']],
    ]);
  });

  it('has no day without media', () => {
    expect(groupByDay(extractMedia([message('2', 'text', day1)]))).toEqual([]);
  });
});

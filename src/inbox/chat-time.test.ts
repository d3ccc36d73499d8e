/*
 * Checks the label a conversation row gets for its time, against a clock fixed at 12 June 2025,
 * 14:30. A table covers times today, yesterday, earlier, later and absent; two more tests cover
 * the word passed in and a month boundary.
 */
import { formatChatTimeFromDate } from './chat-time.ts';

// Local times: the label reads the phone's calendar, whatever its zone.
const now = new Date(2025, 5, 12, 14, 30);

describe('formatChatTimeFromDate', () => {
  // Months count from 0 in the Date constructor but from 1 in the label, so month 5 with day 10
  // reads "6/10".
  it.each([
    ['today at 09:05', new Date(2025, 5, 12, 9, 5), '09:05'],
    ['just after midnight today', new Date(2025, 5, 12, 0, 0), '00:00'],
    ['yesterday late', new Date(2025, 5, 11, 23, 59), 'Yesterday'],
    ['yesterday just after midnight', new Date(2025, 5, 11, 0, 1), 'Yesterday'],
    ['two days ago', new Date(2025, 5, 10, 23, 59), '6/10 23:59'],
    ['7 March at 09:05', new Date(2025, 2, 7, 9, 5), '3/7 09:05'],
    ['an earlier year, without the year', new Date(2019, 11, 25, 18, 0), '12/25 18:00'],
    ['a later day (a clock ahead of the phone)', new Date(2025, 5, 13, 8, 0), '6/13 08:00'],
    ['no time', undefined, ''],
    ['time 0 (a cleared chat)', new Date(0), ''],
    ['an invalid date', new Date(Number.NaN), ''],
  ])('%s reads %j', (_case, time, label) => {
    expect(formatChatTimeFromDate(time, 'Yesterday', now)).toBe(label);
  });

  it('says yesterday in the language given', () => {
    expect(formatChatTimeFromDate(new Date(2025, 5, 11, 8, 0), '昨天', now)).toBe('昨天');
  });

  it('takes the first of the month after the last of the month before as the next day', () => {
    // The day before is built as day 0 of March, which Date turns into 28 February.
    expect(
      formatChatTimeFromDate(new Date(2025, 1, 28, 20, 0), 'Yesterday', new Date(2025, 2, 1, 7, 0)),
    ).toBe('Yesterday');
  });
});

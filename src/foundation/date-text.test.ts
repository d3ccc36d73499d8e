/*
 * Pins the text-to-instant reading by comparing results in UTC, so the expected values hold
 * whatever the machine's time zone.
 */
import { parseDateText } from './date-text.ts';

describe('parseDateText', () => {
  it.each([
    ['with an offset', '2025-03-01T08:30:00.250+06:30', '2025-03-01T02:00:00.250Z'],
    ['in UTC', '2025-03-01 08:30:00Z', '2025-03-01T08:30:00.000Z'],
    ['in the basic form', '20250301T083000-0500', '2025-03-01T13:30:00.000Z'],
    ['a date alone', '2025-03-01Z', '2025-03-01T00:00:00.000Z'],
    ['hour 24 as the end of the day', '2025-03-01T24:00:00Z', '2025-03-02T00:00:00.000Z'],
    ['a year below 100', '0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads a text %s', (_case, text, iso) => {
    expect(parseDateText(text)?.toISOString()).toBe(iso);
  });

  // Local time is checked through `getHours`, since its UTC instant varies with the machine's
  // zone.
  it('reads a text without an offset in the time asked for', () => {
    expect(parseDateText('2025-03-01 08:30:00', 'utc')?.toISOString()).toBe('2025-03-01T08:30:00.000Z');
    expect(parseDateText('2025-03-01 08:30:00', 'local')?.getHours()).toBe(8);
  });

  // Month 13 and minute 61 fail the range check; "2025-02-30x" fails the pattern through its
  // trailing "x", not its day.
  it.each(['', 'yesterday', '2025-13-01', '2025-02-30x', '2025-03-01T08:61:00', '1700000000'])(
    'refuses %j',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
    },
  );
});

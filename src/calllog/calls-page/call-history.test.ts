/*
 * Pins down the rules of the call list, from the chips a user taps to the texts in a row. Taps
 * build up filters, `keepLog` applies them with the search and the hidden contacts, `groupSimilar`
 * folds the calls that are left, and `groupByDate` with `listItems` lays the folds out under date
 * headings. The functions that compare with the present take it as an argument, so the tests pass
 * the fixed `NOW` and do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import type { CallLog } from '../db/index.ts';
import {
  CALL_CHIPS,
  type CallChip,
  chipSelected,
  codecText,
  dateHeaderLabel,
  detailsStartText,
  durationText,
  foldStartText,
  groupByDate,
  groupSimilar,
  keepLog,
  listItems,
  NO_FILTERS,
  relativeTime,
  rowStartText,
  subtitleFor,
  tapChip,
} from './call-history.ts';

const en = lookupAppLocalizations('en');
const zh = lookupAppLocalizations('zh');

/** Wednesday 12 March 2025, 15:00 local time. */
const NOW = new Date(2025, 2, 12, 15, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let nextId = 0;
/**
 * Gives a finished one-minute outgoing voice call over WebRTC, one hour before `NOW`, so a test
 * names only what differs. The overrides are spread last, so an explicit undefined clears a
 * default, as the missed calls do with `durationSec`.
 */
function call(overrides: Partial<CallLog> = {}): CallLog {
  nextId++;
  return {
    id: `log-${nextId}`,
    medium: 'voice',
    backend: 'webrtc',
    direction: 'outgoing',
    isGroup: false,
    peerId: '800002',
    peerName: 'Aung',
    startedAtMs: NOW - HOUR,
    status: 'ended',
    durationSec: 60,
    ...overrides,
  };
}

/**
 * Replays the taps in order from no filters. The result follows the order of `CALL_CHIPS`, not the
 * order of the taps.
 */
function selectedAfter(taps: CallChip[]): CallChip[] {
  const filters = taps.reduce(tapChip, NO_FILTERS);
  return CALL_CHIPS.filter((chip) => chipSelected(filters, chip));
}

describe('chips', () => {
  // Voice and Video, Calls and Outgoing, SIP and WEBRTC replace each other within their pair.
  // Turning a chip off does not bring back the one it replaced: voice, video, video ends with
  // neither. Default counts as selected only while no other chip is.
  it.each<[string, CallChip[], CallChip[]]>([
    ['nothing tapped selects Default', [], ['default']],
    ['Voice then Video leaves Video', ['voice', 'video'], ['video']],
    ['Video then Voice leaves Voice', ['video', 'voice'], ['voice']],
    ['Calls then Outgoing leaves Outgoing', ['incoming', 'outgoing'], ['outgoing']],
    ['SIP then WEBRTC leaves WEBRTC', ['sip', 'webrtc'], ['webrtc']],
    ['a second tap turns a chip off', ['missed', 'missed'], ['default']],
    ['turning Video off leaves Voice off', ['voice', 'video', 'video'], ['default']],
    ['chips of different kinds stay together', ['missed', 'video', 'group'], ['missed', 'video', 'group']],
    ['Default clears them all', ['missed', 'sip', 'default'], ['default']],
    ['Default when nothing is selected changes nothing', ['default'], ['default']],
  ])('%s', (_, taps, selected) => {
    expect(selectedAfter(taps)).toEqual(selected);
  });

  // Two shapes count as missed: an incoming call with the status "missed", and a call whose
  // direction itself is "missed", whatever its status; `readAsMissed` is "ongoing".
  const logs = {
    missedVideo: call({ medium: 'video', direction: 'incoming', status: 'missed' }),
    missedVoice: call({ direction: 'incoming', status: 'missed' }),
    readAsMissed: call({ medium: 'video', direction: 'missed', status: 'ongoing' }),
    endedVideo: call({ medium: 'video' }),
    sipIncoming: call({ backend: 'sip', direction: 'incoming' }),
    group: call({ isGroup: true }),
  };
  // Chips of different kinds must all match, so Missed with Video drops `missedVoice` and
  // `endedVideo`. Calls goes by the direction alone: it keeps missed incoming calls but not
  // `readAsMissed`.
  it.each<[string, CallChip[], (keyof typeof logs)[]]>([
    ['Missed call and Video keep missed video calls', ['missed', 'video'], ['missedVideo', 'readAsMissed']],
    ['SIP keeps SIP calls', ['sip'], ['sipIncoming']],
    [
      'WEBRTC leaves SIP out',
      ['webrtc'],
      ['missedVideo', 'missedVoice', 'readAsMissed', 'endedVideo', 'group'],
    ],
    ['Calls keeps incoming calls', ['incoming'], ['missedVideo', 'missedVoice', 'sipIncoming']],
    ['Group call keeps group calls', ['group'], ['group']],
  ])('%s', (_, taps, kept) => {
    const filters = taps.reduce(tapChip, NO_FILTERS);
    // Object entries come in the order written, so the expected names follow the order of `logs`.
    const shown = Object.entries(logs)
      .filter(([, log]) => keepLog(log, filters, '', new Set()))
      .map(([name]) => name);
    expect(shown).toEqual(kept);
  });
});

describe('keepLog', () => {
  it.each<[string, CallLog, string, boolean]>([
    ['a one-to-one call with a hidden contact is left out', call({ peerId: 'h' }), '', false],
    ['a group call whose peer id is hidden stays', call({ peerId: 'h', isGroup: true }), '', true],
    ['the search matches the name in any case', call({ peerName: 'Li Na' }), 'li', true],
    ['a match by peer id alone is not shown', call({ peerId: 'li7', peerName: 'Aung' }), 'li', false],
  ])('%s', (_, log, search, kept) => {
    // The hidden set holds "h" in all rows. It removes a one-to-one call with that peer but not a
    // group call with the same id.
    expect(keepLog(log, NO_FILTERS, search, new Set(['h']))).toBe(kept);
  });
});

describe('folding and date headers', () => {
  it('folds three missed SIP calls of one peer on three days into one row under the newest date', () => {
    const missed = (startedAtMs: number) =>
      call({ backend: 'sip', direction: 'incoming', status: 'missed', startedAtMs, durationSec: undefined });
    // The three missed calls are not neighbours: once sorted, Li's call and an ended call from
    // Aung lie between them. Folding therefore has to look past other rows, and Aung's ended call
    // must stay on its own.
    const logs = [
      missed(NOW - 2 * HOUR),
      call({ peerId: '800003', peerName: 'Li', startedAtMs: NOW - DAY }),
      missed(NOW - DAY - HOUR),
      call({ direction: 'incoming', startedAtMs: NOW - 2 * DAY }),
      missed(NOW - 3 * DAY),
    ].sort((a, b) => b.startedAtMs - a.startedAtMs);
    const folds = groupSimilar(logs);
    expect(folds.map((fold) => [fold.rep.peerName, fold.rep.direction, fold.logs.length])).toEqual([
      ['Aung', 'incoming', 3],
      ['Li', 'outgoing', 1],
      ['Aung', 'incoming', 1],
    ]);
    expect(folds[0]?.logs.map((log) => log.startedAtMs)).toEqual([
      NOW - 2 * HOUR,
      NOW - DAY - HOUR,
      NOW - 3 * DAY,
    ]);
    // The fold of three stands once, under Today, the day of its newest call, and adds no heading
    // for its older days. Two days before Wednesday gives "Mon".
    const items = listItems(groupByDate(en, folds, NOW));
    expect(items.map((item) => (item.kind === 'header' ? item.label : item.fold.rep.peerName))).toEqual([
      'Today',
      'Aung',
      'Yesterday',
      'Li',
      'Mon',
      'Aung',
    ]);
  });

  it('keeps an incoming and an outgoing call, a voice and a video call, and a group and a one-to-one call apart', () => {
    // The group calls are passed last but are the newest, at one and two minutes ago. Their fold
    // comes out first, so the result does not simply follow the input.
    const folds = groupSimilar([
      call(),
      call({ direction: 'incoming' }),
      call({ medium: 'video' }),
      call({ isGroup: true, startedAtMs: NOW - MIN }),
      call({ isGroup: true, startedAtMs: NOW - 2 * MIN }),
    ]);
    expect(folds.map((fold) => [fold.rep.isGroup, fold.logs.length])).toEqual([
      [true, 2],
      [false, 1],
      [false, 1],
      [false, 1],
    ]);
  });

  // Headings count calendar days, not spans of 24 hours: 14:00 the day before is 25 hours ago and
  // still Yesterday. Weekday names reach back six days, the seventh gets the full date, and a
  // later day also shows its weekday.
  it.each<[string, Date, string]>([
    ['the same day', new Date(2025, 2, 12, 0, 1), 'Today'],
    ['the day before, 25 hours ago', new Date(2025, 2, 11, 14, 0), 'Yesterday'],
    ['six days ago', new Date(2025, 2, 6, 9, 0), 'Thu'],
    ['seven days ago', new Date(2025, 2, 5, 9, 0), '2025/3/5'],
    ['a later day', new Date(2025, 2, 14, 9, 0), 'Fri'],
  ])('a call of %s is headed %s', (_, date, label) => {
    expect(dateHeaderLabel(en, date.getTime(), NOW)).toBe(label);
  });
});

describe('texts of a row', () => {
  it.each<[string, Partial<CallLog>, string]>([
    ['a WebRTC voice call', { backend: 'webrtc', medium: 'voice' }, 'Opus'],
    ['a WebRTC video call', { backend: 'webrtc', medium: 'video' }, 'H.264 / Opus'],
    ['a SIP call', { backend: 'sip', medium: 'voice' }, 'ulaw/alaw'],
  ])('the details name the codec of %s: %s', (_, kind, codec) => {
    expect(codecText(en, call(kind))).toBe(codec);
    expect(codecText(zh, call(kind))).toBe(codec);
  });

  // A missing duration gives a dash, while 0 is a real length. Minutes run on past 59 without
  // hours: 7505 seconds read 125:05.
  it.each<[number | undefined, string]>([
    [undefined, '—'],
    [0, '0:00'],
    [75, '1:15'],
    [125 * 60 + 5, '125:05'],
  ])('duration %s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // Minutes, hours and days are rounded down, so 23 hours and 59 minutes read as 23 h. A start in
  // the future reads "Just now", unlike the date heading, which names its weekday.
  it.each<[string, number, string, string]>([
    ['30 seconds ago', NOW - 30_000, 'Just now', '刚刚'],
    ['a start in the future', NOW + HOUR, 'Just now', '刚刚'],
    ['59 minutes ago', NOW - 59 * MIN, '59 min ago', '59分钟前'],
    ['23 hours ago', NOW - 23 * HOUR - 59 * MIN, '23 h ago', '23小时前'],
    ['25 hours ago', NOW - 25 * HOUR, 'Yesterday', '昨天'],
    ['six days ago', NOW - 6 * DAY - HOUR, '6 days ago', '6天前'],
    ['eight days ago, 4 March at 9:05', new Date(2025, 2, 4, 9, 5).getTime(), '3/4 9:05', '3月4日 9:05'],
  ])('a start %s reads %s', (_, startedAtMs, english, chinese) => {
    expect(relativeTime(en, startedAtMs, NOW)).toBe(english);
    expect(relativeTime(zh, startedAtMs, NOW)).toBe(chinese);
  });

  // The same status reads differently by side: "declined" is "You rejected" for an incoming call
  // and "Rejected by other" for an outgoing one. An ended call shows its length only above 0
  // seconds. The direction "missed" outweighs the rest, even an ended call of 75 seconds.
  it.each<[CallLog['direction'], string, number | undefined, string]>([
    ['incoming', 'missed', undefined, 'Missed call · '],
    ['incoming', 'timeout', undefined, 'Missed call · '],
    ['incoming', 'declined', undefined, 'You rejected · '],
    ['incoming', 'canceled', undefined, 'Canceled by other · '],
    ['incoming', 'failed', undefined, 'Call failed · '],
    ['incoming', 'ended', 75, '1:15 · '],
    ['incoming', 'ended', 0, 'Call failed · '],
    ['incoming', 'ongoing', undefined, 'Call failed · '],
    ['outgoing', 'canceled', undefined, 'You canceled · '],
    ['outgoing', 'declined', undefined, 'Rejected by other · '],
    ['outgoing', 'timeout', undefined, 'No answer (timeout) · '],
    ['outgoing', 'failed', undefined, 'Call failed · '],
    ['outgoing', 'ended', 125 * 60 + 5, '125:05 · '],
    ['outgoing', 'ended', 0, 'Not connected · '],
    ['outgoing', 'ongoing', undefined, 'Not connected · '],
    ['missed', 'ended', 75, 'Missed call · '],
  ])('%s, %s, duration %s: %s', (direction, status, durationSec, prefix) => {
    // The start stays five minutes back in all rows, so only the part before the time varies.
    const log = call({ direction, status, durationSec, startedAtMs: NOW - 5 * MIN });
    expect(subtitleFor(en, log, NOW)).toBe(`${prefix}5 min ago`);
  });

  it('writes the start times with Latin digits and the given padding', () => {
    // Months count from 0, so 2 is March. The one-digit month, day and hour and the 42
    // milliseconds bring out each format's padding.
    const start = new Date(2025, 2, 7, 9, 5, 31, 42).getTime();
    expect([rowStartText(start), detailsStartText(start), foldStartText(start)]).toEqual([
      '2025/03/07 09:05',
      '2025-3-7 09:05',
      '2025-03-07 09:05:31.042',
    ]);
  });
});

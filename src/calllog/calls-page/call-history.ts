import { shortMinutesClock, twoDigits } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { CallLog } from '../db/index.ts';

/** The eight switches of the chip row; all off shows every call. */
export interface CallFilters {
  readonly sipOnly: boolean;
  readonly webrtcOnly: boolean;
  readonly missed: boolean;
  readonly voice: boolean;
  readonly video: boolean;
  readonly incoming: boolean;
  readonly outgoing: boolean;
  readonly group: boolean;
}

export const NO_FILTERS: CallFilters = {
  sipOnly: false,
  webrtcOnly: false,
  missed: false,
  voice: false,
  video: false,
  incoming: false,
  outgoing: false,
  group: false,
};

export type CallChip =
  'default' | 'sip' | 'webrtc' | 'missed' | 'voice' | 'video' | 'incoming' | 'outgoing' | 'group';

/** The chips in the order they stand in the row. */
export const CALL_CHIPS: readonly CallChip[] = [
  'default',
  'sip',
  'webrtc',
  'missed',
  'voice',
  'video',
  'incoming',
  'outgoing',
  'group',
];

type Switch = keyof CallFilters;

/** The switch each chip toggles, and the one it turns off when it turns on (its opposite). */
const CHIP_SWITCH: Record<Exclude<CallChip, 'default'>, [Switch, Switch | undefined]> = {
  sip: ['sipOnly', 'webrtcOnly'],
  webrtc: ['webrtcOnly', 'sipOnly'],
  missed: ['missed', undefined],
  voice: ['voice', 'video'],
  video: ['video', 'voice'],
  incoming: ['incoming', 'outgoing'],
  outgoing: ['outgoing', 'incoming'],
  group: ['group', undefined],
};

/** The switches after a tap on `chip`. */
export function tapChip(filters: CallFilters, chip: CallChip): CallFilters {
  if (chip === 'default') return NO_FILTERS;
  const [own, opposite] = CHIP_SWITCH[chip];
  const on = !filters[own];
  // SIP and WebRTC exclude each other at every tap; the other pairs only when one turns on.
  const clearOpposite = opposite !== undefined && (on || chip === 'sip' || chip === 'webrtc');
  return { ...filters, [own]: on, ...(clearOpposite ? { [opposite]: false } : {}) };
}

export function chipSelected(filters: CallFilters, chip: CallChip): boolean {
  if (chip === 'default') return Object.values(filters).every((on) => !on);
  return filters[CHIP_SWITCH[chip][0]];
}

export function chipLabel(chip: CallChip, t: AppLocalizations): string {
  switch (chip) {
    case 'default':
      return t.callLogDefault;
    case 'sip':
      return t.callLogChipSip;
    case 'webrtc':
      return t.callLogChipWebrtc;
    case 'missed':
      return t.callLogChipMissed;
    case 'voice':
      return t.voice;
    case 'video':
      return t.video;
    case 'incoming':
      return t.callLogChipIncoming;
    case 'outgoing':
      return t.callLogChipOutgoing;
    case 'group':
      return t.callLogGroupCall;
  }
}

export function isMissed(log: CallLog): boolean {
  return log.status === 'missed' || log.direction === 'missed';
}

/**
 * Whether a log stays in the list: hidden contacts leave out their one-to-one calls only, the
 * search matches the peer name in any case, and the switches narrow the list together.
 * `search` is already trimmed and lower-cased.
 */
export function keepLog(
  log: CallLog,
  filters: CallFilters,
  search: string,
  hidden: ReadonlySet<string>,
): boolean {
  if (!log.isGroup && hidden.has(log.peerId)) return false;
  if (search !== '' && !log.peerName.toLowerCase().includes(search)) return false;
  if (filters.sipOnly && log.backend !== 'sip') return false;
  if (filters.webrtcOnly && log.backend !== 'webrtc') return false;
  if (filters.missed && !isMissed(log)) return false;
  if (filters.voice && log.medium !== 'voice') return false;
  if (filters.video && log.medium !== 'video') return false;
  if (filters.incoming && log.direction !== 'incoming') return false;
  if (filters.outgoing && log.direction !== 'outgoing') return false;
  if (filters.group && !log.isGroup) return false;
  return true;
}

/** One folded row: every log of one peer, direction, medium, backend and kind, newest first. */
export interface CallFold {
  /** The newest log of the fold. */
  readonly rep: CallLog;
  readonly logs: readonly CallLog[];
}

const newestFirst = (a: CallLog, b: CallLog) => b.startedAtMs - a.startedAtMs;

/**
 * Folds logs of one kind with one peer, however far apart; the folds newest first. A group call
 * with a person is a kind apart from a one-to-one call with them (its peer is the first member or
 * the inviter).
 */
export function groupSimilar(logs: readonly CallLog[]): CallFold[] {
  const folds = new Map<string, CallLog[]>();
  for (const log of logs) {
    const key = `${log.peerId}|${log.direction}|${log.medium}|${log.backend}|${log.isGroup ? 'group' : 'one'}`;
    const fold = folds.get(key);
    if (fold === undefined) folds.set(key, [log]);
    else fold.push(log);
  }
  return [...folds.values()]
    .map((fold) => {
      const sorted = fold.sort(newestFirst);
      return { rep: sorted[0] as CallLog, logs: sorted };
    })
    .sort((a, b) => newestFirst(a.rep, b.rep));
}

const DAY_MS = 86_400_000;

/** Local midnight of a time, as milliseconds. */
function midnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function weekday(t: AppLocalizations, day: number): string {
  return [t.callLogSun, t.callLogMon, t.callLogTue, t.callLogWed, t.callLogThu, t.callLogFri, t.callLogSat][
    day
  ] as string;
}

/** The header of a call's date, by calendar days in local time. */
export function dateHeaderLabel(t: AppLocalizations, startedAtMs: number, nowMs: number): string {
  // Rounded: a day of a daylight-saving change is 23 or 25 hours long.
  const days = Math.round((midnight(nowMs) - midnight(startedAtMs)) / DAY_MS);
  const date = new Date(startedAtMs);
  if (days === 0) return t.chatRowToday;
  if (days === 1) return t.chatRowYesterday;
  if (days < 7) return weekday(t, date.getDay());
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** One line of the list: a date header or a folded row under it. */
export type CallListItem =
  { readonly kind: 'header'; readonly label: string } | { readonly kind: 'row'; readonly fold: CallFold };

/** The folds under their date headers, in the order the headers first occur. */
export function groupByDate(
  t: AppLocalizations,
  folds: readonly CallFold[],
  nowMs: number,
): Map<string, CallFold[]> {
  const byDate = new Map<string, CallFold[]>();
  for (const fold of folds) {
    const label = dateHeaderLabel(t, fold.rep.startedAtMs, nowMs);
    const list = byDate.get(label);
    if (list === undefined) byDate.set(label, [fold]);
    else list.push(fold);
  }
  return byDate;
}

/** The list's lines: each header, then its rows. */
export function listItems(byDate: ReadonlyMap<string, readonly CallFold[]>): CallListItem[] {
  return [...byDate].flatMap(([label, folds]) => [
    { kind: 'header', label } as const,
    ...folds.map((fold) => ({ kind: 'row', fold }) as const),
  ]);
}

/** Whole minutes, ":", and two-digit seconds; "—" without a duration. */
export function durationText(durationSec: number | undefined): string {
  if (durationSec === undefined) return '—';
  return shortMinutesClock(durationSec);
}

/** The time part of the subtitle: how long ago, in whole units, then the date for a week or more. */
export function relativeTime(t: AppLocalizations, startedAtMs: number, nowMs: number): string {
  const minutes = Math.floor((nowMs - startedAtMs) / 60_000);
  if (minutes < 1) return t.callLogJustNow;
  if (minutes < 60) return t.callLogMinutesAgo(String(minutes));
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t.callLogHoursAgo(String(hours));
  const days = Math.floor(hours / 24);
  if (days === 1) return t.chatRowYesterday;
  if (days < 7) return t.callLogDaysAgo(String(days));
  const date = new Date(startedAtMs);
  return t.callLogMonthDayTime(
    String(date.getMonth() + 1),
    String(date.getDate()),
    `${date.getHours()}:${twoDigits(date.getMinutes())}`,
  );
}

/** What happened to the call, then how long ago. */
export function subtitleFor(t: AppLocalizations, log: CallLog, nowMs: number): string {
  const time = relativeTime(t, log.startedAtMs, nowMs);
  const talked = log.durationSec !== undefined && log.durationSec >= 1;
  const lasted = `${durationText(log.durationSec)} · ${time}`;
  if (log.direction === 'missed') return `${t.callLogChipMissed} · ${time}`;
  if (log.direction === 'incoming') {
    switch (log.status) {
      case 'missed':
      case 'timeout':
        return `${t.callLogChipMissed} · ${time}`;
      case 'declined':
        return `${t.callLogSubYouRejected} · ${time}`;
      case 'canceled':
        return `${t.callLogSubCanceledByOther} · ${time}`;
      case 'failed':
        return `${t.callLogSubFailed} · ${time}`;
      default:
        return talked ? lasted : `${t.callLogSubFailed} · ${time}`;
    }
  }
  switch (log.status) {
    case 'canceled':
      return `${t.callLogSubYouCanceled} · ${time}`;
    case 'declined':
      return `${t.callLogSubRejectedByOther} · ${time}`;
    case 'timeout':
      return `${t.callLogSubTimeout} · ${time}`;
    case 'failed':
      return `${t.callLogSubFailed} · ${time}`;
    default:
      return talked ? lasted : `${t.callLogSubNotConnected} · ${time}`;
  }
}

/** The details' codec: a WebRTC voice call carries Opus, a SIP one the telephone codecs. */
export function codecText(t: AppLocalizations, log: CallLog): string {
  if (log.medium === 'video') return t.callLogCodecVideo;
  return log.backend === 'sip' ? t.callLogCodecVoice : t.callLogCodecOpus;
}

/** The row's third line: 2025/03/07 09:05. */
export function rowStartText(startedAtMs: number): string {
  const d = new Date(startedAtMs);
  return `${d.getFullYear()}/${twoDigits(d.getMonth() + 1)}/${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** The details sheet's start time: 2025-3-7 09:05. */
export function detailsStartText(startedAtMs: number): string {
  const d = new Date(startedAtMs);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** The fold sheet's full start time: 2025-03-07 09:05:31.042. */
export function foldStartText(startedAtMs: number): string {
  const d = new Date(startedAtMs);
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}.${ms}`;
}

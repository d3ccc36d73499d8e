import { twoDigits } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** H:MM in local time: the hour without a leading zero, the minute with two digits. */
function clock(time: Date): string {
  return `${time.getHours()}:${twoDigits(time.getMinutes())}`;
}

/**
 * The app bar's presence text for a peer last seen at `lastSeen`, in the device's local time.
 * Whole minutes, hours and days, truncated; a time in the future counts as just now.
 */
export function formatLastSeen(
  lastSeen: Date,
  online: boolean,
  l10n: AppLocalizations,
  now: Date = new Date(),
): string {
  if (online) return l10n.chatOnline;
  const elapsed = now.getTime() - lastSeen.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return l10n.chatLastSeenJustNow;
  if (minutes < 60) return l10n.chatLastSeenMinutes(minutes);
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return l10n.chatLastSeenHours(hours);
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 1) return l10n.chatLastSeenYesterday(clock(lastSeen));
  return l10n.chatLastSeenOn(`${lastSeen.getMonth() + 1}/${lastSeen.getDate()} ${clock(lastSeen)}`);
}

import { twoDigits } from './date-text.ts';

/**
 * Whole seconds of a length in milliseconds, the fraction dropped: the one reading of a media or
 * call length wherever it is stored or shown, so a 1.99 s video reads 1 s to its sender and to
 * everyone else, before and after a reload. A missing, negative or unreadable length is 0.
 */
export function wholeSeconds(ms: number | null | undefined): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return 0;
  return Math.floor(ms / 1000);
}

// The clock texts of a length in seconds. Each screen keeps the form it has always shown; the
// forms differ where the screens mean different things. Every form drops the fraction and reads
// a negative or unreadable length as 0.

function clockSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/**
 * "MM:SS" within the hour (65 s reads 01:05, 3,725 s reads 02:05): a chat's call record shows
 * minutes and seconds only, on purpose; a voice note never nears an hour and reads the same.
 */
export function clockWithinHour(seconds: number): string {
  const s = clockSeconds(seconds);
  return `${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

/**
 * "MM:SS" with the minutes running on past 60 (3,725 s reads 62:05): a call page's running time,
 * the camera's record timer and the media page's video chip.
 */
export function minutesClock(seconds: number): string {
  const s = clockSeconds(seconds);
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
}

/**
 * "m:ss", the minutes without a leading zero and running on past 60 (75 s reads 1:15, 3,725 s
 * reads 62:05): the call history, an album's tracks, a video bubble past its first minute.
 */
export function shortMinutesClock(seconds: number): string {
  const s = clockSeconds(seconds);
  return `${Math.floor(s / 60)}:${twoDigits(s % 60)}`;
}

/**
 * "mm:ss", from an hour on "hh:mm:ss", every part two digits (3,725 s reads 01:02:05): a SIP call
 * may run for hours, so its screen adds them.
 */
export function hoursClock(seconds: number): string {
  const s = clockSeconds(seconds);
  const clock = clockWithinHour(s);
  return s >= 3600 ? `${twoDigits(Math.floor(s / 3600))}:${clock}` : clock;
}

/**
 * "mm:ss", from an hour on "h:mm:ss" with the hours unpadded (3,723 s reads 1:02:03): the music
 * player's position and length, where a track may be hours long.
 */
export function playerClock(seconds: number): string {
  const s = clockSeconds(seconds);
  const clock = clockWithinHour(s);
  return s >= 3600 ? `${Math.floor(s / 3600)}:${clock}` : clock;
}

/** A video bubble's length: whole seconds and "s" under a minute ("45s"), then "m:ss" ("1:05"). */
export function videoLengthText(seconds: number): string {
  const s = clockSeconds(seconds);
  return s < 60 ? `${s}s` : shortMinutesClock(s);
}

export { escapeAddress } from './address.ts';
export { assertNever } from './assert-never.ts';
export { delay, nextFrame, raceWithTimeout, SerialQueue, TimeoutError } from './async.ts';
export { type DayWords, isSameLocalDay, nearDayWord, parseDateText, twoDigits } from './date-text.ts';
export {
  clockWithinHour,
  hoursClock,
  minutesClock,
  playerClock,
  shortMinutesClock,
  videoLengthText,
  wholeSeconds,
} from './durations.ts';
export { failureText } from './failure-text.ts';
export { baseName, extensionOf, safeShownName } from './file-names.ts';
export { afterFirstScreen, markFirstScreenDrawn } from './first-screen.ts';
export { sha256Hex, stableTextHash, toHex } from './hash.ts';
export { DB_WORKER_TAKES_WASM, HEAD_STARTS, takeHeadStart } from './head-start.ts';
export { contactTempId, randomUuid } from './ids.ts';
export { isolatedName } from './isolated-name.ts';
export {
  CodeLoadError,
  type LazyComponent,
  type LazyOptions,
  lazyNamed,
  waitBeforeLazyCode,
} from './lazy-named.ts';
export { debugLog, type LogMode, type LogSink, log, maskToken, setLogMode, setLogSink } from './log.ts';
export { type Listener, Notifier, useNotifier, ValueNotifier } from './notifier.ts';
export {
  asMap,
  type JsonMap,
  type Keys,
  parseJsonSafe,
  pick,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  readStringList,
  readTimeSeconds,
  toBool,
  toInt,
  toList,
  toNumber,
  toStr,
  toTimeSeconds,
} from './read.ts';
export { realText } from './real-text.ts';
export { startAfterMount, startOnceMounted } from './start-after-mount.ts';
export { compareText, sortByText } from './text-order.ts';
export { useLatest } from './use-latest.ts';
export { useOwned } from './use-owned.ts';

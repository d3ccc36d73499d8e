export { LONG_PRESS_MS, type LongPress, type LongPressOptions, useLongPress } from './use-long-press.ts';

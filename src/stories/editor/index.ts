export type { MyDayMediaEditResult } from './my-day-media-edit-result.ts';

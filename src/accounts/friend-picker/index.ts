export {
  disabledMessage,
  type FriendPickerEntry,
  matches,
  readEntry,
  titleOf,
} from './friend-picker-entry.ts';
export { FriendPickerSheet } from './friend-picker-sheet.tsx';

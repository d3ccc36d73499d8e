export type { ChannelCommentsSheetProps } from './channel-comments-sheet.tsx';
export { showChannelCommentsSheet } from './show-channel-comments-sheet.tsx';

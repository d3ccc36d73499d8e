export { formatChatTime } from './chat-time.ts';
export { splitLinks, type TextRun } from './link-runs.ts';
export { MessageBubble, type MessageBubbleProps, StatusMarkView } from './message-bubble.tsx';
export { MessageContent, type MessageContentProps } from './message-content.tsx';
export { MessageRow, type MessageRowProps } from './message-row.tsx';
export {
  type ContactCardAction,
  LinkPreviewFutures,
  type MessageRowActions,
  type MessageRowContext,
  type RowMembers,
} from './message-row-context.ts';
export { type RowKey, type RowKeyCommand, rowKeyCommand, rowTabStop } from './row-keys.ts';
export {
  bubbleCorners,
  type ContentKind,
  contentKindOf,
  describeRow,
  musicTrackOf,
  quoteText,
  type RowInput,
  type RowModel,
  type Side,
  type StatusMark,
  statusMarkOf,
} from './row-model.ts';
export {
  CallRecordBubble,
  type CallRecordBubbleProps,
  MyDayReplyBubble,
  type MyDayReplyBubbleProps,
} from './special-bubbles.tsx';
export { TextBubble, type TextBubbleProps } from './text-bubble.tsx';
export { needsTallLines } from './text-layout.ts';

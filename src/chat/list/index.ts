export {
  type ChatListFeedback,
  type ChatListHost,
  ChatListPort,
  type ChatListPortOptions,
} from './chat-list-port.ts';
export { ChatMessageList, type ChatMessageListProps } from './chat-message-list.tsx';

export { GroupChatPage, type GroupChatPageProps } from './group-chat-page.tsx';

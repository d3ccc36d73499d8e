export { GroupChatPage, type GroupChatPageProps } from './group-chat-page.tsx';
export { GroupInfoResult } from './group-info-result.ts';

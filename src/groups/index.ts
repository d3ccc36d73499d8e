export type { GroupChatPageProps } from './group-chat-page.tsx';
export { GroupChatPage } from './pages.ts';

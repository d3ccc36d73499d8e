export type { CreateGroupPageProps } from './create-group-page.tsx';
export type { GroupChatPageProps } from './group-chat-page-props.ts';
export type { GroupInfoPageProps } from './group-info-page.tsx';
export { CreateGroupPage, GroupChatPage, GroupInfoPage } from './pages.ts';

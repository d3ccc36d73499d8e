export type { CreateGroupPageProps } from './create-group-page.tsx';
export type { GroupChatPageProps } from './group-chat-page-props.ts';
export type { GroupInfoPageProps } from './group-info-page-props.ts';
export { GroupInfoResultValue } from './group-info-result.ts';
export { forgetLeftGroup, type LeftGroupDeps } from './left-group.ts';
export { CreateGroupPage, GroupChatPage, GroupInfoPage } from './pages.ts';

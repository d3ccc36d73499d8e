// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

export const GroupChatPage = lazyNamed(() => import('./group-chat-page.tsx'), 'GroupChatPage');
export const GroupInfoPage = lazyNamed(() => import('./group-info-page.tsx'), 'GroupInfoPage');
export const CreateGroupPage = lazyNamed(() => import('./create-group-page.tsx'), 'CreateGroupPage');

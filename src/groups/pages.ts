// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

export const GroupChatPage = lazyNamed(() => import('./group-chat-page.tsx'), 'GroupChatPage');

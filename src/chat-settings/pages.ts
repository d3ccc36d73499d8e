// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

export const ChatSettingsPageV3 = lazyNamed(
  () => import('./chat-settings-page-v3.tsx'),
  'ChatSettingsPageV3',
);

export const HiddenChatsControlPage = lazyNamed(
  () => import('./hidden-chats-control-page.tsx'),
  'HiddenChatsControlPage',
);

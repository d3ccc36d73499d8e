import { lazyNamed } from '../foundation/index.ts';

/** The chat screen, with its list, composer and pickers, loads the first time a chat opens. */
export const ChatDetailPage = lazyNamed(() => import('./chat-detail-page.tsx'), 'ChatDetailPage');

// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

/** The chat screen, with its list, composer and pickers. */
export const ChatDetailPage = lazyNamed(() => import('./chat-detail-page.tsx'), 'ChatDetailPage');

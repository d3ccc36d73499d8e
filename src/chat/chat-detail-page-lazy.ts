import { lazy } from 'react';

/** The chat screen, with its list, composer and pickers, loads the first time a chat opens. */
export const ChatDetailPage = lazy(() =>
  import('./chat-detail-page.tsx').then((module) => ({ default: module.ChatDetailPage })),
);

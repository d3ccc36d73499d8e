// The Chats tab loads beside the session check, so its code does not weigh on the start.
import { lazyNamed } from '../foundation/index.ts';

export const ChattingScreen = lazyNamed(() => import('./chatting-screen.tsx'), 'ChattingScreen', {
  codeOnly: true,
});

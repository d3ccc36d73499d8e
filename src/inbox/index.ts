export { ChattingScreen, type ChattingScreenProps } from './chatting-screen.tsx';
export { type ChatsTabPhase, type ChatsTabRow, ChattingScreenState } from './chatting-screen-state.ts';

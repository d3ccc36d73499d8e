export type { ChatsTabHandle, ChattingScreenProps } from './chatting-screen.tsx';
export type {
  ChatsTabDialpadCall,
  ChatsTabLoader,
  ChatsTabPage,
  ChatsTabUi,
  ChatsTabWarning,
  ChattingScreenDeps,
  ChattingScreenState,
  ConversationAction,
  ConversationSheetEntry,
  RowPresence,
} from './chatting-screen-state.ts';
export { ChattingScreen } from './pages.ts';

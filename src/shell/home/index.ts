export { HomeScreen, type HomeScreenProps } from './home-screen.tsx';
export {
  type ChatsTabState,
  type HomePhase,
  HomeScreenState,
  type HomeShellDeps,
  signalingRef,
  type TopTitleState,
  type UpdatePageRequest,
} from './home-screen-state.ts';

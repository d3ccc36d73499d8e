export { ChattingScreen, type ChattingScreenProps } from './chatting-screen.tsx';

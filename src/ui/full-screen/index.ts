export { FullScreenBar, FullScreenPage } from './full-screen.tsx';

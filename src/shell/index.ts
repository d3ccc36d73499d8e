export { AppRoot, type AppRootProps } from './app-root.tsx';
export { type StartUpOptions, startUp } from './start-up.ts';

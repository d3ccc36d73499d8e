export { AuthScreen, type AuthScreenProps } from './auth-screen.tsx';
export { UserInfo } from './user-info.ts';

export { AuthScreen, type AuthScreenProps } from './auth-screen.tsx';
export {
  type AuthFeedback,
  type AuthLoader,
  type AuthPanel,
  type AuthScreenDeps,
  AuthScreenState,
} from './auth-screen-state.ts';
export { DeviceAccount, parseBoolToInt } from './device-account.ts';
export { loginSessionFromReply, registerSessionFromReply } from './session-replies.ts';

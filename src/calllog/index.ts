export type { CallsPageProps } from './calls-page/calls-page.tsx';
export * from './db/index.ts';
export type { DialpadPageProps } from './dialpad-page.tsx';
export { type DialpadCall, toE164 } from './dialpad-page-state.ts';
export { DialpadPage } from './dialpad-route.tsx';
export {
  CallLogger,
  type CallLogStart,
  GlobalCallLogger,
  type ServerMissedCall,
} from './global-call-logger.ts';
export * from './new-group-call/index.ts';
export { CallsPage } from './pages.ts';
export { deleteCallLogOf, UserCallLogs } from './user-call-log.ts';

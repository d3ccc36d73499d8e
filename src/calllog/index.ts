export type { CallsPageProps } from './calls-page.tsx';
export type { DialpadPageProps } from './dialpad-page.tsx';
export type { DialpadCall } from './dialpad-page-state.ts';
export { DialpadPage } from './dialpad-route.tsx';
export {
  CallLogDb,
  type CallLogRow,
  type CallLogStatus,
  callLogDb,
  GlobalCallLogger,
} from './global-call-logger.ts';
export { CallsPage } from './pages.ts';

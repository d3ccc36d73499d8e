export {
  BLOCKED_CONTACTS_ROUTE,
  blockedContactsRoute,
  PRIVACY_ROUTE,
  privacyRoute,
  STATUS_ALLOW_LIST_ROUTE,
  STATUS_HIDE_LIST_ROUTE,
  statusListRoute,
} from './pages.tsx';
export type { StatusListKind, StatusListResult } from './status-list-result.ts';

// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import type { StatusApi } from '../../api/index.ts';
import { lazyNamed } from '../../foundation/index.ts';
import { Route } from '../../ui/navigator/index.ts';
import type { StatusListKind, StatusListResult } from './status-list-result.ts';

const PrivacyPage = lazyNamed(() => import('./privacy-page.tsx'), 'PrivacyPage');
const StatusListPage = lazyNamed(() => import('./status-list-page.tsx'), 'StatusListPage');
const BlockedContactsPage = lazyNamed(() => import('./blocked-contacts-page.tsx'), 'BlockedContactsPage');

export const PRIVACY_ROUTE = '/privacy';
export const STATUS_HIDE_LIST_ROUTE = '/status_hide_list';
export const STATUS_ALLOW_LIST_ROUTE = '/status_allow_list';
export const BLOCKED_CONTACTS_ROUTE = '/blocked_contacts';

/** Who sees what of the user, the two status lists and the blocked contacts. */
export function privacyRoute(api: StatusApi): Route<void> {
  return new Route<void>({ name: PRIVACY_ROUTE, builder: () => <PrivacyPage api={api} /> });
}

/** One status list page; it closes with its result after a save. */
export function statusListRoute(kind: StatusListKind, api: StatusApi): Route<StatusListResult> {
  return new Route<StatusListResult>({
    name: kind === 'hide' ? STATUS_HIDE_LIST_ROUTE : STATUS_ALLOW_LIST_ROUTE,
    builder: (route) => <StatusListPage kind={kind} api={api} onSaved={(result) => route.close(result)} />,
  });
}

export function blockedContactsRoute(api: StatusApi): Route<void> {
  return new Route<void>({ name: BLOCKED_CONTACTS_ROUTE, builder: () => <BlockedContactsPage api={api} /> });
}

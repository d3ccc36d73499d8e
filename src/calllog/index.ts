export type { CallsPageProps } from './calls-page.tsx';
export { CallLogDb, callLogDb, GlobalCallLogger } from './global-call-logger.ts';
export { CallsPage } from './pages.ts';

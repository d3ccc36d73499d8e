export type { PendingInvitesPageProps } from './pending-invites-page.tsx';

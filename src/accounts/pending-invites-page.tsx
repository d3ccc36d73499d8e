import type { StatusApi } from '../api/index.ts';
import type { Friend } from './friend.ts';

export interface PendingInvitesPageProps {
  initialInvites: readonly Friend[];
  api: StatusApi;
}

/** The invitations inbox. Until the friends area lands it shows what it was opened with. */
export function PendingInvitesPage({ initialInvites }: PendingInvitesPageProps) {
  return <main data-testid="pending-invites-page" data-initial-count={initialInvites.length} />;
}

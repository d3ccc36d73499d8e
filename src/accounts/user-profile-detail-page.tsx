import { useL10n } from '../l10n/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface UserProfileDetailPageProps {
  userId: string;
}

/** A user's profile page. Until it lands it is a stand-in that shows whose profile it was opened for. */
export function UserProfileDetailPage({ userId }: UserProfileDetailPageProps) {
  const l = useL10n();
  return <StandInPage title={l.profile} data-testid="user-profile-detail-page" data-user-id={userId} />;
}

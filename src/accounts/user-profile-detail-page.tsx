export interface UserProfileDetailPageProps {
  userId: string;
}

/** A user's profile page. Until it lands it shows whose profile it was opened for. */
export function UserProfileDetailPage({ userId }: UserProfileDetailPageProps) {
  return <main data-testid="user-profile-detail-page" data-user-id={userId} />;
}

import type { Friend } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import { useL10n } from '../l10n/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface CreateGroupPageProps {
  api: StatusApi;
  /** The friends offered as first members. */
  friends: readonly Friend[];
}

/** Creates a group. Until the group area lands it shows how many friends it was offered. */
export function CreateGroupPage({ friends }: CreateGroupPageProps) {
  const l = useL10n();
  return (
    <StandInPage
      title={l.newChatCreateGroup}
      data-testid="create-group-page"
      data-friend-count={friends.length}
    />
  );
}

import type { StatusApi } from '../api/index.ts';
import { useL10n } from '../l10n/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface GiftCardCreatePageProps {
  api: StatusApi;
  userId: number;
  /** The room id in a group, the peer's id in a one-to-one chat. */
  targetId: number;
  isGroup: boolean;
}

/**
 * Creates a gift card or red packet and closes with the server's reply. Until the gift cards land
 * it shows what it was opened with; leaving it answers nothing.
 */
export function GiftCardCreatePage({ userId, targetId, isGroup }: GiftCardCreatePageProps) {
  const l = useL10n();
  return (
    <StandInPage
      title={l.pageGiftCard}
      data-testid="gift-card-create-page"
      data-user-id={userId}
      data-target-id={targetId}
      data-is-group={isGroup}
    />
  );
}

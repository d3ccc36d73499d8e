import type { StatusApi } from '../api/index.ts';

export interface GiftCardDetailScreenProps {
  /** Absent when the notification's id was not a number. */
  giftCardId: number | undefined;
  api: StatusApi;
}

/** One gift card. Until the gift cards land it shows what it was opened with. */
export function GiftCardDetailScreen({ giftCardId }: GiftCardDetailScreenProps) {
  return <main data-testid="gift-card-detail-screen" data-gift-card-id={giftCardId ?? ''} />;
}

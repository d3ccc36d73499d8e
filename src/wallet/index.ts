export { GiftCardBubble, type GiftCardBubbleProps } from './gift-card-bubble.tsx';
export type { GiftCardCreatePageProps } from './gift-card-create-page.tsx';
export type { GiftCardDetailScreenProps } from './gift-card-detail-screen.tsx';
export { GiftCardStateStore, GiftCardStateVm } from './gift-card-state-store.ts';
export {
  GiftCardCreatePage,
  GiftCardDetailScreen,
  PaymentRedeemPage,
  SetNewPayPinScreen,
  WalletBillDetailPage,
} from './pages.ts';
export type { PaymentRedeemPageProps } from './payment-redeem-page.tsx';
export type { SetNewPayPinScreenProps } from './set-new-pay-pin-screen.tsx';
export type { WalletBillDetailPageProps } from './wallet-bill-detail-page.tsx';

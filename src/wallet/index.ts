export { GiftCardBubble, type GiftCardBubbleProps } from './gift-card-bubble.tsx';
export { GiftCardCreatePage, type GiftCardCreatePageProps } from './gift-card-create-page.tsx';
export { GiftCardDetailScreen, type GiftCardDetailScreenProps } from './gift-card-detail-screen.tsx';
export { GiftCardStateStore, GiftCardStateVm } from './gift-card-state-store.ts';
export { SetNewPayPinScreen, type SetNewPayPinScreenProps } from './set-new-pay-pin-screen.tsx';
export { WalletBillDetailPage, type WalletBillDetailPageProps } from './wallet-bill-detail-page.tsx';

export { default as goldCoinUrl } from './assets/gold.svg';
export { walletBillDetailRoute, walletBillsRoute, walletScreenRoute } from './bill-routes.tsx';
export type { WalletBillDetailPageProps, WalletBillsPageV3Props } from './bills/index.ts';
export { GiftCardBubble, type GiftCardBubbleProps, type GiftCardTarget } from './gift-card-bubble.tsx';
export { type GiftCardChats, GiftCardChatsProvider } from './gift-card-chats.tsx';
export type { GiftCardCreatePageProps } from './gift-card-create-page.tsx';
export type { GiftCardDetailScreenProps } from './gift-card-detail-screen.tsx';
export { giftCardDetailRoute } from './gift-card-routes.tsx';
export { GiftCardStateStore, GiftCardStateVm } from './gift-card-state-store.ts';
export {
  GiftCardCreatePage,
  GiftCardDetailScreen,
  PaymentRedeemPage,
  SetNewPayPinScreen,
  WalletBillDetailPage,
  WalletBillsPageV3,
  WalletScreen,
} from './pages.ts';
export type { PaymentRedeemPageProps } from './payment-redeem-page.tsx';
export {
  type PinPaymentOptions,
  type PinPaymentOutcome,
  payWithPinSheet,
  REFUSAL_COLOR,
  RedPacketConfirmController,
  type RedPacketConfirmSheetOptions,
  refusalText,
  type SheetCloseReason,
  showRedPacketConfirmSheet,
} from './pin-sheet/index.ts';
export type { SetNewPayPinScreenProps } from './set-new-pay-pin-screen.tsx';
export type { WalletScreenProps } from './wallet-screen.tsx';

// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

/**
 * The import() has to stay inside the arrow function: a static import of the same module would
 * load the page together with this one. The text repeats the module's export name, so a rename
 * there must be made here too.
 */
export const FaceToFaceTransferPage = lazyNamed(
  () => import('./face-to-face-transfer-page.tsx'),
  'FaceToFaceTransferPage',
);
export const GiftCardCreatePage = lazyNamed(
  () => import('./gift-card-create-page.tsx'),
  'GiftCardCreatePage',
);
export const GiftCardDetailScreen = lazyNamed(
  () => import('./gift-card-detail-screen.tsx'),
  'GiftCardDetailScreen',
);
/**
 * Not re-exported by the folder's index.ts, so importers of that index cannot reach this page.
 */
export const PaymentRedeemHistoryPage = lazyNamed(
  () => import('./payment-redeem-history-page.tsx'),
  'PaymentRedeemHistoryPage',
);
export const PaymentRedeemPage = lazyNamed(() => import('./payment-redeem-page.tsx'), 'PaymentRedeemPage');
export const SetNewPayPinScreen = lazyNamed(
  () => import('./set-new-pay-pin-screen.tsx'),
  'SetNewPayPinScreen',
);
export const WalletBillDetailPage = lazyNamed(
  () => import('./bills/wallet-bill-detail-page.tsx'),
  'WalletBillDetailPage',
);
export const WalletBillsPageV3 = lazyNamed(
  () => import('./bills/wallet-bills-page.tsx'),
  'WalletBillsPageV3',
);
export const WalletScreen = lazyNamed(() => import('./wallet-screen.tsx'), 'WalletScreen');

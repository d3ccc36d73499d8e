export type { WalletBillDetailPageProps } from './wallet-bill-detail-page.tsx';
export type { WalletBillsPageV3Props } from './wallet-bills-page.tsx';

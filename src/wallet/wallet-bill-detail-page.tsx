import type { StatusApi } from '../api/index.ts';

export interface WalletBillDetailPageProps {
  api: StatusApi;
  ledgerId: string;
}

/** One bill of the wallet's ledger. Until the wallet lands it shows what it was opened with. */
export function WalletBillDetailPage({ ledgerId }: WalletBillDetailPageProps) {
  return <main data-testid="wallet-bill-detail-page" data-ledger-id={ledgerId} />;
}

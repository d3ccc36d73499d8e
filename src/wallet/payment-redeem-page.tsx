import type { StatusApi } from '../api/index.ts';
import { useL10n } from '../l10n/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface PaymentRedeemPageProps {
  api: StatusApi;
}

/** Tops the points balance up by redeeming. Until the wallet lands it only says it is not there yet. */
export function PaymentRedeemPage(_props: PaymentRedeemPageProps) {
  const l = useL10n();
  return <StandInPage title={l.pageRedeemPoints} data-testid="payment-redeem-page" />;
}

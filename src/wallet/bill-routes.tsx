import { Route, RouteNames } from '../ui/navigator/index.ts';
import type { WalletBillDetailPageProps, WalletBillsPageV3Props } from './bills/index.ts';
import { WalletBillDetailPage, WalletBillsPageV3, WalletScreen } from './pages.ts';
import type { WalletScreenProps } from './wallet-screen.tsx';

/** One entry of the ledger, named after it so a second tap on its notification finds it. */
export function walletBillDetailRoute(props: WalletBillDetailPageProps): Route {
  return new Route({
    name: RouteNames.walletBill + props.ledgerId,
    builder: () => <WalletBillDetailPage {...props} />,
  });
}

export function walletBillsRoute(props: WalletBillsPageV3Props): Route {
  return new Route({ builder: () => <WalletBillsPageV3 {...props} /> });
}

export function walletScreenRoute(props: WalletScreenProps): Route {
  return new Route({ builder: () => <WalletScreen {...props} /> });
}

import { Route } from '../ui/navigator/index.ts';
import type { GiftCardDetailScreenProps } from './gift-card-detail-screen.tsx';
import { GiftCardDetailScreen } from './pages.ts';

/** The detail page of one gift card, from a bubble or a notification; it carries no route name. */
export function giftCardDetailRoute(props: GiftCardDetailScreenProps): Route {
  return new Route({ builder: () => <GiftCardDetailScreen {...props} /> });
}

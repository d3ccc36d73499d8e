import { lazyNamed } from '../../foundation/index.ts';
import { Route } from '../navigator/index.ts';
import type { CommonWebViewPageProps } from './common-web-view-page.tsx';

// The in-app web page loads the first time an address opens in it.
export const CommonWebViewPage = lazyNamed(() => import('./common-web-view-page.tsx'), 'CommonWebViewPage');

/** The page as the route "common:webview", the name the notification router opens it by. */
export function webViewRoute(options: CommonWebViewPageProps): Route<void> {
  return new Route<void>({ name: 'common:webview', builder: () => <CommonWebViewPage {...options} /> });
}

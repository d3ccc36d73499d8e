// The dial pad loads the first time it opens, so it does not weigh on the start.
import { lazyNamed } from '../foundation/index.ts';
import { Route } from '../ui/navigator/index.ts';
import type { DialpadPageProps } from './dialpad-page.tsx';

/** The dial pad, and its route: `navigatorKey.current?.push(DialpadPage.route(props))`. */
export const DialpadPage = Object.assign(
  lazyNamed(() => import('./dialpad-page.tsx'), 'DialpadPage'),
  {
    /** The page never closes itself and returns no result. */
    route: (props: DialpadPageProps): Route => new Route({ builder: () => <DialpadPage {...props} /> }),
  },
);

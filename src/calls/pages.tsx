// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import type { StatusApi } from '../api/index.ts';
import { lazyNamed, log } from '../foundation/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { navigatorKey, Route } from '../ui/navigator/index.ts';
import type { CallController } from './call-controller.ts';
import { CallEngine } from './call-engine-env.ts';
import type { CallPageProps } from './call-page/call-page-state.ts';
import { openCallPages } from './call-page/open-call-pages.ts';

export const IncomingCallScreen = lazyNamed(() => import('./incoming-call-screen.tsx'), 'IncomingCallScreen');

const TAG = 'CallPage';

/** Set while a page that `openFromNotification` pushed is on the navigator. */
let opening = false;

/** The floating window exists only once the call page's code has loaded, so this loads nothing new. */
function hideFloatingWindow(): void {
  import('./call-page/call-floating-overlay.tsx').then(
    ({ CallFloatingOverlay }) => CallFloatingOverlay.hide(),
    (error: unknown) => log(TAG, 'floating call window not hidden', error),
  );
}

const LazyCallPage = lazyNamed(() => import('./call-page/call-page.tsx'), 'CallPage');

const statics = {
  /** The call pages alive now; the home shell opens none while there is one. */
  get openCount(): number {
    return openCallPages.count;
  },

  /** A full-screen route that shows a call page. */
  route(props: CallPageProps): Route {
    return new Route({ builder: () => <LazyCallPage {...props} /> });
  },

  /**
   * Opens a page, titled "In call" and without invitees, for a call that exists already (the
   * ongoing-call notification, a return to the app, a tap on the floating window); completes
   * when that page has closed. Refuses while one is opening or open; with no root navigator or
   * no texts, it fails.
   */
  async openFromNotification(
    api: StatusApi | undefined,
    controller: CallController,
    signaling: SignalingService | undefined,
  ): Promise<void> {
    if (opening || openCallPages.count > 0) {
      log(TAG, '⚠️ CallPage already opening');
      return;
    }
    opening = true;
    try {
      hideFloatingWindow();
      const navigator = navigatorKey.current;
      if (navigator === undefined) throw new Error('no root navigator to open the call page on');
      const texts = (CallEngine.overrides.texts ?? (() => lookupAppLocalizations('en')))();
      await navigator.push(
        statics.route({ controller, signaling, api, inviteeUserIds: [], title: texts.callPageInCall }),
      );
    } finally {
      opening = false;
    }
  },
};

/** The page of one WebRTC call, with what the home shell asks of call pages before one has loaded. */
export const CallPage = Object.defineProperties(
  LazyCallPage,
  Object.getOwnPropertyDescriptors(statics),
) as typeof LazyCallPage & typeof statics;

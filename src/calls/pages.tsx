// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import type { StatusApi } from '../api/index.ts';
import { lazyNamed, log } from '../foundation/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { navigatorKey, Route } from '../ui/navigator/index.ts';
import type { CallController } from './call-controller.ts';
import type { CallPageProps } from './call-page.tsx';

export const IncomingCallScreen = lazyNamed(() => import('./incoming-call-screen.tsx'), 'IncomingCallScreen');

let live = 0;
let opening = false;

/** Counts a call page on screen until the returned function runs; the call page calls it when mounted. */
export function countLiveCallPage(): () => void {
  live += 1;
  return () => {
    live = Math.max(0, live - 1);
  };
}

/** The WebRTC call screen, with what the home shell asks of call pages before one has loaded. */
export const CallPage = Object.assign(
  lazyNamed(() => import('./call-page.tsx'), 'CallPage'),
  {
    /** Call pages on screen now. */
    liveCount: (): number => live,

    /** A route that shows a call page. */
    route: (props: CallPageProps): Route => new Route({ builder: () => <CallPage {...props} /> }),

    /**
     * Pushes a call page titled "In call" on the root navigator; completes when it closes. Refuses
     * (log only) while one is being opened or on screen.
     */
    openFromNotification: async (
      api: StatusApi | undefined,
      controller: CallController,
      signaling: SignalingService | undefined,
    ): Promise<void> => {
      const navigator = navigatorKey.current;
      if (opening || live > 0 || navigator === undefined) {
        log('CallPage', 'openFromNotification refused: a call page is opening or shown');
        return;
      }
      opening = true;
      try {
        await navigator.push(CallPage.route({ controller, signaling, api, userIds: [], title: 'In call' }));
      } finally {
        opening = false;
      }
    },
  },
);

import { useEffect } from 'react';
import type { StatusApi } from '../api/index.ts';
import { log } from '../foundation/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { navigatorKey, Route } from '../ui/navigator/index.ts';
import type { CallController } from './call-controller.ts';

export interface CallPageProps {
  controller: CallController;
  signaling: SignalingService | undefined;
  api: StatusApi | undefined;
  userIds: readonly string[];
  title: string;
}

let live = 0;
let opening = false;

/**
 * The WebRTC call screen. Until the calling engine lands it shows the title and the peer only; it
 * counts its live instances, which the home shell reads.
 */
export function CallPage({ controller, title }: CallPageProps) {
  useEffect(() => {
    live += 1;
    return () => {
      live = Math.max(0, live - 1);
    };
  }, []);
  return (
    <section data-testid="call-page" aria-label={title}>
      <h1>{title}</h1>
      <p>{controller.profile?.name ?? ''}</p>
    </section>
  );
}

/** Call pages on screen now. */
CallPage.liveCount = (): number => live;

/** A route that shows a call page. */
CallPage.route = (props: CallPageProps): Route => new Route({ builder: () => <CallPage {...props} /> });

/**
 * Pushes a call page titled "In call" on the root navigator; completes when it closes. Refuses (log
 * only) while one is being opened or on screen.
 */
CallPage.openFromNotification = async (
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
};

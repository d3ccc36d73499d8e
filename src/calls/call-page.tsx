/*
 * Draws one call from its controller and turns button presses into controller calls, keeping no
 * call state of its own. State, own stream and duration arrive through notifiers, while peers
 * coming and going arrive through the controller's single `onPeersChanged` slot. The buttons do
 * not close the page: they ask the controller to act, its state changes, and an effect then
 * removes the route. A call ended by the other side therefore closes the page by the same path.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { StatusApi } from '../api/index.ts';
import { useNotifier, type ValueNotifier } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { RtcStream } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';
import type { CallController } from './call-controller.ts';
import styles from './call-page.module.css';
import { CallState } from './call-state.ts';
import { countLiveCallPage } from './pages.tsx';

export interface CallPageProps {
  controller: CallController;
  signaling: SignalingService | undefined;
  api: StatusApi | undefined;
  userIds: readonly string[];
  title: string;
}

/**
 * A page opened on a controller that is still idle closes at once, so the call has to be under way
 * before the page is shown.
 */
const ENDED: ReadonlySet<CallState> = new Set([CallState.idle, CallState.ending, CallState.hanging]);

/** A stream on a video element; muted, since the engine plays each peer's sound itself. */
function StreamVideo({ stream, testId }: { stream: RtcStream | undefined; testId: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // `srcObject` is a property of the element with no JSX attribute, hence the ref. Null detaches
    // the previous stream when there is none to show.
    if (video.current) video.current.srcObject = (stream as MediaStream | undefined) ?? null;
  }, [stream]);
  return <video ref={video} className={styles.video} data-testid={testId} autoPlay playsInline muted />;
}

/**
 * A component of its own because a hook cannot be called inside the loop over the peers; each tile
 * follows its own peer's notifier.
 */
function RemoteVideo({ stream }: { stream: ValueNotifier<RtcStream | undefined> }) {
  const value = useNotifier(stream, (n) => n.value);
  return <StreamVideo stream={value} testId="call-remote-video" />;
}

/**
 * The WebRTC call screen. Until the call page is built it shows the peer, the call's state, the
 * videos, and the buttons to answer, decline and hang up; it closes itself once the call is over
 * and counts its live instances, which the home shell reads.
 */
export function CallPage({ controller, title }: CallPageProps) {
  const l = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useNotifier(controller.state, (n) => n.value);
  const local = useNotifier(controller.localStream, (n) => n.value);
  // The duration is in milliseconds: 61,500 gives 61, which is shown as 1:01.
  const seconds = useNotifier(controller.callDuration, (n) => Math.floor(n.value / 1000));
  // The count itself is never read; changing it makes React render again and read `remoteStreams`
  // anew.
  const [, peersChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.onPeersChanged = peersChanged;
    return () => {
      // Another page on the same controller may have taken the slot by now, and its callback must
      // survive this one's cleanup.
      if (controller.onPeersChanged === peersChanged) controller.onPeersChanged = undefined;
    };
  }, [controller]);
  // The arrow passes on what `countLiveCallPage()` returns, so that React can run it at unmount;
  // braces without a return would lose it.
  useEffect(() => countLiveCallPage(), []);
  const over = ENDED.has(state);
  // Runs after rendering, since navigating during a render is not allowed. It names this page's
  // own route, so a dialog or page lying above is not closed in its place.
  useEffect(() => {
    if (over) navigator.removeRoute(route);
  }, [over, navigator, route]);
  // A caller whose call is still ringing gets the hang-up button; only the called side can accept
  // or decline.
  const ringingHere = state === CallState.ringing && !controller.isCaller;
  return (
    <StandInPage title={title} data-testid="call-page" data-state={state}>
      <p className={styles.peer}>{controller.callScreenProfile.name}</p>
      <p className={styles.duration} data-testid="call-duration" data-seconds={seconds}>
        {`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`}
      </p>
      <div className={styles.videos}>
        {[...controller.remoteStreams].map(([socketId, stream]) => (
          <RemoteVideo key={socketId} stream={stream} />
        ))}
        <StreamVideo stream={local} testId="call-local-video" />
      </div>
      <div className={styles.actions}>
        {ringingHere ? (
          <>
            <button
              type="button"
              className={styles.accept}
              onClick={() => void controller.acceptIncomingCallAndJoin()}
            >
              {l.notificationAccept}
            </button>
            <button
              type="button"
              className={styles.end}
              onClick={() => void controller.declineCall('user_decline')}
            >
              {l.notificationDecline}
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.end}
            onClick={() => void controller.hangup({ reason: 'user_hangup', targetUserIds: [] })}
          >
            {l.notificationHangUp}
          </button>
        )}
      </div>
    </StandInPage>
  );
}

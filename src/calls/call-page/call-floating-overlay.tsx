/*
 * Puts a small draggable window for a minimised call into the root navigator's overlay and keeps
 * the handle of that window in module state. Showing inserts the view and raises the controller's
 * `isFloating`; hiding removes the entry and clears the handle, which lets a later show insert
 * again. Inside the window, pointer gestures go to a `FloatingCallViewState`, whose offset places
 * the window through a CSS transform. The picture, the camera state and the running time come from
 * notifiers that the small components follow by themselves.
 */
import { PhoneOff } from 'lucide-react';
import { useState } from 'react';
import { CachedAvatarWithFallback, normalizeAvatarUrl } from '../../accounts/index.ts';
import { log, minutesClock, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { navigatorKey, type OverlayEntry } from '../../ui/navigator/index.ts';
import { currentScreenSize } from '../../ui/screen-size/index.ts';
import type { CallController } from '../call-controller.ts';
import styles from './call-floating-overlay.module.css';
import { FLOATING_SIZE, floatingInitial } from './call-layout.ts';
import { FloatingCallViewState } from './floating-call-view-state.ts';
import { usePointerGestures } from './pointer-gestures.ts';
import { RendererVideo } from './renderer-video.tsx';

const TAG = 'CallFloatingOverlay';

/**
 * The handle of the inserted window, shared by `show`, `hide` and `isShown`; undefined means that
 * no window is open.
 */
let entry: OverlayEntry | undefined;

/**
 * The one floating window of a minimised WebRTC call, above every screen of the app (the root
 * navigator's overlay). It does not watch the call: the call page hides it when the call ends.
 */
export const CallFloatingOverlay = {
  /** Opens the window unless one is open; its hang-up button closes it first, then ends the call. */
  show(controller: CallController, onTap: () => void): void {
    // A second call changes nothing: the open window keeps the controller and the `onTap` it was
    // first given.
    if (entry !== undefined) return;
    const navigator = navigatorKey.current;
    // Returning here leaves both `entry` and `isFloating` untouched, so a later call can try
    // again.
    if (navigator === undefined) {
      log(TAG, '⚠️ no root navigator: the floating window cannot show');
      return;
    }
    const onClose = async () => {
      // This runs before the first await, so the window is gone at once, however long the hang-up
      // takes and even if it fails.
      CallFloatingOverlay.hide();
      await controller.hangup({ reason: 'floating_close' });
    };
    entry = navigator.overlay.insert(() => (
      <FloatingCallView controller={controller} onTap={onTap} onClose={onClose} />
    ));
    controller.isFloating.value = true;
  },

  /** Takes the window away; the controller's `isFloating` is the call's to reset. */
  hide(): void {
    log(TAG, 'hidden');
    // Hiding with no window open only writes the log line, so callers need not check `isShown`
    // first.
    entry?.remove();
    entry = undefined;
  },

  get isShown(): boolean {
    return entry !== undefined;
  },
};

interface FloatingCallViewProps {
  controller: CallController;
  onTap: () => void;
  onClose: () => Promise<void>;
}

function FloatingCallView({ controller, onTap, onClose }: FloatingCallViewProps) {
  const l = useL10n();
  // The state belongs to this mounted view: it is built from the controller and `onTap`, started
  // by `init` and disposed by the returned cleanup. `init` gets the function that reads the screen
  // size, not a size read here.
  const state = useOwned(
    () => new FloatingCallViewState(controller, onTap),
    (owned) => {
      void owned.init(currentScreenSize);
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  // The drag handlers read the screen size at each event, so a window resized in the middle of a
  // drag is measured by its new size.
  const gestures = usePointerGestures({
    onTap: () => state.tap(),
    onDragStart: () => state.dragStart(),
    onDrag: (dx, dy) => state.dragUpdate(dx, dy, currentScreenSize()),
    onDragEnd: () => state.dragEnd(currentScreenSize()),
  });
  // This return comes after the hooks, because React needs the same hooks in the same order on
  // each render.
  if (!state.ready) return null;
  const { avatar } = controller.callScreenProfile;
  return (
    <div
      className={styles.window}
      data-testid="call-floating"
      data-dragging={state.dragging}
      style={{
        width: FLOATING_SIZE.width,
        height: FLOATING_SIZE.height,
        transform: `translate(${state.offset.x}px, ${state.offset.y}px)`,
      }}
      {...gestures}
    >
      <Background avatar={avatar} />
      <Picture state={state} />
      <div className={styles.topShade} />
      <button
        type="button"
        className={styles.hangUp}
        data-testid="call-floating-hangup"
        aria-label={l.callPageHangUp}
        // The window must not take this press for a tap or a drag of its own.
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => void onClose()}
      >
        <PhoneOff size={14} aria-hidden />
      </button>
      <DurationBadge controller={controller} />
    </div>
  );
}

function Background({ avatar }: { avatar: string }) {
  const url = normalizeAvatarUrl(avatar);
  // Holds the URL that failed instead of a flag, so a different avatar URL gets its own attempt
  // without a reset.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  return (
    <div className={styles.background}>
      {url !== '' && broken !== url && (
        <img className={styles.backgroundPicture} src={url} alt="" onError={() => setBroken(url)} />
      )}
      <div className={styles.veil} />
    </div>
  );
}

/** The bound stream's picture while its camera is on, else the card with the peer's name. */
function Picture({ state }: { state: FloatingCallViewState }) {
  const l = useL10n();
  const controller = state.controller;
  const cameraOn = useNotifier(state.videoFlag, (n) => n.value);
  const stream = useNotifier(state.renderer, (r) => r.stream);
  const texture = useNotifier(state.renderer, (r) => r.hasTexture);
  // The card stays until all three hold: the camera is on, a stream is bound and the renderer has
  // a texture. With a stream but no texture yet, the video element is mounted with `shown` false
  // and the card is drawn too.
  const showVideo = cameraOn && stream !== undefined && texture;
  const { name, avatar } = controller.callScreenProfile;
  const url = normalizeAvatarUrl(avatar);
  return (
    <>
      {stream !== undefined && (
        <RendererVideo renderer={state.renderer} shown={showVideo} testId="call-floating-video" />
      )}
      {!showVideo && (
        <div className={styles.card} data-testid="call-floating-card">
          {url !== '' ? (
            <CachedAvatarWithFallback url={url} radius={30} />
          ) : (
            <span className={styles.letter}>{floatingInitial(name)}</span>
          )}
          <span className={styles.name} dir="auto">
            {name.trim() === '' ? l.callFloatingUnknown : name}
          </span>
          <span className={styles.note}>
            {controller.isVideoCall ? l.callFloatingCameraOff : l.callFloatingVoiceCall}
          </span>
        </div>
      )}
    </>
  );
}

function DurationBadge({ controller }: { controller: CallController }) {
  // The duration counts milliseconds and is rounded down: 61999 gives 61 seconds.
  const seconds = useNotifier(controller.callDuration, (n) => Math.floor(n.value / 1000));
  return (
    <span className={styles.badge} data-testid="call-floating-badge">
      {minutesClock(seconds)}
    </span>
  );
}

/*
 * Draws the camera screen and turns presses into calls on a `CameraCaptureScreenState`, which
 * holds the controller, the flash mode and the recording flags. Each `notify()` of that state
 * redraws the screen, which then picks the spinner or the live picture with its buttons. The
 * shutter decides between tap and hold on its own and reports the outcome through callbacks. A
 * finished capture comes back through the host object: the state asks it for a preview route and,
 * when that answers true, has it close the camera's route with the result.
 */
import { Flashlight, SwitchCamera, X, Zap, ZapOff } from 'lucide-react';
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  minutesClock,
  startOnceMounted,
  useNotifier,
  useOwned,
  wholeSeconds,
} from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { type CameraDevice, decodedImageSize, type Files, type FlashMode } from '../../platform/index.ts';
import { LONG_PRESS_MS } from '../../ui/gestures/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { Route, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './camera.module.css';
import { CameraCaptureScreenState } from './camera-capture-screen-state.ts';
import { CapturePreviewScreen } from './capture-preview-screen.tsx';
import type { CaptureResult } from './capture-result.ts';

/**
 * Half of 84 less 3.5, so 40.25 in a view box 84 wide: a stroke 3.5 thick centred on this radius
 * ends exactly at the box's edge and is not cut off.
 */
const ARC_RADIUS = (84 - 3.5) / 2;
/**
 * About 252.9. It serves as the dash length and as `--circumference` for the style sheet, so one
 * dash covers the full ring.
 */
const ARC_CIRCUMFERENCE = 2 * Math.PI * ARC_RADIUS;

export interface CameraCaptureScreenProps {
  /** The longest video, in milliseconds. */
  maxDuration: number;
  /** Captures are written to its temporary folder. */
  files: Files;
  camera: CameraDevice;
}

/**
 * The full-screen camera: tap the shutter for a photo, hold it for a video. It closes its route
 * with a `CaptureResult` once a capture is sent, with nothing when it is left any other way.
 */
export function CameraCaptureScreen({ maxDuration, files, camera }: CameraCaptureScreenProps) {
  const texts = useL10n();
  const navigator = useNavigator();
  const route = useRoute<CaptureResult>();
  // The state outlives single renders: it carries the open controller and the running timers, so
  // it must not be rebuilt on each redraw.
  const state = useOwned(
    () =>
      new CameraCaptureScreenState({
        maxDuration,
        files,
        texts,
        camera,
        imageSize: decodedImageSize,
        host: {
          toast: (message) => AppToast.show(message),
          // The preview may close with true, false or nothing. Comparing with true folds the last
          // two into false, and the state then leaves the camera open for another try.
          preview: async (path, isVideo) =>
            (await navigator.push(
              new Route<boolean>({
                name: 'camera-preview',
                // The preview gets the same `files` the state wrote the capture to, since `path`
                // only has a meaning there.
                builder: () => <CapturePreviewScreen path={path} isVideo={isVideo} files={files} />,
              }),
            )) === true,
          // Closes the camera's own route, captured above, rather than whatever is on top of the
          // navigator.
          close: (result) => route.close(result),
        },
      }),
    // The camera opens once, for the screen on show: a second open at once may find it busy.
    startOnceMounted((owned) => void owned.init()),
  );
  // The state changes its fields in place, so React sees no new value; this subscription is what
  // brings each change to the screen.
  useNotifier(state);
  const { controller, recording } = state;

  // `busy` covers the start and a camera switch, and the controller is also unset between two
  // cameras. Returning here unmounts the live picture and the shutter, so after a switch both
  // begin afresh, with no shape or press left from the previous camera.
  if (state.busy || controller === undefined) {
    return (
      <div className={styles.screen} data-testid="camera-capture-screen" data-phase="busy">
        <div className={styles.centre} role="progressbar" aria-label={texts.pageCamera}>
          <Spinner size={36} lineWidth={3} className={styles.spinner} />
        </div>
      </div>
    );
  }
  return (
    <div
      className={styles.screen}
      data-testid="camera-capture-screen"
      data-phase={recording ? 'recording' : 'ready'}
    >
      <div className={styles.safe}>
        <LivePreview
          stream={controller.stream}
          mirrored={controller.camera.lens === 'front'}
          onDoubleTap={() => void state.switchCamera()}
        >
          {recording && <RecordTimer elapsed={state.elapsed} limit={maxDuration} />}
        </LivePreview>
        <div className={styles.topRow}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={texts.cameraClose}
            onClick={() => route.close()}
          >
            <X aria-hidden />
          </button>
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.iconButton}
            aria-label={texts.cameraFlash}
            data-flash={state.flashMode}
            onClick={() => void state.cycleFlash()}
          >
            <FlashIcon mode={state.flashMode} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={texts.cameraSwitch}
            disabled={!state.canSwitch}
            onClick={() => void state.switchCamera()}
          >
            <SwitchCamera aria-hidden />
          </button>
        </div>
        <div className={styles.bottom}>
          <p className={styles.hint}>
            {recording
              ? texts.cameraHintRecording(minutesClock(wholeSeconds(maxDuration)))
              : texts.cameraHintIdle}
          </p>
          <Shutter
            label={texts.cameraShutter}
            recording={recording}
            stopping={state.stopping}
            maxDuration={maxDuration}
            onTap={() => void state.takePhoto()}
            onHoldStart={() => void state.startRecord()}
            onHoldEnd={() => void state.stopRecord()}
          />
        </div>
      </div>
    </div>
  );
}

/** The live picture at its own shape; a double tap switches cameras. */
function LivePreview({
  stream,
  mirrored,
  onDoubleTap,
  children,
}: {
  stream: MediaStream | undefined;
  mirrored: boolean;
  onDoubleTap: () => void;
  children: ReactNode;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Undefined until the video reports its size; `data-aspect` appears on the box only from then
  // on.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    // React has no attribute for a stream, so it is set on the element itself, again whenever the
    // controller brings another stream.
    element.srcObject = stream ?? null;
    // Muted, so no autoplay rule stops it; a failure leaves the preview black, the camera usable.
    if (stream !== undefined) element.play().catch(() => undefined);
    // Only detaches the picture. The camera itself is let go by the state, which disposes the
    // controller.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the double tap is a shortcut of the switch button.
    <div className={`${styles.centre} ${styles.previewArea}`} onDoubleClick={onDoubleTap}>
      <div
        className={styles.previewBox}
        data-aspect={aspect === undefined ? undefined : ''}
        style={{ '--aspect': aspect } as CSSProperties}
      >
        <video
          ref={video}
          className={mirrored ? `${styles.media} ${styles.mirrored}` : styles.media}
          data-testid="camera-live-preview"
          muted
          playsInline
          onLoadedMetadata={(event) => {
            const { videoWidth, videoHeight } = event.currentTarget;
            // A zero side would give a ratio of 0, Infinity or NaN; such a report keeps the
            // earlier shape. 1280 by 720 gives about 1.78.
            if (videoWidth > 0 && videoHeight > 0) setAspect(videoWidth / videoHeight);
          }}
        />
        {children}
      </div>
    </div>
  );
}

/**
 * Both times go through the same conversion, so the elapsed part and the limit share one format.
 */
function RecordTimer({ elapsed, limit }: { elapsed: number; limit: number }) {
  return (
    <div className={styles.badge} data-testid="camera-record-timer" role="timer">
      <span className={styles.dot} />
      {`${minutesClock(wholeSeconds(elapsed))} / ${minutesClock(wholeSeconds(limit))}`}
    </div>
  );
}

/**
 * Covers the four modes that `cycleFlash` goes through. "auto" and "always" share the bolt: the
 * first adds a letter A, the second fills it.
 */
function FlashIcon({ mode }: { mode: FlashMode }) {
  switch (mode) {
    case 'off':
      return <ZapOff aria-hidden />;
    case 'auto':
      return (
        <>
          <Zap aria-hidden />
          <span className={styles.autoMark} aria-hidden>
            A
          </span>
        </>
      );
    case 'always':
      return <Zap aria-hidden fill="currentColor" />;
    case 'torch':
      return <Flashlight aria-hidden />;
  }
}

interface ShutterProps {
  label: string;
  recording: boolean;
  /**
   * `recording` stays true while the recorder stops and the file is saved, so the ring remains on
   * screen; this flag pauses its animation meanwhile.
   */
  stopping: boolean;
  /**
   * Sets how long the ring's animation lasts. The state's limit timer uses the same value, so both
   * run for the same span.
   */
  maxDuration: number;
  onTap: () => void;
  onHoldStart: () => void;
  /**
   * Also comes after the limit has already ended the recording; `stopRecord` then finds nothing to
   * stop and returns.
   */
  onHoldEnd: () => void;
}

/** The round button: a tap, or a hold whose release (or cancel) ends it. Keys take a photo. */
function Shutter({ label, recording, stopping, maxDuration, onTap, onHoldStart, onHoldEnd }: ShutterProps) {
  // Set while a press is still undecided between tap and hold. A ref, so it survives the redraws
  // during a recording and causes none itself.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment a hold begins until its release, which tells that release from one
  // without a press.
  const held = useRef(false);
  // If the shutter goes away during a press, the pending hold must not start a recording
  // afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    // Touch, pen contact and the main mouse button report 0; other buttons neither take a photo
    // nor record.
    if (event.button !== 0) return;
    // The release comes here even when the finger has left the button.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    held.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Cleared before the hold is reported, because `release` reads a set timer as a press that
      // is still short.
      timer.current = undefined;
      held.current = true;
      onHoldStart();
    }, LONG_PRESS_MS);
  };
  // Let go before `LONG_PRESS_MS`, the timer is still set: it is cancelled, and `onTap` runs for a
  // pointer up but not for a cancel. Let go later, `held` is true and `onHoldEnd` runs in both
  // cases, so a cancelled touch cannot leave a recording going. With neither set, nothing happens.
  const release = (tap: boolean) => {
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
      if (tap) onTap();
    } else if (held.current) {
      // Reset first, so a further up or cancel event does not end the same hold twice.
      held.current = false;
      onHoldEnd();
    }
  };
  return (
    <button
      type="button"
      className={styles.shutter}
      aria-label={label}
      data-testid="camera-shutter"
      data-recording={recording}
      onPointerDown={press}
      onPointerUp={() => release(true)}
      onPointerCancel={() => release(false)}
      onContextMenu={(event) => event.preventDefault()}
      // Pointers are handled above; a click without one is the keyboard's.
      onClick={(event) => {
        // A click made by a pointer has a detail of 1 or more and was already handled on pointer
        // up; without this test one tap would call `onTap` twice, and a hold would ask for a photo
        // on release.
        if (event.detail === 0) onTap();
      }}
    >
      <span className={styles.ring} />
      {recording && (
        <svg className={styles.arc} viewBox="0 0 84 84" aria-hidden>
          <circle className={styles.arcTrack} cx="42" cy="42" r={ARC_RADIUS} />
          <circle
            className={styles.arcProgress}
            cx="42"
            cy="42"
            r={ARC_RADIUS}
            strokeDasharray={ARC_CIRCUMFERENCE}
            style={
              {
                '--circumference': ARC_CIRCUMFERENCE,
                animationDuration: `${maxDuration}ms`,
                animationPlayState: stopping ? 'paused' : 'running',
              } as CSSProperties
            }
          />
        </svg>
      )}
      <span className={styles.core} />
    </button>
  );
}

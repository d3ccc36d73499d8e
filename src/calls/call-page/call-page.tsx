/*
 * Draws one call full screen. The decisions live in a `CallPageState`, which the components read
 * while drawing and to which they hand taps back. `useCallPageState` builds that object once, with
 * callbacks into navigation, toasts, loaders and the floating window, and `CallPage` then picks
 * the calling or the in-call screen from its `screen`. Redraws come from notifiers: `CallPage`
 * follows the state itself, while the smaller parts follow the controller's values they depend on
 * and then read the finished text or buttons from the state.
 */
import {
  Camera,
  CameraOff,
  Ear,
  type LucideIcon,
  Mic,
  MicOff,
  Minimize,
  Phone,
  PhoneOff,
  SwitchCamera,
  UserPlus,
  Volume2,
} from 'lucide-react';
import { type MouseEvent, useEffect, useState } from 'react';
import { CachedAvatarWithFallback, FriendPickerSheet, normalizeAvatarUrl } from '../../accounts/index.ts';
import { ApiErrorToast } from '../../api/index.ts';
import { nextFrame, useLatest, useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { currentScreenSize } from '../../ui/screen-size/index.ts';
import { ThemeScope } from '../../ui/theme/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { CallRoundButton } from '../call-round-button.tsx';
import surfaces from '../call-surfaces.module.css';
import { CallPage as CallPages } from '../pages.tsx';
import { CallFloatingOverlay } from './call-floating-overlay.tsx';
import { CallMediaArea } from './call-media-area.tsx';
import styles from './call-page.module.css';
import { type CallControlIcon, type CallPageProps, CallPageState } from './call-page-state.ts';

/**
 * The `Record` over `CallControlIcon` must be complete, so a new icon name does not compile until
 * it has a picture here.
 */
const ICONS: Record<CallControlIcon, LucideIcon> = {
  phone: Phone,
  mic: Mic,
  micOff: MicOff,
  camera: Camera,
  cameraOff: CameraOff,
  speaker: Volume2,
  ear: Ear,
  switchCamera: SwitchCamera,
  callEnd: PhoneOff,
};

/** The state of the page, started when the view mounts and disposed when it goes for good. */
function useCallPageState(props: CallPageProps): CallPageState {
  const texts = useL10n();
  // The callbacks below are made on the first render only. Reading the texts through this ref lets
  // them use the current language instead of the one the page opened with.
  const latestTexts = useLatest(texts);
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser form keeps one state object for the life of the mounted page. Later props do
  // not rebuild it; they reach it through `update` below.
  const [state] = useState(
    () =>
      new CallPageState(props, {
        texts: () => latestTexts.current,
        afterFrame: nextFrame,
        close: () => route.close(),
        showFloating: (controller, onTap) => CallFloatingOverlay.show(controller, onTap),
        hideFloating: () => CallFloatingOverlay.hide(),
        openFromNotification: (api, controller, signaling) =>
          CallPages.openFromNotification(api, controller, signaling),
        toast: (message) => AppToast.info(message),
        // The texts are looked up when the error occurs, not when the page opens.
        apiErrorToast: (error) => ApiErrorToast.show(latestTexts.current, error),
        showLoader: (message) => showBrixoLoading(navigator, message),
        pickFriend: (items, subtitle, title) => FriendPickerSheet.pick(navigator, items, subtitle, title),
        screenSize: currentScreenSize,
      }),
  );
  // `attach` and `detach` must stay a pair, and `attach` must work again after a `detach`, because
  // React's strict mode runs setup, cleanup and setup again in development. The cleanup clears
  // `willPop` first, so a back request cannot reach a state that is already detached.
  useEffect(() => {
    state.attach();
    route.willPop = () => state.handleBack();
    return () => {
      route.willPop = undefined;
      state.detach();
    };
  }, [state, route]);
  // Effects run in the order they are written, so on mount `update` comes after `attach`. A redraw
  // caused by a notifier keeps the same props object and does not run this again.
  useEffect(() => state.update(props), [state, props]);
  return state;
}

/**
 * The full-screen page of one WebRTC call: the calling screen until the call connects, then the
 * media with its top bar and auto-hiding controls. It paints edge to edge on black; a browser has
 * no immersive mode to hide its bars with. Being black in both themes, it takes the dark theme's
 * colours, so avatars and the primary colour read on it.
 */
export function CallPage(props: CallPageProps) {
  const state = useCallPageState(props);
  // This subscription also serves `CallingScreen` and `InCallScreen`: they read `state` without
  // following it and are redrawn because this component is.
  useNotifier(state);
  // The value itself is used only for the `data-state` attribute; which screen is drawn depends on
  // `state.screen`.
  const callState = useNotifier(props.controller.state, (n) => n.value);
  const screen = state.screen;
  return (
    <ThemeScope brightness="dark">
      <div
        className={`${surfaces.page} ${styles.page}`}
        data-testid="call-page"
        data-state={callState}
        data-screen={screen}
      >
        {screen === 'calling' ? <CallingScreen state={state} /> : <InCallScreen state={state} />}
      </div>
    </ThemeScope>
  );
}

/**
 * Has no subscription of its own, so the name and status here change only when `CallPage` redraws.
 */
function CallingScreen({ state }: { state: CallPageState }) {
  const controller = state.controller;
  const status = state.callingStatus;
  // Outside dialing, ringing and accepting the calling screen is the black page alone.
  if (status === undefined) return null;
  return (
    <>
      <Backdrop avatar={controller.callScreenProfile.avatar} />
      <div className={`${surfaces.centre} ${styles.centre}`}>
        <CachedAvatarWithFallback
          url={controller.isGroup ? '' : controller.callScreenProfile.avatar}
          radius={65}
          isGroup={controller.isGroup}
        />
        <h1 className={`${surfaces.name} ${styles.name}`} data-testid="call-name" dir="auto">
          {state.callingName}
        </h1>
        <p className={`${surfaces.status} ${styles.status}`} data-testid="call-status" aria-live="polite">
          {status}
        </p>
      </div>
      <div className={styles.topShade} aria-hidden />
      <div className={`${styles.controls} ${styles.callingControls}`}>
        <Controls state={state} />
      </div>
      <ToastPill state={state} className={styles.callingToast} />
    </>
  );
}

/**
 * The hidden controls stay mounted but are `inert`, so they take neither focus nor presses. A tap
 * where an unseen button lies therefore goes to what is behind it instead of, say, ending the
 * call.
 */
function InCallScreen({ state }: { state: CallPageState }) {
  const texts = useL10n();
  const controller = state.controller;
  // A tap that no button takes shows the controls; the media area reports its own taps.
  const onClick = (event: MouseEvent) => {
    // The target of a tap on a button is often the icon's SVG inside it, hence `closest` and the
    // check for `Element` rather than an HTML element. A tap on the minimise icon finds its button
    // and leaves the controls as they are; one on the backdrop finds none and shows them.
    if (!(event.target instanceof Element) || event.target.closest('button') === null)
      state.showControlsTemporarily();
  };
  // Read here only to decide whether the pill is mounted. `StatusPill` reads the text again under
  // its own subscriptions, so a change of the call's duration redraws the pill and not the whole
  // screen.
  const pill = state.statusPill;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the picture only shows the controls, which keys reach anyway.
    <div className={styles.inCall} onClick={onClick}>
      <Backdrop avatar={controller.callScreenProfile.avatar} />
      <div className={styles.media}>
        <CallMediaArea host={state} voice={!controller.isVideoCall} />
      </div>
      <div className={styles.topBar}>
        <button
          type="button"
          className={surfaces.topButton}
          aria-label={texts.callPageMinimise}
          onClick={() => state.minimizeOrLeave()}
        >
          <Minimize size={22} aria-hidden />
        </button>
        {controller.isGroup ? (
          <>
            <GroupHeader state={state} />
            <button
              type="button"
              className={surfaces.topButton}
              aria-label={texts.callPageInvite}
              onClick={() => void state.showInviteDialog()}
            >
              <UserPlus size={22} aria-hidden />
            </button>
          </>
        ) : (
          <span className={styles.topSpace} />
        )}
      </div>
      {pill !== undefined && <StatusPill state={state} />}
      <div
        className={`${styles.controls} ${styles.inCallControls}`}
        data-visible={state.controlsVisible}
        inert={!state.controlsVisible}
      >
        <Controls state={state} />
      </div>
      <ToastPill state={state} className={styles.inCallToast} />
    </div>
  );
}

function GroupHeader({ state }: { state: CallPageState }) {
  const controller = state.controller;
  // The returned values are ignored on purpose: these two calls only cause a redraw, in which the
  // title and subtitle are read afresh from the state.
  useNotifier(controller.callDuration);
  useNotifier(controller.state);
  return (
    <div className={styles.groupHeader}>
      <h1 className={styles.groupTitle} data-testid="call-name" dir="auto">
        {state.groupHeaderTitle}
      </h1>
      <p className={styles.groupSubtitle} data-testid="call-status">
        {state.groupHeaderSubtitle}
      </p>
    </div>
  );
}

function StatusPill({ state }: { state: CallPageState }) {
  useNotifier(state.controller.callDuration);
  useNotifier(state.controller.state);
  // Checked again although the parent did so, because this component can redraw on its own after
  // the text has gone.
  const text = state.statusPill;
  if (text === undefined) return null;
  return (
    <div className={`${surfaces.pill} ${styles.statusPill}`} data-testid="call-status">
      {text}
    </div>
  );
}

/**
 * The microphone, camera and speaker switches are followed here, so flipping one redraws this row
 * alone. `state.controls()` is called on each redraw and gives the current icon, label and press
 * handler; the key is the control's id, so a button keeps its element when its icon changes from
 * `mic` to `micOff`.
 */
function Controls({ state }: { state: CallPageState }) {
  const controller = state.controller;
  useNotifier(controller.state);
  useNotifier(controller.micEnabled);
  useNotifier(controller.cameraEnabled);
  useNotifier(controller.speakerEnabled);
  const set = state.controlSet;
  if (set === 'none') return null;
  return (
    <div className={styles.row} data-set={set}>
      {state.controls().map((control) => (
        <CallRoundButton
          key={control.id}
          control={control.id}
          icon={ICONS[control.icon]}
          label={control.label}
          glass={control.glass}
          tone={control.tone}
          loading={control.loading}
          onPress={control.press}
        />
      ))}
    </div>
  );
}

/** The controller's pending text as a pill (texts posted while the page is open go to a toast). */
function ToastPill({ state, className }: { state: CallPageState; className: string | undefined }) {
  // A text of nothing but spaces counts as no text, so no empty pill appears.
  const text = useNotifier(state.controller.toast, (n) => n.value);
  if (text === undefined || text.trim() === '') return null;
  return (
    <div className={`${styles.toastPill} ${className}`} role="status">
      {text}
    </div>
  );
}

/** The peer's picture blurred behind everything; without one (or when it fails), a soft dark fill. */
function Backdrop({ avatar }: { avatar: string }) {
  const url = normalizeAvatarUrl(avatar);
  // Holds the address that failed rather than a flag, so a new picture gets its own try. If A
  // fails, `failed` is A and only the dark fill shows; when the avatar becomes B, the two differ
  // and the image is drawn again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className={styles.backdrop} aria-hidden>
      {url !== '' && failed !== url && (
        <img
          className={styles.backdropImage}
          src={url}
          alt=""
          decoding="async"
          onError={() => setFailed(url)}
        />
      )}
      <div className={styles.backdropVeil} />
    </div>
  );
}

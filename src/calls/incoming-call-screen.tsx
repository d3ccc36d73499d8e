/*
 * Draws the page of one SIP voice call and passes its taps to an `IncomingCallScreenState`, which
 * holds the button states and derives title, status line, pill and controls from the SIP service.
 * Data flows one way: the state notifies, the page redraws from its getters, and a press goes back
 * through `press` or `backOrMinimise`. The route is shared both ways, since the state closes it
 * through the host object while the page puts its own back handler on it for as long as the state
 * is in use.
 */
import {
  Ear,
  type LucideIcon,
  Mic,
  MicOff,
  Minimize,
  Pause,
  Phone,
  PhoneOff,
  Play,
  Volume2,
} from 'lucide-react';
import { CachedAvatarWithFallback, normalizeAvatarUrl } from '../accounts/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { useRoute } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { CallRoundButton, type CallRoundButtonProps } from './call-round-button.tsx';
import surfaces from './call-surfaces.module.css';
import styles from './incoming-call-screen.module.css';
import {
  IncomingCallScreenState,
  type SipScreenControl,
  type SipScreenIcon,
} from './incoming-call-screen-state.ts';
import type { SIPService } from './sip-service.ts';

export interface IncomingCallScreenProps {
  sip: SIPService;
  /** The home shell's: the screen minimised itself while the call goes on. */
  markSipScreenClosed?: () => void;
}

/**
 * The microphone and speaker icons show the present setting (`ear` while the speaker is off),
 * whereas the hold button shows what a tap will do: `play` on a held call.
 */
const ICONS: Record<SipScreenIcon, LucideIcon> = {
  mic: Mic,
  micOff: MicOff,
  pause: Pause,
  play: Play,
  speaker: Volume2,
  ear: Ear,
  call: Phone,
  callEnd: PhoneOff,
};

// Accept is a solid disc of the theme's primary colour, the ending buttons solid red, the rest glass.
const LOOKS: Record<SipScreenControl['tone'], Pick<CallRoundButtonProps, 'glass' | 'tone'>> = {
  plain: { glass: true, tone: 'white' },
  accept: { glass: false, tone: 'primary' },
  end: { glass: false, tone: 'danger' },
};

/** The full-screen page of a SIP voice call, ringing in, calling out, waiting or connected. */
export function IncomingCallScreen({ sip, markSipScreenClosed }: IncomingCallScreenProps) {
  const texts = useL10n();
  // The host outlives a single render, so its `texts()` reads through this holder; capturing
  // `texts` directly would leave the state on the old language after a switch.
  const latest = useLatest(texts);
  const route = useRoute();
  const state = useOwned(
    () =>
      new IncomingCallScreenState(sip, {
        texts: () => latest.current,
        toast: (message) => AppToast.info(message, 'center'),
        close: () => route.close(),
        markSipScreenClosed,
      }),
    (owned) => {
      owned.start();
      // The system back never pops the screen by itself.
      route.willPop = () => {
        void owned.backOrMinimise();
        // The refusal must be given at once, while `backOrMinimise` is still waiting for the
        // hang-up or the notification; the state closes the route itself when a connected call is
        // minimised.
        return false;
      };
      return () => {
        // Detached before `dispose`, so a later back press cannot reach a disposed state.
        route.willPop = undefined;
        owned.dispose();
      };
    },
  );
  useNotifier(state);
  const avatar = normalizeAvatarUrl(state.avatarUrl);
  // Undefined unless the call is connected and active, so a held call shows no pill.
  const pill = state.durationPill;

  // An outgoing call in PROGRESS, for example, is ringing but not active: it gets mute, speaker
  // and cancel, with a spacer where minimise would be. While accept is loading it has no press
  // handler, so a second tap does not answer again.
  return (
    <div
      className={`${surfaces.page} ${styles.screen}`}
      data-testid="incoming-call-screen"
      data-state={state.callState}
      data-direction={state.call?.direction ?? 'none'}
    >
      <div className={styles.backdrop} aria-hidden>
        {avatar !== '' && <img className={styles.backdropImage} src={avatar} alt="" decoding="async" />}
      </div>
      <div className={styles.shade} aria-hidden />
      <div className={`${surfaces.centre} ${styles.centre}`}>
        <span className={styles.avatarRing}>
          <CachedAvatarWithFallback url={state.avatarUrl} radius={65} />
        </span>
        <h1 className={`${surfaces.name} ${styles.title}`} data-testid="sip-call-title" dir="auto">
          {state.title}
        </h1>
        <p className={`${surfaces.status} ${styles.status}`} data-testid="sip-call-status" aria-live="polite">
          {state.statusLine}
        </p>
      </div>
      <div className={styles.topBar}>
        {state.minimiseShown ? (
          <button
            type="button"
            className={surfaces.topButton}
            data-testid="sip-call-minimise"
            aria-label={texts.sipScreenMinimise}
            onClick={() => void state.backOrMinimise()}
          >
            <Minimize size={22} aria-hidden />
          </button>
        ) : (
          <span className={styles.topSpacer} />
        )}
        <span className={styles.topSpacer} />
      </div>
      {pill !== undefined && (
        <div className={`${surfaces.pill} ${styles.pill}`} data-testid="sip-call-duration">
          {pill}
        </div>
      )}
      <div className={styles.controls}>
        {state.controls.map((control) => (
          <CallRoundButton
            key={control.id}
            control={control.id}
            testId={`sip-control-${control.id}`}
            icon={ICONS[control.icon]}
            label={control.label}
            {...LOOKS[control.tone]}
            loading={control.loading}
            onPress={control.loading ? undefined : () => state.press(control.id)}
          />
        ))}
      </div>
    </div>
  );
}

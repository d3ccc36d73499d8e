import { Keyboard, Mic } from 'lucide-react';
import { type MouseEvent, type PointerEvent, useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { AudioRecorder, Files } from '../../platform/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './voice-record-button.module.css';
import { type VoiceHud, VoiceRecorderState } from './voice-recorder-state.ts';

export interface VoiceRecordButtonProps {
  /** Receives a finished recording: its path in the temporary folder and its whole seconds. */
  onRecorded: (path: string, duration: number) => Promise<void> | void;
  maxSeconds: number;
  /** A disabled button starts nothing (the composer is sending). */
  enabled: boolean;
  /** The wide "Hold to Talk" bar in place of the text field; otherwise the round button. */
  wide: boolean;
  voiceMode: boolean;
  /** A tap on the round button. */
  onToggleMode?: () => void;
  /** Where recordings are written. */
  files: Files;
  /** The recorder, loaded on the first press. */
  loadRecorder: () => Promise<AudioRecorder>;
}

/** The recording card over the whole app; touches go through to the button under it. */
function RecordingHud({ hud }: { hud: VoiceHud }) {
  const t = useL10n();
  return createPortal(
    <div className={styles.hud} data-testid="voice-hud" data-cancel-armed={hud.cancelArmed}>
      <div className={`${styles.card} ${hud.cancelArmed ? styles.cardArmed : ''}`} role="status">
        <Mic className={styles.hudMic} aria-label={t.voiceRecording} />
        <span className={styles.remaining}>{hud.remaining}</span>
        <span className={styles.hint}>{t.voiceHudHint}</span>
      </div>
    </div>,
    document.body,
  );
}

/**
 * The composer's voice control. The round button switches between text and voice mode with a
 * tap and, in text mode, records while held; the wide bar in voice mode records while held.
 */
export function VoiceRecordButton(props: VoiceRecordButtonProps) {
  const texts = useL10n();
  const latest = useLatest({ props, texts });
  const state = useOwned(
    () =>
      new VoiceRecorderState({
        files: props.files,
        loadRecorder: () => latest.current.props.loadRecorder(),
        texts: () => latest.current.texts,
        toast: (message) => AppToast.show(message, 'normal', 'center'),
        onRecorded: (path, duration) => latest.current.props.onRecorded(path, duration),
        maxSeconds: () => latest.current.props.maxSeconds,
        enabled: () => latest.current.props.enabled,
      }),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  const { hud } = state;
  // The system interrupts a recording when the app goes to the background: the press is over.
  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') state.pressCancel();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, [state]);

  const { wide, voiceMode, enabled, onToggleMode } = props;
  const holds = wide || !voiceMode;
  const gestures = holds
    ? {
        onPointerDown(event: PointerEvent<HTMLElement>) {
          if (event.button !== 0) return;
          // Moves and the release come here even when the finger leaves the button.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          state.pressDown(event.clientX, event.clientY);
        },
        onPointerMove(event: PointerEvent<HTMLElement>) {
          state.pressMove(event.clientX, event.clientY);
        },
        onPointerUp() {
          state.pressUp();
        },
        onPointerCancel() {
          state.pressCancel();
        },
        // Comes after the release too, when the press is already over.
        onLostPointerCapture() {
          state.pressCancel();
        },
        // A long touch raises the context menu; holding is this button's own gesture.
        onContextMenu(event: MouseEvent<HTMLElement>) {
          event.preventDefault();
        },
      }
    : {};

  const card = hud === null ? null : <RecordingHud hud={hud} />;
  if (wide) {
    return (
      <>
        <button
          type="button"
          className={`${styles.bar} ${state.recording ? styles.pressed : ''}`}
          data-testid="hold-to-talk"
          aria-disabled={!enabled}
          {...gestures}
        >
          {texts.chatInputHoldToTalk}
        </button>
        {card}
      </>
    );
  }
  const Icon = voiceMode ? Keyboard : Mic;
  return (
    <>
      <button
        type="button"
        className={styles.round}
        disabled={!enabled}
        aria-label={voiceMode ? texts.chatInputKeyboardMode : texts.chatInputVoiceMode}
        onClick={() => {
          if (state.takeClick()) onToggleMode?.();
        }}
        {...gestures}
      >
        <Icon aria-hidden="true" />
      </button>
      {card}
    </>
  );
}

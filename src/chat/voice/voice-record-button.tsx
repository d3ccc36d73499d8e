import { Keyboard, Mic } from 'lucide-react';
import { useL10n } from '../../l10n/index.ts';
import styles from './voice-record-button.module.css';

export interface VoiceRecordButtonProps {
  /** Receives a finished recording and its length in whole seconds. */
  onRecorded: (file: File, duration: number) => Promise<void> | void;
  maxSeconds: number;
  /** A disabled button starts nothing (the composer is sending). */
  enabled: boolean;
  /** The wide "Hold to Talk" bar in place of the text field; otherwise the round button. */
  wide: boolean;
  voiceMode: boolean;
  /** A tap on the round button. */
  onToggleMode?: () => void;
}

/**
 * The composer's voice control: the round button switches between text and voice mode, the wide
 * bar stands where the text field was. Recording comes with the voice messages.
 */
export function VoiceRecordButton({ enabled, wide, voiceMode, onToggleMode }: VoiceRecordButtonProps) {
  const texts = useL10n();
  if (wide) {
    return (
      <div className={styles.bar} data-testid="hold-to-talk">
        {texts.chatInputHoldToTalk}
      </div>
    );
  }
  const Icon = voiceMode ? Keyboard : Mic;
  return (
    <button
      type="button"
      className={styles.round}
      disabled={!enabled}
      aria-label={voiceMode ? texts.chatInputKeyboardMode : texts.chatInputVoiceMode}
      onClick={onToggleMode}
    >
      <Icon aria-hidden="true" />
    </button>
  );
}

import { Mic } from 'lucide-react';
import { formatMediaDuration, StandInBubble } from '../../bubbles/index.ts';
import { useL10n } from '../../l10n/index.ts';

export interface VoicePlayerBarProps {
  messageId: string;
  isMine: boolean;
  voiceUrl: string | null;
  localPath: string | null;
  /** Milliseconds; 0 when unknown. */
  durationMs: number;
}

/** Voice notes: a labelled stand-in with the length until the voice player is built. */
export function VoicePlayerBar({ durationMs }: VoicePlayerBarProps) {
  const t = useL10n();
  return (
    <StandInBubble
      icon={<Mic size={22} />}
      label={t.replyKindVoice}
      detail={formatMediaDuration(durationMs)}
    />
  );
}

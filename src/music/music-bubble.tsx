import { Music } from 'lucide-react';
import { StandInBubble } from '../bubbles/index.ts';
import { useL10n } from '../l10n/index.ts';

/** The track a music message shares. */
export interface MusicBubbleTrack {
  id: string;
  title: string;
  artist: string;
  cover: string;
  url: string;
}

export interface MusicBubbleProps {
  track: MusicBubbleTrack;
  isMine: boolean;
  fontScale: number;
}

/** Music messages: a labelled stand-in with the track until the music bubble is built. */
export function MusicBubble({ track, fontScale }: MusicBubbleProps) {
  const t = useL10n();
  const detail = [track.title, track.artist].filter((part) => part.trim() !== '').join(' · ');
  return (
    <StandInBubble
      icon={<Music size={22} />}
      label={t.replyKindMusic}
      detail={detail}
      fontScale={fontScale}
    />
  );
}

import { Video } from 'lucide-react';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { type BubbleCorners, cornersCss } from './bubble-corners.ts';
import { formatMediaDuration } from './media-duration.ts';
import { StandInBubble } from './stand-in-bubble.tsx';

export interface VideoBubbleProps {
  message: ChatMessage;
  corners: BubbleCorners;
  savedCorners: BubbleCorners;
  /** Plays the video. */
  onTap?: (() => void) | undefined;
}

/** Videos: a labelled stand-in until the video bubble is built. */
export function VideoBubble({ message, corners, onTap }: VideoBubbleProps) {
  const t = useL10n();
  return (
    <StandInBubble
      icon={<Video size={22} />}
      label={t.replyKindVideo}
      detail={formatMediaDuration(message.videoDuration)}
      borderRadius={cornersCss(corners)}
      onTap={onTap}
    />
  );
}

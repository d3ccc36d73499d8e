import { MapPin } from 'lucide-react';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { StandInBubble } from './stand-in-bubble.tsx';

export interface LocationBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  /** Height of the map to its width. */
  ratio: number;
  fontScale: number;
}

/** Locations: a labelled stand-in with the place until the location bubble is built. */
export function LocationBubble({ message, fontScale }: LocationBubbleProps) {
  const t = useL10n();
  const place = message.locationName?.trim() || message.locationAddress?.trim() || undefined;
  return (
    <StandInBubble
      icon={<MapPin size={22} />}
      label={t.replyKindLocation}
      detail={place}
      fontScale={fontScale}
    />
  );
}

import { Contact } from 'lucide-react';
import { type JsonMap, readString } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { StandInBubble } from './stand-in-bubble.tsx';

export interface ContactCardBubbleProps {
  /** The card's payload; empty when the message has none. */
  payload: JsonMap;
  isMine: boolean;
  fontScale: number;
}

/** Contact cards: a labelled stand-in with the card's name until the contact card bubble is built. */
export function ContactCardBubble({ payload, fontScale }: ContactCardBubbleProps) {
  const t = useL10n();
  return (
    <StandInBubble
      icon={<Contact size={22} />}
      label={t.replyKindContact}
      detail={readString(payload, 'name')}
      fontScale={fontScale}
    />
  );
}

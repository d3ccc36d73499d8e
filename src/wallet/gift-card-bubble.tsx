import { Gift } from 'lucide-react';
import { StandInBubble } from '../bubbles/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';

export interface GiftCardBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  fontScale: number;
}

/** Gift cards: a labelled stand-in with the card's name until the gift card bubble is built. */
export function GiftCardBubble({ message, fontScale }: GiftCardBubbleProps) {
  const t = useL10n();
  return (
    <StandInBubble
      icon={<Gift size={22} />}
      label={t.replyKindGiftCard}
      detail={message.giftCardName ?? undefined}
      fontScale={fontScale}
    />
  );
}

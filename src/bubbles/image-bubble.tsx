import { ImageIcon, Sticker } from 'lucide-react';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { type BubbleCorners, cornersCss } from './bubble-corners.ts';
import { StandInBubble } from './stand-in-bubble.tsx';

export interface ImageBubbleProps {
  message: ChatMessage;
  /** The row's corners. */
  corners: BubbleCorners;
  /** The corners the bubble takes in Saved Messages. */
  savedCorners: BubbleCorners;
  /** Opens the picture. */
  onTap?: (() => void) | undefined;
}

/** Photos and stickers: a labelled stand-in until the image bubble is built. */
export function ImageBubble({ message, corners, onTap }: ImageBubbleProps) {
  const t = useL10n();
  const sticker = message.isSticker;
  return (
    <StandInBubble
      icon={sticker ? <Sticker size={22} /> : <ImageIcon size={22} />}
      label={sticker ? t.chatRowSticker : t.replyKindImage}
      detail={message.width && message.height ? `${message.width} × ${message.height}` : undefined}
      borderRadius={cornersCss(corners)}
      onTap={onTap}
    />
  );
}

import type { CSSProperties } from 'react';
import { useNotifier } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import gold from './assets/gold.svg';
import styles from './gift-card-bubble.module.css';
import { type ChipWord, chipWord, readGiftCardMessage } from './gift-card-message.ts';
import { GiftCardStateStore } from './gift-card-state-store.ts';

/** What a tapped chip opens: the card's id when the message's id text is an integer, and its address. */
export interface GiftCardTarget {
  giftCardId: number | undefined;
  giftCardUrl: string;
}

export interface GiftCardBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  fontScale: number;
  /** Opens the card's detail page; without it (selection mode, a screen that opens none) the chip is inert. */
  onOpen?: (target: GiftCardTarget) => void;
}

export function chipText(l: AppLocalizations, word: ChipWord): string {
  switch (word) {
    case 'openUncached':
      return l.giftCardChipOpenUncached;
    case 'open':
      return l.giftCardChipOpen;
    case 'claimed':
      return l.giftCardClaimedLabel;
    case 'alreadyClaimed':
      return l.giftCardStatusAlreadyClaimed;
    case 'fullyClaimed':
      return l.giftCardFullyClaimed;
    case 'pendingClaim':
      return l.giftCardPendingClaim;
    case 'viewDetails':
      return l.giftCardViewDetails;
    case 'rejected':
      return l.giftCardStatusRejected;
    case 'returned':
      return l.giftCardStatusReturned;
    case 'expired':
      return l.giftCardStatusExpired;
  }
}

/** A giftcard message: the gold card, its name and wish, and a chip that follows the card's state. */
export function GiftCardBubble({ message, isMine, fontScale, onOpen }: GiftCardBubbleProps) {
  const l = useL10n();
  // Every stored state bumps the version; the lookup below is all the work a redraw does.
  useNotifier(GiftCardStateStore.I.version);
  const card = readGiftCardMessage(message);
  const state = card.id === undefined ? undefined : GiftCardStateStore.I.get(card.id);
  const word = chipWord(state);
  const tappable = onOpen !== undefined && (card.url !== '' || card.idText !== '');
  return (
    <div
      className={`${styles.bubble} ${isMine ? styles.mine : ''}`}
      style={{ '--font-scale': fontScale } as CSSProperties}
      data-testid="gift-card-bubble"
    >
      <img className={styles.coin} src={gold} alt="" />
      <div className={styles.texts}>
        <strong className={styles.name}>{card.name || l.giftCardTitle}</strong>
        <span className={styles.description}>{card.description || l.giftCardTapToView}</span>
      </div>
      <button
        type="button"
        className={styles.chip}
        data-chip={word}
        data-testid="gift-card-chip"
        // Not disabled: an inert chip lets the tap through to the row (the selection mode's toggle).
        aria-disabled={!tappable || undefined}
        onClick={(event) => {
          if (!tappable) return;
          event.stopPropagation();
          onOpen({ giftCardId: card.id, giftCardUrl: card.url });
        }}
      >
        {chipText(l, word)}
      </button>
    </div>
  );
}

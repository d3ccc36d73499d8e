import { Contact, QrCode, UserRound } from 'lucide-react';
import { type JsonMap, readString } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import styles from './contact-card-bubble.module.css';
import { StandInBubble } from './stand-in-bubble.tsx';

export interface ContactCardBubbleProps {
  /** The card's payload; empty when the message has none. */
  payload: JsonMap;
  isMine: boolean;
  fontScale: number;
  /** Opens the card's target: the person's profile, the group or the channel. */
  onOpenCard(): void;
  /** Opens the profile of the person, or of the group's or channel's owner. */
  onOpenOwner(): void;
  /** Shows the card's QR code. */
  onShowQr(): void;
}

/**
 * Contact cards: a labelled stand-in with the card's name until the contact card bubble is built.
 * A tap opens the card; two small buttons open the owner's profile and the QR card.
 */
export function ContactCardBubble({
  payload,
  fontScale,
  onOpenCard,
  onOpenOwner,
  onShowQr,
}: ContactCardBubbleProps) {
  const t = useL10n();
  return (
    <div className={styles.card} data-contact-card={readString(payload, 'type')}>
      <StandInBubble
        icon={<Contact size={22} />}
        label={t.replyKindContact}
        detail={readString(payload, 'name')}
        fontScale={fontScale}
        onTap={onOpenCard}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} aria-label={t.profile} onClick={onOpenOwner}>
          <UserRound size={18} aria-hidden />
        </button>
        <button type="button" className={styles.action} aria-label={t.qrTitle} onClick={onShowQr}>
          <QrCode size={18} aria-hidden />
        </button>
      </div>
    </div>
  );
}

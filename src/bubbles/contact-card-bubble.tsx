import { ChevronRight, type LucideIcon, QrCode, RadioTower, UserRound, Users } from 'lucide-react';
import type { CSSProperties, MouseEvent } from 'react';
import { CachedAvatarWithFallback } from '../accounts/index.ts';
import { isolatedName, type JsonMap } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import styles from './contact-card-bubble.module.css';
import { ContactShare, ContactType } from './contact-share.ts';

export interface ContactCardBubbleProps {
  /** The card's payload; empty when the message has none. */
  payload: JsonMap;
  isMine: boolean;
  fontScale: number;
  /** Opens the card's target: the person's profile, the group or the channel. */
  onOpen(): void;
  /** Opens the profile of the person, or of the group's or channel's owner. */
  onOpenOwner(): void;
  /** Shows the card's QR code. */
  onShowQr(): void;
}

const KIND_ICONS: Record<ContactType, LucideIcon> = {
  [ContactType.friend]: UserRound,
  [ContactType.group]: Users,
  [ContactType.channel]: RadioTower,
};

function idLine(share: ContactShare, t: AppLocalizations): string {
  switch (share.type) {
    case ContactType.group:
      return t.contactCardGroupId(share.contactId);
    case ContactType.channel:
      return t.contactCardChannelId(share.contactId);
    case ContactType.friend:
      return t.contactCardUserId(share.contactId);
  }
}

function ownerLine(share: ContactShare, t: AppLocalizations): string {
  const owner = isolatedName(share.ownerName ?? '');
  switch (share.type) {
    case ContactType.group:
      return t.contactCardGroupOwner(owner);
    case ContactType.channel:
      return t.contactCardChannelOwner(owner);
    case ContactType.friend:
      return t.contactCardPersonOwner;
  }
}

/** Runs a button's own action only: the card's tap is for the rest of it. */
const own = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/**
 * A shared person, group or channel: picture, name and id, a QR button, and the owner line below
 * a divider. A tap anywhere else opens the card.
 */
export function ContactCardBubble({
  payload,
  isMine,
  fontScale,
  onOpen,
  onOpenOwner,
  onShowQr,
}: ContactCardBubbleProps) {
  const t = useL10n();
  const share = ContactShare.fromJson(payload);
  const KindIcon = KIND_ICONS[share.type];
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card's padding and divider open it too; its first row is the button that keyboards and readers reach.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div
      className={`${styles.card} ${isMine ? styles.mine : ''}`}
      style={{ '--font-scale': fontScale } as CSSProperties}
      data-contact-card={share.type}
      onClick={onOpen}
    >
      <div className={styles.head}>
        {/* Its click reaches the card, which opens it. */}
        <button type="button" className={styles.main}>
          <span className={styles.picture}>
            {share.avatar === undefined ? (
              <span className={styles.placeholder} data-avatar-placeholder>
                <UserRound size={26} aria-hidden />
              </span>
            ) : (
              <CachedAvatarWithFallback
                url={share.avatar}
                radius={24}
                isGroup={share.type === ContactType.group}
                isChannel={share.type === ContactType.channel}
              />
            )}
          </span>
          <span className={styles.texts}>
            <span className={styles.name} data-contact-name dir="auto">
              {share.name}
            </span>
            <span className={styles.id} data-contact-id>
              {idLine(share, t)}
            </span>
          </span>
        </button>
        <button type="button" className={styles.qr} aria-label={t.qrTitle} onClick={own(onShowQr)}>
          <QrCode size={20} aria-hidden />
        </button>
      </div>
      <hr className={styles.divider} />
      <button type="button" className={styles.owner} onClick={own(onOpenOwner)} data-contact-owner>
        <KindIcon size={16} aria-hidden />
        <span className={styles.ownerText}>{ownerLine(share, t)}</span>
        <ChevronRight size={16} aria-hidden />
      </button>
    </div>
  );
}

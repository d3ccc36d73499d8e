/*
 * Renders the QR card as page elements, with the name and code in a panel and the avatar beside
 * it. The element given to cardRef wraps those parts and leaves the privacy note outside the
 * captured card. The sizes 240, 44 and 45 repeat those drawCardPng draws with, so a change here
 * needs the same one there for the two to match.
 */
import type { Ref } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { CachedAvatarWithFallback } from '../cached-avatar-with-fallback.tsx';
import { QrCode } from '../qr-login/qr-code.tsx';
import { LOGO_URL } from './qr-card-image.ts';
import styles from './qr-scanner-page.module.css';

export interface MyQRTabProps {
  name: string;
  avatarUrl: string;
  qrText: string;
  isOwn: boolean;
  /** This page's card, which saving and sharing capture. */
  cardRef: Ref<HTMLDivElement>;
}

/** The card with the name, the avatar and the code; the privacy note under the user's own. */
export function MyQRTab({ name, avatarUrl, qrText, isOwn, cardRef }: MyQRTabProps) {
  const t = useL10n();
  // Level H lets the code survive the logo over its centre: 44 of 240 a side hides about 3.4% of
  // the area.
  return (
    <div className={styles.myCode} data-testid="my-qr-tab">
      <div ref={cardRef} className={styles.capture} data-testid="qr-card">
        <div className={styles.panel}>
          <span className={styles.name} dir="auto">
            {name}
          </span>
          <div className={styles.codeBox}>
            <QrCode text={qrText} size={240} errorCorrection="H" />
            <img className={styles.logo} src={LOGO_URL} alt="" width={44} height={44} />
          </div>
        </div>
        <div className={styles.avatar}>
          <CachedAvatarWithFallback url={avatarUrl} radius={45} />
        </div>
      </div>
      {isOwn && (
        <p className={styles.note} data-testid="qr-privacy-note">
          {t.qrPrivacyNote}
        </p>
      )}
    </div>
  );
}

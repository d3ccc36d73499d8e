import { Coins, ScanLine } from 'lucide-react';
import { useL10n } from '../../l10n/index.ts';
import { V3GeneralGlassCard } from '../../ui/v3/index.ts';
import styles from './wallet-quick-card.module.css';

export interface WalletQuickCardProps {
  /** The card itself: the wallet. */
  onOpenWallet: () => void;
  /** Its Scan button: the QR scanner. */
  onScan: () => void;
}

/** The entrance to the wallet in the expanded header; it shows no balance. */
export function WalletQuickCard({ onOpenWallet, onScan }: WalletQuickCardProps) {
  const texts = useL10n();
  return (
    <V3GeneralGlassCard radius={16} padding="8px 10px">
      <div className={styles.card}>
        <button type="button" className={styles.open} data-testid="wallet-quick-card" onClick={onOpenWallet}>
          <span className={styles.coin} aria-hidden="true">
            <Coins />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{texts.krnWallet}</span>
            <span className={styles.subtitle}>{texts.tapHereToViewBalance}</span>
          </span>
        </button>
        <button type="button" className={styles.scan} onClick={onScan}>
          <ScanLine aria-hidden="true" />
          <span>{texts.scan}</span>
        </button>
      </div>
    </V3GeneralGlassCard>
  );
}

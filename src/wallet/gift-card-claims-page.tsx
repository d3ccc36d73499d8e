/*
 * Shows a gift card's claim records from data its caller has already loaded: a summary with four
 * totals, then either one row per claim or a line saying there are none. Card and totals arrive as
 * raw maps and are read with a fallback, while the claims come already parsed. The page keeps no
 * state and sends no request, so its content changes only when the caller passes a new `detail`.
 */
import { User } from 'lucide-react';
import { readInt, readString } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import styles from './gift-card-claims-page.module.css';
import { formatClaimTime, type GiftCardDetail } from './gift-card-detail.ts';
import glass from './gift-card-glass.module.css';
import { GlassPage, InfoMiniCard } from './gift-card-glass.tsx';

export interface GiftCardClaimsPageProps {
  /** The detail page's last load; this page asks for nothing itself. */
  detail: Pick<GiftCardDetail, 'card' | 'stats' | 'claims'>;
}

/** Who claimed how much of one gift card, with the totals, for its creator. */
export function GiftCardClaimsPage({ detail: { card, stats, claims } }: GiftCardClaimsPageProps) {
  const l = useL10n();
  // A total the server left out shows as "0" instead of leaving the card blank. The result is text
  // because the cards below show it as it stands.
  const count = (key: string) => String(readInt(stats, key, 0));
  // The four totals come from `stats` and are not added up from the rows, so the two can differ if
  // the reply's parts disagree. A title of only spaces is trimmed to nothing and gives way to the
  // general gift card title. Rows keep the order of `claims`, which is also what their index keys
  // rely on.
  return (
    <GlassPage testId="gift-card-claims-page">
      <PageBar
        title={l.giftCardClaimRecords}
        back="button"
        className={glass.bar}
        actions={<span className={glass.barSpacer} aria-hidden />}
      />
      <div className={styles.body}>
        <section className={styles.summary}>
          <h2 className={styles.title}>{readString(card, 'title', '').trim() || l.giftCardTitle}</h2>
          <p className={styles.total}>{l.giftCardTotalKrn(String(readInt(card, 'total_amount', 0)))}</p>
          <div className={styles.grid}>
            <InfoMiniCard value={count('claimed_count')} label={l.giftCardClaimedShares} />
            <InfoMiniCard value={count('left_count')} label={l.giftCardRemainingShares} />
            <InfoMiniCard value={count('claimed_amount_sum')} label={l.giftCardClaimedAmount} />
            <InfoMiniCard value={count('left_amount_sum')} label={l.giftCardRemainingAmount} />
          </div>
        </section>
        {claims.length === 0 ? (
          <p className={styles.empty}>{l.giftCardNoClaims}</p>
        ) : (
          <ul className={styles.list}>
            {claims.map((claim, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: records have no id and never move.
              <li key={index} className={styles.record} data-testid="gift-card-claim">
                <span className={styles.avatar} aria-hidden>
                  <User />
                </span>
                <span className={styles.who}>
                  <strong>{l.giftCardClaimUser(claim.userId)}</strong>
                  <span>{formatClaimTime(claim.createdAt)}</span>
                </span>
                <strong className={styles.amount}>+{claim.amount}</strong>
              </li>
            ))}
          </ul>
        )}
      </div>
    </GlassPage>
  );
}

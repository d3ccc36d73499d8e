/*
 * Shows the redeem history as a windowed list of cards with pull to refresh.
 * PaymentRedeemHistoryPageState owns the items, the cursor and the loading flag; the page starts
 * the first load, follows the state's notifications and passes scroll positions and pulls back to
 * it. Card heights are calculated from the item's fields, so the rows of HistoryCard, the height
 * formula and the CSS must agree.
 */
import { ReceiptText, Wallet } from 'lucide-react';
import type { StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { PullIndicator, useRefreshingPull } from '../ui/gestures/index.ts';
import { usePagedScroller, WindowedList } from '../ui/list/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { useRoute } from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import styles from './payment-redeem-history-page.module.css';
import { PaymentRedeemHistoryPageState } from './payment-redeem-history-page-state.ts';
import {
  currencyLabel,
  EMPTY_TEXT,
  formatRedeemTime,
  type RedeemHistoryItem,
  redeemStatusLook,
} from './redeem-values.ts';

export interface PaymentRedeemHistoryPageProps {
  api: StatusApi;
}

// Fixed card geometry (the CSS holds these), so the windowed list measures nothing.
const CARD_BASE = 14 * 2 + 44 + 12;
/**
 * Height of one label and value row; a value that needed more height would not fit the calculated
 * card.
 */
const ROW = 27;
/**
 * Part of each list row's height, and taken off again for the card itself, which leaves the space
 * between cards.
 */
const CARD_GAP = 10;

// Items carry no id of their own and a number may come back (rejected, then redeemed).
const keys = new WeakMap<RedeemHistoryItem, string>();
/**
 * Lives in the module, so the numbering goes on when the page is opened again.
 */
let nextKey = 0;
/**
 * The key belongs to the item object. Loading a further page copies the array but keeps the
 * objects, so existing rows keep their keys, and the WeakMap does not hold on to items that a
 * refresh dropped.
 */
const itemKey = (item: RedeemHistoryItem): string => {
  let key = keys.get(item);
  if (key === undefined) {
    key = String(nextKey++);
    keys.set(item, key);
  }
  return key;
};

/**
 * Two rows are always there, the sender and the reject reason only when not empty. With a sender
 * alone this is 84 + 27 * 3 + 10 = 175, of which the card takes 165.
 */
const cardHeight = (item: RedeemHistoryItem) =>
  CARD_BASE + ROW * (2 + Number(item.senderPhone !== '') + Number(item.rejectReason !== '')) + CARD_GAP;

/** The user's redemption requests, newest as the server orders them, paged as they scroll. */
export function PaymentRedeemHistoryPage({ api }: PaymentRedeemHistoryPageProps) {
  const l = useL10n();
  // The state lives longer than one render, so it reads the texts through this reference and a
  // dialog gets the current language.
  const texts = useLatest(l);
  const route = useRoute();
  const state = useOwned(
    () =>
      new PaymentRedeemHistoryPageState({
        api,
        l10n: () => texts.current,
        showWarning: (dialog) => AppDialog.showWarning(dialog),
      }),
    (owned) => {
      // Nothing needs to wait for this: load reports its own failures in a dialog. Disposing makes
      // a reply that arrives later have no effect.
      void owned.load({ refresh: true });
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  const scroller = usePagedScroller((top, max) => state.onScroll(top, max), state.items.length);
  // While another page is loading, load returns at once and the pull refreshes nothing.
  const { pull, refreshing: pulling } = useRefreshingPull(scroller.ref, () => state.load({ refresh: true }));

  // A refresh empties the items before its request, so the centred spinner replaces the list; the
  // empty text needs an empty list and no load under way. The footer spinner is for further pages.
  const empty = state.items.length === 0;
  return (
    <main className={styles.page} data-testid="payment-redeem-history-page">
      <PageBar title={l.redeemHistoryTitle} back={() => route.close()} />
      <div {...scroller.bind} className={styles.scroller} data-testid="redeem-history-scroll">
        <PullIndicator pull={pull} refreshing={pulling} label={l.loading} />
        {empty && state.loading ? (
          <div className={styles.center}>
            <Spinner size={28} label={l.loading} />
          </div>
        ) : empty ? (
          <div className={styles.empty} data-testid="redeem-history-empty">
            <ReceiptText size={48} aria-hidden />
            <p>{l.redeemHistoryEmpty}</p>
          </div>
        ) : (
          <div className={styles.list}>
            <WindowedList
              rows={state.items}
              scrollElement={scroller.element}
              rowKey={itemKey}
              rowHeight={cardHeight}
              testId="redeem-history-list"
              renderRow={(item) => <HistoryCard l={l} item={item} />}
            />
            <div className={styles.footer}>{state.loading && <Spinner size={22} label={l.loading} />}</div>
          </div>
        )}
      </div>
    </main>
  );
}

/**
 * A row added here, or a changed condition for one, needs the same change in cardHeight, because
 * the height is fixed.
 */
function HistoryCard({ l, item }: { l: AppLocalizations; item: RedeemHistoryItem }) {
  const look = redeemStatusLook(l, item.status);
  return (
    <article
      className={styles.card}
      style={{ height: cardHeight(item) - CARD_GAP }}
      data-testid="redeem-history-card"
    >
      <div className={styles.head}>
        <span className={styles.badge} aria-hidden>
          <Wallet size={22} />
        </span>
        <div className={styles.headText}>
          <span className={styles.points}>{`+${item.krnPoints} KRN`}</span>
          <span className={styles.time}>{formatRedeemTime(item.createdAt)}</span>
        </div>
        <span
          className={styles.pill}
          style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 12%, transparent)` }}
          data-testid="redeem-history-status"
        >
          {look.label}
        </span>
      </div>
      <Kv label={l.redeemTxnNo} value={item.txnNo} />
      <Kv
        label={l.redeemTransferAmount}
        value={`${item.transferAmountText} ${currencyLabel(l, item.transferCurrency)}`}
      />
      {item.senderPhone !== '' && <Kv label={l.redeemSender} value={item.senderPhone} />}
      {item.rejectReason !== '' && <Kv label={l.redeemRejectReason} value={item.rejectReason} />}
    </article>
  );
}

/**
 * An empty value still takes up a full row with the placeholder, as the height formula expects;
 * optional rows are left out by the caller.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value === '' ? EMPTY_TEXT : value}</span>
    </div>
  );
}

/*
 * Draws one month of the user's ledger and turns taps, typing, scrolling and pulls into calls on
 * one `WalletBillsPageState`. The components hold no list or filter data themselves: the state
 * changes its fields, notifies, and the page reads them again through getters. Choosing another
 * type, reason or month, or editing the search, ends in a refresh that starts again from the first
 * page, while scrolling near the end adds a page to the rows already there. Tapping a row pushes
 * the detail route with that entry's id.
 */
import { Calendar, ChartPie, ChevronDown, ReceiptText, X } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { type DatePicker, usePlatform } from '../../platform/index.ts';
import { PullIndicator, useRefreshingPull } from '../../ui/gestures/index.ts';
import { usePagedScroller, WindowedList } from '../../ui/list/index.ts';
import { ProgressStrip, Spinner } from '../../ui/loader/index.ts';
import { useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import { walletBillDetailRoute } from '../bill-routes.tsx';
import { BillIconBadge } from './bill-icon.tsx';
import type { BillItem } from './bill-item.ts';
import { BillTileUi, expenseColor, incomeColor } from './bill-reasons.ts';
import { formatListTime } from './bill-time.ts';
import styles from './wallet-bills-page.module.css';
import { BILL_TYPES, REASON_FILTERS, WalletBillsPageState } from './wallet-bills-page-state.ts';

export interface WalletBillsPageV3Props {
  /**
   * Used twice: the state fetches the ledger pages through it, and each opened row hands it on to
   * the detail route.
   */
  api: StatusApi;
  /** The month picker; the browser's own by default. */
  datePicker?: DatePicker;
}

/** A row's fixed height: nothing is measured, so no row moves once drawn. */
const ROW_HEIGHT = 68;

/** One month of the user's bills: totals, filters, search and the entries, paged as they scroll. */
export function WalletBillsPageV3({ api, datePicker }: WalletBillsPageV3Props) {
  const l = useL10n();
  // The callbacks below run long after the render that made them, when the picker opens or a
  // request fails. They read `texts.current` at that moment; capturing `l` would tie them to the
  // texts of one render.
  const texts = useLatest(l);
  const route = useRoute();
  const navigator = useNavigator();
  const platform = usePlatform();
  // The first function only builds the state. Loading starts in the second, which also returns the
  // teardown, so the start of the work and its end stay paired.
  const state = useOwned(
    () =>
      new WalletBillsPageState({
        api,
        datePicker: datePicker ?? platform.datePicker,
        // `pickMonth` spreads these three texts into its `pickDate` call, so the key names must
        // match what the picker takes.
        pickerTexts: () => ({
          helpText: texts.current.billsPickMonthHelp,
          confirmText: texts.current.billsPickConfirm,
          cancelText: texts.current.billsPickCancel,
        }),
        // The state wraps any other failure as an `ApiException` with code UNKNOWN_ERROR before
        // calling this, so the toast has one kind of error to show. It isn't called for a request
        // that fails after disposal.
        apiError: (error) => ApiErrorToast.show(texts.current, error),
      }),
    (owned) => {
      // The promise is left alone because progress and errors come back through `notify` and
      // `apiError`, not through its result.
      void owned.start();
      // Disposing cancels a waiting search timer and makes the state ignore a reply that is still
      // on its way.
      return () => owned.dispose();
    },
  );
  // The state's fields are plain class fields that React doesn't watch. Without this subscription
  // a new page of rows would arrive and nothing would be redrawn.
  useNotifier(state);
  // The state decides whether a scroll loads anything: with a maximum of 1000, an offset of 781
  // asks for the next page and 780 does not. Calls made while loading or after the last page do
  // nothing, so reporting every scroll change is cheap.
  const scroller = usePagedScroller((top, max) => state.onScroll(top, max), state.items.length);
  // The promise from `load` is what the pull waits on. A pull made while a page is still loading
  // gets the promise of that running load, which settles only after the pending refresh has run
  // too. `pulling` drives the pull indicator alone; the strip under the search line follows
  // `state.refreshing`, which any refresh sets.
  const { pull, refreshing: pulling } = useRefreshingPull(scroller.ref, () => state.load({ refresh: true }));

  // Together with `state.loading` this picks one of three bodies: the empty message, a centred
  // spinner, or the list with its footer. A refresh drops the old rows before its first
  // notification, so a changed filter shows the centred spinner, while a next page keeps the rows
  // and spins in the footer.
  const empty = state.items.length === 0;
  // The clear button reloads at once, whereas typing waits for the pause. It is hidden for a text
  // of blanks only, which the state sends as no search at all. The first reason chip has no code,
  // so its key falls back to 'all'.
  return (
    <main className={styles.page} data-testid="wallet-bills-page">
      <PageBar title={l.billsTitle} back={() => route.close()} className={styles.bar} />
      <div {...scroller.bind} className={styles.scroller} data-testid="bills-scroll">
        <PullIndicator pull={pull} refreshing={pulling} label={l.loading} />
        <BillsHeaderHero l={l} state={state} />
        <div className={styles.searchRow}>
          <div className={styles.searchLine}>
            <div className={styles.search}>
              <V3SearchBar
                value={state.search}
                onChange={(text) => state.onQueryChanged(text)}
                onSubmit={() => void state.submitSearch()}
                hint={l.billsSearchHint}
                showClear={false}
              />
              {state.search.trim() !== '' && (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label={l.clearSearch}
                  onClick={() => void state.clearSearch()}
                >
                  <X size={18} aria-hidden />
                </button>
              )}
            </div>
            <button
              type="button"
              className={styles.monthButton}
              aria-label={l.billsPickMonth}
              data-testid="bills-month-button"
              onClick={() => void state.pickMonth()}
            >
              <Calendar size={16} aria-hidden />
              <span>{state.month}</span>
              <ChevronDown size={16} aria-hidden />
            </button>
          </div>
          <ProgressStrip busy={state.refreshing} label={l.loading} testId="bills-refreshing" />
        </div>
        <div className={styles.filters}>
          <div className={styles.segments} role="radiogroup" aria-label={l.billRowType}>
            {BILL_TYPES.map((segment) => (
              // biome-ignore lint/a11y/useSemanticElements: a segmented control of buttons, as the chips are.
              <button
                key={segment.value}
                type="button"
                role="radio"
                aria-checked={state.type === segment.value}
                className={
                  state.type === segment.value ? `${styles.segment} ${styles.selected}` : styles.segment
                }
                onClick={() => void state.setType(segment.value)}
              >
                {segment.label(l)}
              </button>
            ))}
          </div>
          <div className={styles.chips} data-testid="bills-reason-chips">
            {REASON_FILTERS.map((chip, index) => (
              <button
                key={chip.reason ?? 'all'}
                type="button"
                aria-pressed={state.reasonIndex === index}
                className={state.reasonIndex === index ? `${styles.chip} ${styles.selected}` : styles.chip}
                onClick={() => void state.setReasonIndex(index)}
              >
                {chip.label(l)}
              </button>
            ))}
          </div>
        </div>
        {empty && !state.loading ? (
          <div className={styles.empty} data-testid="bills-empty">
            <ReceiptText size={48} aria-hidden />
            <p>{l.billsEmpty}</p>
          </div>
        ) : empty ? (
          <div className={styles.center}>
            <Spinner size={28} label={l.loading} />
          </div>
        ) : (
          <>
            <WindowedList
              rows={state.items}
              scrollElement={scroller.element}
              rowKey={(item) => item.id}
              rowHeight={() => ROW_HEIGHT}
              testId="bills-list"
              renderRow={(item) => (
                <BillTile
                  l={l}
                  item={item}
                  onOpen={() => void navigator.push(walletBillDetailRoute({ api, ledgerId: item.id }))}
                />
              )}
            />
            <div className={styles.footer}>
              {state.loading ? (
                <Spinner size={22} label={l.loading} />
              ) : state.noMore ? (
                <span className={styles.gap} />
              ) : null}
            </div>
          </>
        )}
        <div className={styles.end} />
      </div>
    </main>
  );
}

/** Whole points without grouping, then the unit. */
const krn = (l: AppLocalizations, points: number) => l.billsKrnAmount(String(points));

/**
 * Doesn't subscribe to the state itself; it is redrawn because the page is. The totals come from
 * the server's month figures in the latest reply, not from adding up the loaded rows, so they
 * don't depend on how far the user has scrolled.
 */
function BillsHeaderHero({ l, state }: { l: AppLocalizations; state: WalletBillsPageState }) {
  // Listed in screen order, with the label doubling as the React key, so the three labels must
  // differ. An income of 300 and an expense of 500 give a net of -200 in the expense colour; a net
  // of exactly 0 takes the income colour.
  const figures = [
    { label: l.billIncome, value: state.income, color: incomeColor },
    { label: l.billExpense, value: state.expense, color: expenseColor },
    { label: l.billNet, value: state.net, color: state.net < 0 ? expenseColor : incomeColor },
  ];
  return (
    <section className={styles.hero} data-testid="bills-hero">
      <div className={styles.heroTop}>
        <span className={styles.heroMonth}>{state.month}</span>
        <ChartPie size={28} aria-hidden className={styles.pie} />
      </div>
      <div className={styles.figures}>
        {figures.map((figure) => (
          <div key={figure.label} className={styles.figure}>
            <span className={styles.figureLabel}>{figure.label}</span>
            <span className={styles.figureValue} style={{ color: figure.color }} data-testid="bills-figure">
              {krn(l, figure.value)}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The direction is told by `isIncome` in the sign, the amount's colour and the word below it. An
 * expense with amount 250 shows a '-' in front of the formatted 250. The layout must fit
 * `ROW_HEIGHT`, since the list places rows by that number without measuring them.
 */
function BillTile({ l, item, onOpen }: { l: AppLocalizations; item: BillItem; onOpen(): void }) {
  const color = BillTileUi.iconColorForReason(item.reason, item.isIncome);
  // May be an empty string; the time then stands alone, without a leading dot separator.
  const subtitle = BillTileUi.subtitle(l, item);
  // The words for today and yesterday are shared with the chat rows, so rewording them there
  // changes this list as well.
  const time = formatListTime(item.createdAt, { today: l.chatRowToday, yesterday: l.chatRowYesterday });
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onOpen}
      data-testid="bill-row"
      data-ledger-id={item.id}
      data-reason={item.reason}
    >
      <BillIconBadge icon={BillTileUi.iconFor(item.reason)} color={color} size={40} tint={12} />
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{BillTileUi.title(l, item)}</span>
        <span className={styles.tileSub}>{subtitle === '' ? time : `${subtitle} · ${time}`}</span>
      </span>
      <span className={styles.tileAmounts}>
        <span className={styles.tileAmount} style={{ color: item.isIncome ? incomeColor : expenseColor }}>
          {`${item.isIncome ? '+' : '-'}${krn(l, item.amount)}`}
        </span>
        <span className={styles.tileDirection}>{item.isIncome ? l.billIncome : l.billExpense}</span>
      </span>
    </button>
  );
}

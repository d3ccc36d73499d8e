/*
 * Shows one ledger entry as a page: the amount, its basic rows, a gift card offer and, as far as
 * the entry's order supplies them, trade details, form rows and a QR code. The page owns a state
 * object that fetches the entry and runs the order actions, and it redraws when that object
 * notifies. The state holds no UI code: its questions, toasts and dialogs are callbacks built
 * here. Data then flows down as raw JSON maps, which the sections turn into rows through the
 * bill-detail helpers, while taps on copyable values come back up to one shared copy function.
 */
import { Menu } from '@base-ui/react/menu';
import { Copy, EllipsisVertical, ShoppingBag } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { QrCode } from '../../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { type JsonMap, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { type Clipboard, usePlatform } from '../../platform/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton, PageBarMenuEntry, PageBarMenuPopup } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { GiftCardSendOfferCard } from '../gift-card-send-offer-card.tsx';
import {
  basicRows,
  formRows,
  orderChips,
  orderItemOf,
  pointsOf,
  qrDataFromOrder,
  textOf,
} from './bill-detail.ts';
import { BillIconBadge } from './bill-icon.tsx';
import { WalletBillUi } from './bill-reasons.ts';
import styles from './wallet-bill-detail-page.module.css';
import { WalletBillDetailPageState } from './wallet-bill-detail-page-state.ts';

export interface WalletBillDetailPageProps {
  api: StatusApi;
  ledgerId: string;
  /** Where the ids go when tapped; the system clipboard by default. */
  clipboard?: Clipboard;
}

/** The menu's words for the actions it knows; any other action shows as it is sent. */
function actionLabel(l: AppLocalizations, action: string): string {
  if (action === 'fulfill') return l.billMarkFulfilled;
  if (action === 'refund') return l.billReasonRefund;
  return action;
}

/** One ledger entry in full, with its order and the actions the server allows on it. */
export function WalletBillDetailPage({ api, ledgerId, clipboard }: WalletBillDetailPageProps) {
  const platform = usePlatform();
  const l = useL10n();
  // The callbacks handed to the state outlive the render that made them, so they read the words
  // through this holder. Using `l` directly there would keep the language of that first render.
  const texts = useLatest(l);
  const route = useRoute();
  const navigator = useNavigator();
  // The state keeps the api and ledger id it is built with for its whole life.
  const state = useOwned(
    () =>
      new WalletBillDetailPageState({
        api,
        ledgerId,
        // The state goes on only when this resolves to exactly true. A dismissed dialog that gives
        // false or undefined therefore sends no refund.
        confirmRefund: () =>
          AppDialog.showConfirm({
            title: texts.current.billConfirmRefund,
            message: texts.current.billConfirmRefundMessage,
            confirmText: texts.current.billConfirmRefund,
            danger: true,
            navigator,
          }),
        updated: (status) => AppToast.success(texts.current.billUpdated(status)),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        // Reached when an action ended neither in a reply nor in a refusal and the entry was read
        // again. Say a refund times out on an order with status "paid": if the new read shows
        // "refunded" and no longer lists "refund", the success toast appears. If the status is
        // unchanged, the action is still listed or the read failed, the warning appears instead.
        unsettled: (shown) => {
          const t = texts.current;
          if (shown.kind === 'done') {
            AppToast.success(t.billActionWentThrough(actionLabel(t, shown.action), shown.status));
          } else {
            // The dialog is not awaited, so the state can end the action and clear its busy flag
            // while the warning is still open.
            void AppDialog.showWarning({
              title: t.billActionUnknownTitle,
              message: t.billActionUnknownMessage,
              navigator,
            });
          }
        },
      }),
    (owned) => {
      // The promise can be dropped because load reports a failed fetch through apiError itself.
      // Disposing marks the state as unmounted, so a reply that arrives after the page has gone
      // changes no field and opens no toast or dialog.
      void owned.load();
      return () => owned.dispose();
    },
  );
  // The state changes its private fields in place, which React cannot see. This subscription is
  // what makes its notifications redraw the page.
  useNotifier(state);
  // A refused clipboard write ends in the empty second handler below: no toast claims a copy, and
  // no unhandled rejection is left behind.
  const board = clipboard ?? platform.clipboard;
  // Only a copy that happened is said to have happened.
  const copy = (value: string, message: string, centred = false) =>
    void board.writeText(value).then(
      () => AppToast.info(message, centred ? 'center' : 'bottom'),
      () => {},
    );

  // The trigger is disabled only while a request runs; during the refund question busy is still
  // false, and the state's own guard drops a second choice. After a failed reload the state
  // empties the order's allowed actions, which removes the menu altogether.
  const menu = state.showsMenu ? (
    <Menu.Root>
      <Menu.Trigger
        disabled={state.busy}
        render={<PageBarButton label={l.billActions} testId="bill-actions" />}
      >
        <EllipsisVertical aria-hidden />
      </Menu.Trigger>
      <PageBarMenuPopup>
        {state.actions.map((action) => (
          <PageBarMenuEntry
            key={action}
            label={actionLabel(l, action)}
            danger={action === 'refund'}
            onClick={() => void state.choose(action)}
          />
        ))}
      </PageBarMenuPopup>
    </Menu.Root>
  ) : undefined;

  // The spinner shows only while there is nothing else to show. A reload after an action keeps the
  // old ledger until the reply, so the body stays in place. A failed load clears the ledger, so it
  // ends in the not-found text.
  const { ledger } = state;
  return (
    <main className={styles.page} data-testid="wallet-bill-detail-page" data-ledger-id={ledgerId}>
      <PageBar title={l.billDetailTitle} back={() => route.close()} actions={menu} />
      {state.loading && ledger === undefined ? (
        <div className={styles.center}>
          <Spinner size={32} label={l.loading} />
        </div>
      ) : ledger === undefined ? (
        <p className={styles.center}>{l.billNotFound}</p>
      ) : (
        <div className={styles.body}>
          <AmountHeader l={l} ledger={ledger} />
          <BasicInformation l={l} ledger={ledger} copy={copy} />
          <GiftCardSendOfferCard api={api} ledger={ledger} />
          {state.order !== undefined && <TradeInformation l={l} order={state.order} copy={copy} />}
          <FormInformation l={l} order={state.order} copy={copy} />
          <QrDataCard qr={qrDataFromOrder(state.order)} copy={copy} />
        </div>
      )}
    </main>
  );
}

type CopyText = (value: string, message: string, centred?: boolean) => void;

function AmountHeader({ l, ledger }: { l: AppLocalizations; ledger: JsonMap }) {
  const reason = textOf(ledger.reason);
  // The sign, colour and title word follow the direction, not the amount. Anything other than
  // "income", a missing direction included, counts as an expense and gets a minus sign.
  const income = ledger.direction === 'income';
  const color = WalletBillUi.iconColorForReason(reason, income);
  const subtitle = WalletBillUi.subtitleFromJson(l, ledger);
  return (
    <section
      className={styles.amountHeader}
      style={{
        background: `color-mix(in srgb, ${color} 8%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 18%, transparent)`,
      }}
      data-testid="bill-amount-header"
    >
      <BillIconBadge icon={WalletBillUi.iconFor(reason)} color={color} size={46} tint={14} />
      <div className={styles.headerTexts}>
        <span className={styles.headerTitle}>
          {WalletBillUi.titleFromReason(l, reason, income ? l.billIncome : l.billExpense)}
        </span>
        {subtitle !== '' && <span className={styles.headerSub}>{subtitle}</span>}
      </div>
      <span className={styles.headerAmount} style={{ color }} data-testid="bill-amount">
        {`${income ? '+' : '-'}${pointsOf(ledger.amount)}`}
      </span>
    </section>
  );
}

function SectionCard({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/** A label and its value; a copyable one copies the value when tapped. */
function InfoRow({
  label,
  value,
  onCopy,
}: {
  label: string;
  value: string;
  onCopy?: (value: string) => void;
}) {
  const content = (
    <>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </>
  );
  // Only a copyable row becomes a button, so keyboard focus does not stop at rows where a press
  // would do nothing.
  if (onCopy === undefined) return <div className={styles.row}>{content}</div>;
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.copyable}`}
      onClick={() => onCopy(value)}
      data-copy={value}
    >
      {content}
    </button>
  );
}

/**
 * Labels serve as React keys, so they must be unique within the section. Each row decides whether
 * it can be copied, and the toast names the label rather than the value.
 */
function BasicInformation({ l, ledger, copy }: { l: AppLocalizations; ledger: JsonMap; copy: CopyText }) {
  return (
    <SectionCard title={l.billBasicInformation} testId="bill-basic">
      {basicRows(l, ledger).map((row) => (
        <InfoRow
          key={row.label}
          label={row.label}
          value={row.value}
          onCopy={row.copyable ? (value) => copy(value, l.billRowCopied(row.label)) : undefined}
        />
      ))}
    </SectionCard>
  );
}

function ItemPicture({ url }: { url: string }) {
  // An empty url starts as failed, so the bag icon shows at once and no image is requested. Any
  // other url starts as loading with the image already mounted beside the spinner, because its
  // load and error events are what move the state on.
  const [shown, setShown] = useState<'loading' | 'done' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <span className={styles.picture}>
      {shown !== 'failed' && (
        <img src={url} alt="" onLoad={() => setShown('done')} onError={() => setShown('failed')} />
      )}
      {shown === 'loading' && <Spinner size={18} />}
      {shown === 'failed' && <ShoppingBag size={28} aria-hidden />}
    </span>
  );
}

function TradeInformation({ l, order, copy }: { l: AppLocalizations; order: JsonMap; copy: CopyText }) {
  // An item without a label falls back to the general product word, and one without a picture url
  // gets the bag icon.
  const item = orderItemOf(order);
  return (
    <SectionCard title={l.billTradeInformation} testId="bill-trade">
      <div className={styles.itemCard}>
        <ItemPicture url={item.imageUrl} />
        <div className={styles.itemTexts}>
          <span className={styles.itemLabel}>{item.label === '' ? l.billProduct : item.label}</span>
          <span className={styles.itemLine}>
            {`${l.billQty}：${item.qty}    ${l.billUnitPrice}：${item.pointsEach}    ${l.billSubtotal}：${item.pointsTotal}`}
          </span>
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.chips}>
        {orderChips(l, order).map((chip) =>
          chip.copyable ? (
            <button
              key={chip.label}
              type="button"
              className={`${styles.chip} ${styles.copyable}`}
              onClick={() => copy(chip.value, l.billChipCopied(chip.label))}
            >
              {`${chip.label}：${chip.value}`}
            </button>
          ) : (
            <span key={chip.label} className={styles.chip} data-testid="bill-chip">
              {`${chip.label}：${chip.value}`}
            </span>
          ),
        )}
      </div>
    </SectionCard>
  );
}

function FormInformation({
  l,
  order,
  copy,
}: {
  l: AppLocalizations;
  order: JsonMap | undefined;
  copy: CopyText;
}) {
  // The page renders this section even without an order, so the helper must accept undefined. No
  // rows means no card, rather than a title over nothing.
  const rows = formRows(order);
  if (rows.length === 0) return null;
  return (
    <SectionCard title={l.billFormInformation} testId="bill-form">
      {rows.map((row) => (
        <InfoRow
          key={row.label}
          label={row.label}
          value={row.value}
          onCopy={(value) => copy(value, l.billRowCopied(row.label))}
        />
      ))}
    </SectionCard>
  );
}

function QrDataCard({ qr, copy }: { qr: string; copy: CopyText }) {
  // The hook has to run before the early return. A reload can turn an empty text into a real one,
  // and React requires the same hooks in the same order on every render.
  const l = useL10n();
  if (qr === '') return null;
  return (
    <SectionCard title={l.billQrCode} testId="bill-qr">
      <div className={styles.qrFrame}>
        <QrCode text={qr} size={220} />
      </div>
      <p className={styles.qrText}>{qr}</p>
      <button type="button" className={styles.cardButton} onClick={() => copy(qr, l.billQrDataCopied, true)}>
        <Copy size={18} aria-hidden />
        {l.billCopyQrData}
      </button>
    </SectionCard>
  );
}

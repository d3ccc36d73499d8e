/*
 * Shows the redeem screen and connects a page-state object to the app's dialogs, toasts and
 * navigator. The state object holds the typed transaction number, the loaded configuration and the
 * progress flags; the component redraws when it notifies and picks a spinner, a closed card or the
 * open cards from it. The form passes text down with setTxn() and starts quote(), which then runs
 * the confirm and result dialogs through the callbacks supplied here. Disposing the state object
 * on teardown makes it drop replies that arrive late.
 */
import { Clock, History, Info, LockKeyhole, QrCode as QrGlyph, Search } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { QrCode } from '../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { PullIndicator, useRefreshingPull } from '../ui/gestures/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { Route, useNavigator, useRoute } from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { V3GeneralGlassCard } from '../ui/v3/index.ts';
import { PaymentRedeemHistoryPage } from './pages.ts';
import styles from './payment-redeem-page.module.css';
import { PaymentRedeemPageState } from './payment-redeem-page-state.ts';
import { EMPTY_TEXT } from './redeem-values.ts';

export interface PaymentRedeemPageProps {
  api: StatusApi;
}

/** Redeems a transfer made outside the app for points: payee, transaction number, quote, confirm. */
export function PaymentRedeemPage({ api }: PaymentRedeemPageProps) {
  const l = useL10n();
  // The state object outlives a single render, so its callbacks read the texts through this ref;
  // capturing l directly would keep the language of the render that built it.
  const texts = useLatest(l);
  const route = useRoute();
  const navigator = useNavigator();
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // Shared by the title bar button and the second button of the unknown-result dialog. Nothing
  // here waits for the history page to close, so the push result is dropped.
  const openHistory = () =>
    void navigator.push(new Route({ builder: () => <PaymentRedeemHistoryPage api={api} /> }));
  const state = useOwned(
    () =>
      new PaymentRedeemPageState({
        api,
        l10n: () => texts.current,
        showWarning: (dialog) => AppDialog.showWarning(dialog),
        showConfirm: (dialog) => AppDialog.showConfirm(dialog),
        // AppDialog takes the second button as secondaryText and onSecondary, so historyText is
        // split off and the other dialog fields pass through unchanged. This dialog appears when a
        // submit ends without the server's answer, and the history is where the user can check the
        // result.
        showUnknown: ({ historyText, ...dialog }) =>
          AppDialog.showWarning({ ...dialog, secondaryText: historyText, onSecondary: openHistory }),
        // Receives failures the API client reported while loading the configuration. Other
        // failures, such as a "config" value that is a plain string, go to toastError with a fixed
        // text.
        toastApiError: (error) => ApiErrorToast.show(texts.current, error),
        toastError: (message) => AppToast.error(message),
      }),
    (owned) => {
      // Not awaited because loadConfig() catches a failed request itself and turns it into a toast
      // and a closed page.
      void owned.loadConfig();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  // A pull runs the same load as the first visit, so loading turns true and the cards give way to
  // the spinner. The scroller element stays mounted around those branches, which keeps the ref
  // valid, and the typed number survives because it lives in the state object.
  const { pull, refreshing: pulling } = useRefreshingPull(scrollerRef, () => state.loadConfig());
  // The getter builds a new object on each read, so one copy is taken for the whole render.
  const view = state.view;
  // Both conditions matter: during a refresh the previous configuration is still held, so
  // view.open can be true while loading is too.
  const showOpen = !state.loading && view.open;

  return (
    <main className={styles.page} data-testid="payment-redeem-page">
      <PageBar
        title={l.redeemPageTitle}
        back={() => route.close()}
        actions={
          showOpen ? (
            <button
              type="button"
              className={styles.barButton}
              title={l.redeemHistoryTitle}
              aria-label={l.redeemHistoryTitle}
              data-testid="redeem-history-button"
              onClick={openHistory}
            >
              <History size={22} aria-hidden />
            </button>
          ) : undefined
        }
      />
      <div ref={scrollerRef} className={styles.scroller} data-testid="redeem-scroll">
        <PullIndicator pull={pull} refreshing={pulling} label={l.loading} />
        {state.loading ? (
          <div className={styles.center}>
            <Spinner size={28} label={l.loading} />
          </div>
        ) : !view.open ? (
          <div className={styles.cards} data-testid="redeem-closed">
            <V3GeneralGlassCard padding={16} radius={18}>
              <CardTitle icon={<Info size={20} aria-hidden />} text={l.redeemInstructions} />
              <p className={styles.closedText}>
                {l.redeemStatusLine(view.reason)}
                <br />
                {l.redeemErrorLine(view.error)}
              </p>
              <ValidityRow text={l.paymentRedeemExpireDaysText('0')}>
                <span className={styles.closed}>{l.redeemStatusClosed}</span>
              </ValidityRow>
            </V3GeneralGlassCard>
          </div>
        ) : (
          <div className={styles.cards} data-testid="redeem-open">
            <V3GeneralGlassCard padding={16} radius={18}>
              <CardTitle icon={<Info size={20} aria-hidden />} text={l.redeemInstructions} />
              <hr className={styles.divider} />
              <p className={styles.notice}>{view.notice}</p>
              <ValidityRow text={l.paymentRedeemExpireDaysText(view.expireDays)}>
                <span className={styles.available}>{l.redeemStatusAvailable}</span>
              </ValidityRow>
            </V3GeneralGlassCard>
            <V3GeneralGlassCard padding={16} radius={18}>
              <CardTitle icon={<span className={styles.step}>1</span>} text={l.redeemPaymentQr} />
              <QrBox imageUrl={view.qrImageUrl} data={view.qrData} />
              {view.payeeName !== '' && <InfoRow label={l.redeemPayee} value={view.payeeName} />}
              {view.payeePhone !== '' && <InfoRow label={l.redeemPayeeNumber} value={view.payeePhone} />}
            </V3GeneralGlassCard>
            <V3GeneralGlassCard padding={16} radius={18}>
              <CardTitle icon={<span className={styles.step}>2</span>} text={l.redeemEnterTxn} />
              <form
                className={styles.form}
                onSubmit={(event) => {
                  // Without this the browser would submit the form itself and reload the page.
                  event.preventDefault();
                  // Takes focus off the field, which dismisses an on-screen keyboard before a
                  // dialog opens.
                  (document.activeElement as HTMLElement | null)?.blur();
                  void state.quote();
                }}
              >
                <input
                  className={styles.field}
                  value={state.txn}
                  placeholder={l.redeemTxnHint}
                  aria-label={l.redeemEnterTxn}
                  enterKeyHint="search"
                  disabled={state.busy}
                  data-testid="redeem-txn"
                  onChange={(event) => state.setTxn(event.currentTarget.value)}
                />
                <button
                  type="submit"
                  className={styles.submit}
                  disabled={state.busy}
                  data-testid="redeem-search"
                >
                  {state.quoting ? (
                    <Spinner size={18} label={l.redeemSearching} />
                  ) : (
                    <Search size={18} aria-hidden />
                  )}
                  <span>{state.quoting ? l.redeemSearching : l.redeemSearchContinue}</span>
                </button>
              </form>
            </V3GeneralGlassCard>
          </div>
        )}
      </div>
    </main>
  );
}

function CardTitle({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.title}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

/**
 * The children are the status label. The closed card passes a text for '0' days, the open card one
 * for view.expireDays, which is '7' when the configuration has no value.
 */
function ValidityRow({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className={styles.validity}>
      <span className={styles.clockLock} aria-hidden>
        <Clock size={16} />
        <LockKeyhole size={12} className={styles.lock} />
      </span>
      <span className={styles.validityText}>{text}</span>
      {children}
    </div>
  );
}

/**
 * dir="auto" lets the value's own characters set its direction, independent of the page language.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.info}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue} dir="auto">
        {value === '' ? EMPTY_TEXT : value}
      </span>
    </div>
  );
}

/** The payee's picture, else the code drawn from its data, else a plain glyph. */
function QrBox({ imageUrl, data }: { imageUrl: string; data: string }) {
  // Keeps the address that failed instead of a flag, so a different address gets its own try:
  // after "a.png" fails, "a.png" stays hidden but "b.png" is loaded.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const useImage = imageUrl.trim() !== '' && failedUrl !== imageUrl;
  return (
    <div className={styles.qrBox} data-testid="redeem-qr">
      {useImage ? (
        <img className={styles.qrImage} src={imageUrl} alt="" onError={() => setFailedUrl(imageUrl)} />
      ) : data.trim() !== '' ? (
        <div className={styles.qrWhite}>
          <QrCode text={data} size={220} />
        </div>
      ) : (
        <div className={styles.qrFallback}>
          <QrGlyph size={64} aria-hidden />
        </div>
      )}
    </div>
  );
}

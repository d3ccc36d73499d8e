/*
 * Draws the points wallet from one state object that the page creates, listens to and disposes.
 * The state gets the server api and a set of callbacks, so it can ask for sheets, loaders, dialogs
 * and toasts while the page decides how these are shown. An animation frame after mounting starts
 * the first load, a pull starts it again, and a loader replaces the content while the state says
 * it is loading. Otherwise the status becomes a list of rows, whose taps go back to the state or
 * push another page.
 */
import {
  BadgeCheck,
  Ban,
  Banknote,
  ClipboardList,
  KeyRound,
  Lock,
  type LucideIcon,
  QrCode,
  TicketCheck,
  TimerOff,
} from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { Preferences } from '../platform/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { PullIndicator, useRefreshingPull } from '../ui/gestures/index.ts';
import { LoaderScreen, showBrixoLoading } from '../ui/loader/index.ts';
import { navigatorKey, Route, useNavigator, useRoute } from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { V3GeneralGlassCard } from '../ui/v3/index.ts';
import gold from './assets/gold.svg';
import { walletBillsRoute } from './bill-routes.tsx';
import { FaceToFaceTransferPage, PaymentRedeemPage } from './pages.ts';
import { showRedPacketConfirmSheet } from './pin-sheet/index.ts';
import styles from './wallet-screen.module.css';
import { WalletScreenState } from './wallet-screen-state.ts';
import { compactNumber, formatKRN, hueColor, walletHues } from './wallet-values.ts';

export interface WalletScreenProps {
  api: StatusApi;
  /** Where the receive page reads who the user is. */
  preferences: Pick<Preferences, 'getString'>;
}

/** The points wallet: balance, PIN state, lock and freeze, and the ways to bills, redeem and receive. */
export function WalletScreen({ api, preferences }: WalletScreenProps) {
  const l = useL10n();
  // The state below keeps the closures it is built with; reading texts.current inside them gives
  // the language of the latest render, where l would stay that of the render that built it.
  const texts = useLatest(l);
  const route = useRoute();
  const navigator = useNavigator();
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const state = useOwned(
    () =>
      new WalletScreenState({
        api,
        l10n: () => texts.current,
        openSheet: (title, subLabel, onCompleted) =>
          showRedPacketConfirmSheet({
            amountText: '',
            subLabel,
            title,
            showMethod: false,
            onMethodChanged: () => {},
            // The sheet runs without a choice of method, so its method argument is dropped and
            // only the PIN reaches the state.
            onCompleted: (_method, pin) => onCompleted(pin),
          }),
        showLoading: (message) => {
          const nav = navigatorKey.current;
          // Without a mounted navigator the caller still gets an object with update and close, so
          // it can run its steps without a null check.
          return nav ? showBrixoLoading(nav, message) : { update: () => {}, close: async () => {} };
        },
        showWarning: (dialog) => AppDialog.showWarning(dialog),
        toastApiError: (error) => ApiErrorToast.show(texts.current, error),
        toastError: (message) => AppToast.error(message),
        toastWarning: (message) => AppToast.warning(message, 'center'),
        toastSuccess: (message) => AppToast.success(message, 'center'),
      }),
    (owned) => {
      // Loading waits for a frame; if the page goes away before that, the cancel below keeps load
      // from being called on a disposed state.
      const frame = requestAnimationFrame(() => void owned.load());
      return () => {
        cancelAnimationFrame(frame);
        owned.dispose();
      };
    },
  );
  useNotifier(state);
  const { pull, refreshing: pulling } = useRefreshingPull(scrollerRef, () => state.load());

  // The hooks all stand above this early return, because React needs the same hooks in the same
  // order on loading and loaded renders.
  if (state.loading) {
    // The same scroller as the loaded page, so the pull set up on the first render keeps working.
    return (
      <main className={styles.page} data-testid="wallet-screen">
        <div ref={scrollerRef} className={styles.scroller}>
          <LoaderScreen size={85} />
        </div>
      </main>
    );
  }
  const s = state.status;
  // Whole minutes, cut rather than rounded: 299 seconds gives 4, and a lock with under 60 seconds
  // left shows 0.
  const minutes = String(Math.trunc(s.remainSec / 60));
  const [hue1, hue2] = walletHues(s.balance);
  // The result of push is dropped, so nothing here waits for the opened page to close.
  const open = (builder: () => ReactNode) => void navigator.push(new Route({ builder }));
  const rows: Row[] = [
    { icon: Banknote, title: l.scanBalance, subtitle: formatKRN(s.balance), id: 'balance' },
    {
      icon: KeyRound,
      title: l.walletHomePaymentPassword,
      subtitle: s.hasPin ? l.chatSettingsAlreadySet : l.walletHomeNotSet,
      id: 'pin',
      onTap: () => state.tapPinRow(),
    },
    ...(s.locked
      ? [
          {
            icon: TimerOff,
            title: l.walletHomePaymentStatus,
            subtitle: l.walletHomeLockedRemaining(minutes),
            id: 'lock',
          },
        ]
      : []),
    ...(s.walletDisabled
      ? [
          {
            icon: Ban,
            title: l.walletHomeWalletStatus,
            subtitle:
              s.walletDisabledReason === ''
                ? l.walletHomeFrozenDefault
                : l.walletHomeFrozenReason(s.walletDisabledReason),
            id: 'frozen',
            onTap: () => void state.showFrozen(),
          },
        ]
      : []),
    {
      icon: ClipboardList,
      title: l.billsTitle,
      subtitle: l.walletHomeBillsSubtitle,
      id: 'bills',
      // walletBillsRoute returns the route itself, so it goes to push directly instead of through
      // open.
      onTap: () => void navigator.push(walletBillsRoute({ api })),
    },
    {
      icon: TicketCheck,
      title: l.walletHomeRedeemTitle,
      subtitle: l.walletHomeRedeemSubtitle,
      id: 'redeem',
      onTap: () => open(() => <PaymentRedeemPage api={api} />),
    },
    {
      icon: QrCode,
      title: l.walletHomeReceiveTitle,
      subtitle: l.walletHomeReceiveSubtitle,
      id: 'receive',
      onTap: () => open(() => <FaceToFaceTransferPage preferences={preferences} />),
    },
  ];

  // The hero and the balance row show the same balance at two precisions: 1250 reads 1.3K in the
  // hero and 1,250 KRN in the row.
  return (
    <main className={styles.page} data-testid="wallet-screen">
      <div ref={scrollerRef} className={styles.scroller}>
        <PullIndicator pull={pull} refreshing={pulling} label={l.loading} />
        <div className={styles.top}>
          <PageBar title={l.krnWallet} back={() => route.close()} className={styles.bar} />
          <div
            className={styles.hero}
            style={{ background: `linear-gradient(135deg, ${hueColor(hue1)}, ${hueColor(hue2)})` }}
          >
            <V3GeneralGlassCard radius={16} padding={16}>
              <p className={styles.heroTitle}>{l.walletHomeKrnBalance}</p>
              <div className={styles.heroRow}>
                <img src={gold} alt="" width={58} height={58} />
                <div className={styles.heroText}>
                  <span className={styles.heroAmount} data-testid="wallet-compact-balance">
                    {compactNumber(s.balance)}
                  </span>
                  <span className={s.locked ? styles.heroLocked : styles.heroReady}>
                    {s.locked ? l.walletHomeLockedRemaining(minutes) : l.walletHomeReadyToPay}
                  </span>
                </div>
                <span className={s.locked ? `${styles.badge} ${styles.badgeLocked}` : styles.badge}>
                  {s.locked ? <Lock size={14} aria-hidden /> : <BadgeCheck size={14} aria-hidden />}
                  {s.locked ? l.walletHomeLocked : l.walletHomeActive}
                </span>
              </div>
            </V3GeneralGlassCard>
          </div>
        </div>
        <div className={styles.rows}>
          {rows.map((row) => (
            <SheetTile key={row.id} row={row} />
          ))}
        </div>
      </div>
    </main>
  );
}

interface Row {
  /**
   * Serves as the React key and as the end of the test id, so two rows shown together must not
   * share one.
   */
  id: string;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  /**
   * Left out for rows that only inform, such as the balance and the lock.
   */
  onTap?: () => void;
}

function SheetTile({ row }: { row: Row }) {
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised
  // name.
  const Icon = row.icon;
  const body = (
    <>
      <span className={styles.tileIcon}>
        <Icon size={20} aria-hidden />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{row.title}</span>
        <span className={styles.tileSubtitle}>{row.subtitle}</span>
      </span>
    </>
  );
  // Only a row with a tap becomes a button, so keyboard users do not land on a control that does
  // nothing; the test id is the same either way.
  return row.onTap ? (
    <button type="button" className={styles.tile} data-testid={`wallet-row-${row.id}`} onClick={row.onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.tile} data-testid={`wallet-row-${row.id}`}>
      {body}
    </div>
  );
}

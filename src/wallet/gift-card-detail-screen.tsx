/*
 * Draws the page of a single gift card and connects it to the state object that loads, claims and
 * rejects. The component hands that state callbacks for the confirm dialog, the claims page,
 * haptics, toasts and the clock, then reads its fields back on each render. The first load waits
 * for a frame; the refresh and retry buttons run the same load again. Badge, button and failure
 * kinds become localized words here, so the envelope model carries no wording for them.
 */
import { CircleAlert, RefreshCw, Undo2 } from 'lucide-react';
import { useState } from 'react';
import { ApiErrorLocalizer, ApiErrorToast, type StatusApi } from '../api/index.ts';
import { useBubbleServices } from '../bubbles/index.ts';
import { nextFrame, useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { LoaderScreen, Spinner } from '../ui/loader/index.ts';
import { Route, useNavigator, useRoute } from '../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import gold from './assets/gold.svg';
import { GiftCardClaimsPage } from './gift-card-claims-page.tsx';
import type { BadgeKind, EnvelopeModel, PrimaryText } from './gift-card-detail.ts';
import styles from './gift-card-detail-screen.module.css';
import { type DetailLoadFailure, GiftCardDetailScreenState } from './gift-card-detail-screen-state.ts';
import glass from './gift-card-glass.module.css';
import { GlassPage, InfoMiniCard } from './gift-card-glass.tsx';
import { GiftCardStateStore } from './gift-card-state-store.ts';

export interface GiftCardDetailScreenProps {
  /** Absent when the opener had no numeric id; the address's "?id=" then names the card. */
  giftCardId: number | undefined;
  /**
   * resolveGiftCardId looks at the address only when no id was given: id 5 with "?id=77" stays 5.
   */
  giftCardUrl?: string;
  api: StatusApi;
}

/**
 * There is no default case: under strict checking, a BadgeKind added without its own case is a
 * type error and not an empty badge.
 */
function badgeText(l: AppLocalizations, badge: BadgeKind): string {
  switch (badge) {
    case 'claimed':
    // Given when the viewer has claimed but the card is not used up or closed. It reads the same
    // as 'claimed'; the difference reaches the page through data-badge.
    case 'claimedGold':
      return l.giftCardClaimedLabel;
    case 'fullyClaimed':
      return l.giftCardFullyClaimed;
    case 'expired':
      return l.giftCardStatusExpired;
    case 'rejected':
      return l.giftCardStatusRejected;
    case 'returned':
      return l.giftCardStatusReturned;
    case 'available':
      return l.giftCardStatusAvailable;
  }
}

/**
 * Kept apart from badgeText because the two can differ: for its creator, a used-up card has the
 * badge 'fullyClaimed' while the button says 'viewClaims'.
 */
function primaryText(l: AppLocalizations, text: PrimaryText): string {
  switch (text) {
    case 'viewClaims':
      return l.giftCardViewClaimDetails;
    case 'claimed':
      return l.giftCardClaimedLabel;
    case 'rejected':
      return l.giftCardStatusRejected;
    case 'returned':
      return l.giftCardStatusReturned;
    case 'expired':
      return l.giftCardStatusExpired;
    case 'fullyClaimed':
      return l.giftCardFullyClaimed;
    case 'open':
      return l.giftCardOpenGiftCard;
    // Left for an open card the viewer neither created nor claimed and may not claim; the model
    // has no primary action then.
    case 'viewDetails':
      return l.giftCardViewDetails;
  }
}

function failureText(l: AppLocalizations, failure: DetailLoadFailure): string {
  // This kind also hides the retry button in the error block; the refresh button in the bar stays.
  if (failure.kind === 'unresolved') return l.giftCardLinkInvalid;
  return failure.kind === 'api' ? ApiErrorLocalizer.text(l, failure.code) : l.giftCardLoadFailed;
}

/** The envelope page of one gift card: its state, the claim, the rejection, the creator's claims. */
export function GiftCardDetailScreen({ giftCardId, giftCardUrl, api }: GiftCardDetailScreenProps) {
  const l = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const { haptics } = useBubbleServices();
  // The callbacks below are built together with the state and outlive the render that made them.
  // Reading `latest.current.l` when a toast or dialog appears gives the current language;
  // capturing `l` would keep the old one.
  const latest = useLatest({ l });
  const state = useOwned(
    () =>
      new GiftCardDetailScreenState(
        { giftCardId, giftCardUrl },
        {
          api,
          store: GiftCardStateStore.I,
          // A function, so the state learns whether the page is active at the moment it asks, not
          // at creation.
          isShown: () => route.isActive,
          // The reject button calls state.reject() without asking, so the question to the user
          // comes from here and its result goes back to the state.
          confirmReject: () =>
            AppDialog.showConfirm({
              title: latest.current.l.giftCardRejectConfirmTitle,
              message: latest.current.l.giftCardRejectConfirmMessage,
              navigator,
            }),
          // The claims page gets the detail passed at this moment; a later refresh of this page
          // does not replace it. The push result is dropped, so the caller does not wait for that
          // page.
          openClaims: (detail) =>
            void navigator.push(
              new Route({ name: 'gift-card-claims', builder: () => <GiftCardClaimsPage detail={detail} /> }),
            ),
          tick: (strength) => void haptics.impact(strength),
          toasts: {
            // A duplicate is still reported as a success with its amount, only worded as a claim
            // made before.
            claimed: (amount, duplicate) => {
              const t = latest.current.l;
              AppToast.success(
                duplicate
                  ? t.giftCardClaimedBeforeToast(String(amount))
                  : t.giftCardClaimedToast(String(amount)),
              );
            },
            claimFailed: (error) =>
              ApiErrorToast.show(latest.current.l, error, latest.current.l.giftCardClaimFailed),
            rejected: () => AppToast.success(latest.current.l.giftCardRejectedToast),
            rejectFailed: (error) =>
              ApiErrorToast.show(latest.current.l, error, latest.current.l.errorOperationFailed),
            // Chooses the toast by what became of the action. A claim of 500 that turns out done
            // gets the same text as `claimed(500, false)`; `amount` plays no part in the other
            // outcomes.
            unsettled: (action, shown, amount) => {
              const t = latest.current.l;
              // The warning is the same for both actions. The last branch takes every value not
              // named before it as success, so a new value of `shown` needs its own branch ahead
              // of it.
              if (shown === 'unknown') AppToast.warning(t.giftCardResultUnknown, 'center');
              else if (shown === 'notDone')
                AppToast.info(
                  action === 'claim' ? t.giftCardClaimNotDone : t.giftCardRejectNotDone,
                  'center',
                );
              else
                AppToast.success(
                  action === 'claim' ? t.giftCardClaimedToast(String(amount)) : t.giftCardRejectedToast,
                );
            },
          },
          // Yields a new Date per call; a single Date would freeze the time at which the state was
          // built.
          now: () => new Date(),
        },
      ),
    (owned) => {
      void nextFrame().then(() => {
        // The frame is not cancelled when the page is left, so the route is checked again before
        // loading. If it is inactive, this step does not try later.
        if (route.isActive) void owned.load();
      });
      return () => {};
    },
  );
  // Renders again when the state notifies; the fields read below are plain values and would
  // otherwise go stale on screen.
  useNotifier(state);
  const { loading, failure, envelope } = state;

  // The order of the branches matters: loading hides everything else, and a failure hides an
  // envelope that may still be held. `|| undefined` removes aria-busy when idle, where false would
  // be written out as "false".
  return (
    <GlassPage testId="gift-card-detail-screen" data-gift-card-id={state.giftCardId ?? ''}>
      <PageBar
        title={l.giftCardDetailsTitle}
        back="button"
        className={glass.bar}
        actions={
          <PageBarButton
            label={l.giftCardRefresh}
            onClick={() => void state.load()}
            testId="gift-card-refresh"
          >
            <RefreshCw aria-hidden />
          </PageBarButton>
        }
      />
      <div className={styles.body}>
        {loading ? (
          <div className={styles.loading}>
            <LoaderScreen size={85} />
          </div>
        ) : failure !== undefined ? (
          <div className={styles.error} role="alert">
            <CircleAlert aria-hidden />
            <p>{failureText(l, failure)}</p>
            {failure.kind !== 'unresolved' && (
              <button type="button" className={glass.button} onClick={() => void state.load()}>
                {l.retry}
              </button>
            )}
          </div>
        ) : envelope === undefined ? null : (
          <>
            <EnvelopeCard
              envelope={envelope}
              claiming={state.claiming}
              enabled={state.primaryEnabled}
              onPrimary={() => state.tapPrimary()}
            />
            {envelope.note !== undefined && (
              <p className={styles.note}>
                {envelope.note === 'rejected' ? l.giftCardNoteRejected : l.giftCardNoteRefunded}
              </p>
            )}
            {envelope.canReject && (
              <button
                type="button"
                className={glass.button}
                aria-busy={state.rejecting || undefined}
                data-testid="gift-card-reject"
                onClick={() => void state.reject()}
              >
                {state.rejecting ? <Spinner size={16} /> : <Undo2 aria-hidden />}
                {l.giftCardRejectAndRefund}
              </button>
            )}
          </>
        )}
      </div>
    </GlassPage>
  );
}

interface EnvelopeCardProps {
  envelope: EnvelopeModel;
  /**
   * Shows the spinner in place of the button text but does not disable the button; `enabled` alone
   * does that.
   */
  claiming: boolean;
  /**
   * Taken from the state, because envelope.primaryEnabled does not account for a running claim.
   */
  enabled: boolean;
  onPrimary(): void;
}

function EnvelopeCard({ envelope, claiming, enabled, onPrimary }: EnvelopeCardProps) {
  const l = useL10n();
  // Only a missing description gets the default wishes. One of blanks arrives trimmed to '' and
  // leaves the paragraph out.
  const description = envelope.description === undefined ? l.giftCardBestWishes : envelope.description;
  return (
    <section className={styles.envelope} data-testid="gift-card-envelope" data-status={envelope.status}>
      <div className={styles.head}>
        <h2 className={styles.title}>{envelope.title ?? l.giftCardTitle}</h2>
        <span className={styles.badge} data-badge={envelope.badge} data-testid="gift-card-badge">
          {badgeText(l, envelope.badge)}
        </span>
      </div>
      {description !== '' && <p className={styles.description}>{description}</p>}
      <Hero coverUrl={envelope.coverUrl} canClaim={envelope.canClaim} />
      {envelope.hasClaimed && envelope.myAmount > 0 && (
        <div className={styles.credited} data-testid="gift-card-credited">
          <span>{l.giftCardCredited}</span>
          <strong>{l.giftCardCreditedAmount(String(envelope.myAmount))}</strong>
        </div>
      )}
      <div className={styles.minis}>
        <InfoMiniCard
          value={`${envelope.claimedCount}/${envelope.splitCount}`}
          label={l.giftCardClaimedLabel}
        />
        <InfoMiniCard value={String(envelope.leftAmount)} label={l.giftCardRemainingAmount} />
      </div>
      <button
        type="button"
        className={styles.primary}
        disabled={!enabled}
        aria-busy={claiming || undefined}
        data-testid="gift-card-primary"
        onClick={onPrimary}
      >
        {claiming ? <Spinner size={20} /> : primaryText(l, envelope.primaryText)}
      </button>
    </section>
  );
}

/** The cover picture, or the gold coin when there is none or it does not load. */
function Hero({ coverUrl, canClaim }: { coverUrl: string | undefined; canClaim: boolean }) {
  const l = useL10n();
  // Holds the address that failed, not a flag, so a new cover gets its own try without a reset.
  // Only the latest failure is kept: after A fails and B loads, A still shows the coin.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Compared with the current address in the same way, so the spinner returns when the cover
  // changes, until the new picture has loaded.
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  if (coverUrl !== undefined && failedUrl !== coverUrl) {
    return (
      <div className={styles.hero}>
        {loadedUrl !== coverUrl && <Spinner size={24} />}
        <img
          className={styles.cover}
          src={coverUrl}
          alt=""
          onLoad={() => setLoadedUrl(coverUrl)}
          onError={() => setFailedUrl(coverUrl)}
        />
      </div>
    );
  }
  // Only canClaim picks the hint, so expired, used-up and already claimed cards show the "view
  // details" text.
  return (
    <div className={`${styles.hero} ${styles.fallback}`}>
      <img className={styles.coin} src={gold} alt="" />
      <strong>{l.giftCardTitle}</strong>
      <span>{canClaim ? l.giftCardTapToOpen : l.giftCardViewDetails}</span>
    </div>
  );
}

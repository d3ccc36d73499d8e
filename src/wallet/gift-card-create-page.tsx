/*
 * Draws the form that makes a gift card for one peer or a red packet for a group, while the
 * amounts, checks and payment live in a state object that the component owns. Input events go to
 * the state's setters, the state notifies, and the next render reads the new values back into the
 * controlled fields. The state gets the PIN sheet, toasts, route and texts as functions, so it can
 * pay and close the page without touching React. Group mode adds the split count and the fixed or
 * random choice.
 */
import { CircleAlert, Gift, RotateCcw } from 'lucide-react';
import { type CSSProperties, type ReactNode, useId } from 'react';
import type { StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { closeKeyboard, useKeyboardInset } from '../ui/keyboard/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { useRoute } from '../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import styles from './gift-card-create-page.module.css';
import { checkText, GiftCardCreatePageState } from './gift-card-create-page-state.ts';
import { payWithPinSheet } from './pin-sheet/index.ts';

/**
 * `isGroup` also decides how `targetId` is meant, so the two must come from the same chat.
 */
export interface GiftCardCreatePageProps {
  api: StatusApi;
  /**
   * Passed to the state as `creatorId`: the one who makes and pays for the card.
   */
  userId: number;
  /** The room id in a group, the peer's id in a one-to-one chat. */
  targetId: number;
  /**
   * Switches the wording, the fixed or random buttons and the split count field; without it the
   * whole total is shown as a single share.
   */
  isGroup: boolean;
}

/** Makes a gift card (one-to-one) or a red packet (group), pays it, and closes with the server's reply. */
export function GiftCardCreatePage({ api, userId, targetId, isGroup }: GiftCardCreatePageProps) {
  const l = useL10n();
  const route = useRoute();
  // The state outlives a single render, so it reads its texts through this holder. Capturing `l`
  // directly would keep the strings of the render in which the state was made.
  const latest = useLatest({ l });
  // Handed to the stylesheet below as `--keyboard`, in pixels.
  const keyboard = useKeyboardInset();
  // The factory copies the ids and `isGroup` into the state when it runs, whereas the markup reads
  // `isGroup` from the current props. The cleanup disposes the state together with its owner.
  const state = useOwned(
    () =>
      new GiftCardCreatePageState(
        { creatorId: userId, targetId, isGroup },
        {
          api,
          payWithPinSheet,
          // A function rather than a value, so that a change of language reaches texts asked for
          // later.
          l10n: () => latest.current.l,
          toast: (text) => AppToast.info(text),
          // Asked at the moment of the call, because the route may have stopped being active while
          // a request was pending.
          isShown: () => route.isActive,
          finish: (reply) => route.close(reply),
        },
      ),
    (owned) => () => owned.dispose(),
  );
  // Ties rendering to the state's notifications. The inputs are controlled, so without this a
  // typed digit would reach the state but not come back into the field.
  useNotifier(state);
  const { random, error, busy, total, recovery } = state;
  // Amounts are bigints, hence `0n`. A share of zero becomes an empty string so that the
  // placeholder shows instead of "0"; a share of 25n becomes "25".
  const share = state.shareAmount > 0n ? String(state.shareAmount) : '';

  // A total below 1n shows "-- KRN" at the top. In a one-to-one chat the share field repeats the
  // total, so 500n shows "500" there, and 0n leaves it empty with its hint. The check's message
  // appears only for a group card with fixed shares.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only puts the keyboard away; keys leave a field by themselves.
    <main
      className={styles.page}
      data-testid="gift-card-create-page"
      style={{ '--keyboard': `${keyboard}px` } as CSSProperties}
      onClick={(event) => {
        // Clicks bubble up to here from the buttons as well, so tapping Send or the fixed and
        // random switch also puts the keyboard away. Taps in an input or textarea are left out, or
        // the keyboard would close just as the user starts to type.
        if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement))
          closeKeyboard();
      }}
    >
      <PageBar
        title={isGroup ? l.giftCardSendRedPacket : l.giftCardSendGiftCard}
        actions={
          <PageBarButton
            label={l.giftCardReset}
            title={l.giftCardReset}
            onClick={() => {
              // The fields take their text from the state, so resetting it is enough; no input is
              // cleared by hand.
              state.reset();
              closeKeyboard();
            }}
          >
            <RotateCcw aria-hidden />
          </PageBarButton>
        }
      />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <div className={styles.summaryHead}>
            <span className={styles.giftIcon} aria-hidden>
              <Gift />
            </span>
            <strong>{isGroup ? l.giftCardGroupRedPacket : l.giftCardSingleGiftCard}</strong>
            <span className={styles.badge}>{isGroup ? l.giftCardGroupBadge : l.giftCardPrivateBadge}</span>
          </div>
          <p className={styles.amount} data-testid="gift-card-amount">
            {total >= 1n ? state.amountLabel : '-- KRN'}
          </p>
          <p className={styles.mode}>
            {!isGroup ? l.giftCardModeSingle : random ? l.giftCardModeRandom : l.giftCardModeFixed}
          </p>
          {recovery === 'notFound' && (
            <p className={styles.inlineHint} role="status" data-testid="gift-card-not-found">
              <CircleAlert aria-hidden />
              {l.giftCardRecoveryNotFound}
            </p>
          )}
          {isGroup && (
            <div className={styles.segment}>
              {[false, true].map((value) => (
                <button
                  key={String(value)}
                  type="button"
                  aria-pressed={random === value}
                  className={styles.segmentItem}
                  onClick={() => state.setRandom(value)}
                >
                  {value ? l.giftCardRandom : l.giftCardFixed}
                </button>
              ))}
            </div>
          )}
        </section>
        <section className={`${styles.card} ${styles.form}`}>
          <Field label={l.giftCardTotalAmount} suffix="KRN">
            {(id) => (
              <input
                id={id}
                inputMode="numeric"
                placeholder={l.giftCardExampleHint}
                value={state.totalText}
                onChange={(event) => state.setTotalText(event.target.value)}
                data-testid="gift-card-total"
              />
            )}
          </Field>
          {isGroup ? (
            <>
              <div className={styles.pair}>
                <Field label={l.giftCardSplitCount}>
                  {(id) => (
                    <input
                      id={id}
                      inputMode="numeric"
                      placeholder={l.giftCardExampleHint}
                      value={state.countText}
                      onChange={(event) => state.setCountText(event.target.value)}
                      data-testid="gift-card-count"
                    />
                  )}
                </Field>
                <Field label={l.giftCardAmountPerShare} suffix={random ? undefined : 'KRN'} readOnly>
                  {(id) => (
                    <input
                      id={id}
                      readOnly
                      tabIndex={-1}
                      placeholder={random ? l.giftCardRandomAllocation : l.giftCardAutoCalculate}
                      value={share}
                      data-testid="gift-card-share"
                    />
                  )}
                </Field>
              </div>
              {!random && error !== undefined && (
                <p className={styles.inlineHint} role="alert">
                  <CircleAlert aria-hidden />
                  {checkText(l, error)}
                </p>
              )}
            </>
          ) : (
            <Field label={l.giftCardAmountPerShare} suffix="KRN" readOnly>
              {(id) => (
                <input
                  id={id}
                  readOnly
                  tabIndex={-1}
                  placeholder={l.giftCardSingleShareHint}
                  value={total >= 1n ? String(total) : ''}
                />
              )}
            </Field>
          )}
          <Field label={l.giftCardMessage}>
            {(id) => (
              <textarea
                id={id}
                rows={3}
                placeholder={l.giftCardBestWishes}
                value={state.message}
                onChange={(event) => state.setMessage(event.target.value)}
                data-testid="gift-card-message"
              />
            )}
          </Field>
        </section>
      </div>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.send}
          disabled={!state.canSend}
          aria-busy={busy || undefined}
          data-testid="gift-card-send"
          onClick={() => void state.send()}
        >
          {busy || recovery === 'looking' ? (
            <>
              <Spinner size={18} />
              {recovery === 'looking' ? l.giftCardRecoveryLooking : l.giftCardProcessing}
            </>
          ) : (
            <>
              <Gift aria-hidden />
              {isGroup ? l.giftCardSendRedPacketCount(String(state.count)) : l.giftCardSendGiftCard}
            </>
          )}
        </button>
      </footer>
    </main>
  );
}

/**
 * Lays out a label, a box and an optional unit around a control supplied by the caller. The
 * control comes from a function because the id is made here and both the label and the control
 * need it.
 */
function Field({
  label,
  suffix,
  readOnly = false,
  children,
}: {
  label: string;
  /**
   * Undefined leaves the unit out, as the share field does in random mode, where no single amount
   * applies.
   */
  suffix?: string | undefined;
  /**
   * Changes the look of the box only; the caller must still set `readOnly` on the input itself.
   */
  readOnly?: boolean;
  /** The field itself, given the id its label names. */
  children: (id: string) => ReactNode;
}) {
  // Unique to this instance, so two fields with the same label text still point to their own
  // inputs.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <span className={`${styles.box} ${readOnly ? styles.readOnly : ''}`}>
        {children(id)}
        {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
      </span>
    </div>
  );
}

import {
  ApiErrorLocalizer,
  ApiException,
  isServerRefusal,
  MONEY_REQUEST_TIMEOUT_MS,
  type StatusApi,
  settleMoneyRequest,
} from '../../api/index.ts';
import { raceWithTimeout, toInt, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { Haptics } from '../../platform/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { type NavigatorState, navigatorKey } from '../../ui/navigator/index.ts';
import type { RedPacketConfirmController } from './red-packet-confirm-controller.ts';
import { showRedPacketConfirmSheet } from './show-red-packet-confirm-sheet.tsx';

/** The message line's colour for a refusal the user must act on. */
export const REFUSAL_COLOR = 'var(--vm-danger)';

/** How one payment through the sheet ended. */
export type PinPaymentOutcome<R> =
  /** The server took the payment: `reply` is what `pay` returned. The loader and the sheet are closed. */
  | { kind: 'paid'; reply: R }
  /**
   * The user closed the sheet (close button, back action, removal) without paying; `refusal` is the
   * server's last refusal shown in the sheet, if any.
   */
  | { kind: 'closed'; refusal: ApiException | undefined }
  /**
   * The payment request failed without the server's reply: it may have been booked. The loader and
   * the sheet are closed and the user was warned to check the bills before paying again.
   */
  | { kind: 'unknown' };

export interface PinPaymentOptions<R> {
  api: Pick<StatusApi, 'verifyPayPin'>;
  l10n: AppLocalizations;
  /** The sheet's amount line and first message text. */
  amountText: string;
  title: string;
  /** "Balance" or empty; not shown. */
  subLabel?: string;
  showAmount?: boolean;
  showMethod?: boolean;
  /** The PIN check's purpose: "order" (the default) for purchases and gift cards. */
  purpose?: string;
  /**
   * A refusal of the caller's own, asked after the sixth digit, before any request: a text stops
   * this entry (shown red in the sheet, the PIN cleared); undefined goes on.
   */
  check?: () => string | undefined;
  /**
   * The one request that spends, with the pay token of this entry's PIN check (and the PIN, for a
   * request that carries both); sent once.
   */
  pay: (payToken: string, pin?: string) => Promise<R>;
  /**
   * A reply that answers without paying (a refusal inside a good envelope): its text is shown red
   * and the sheet takes another PIN; undefined is paid.
   */
  refused?: (reply: R) => string | undefined;
  /** The wrong-PIN text with tries left turns the line red; true by default. */
  wrongPinRed?: boolean;
  /** The sheet's text when the PIN check fails outside the client; the network error by default. */
  failureText?: string;
  /** Told each time an entry ends without paying and the sheet stays open. */
  onAttemptFailed?: () => void;
  /** The root navigator; `navigatorKey`'s by default. */
  navigator?: NavigatorState;
  haptics?: Pick<Haptics, 'selection'>;
  /** How long each request may take; past it, an unanswered payment's outcome is unknown. */
  timeoutMs?: number;
}

/** The sheet's text for a refused step, and whether it is the red wrong-PIN text. */
export function refusalText(l10n: AppLocalizations, error: ApiException): { text: string; red: boolean } {
  const left = toInt(toStr(error.raw?.left_tries)) ?? 0;
  if (error.code === 'PAY_PIN_INCORRECT' && left > 0)
    return { text: l10n.scanWrongPin(String(left)), red: true };
  return { text: ApiErrorLocalizer.text(l10n, error.code), red: false };
}

/**
 * Pays through the payment-PIN sheet, the one way every payer does: opens the sheet, and for each
 * typed PIN shows the loader, checks the PIN, pays once with its token and reports into the sheet.
 * A refusal leaves the sheet open for another PIN; a payment that fails without the server's reply
 * is never retried and never taken as paid. Settles once, when the flow ends.
 */
export function payWithPinSheet<R>(options: PinPaymentOptions<R>): Promise<PinPaymentOutcome<R>> {
  const {
    api,
    l10n,
    check,
    pay,
    refused: refusedReply,
    purpose = 'order',
    timeoutMs = MONEY_REQUEST_TIMEOUT_MS,
  } = options;
  const { wrongPinRed = true, failureText = l10n.profileNetworkErrorLater, onAttemptFailed } = options;
  const navigator = options.navigator ?? navigatorKey.current;
  if (!navigator) throw new Error('payWithPinSheet: no navigator mounted');
  return new Promise((resolve) => {
    let settled = false;
    let running = false;
    let closedByUser = false;
    let refusal: ApiException | undefined;
    const finish = (outcome: PinPaymentOutcome<R>) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };

    /** Writes the entry's failure into the sheet and empties the boxes for the next PIN. */
    const say = (text: string, red: boolean) => {
      if (!controller.isOpen) return;
      controller.message.value = text;
      if (red) controller.messageColor.value = REFUSAL_COLOR;
      controller.clearPin();
    };

    const attempt = async (pin: string): Promise<PinPaymentOutcome<R> | undefined> => {
      const loader = showBrixoLoading(navigator, l10n.paySheetVerifying);
      const own = check?.();
      if (own !== undefined) {
        say(own, true);
        await loader.close();
        return undefined;
      }
      let payToken: string;
      try {
        const verified = await raceWithTimeout(api.verifyPayPin(pin, purpose), timeoutMs, 'PIN check');
        payToken = toStr(verified.pay_token) ?? '';
      } catch (error) {
        // Nothing was spent: whatever failed, the user may type the PIN again.
        if (isServerRefusal(error)) refusal = error;
        if (error instanceof ApiException) {
          const { text, red } = refusalText(l10n, error);
          say(text, red && wrongPinRed);
        } else {
          say(failureText, false);
        }
        await loader.close();
        return undefined;
      }
      if (payToken === '') {
        say(l10n.paySheetVerificationFailed, true);
        await loader.close();
        return undefined;
      }
      loader.update(l10n.paySheetProcessing);
      const result = await settleMoneyRequest(pay(payToken, pin), timeoutMs);
      if (result.kind === 'refused') {
        refusal = result.error;
        const { text, red } = refusalText(l10n, result.error);
        say(text, red && wrongPinRed);
        await loader.close();
        return undefined;
      }
      if (result.kind === 'unknown') {
        // No answer the server stands by: the payment may have been booked. Never ask for the PIN again.
        await loader.close();
        await controller.close();
        void AppDialog.showWarning({
          title: l10n.paySheetUnknownTitle,
          message: l10n.paySheetUnknownMessage,
          navigator,
        });
        return { kind: 'unknown' };
      }
      const reply = result.reply;
      const notPaid = refusedReply?.(reply);
      if (notPaid !== undefined) {
        say(notPaid, true);
        await loader.close();
        return undefined;
      }
      await loader.close();
      await controller.close();
      return { kind: 'paid', reply };
    };

    const controller: RedPacketConfirmController = showRedPacketConfirmSheet({
      amountText: options.amountText,
      subLabel: options.subLabel ?? '',
      title: options.title,
      showAmount: options.showAmount,
      showMethod: options.showMethod,
      navigator,
      haptics: options.haptics,
      onMethodChanged: () => {},
      onCloseSheet: () => {
        closedByUser = true;
        // A close while an entry runs is settled when that entry ends: it may still have paid.
        if (!running) finish({ kind: 'closed', refusal });
      },
      onCompleted: async (_method, pin) => {
        if (running || settled) return;
        running = true;
        try {
          const outcome = await attempt(pin);
          if (outcome !== undefined) finish(outcome);
          else onAttemptFailed?.();
        } finally {
          running = false;
          if (closedByUser) finish({ kind: 'closed', refusal });
        }
      },
    });
  });
}

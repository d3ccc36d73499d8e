/*
 * Shows a send button on a gift card's bill when `GiftCardSendOffer` has found something to offer.
 * The outer component renders nothing without chats, which lets the inner one count on having
 * them. The inner one owns the offer object, feeds it each ledger entry and turns its callbacks
 * into chat calls and toasts.
 */
import { Gift } from 'lucide-react';
import { useEffect } from 'react';
import type { StatusApi } from '../api/index.ts';
import { type JsonMap, useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { type GiftCardChats, useGiftCardChats } from './gift-card-chats.tsx';
import { GiftCardSendOffer } from './gift-card-send-offer.ts';
import styles from './gift-card-send-offer-card.module.css';

/** On the bill of a gift card's payment: sends the card to its chat when it never got there. */
export function GiftCardSendOfferCard({ api, ledger }: { api: StatusApi; ledger: JsonMap }) {
  const chats = useGiftCardChats();
  return chats === undefined ? null : <Offer api={api} ledger={ledger} chats={chats} />;
}

function Offer({ api, ledger, chats }: { api: StatusApi; ledger: JsonMap; chats: GiftCardChats }) {
  const l = useL10n();
  const texts = useLatest(l);
  const offer = useOwned(
    () =>
      new GiftCardSendOffer({
        api,
        inChat: (chat, id) => chats.inChat(api.userId, chat, id),
        // The texts are passed as a function and read at the time of use, so a language change
        // during a send isn't missed.
        send: (chat, reply) => chats.send(api, chat, reply, () => texts.current),
        sent: () => AppToast.success(texts.current.billGiftCardSent),
        failed: () => AppToast.error(texts.current.profileNetworkErrorLater),
      }),
    (owned) => () => owned.dispose(),
  );
  // The offer and its sending flag live outside React state, so the component has to listen to the
  // notifier to redraw.
  useNotifier(offer);
  useEffect(() => {
    // A new ledger object triggers a new check even if its contents are equal; the offer compares
    // bills by identity and drops answers for the earlier one.
    void offer.check(ledger);
  }, [offer, ledger]);

  // Covers the time before the check ends, a bill that doesn't qualify and a card already sent.
  if (offer.offer === undefined) return null;
  return (
    <section className={styles.card} data-testid="bill-gift-card-offer">
      <p className={styles.note}>{l.billGiftCardNotInChat}</p>
      <button
        type="button"
        className={styles.send}
        disabled={offer.sending}
        aria-busy={offer.sending || undefined}
        onClick={() => void offer.send()}
        data-testid="bill-gift-card-send"
      >
        {offer.sending ? <Spinner size={18} /> : <Gift size={18} aria-hidden />}
        {l.billSendGiftCardToChat}
      </button>
    </section>
  );
}

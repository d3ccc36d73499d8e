/*
 * Shows the user's receive card with its QR link and lets them fix an amount, copy the link or
 * save the card as an image. One `FaceToFaceTransferPageState` holds the identity and the amount;
 * the page draws from it and is redrawn when it notifies. A spinner stands until the session
 * values are read, one animation frame after the start. The amount is edited in a sheet that works
 * on the same state, so a confirmed value shows up in the pill, the hint and the QR code together.
 */
import { Copy, Download, Pencil, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { CachedAvatarWithFallback, QrCode } from '../accounts/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import {
  type CardCapture,
  type Clipboard,
  type GallerySaver,
  type Preferences,
  usePlatform,
} from '../platform/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { navigatorKey, sheetRoute, useRoute } from '../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import gold from './assets/gold.svg';
import styles from './face-to-face-transfer-page.module.css';
import { digitsOnly, FaceToFaceTransferPageState } from './face-to-face-transfer-page-state.ts';

export interface FaceToFaceTransferPageProps {
  /**
   * Read when the page loads its values, for the id, the names and the avatar address; nothing is
   * written back.
   */
  preferences: Pick<Preferences, 'getString'>;
  /** The platform's own by default; tests hand in fakes. */
  clipboard?: Clipboard;
  capture?: CardCapture;
  gallery?: GallerySaver;
}

/** Receiving points face to face: a card with the user's QR link, an optional fixed amount, copy and save. */
export function FaceToFaceTransferPage({
  preferences,
  clipboard,
  capture,
  gallery,
}: FaceToFaceTransferPageProps) {
  const l = useL10n();
  // Keeps the state's `l10n()` on the current texts, as the state asks for them at each action
  // rather than once when it is built.
  const texts = useLatest(l);
  // Points at the capture area alone. The page bar and the buttons lie outside that element, so
  // they are no part of the saved picture. Before the card is drawn it is null, which the state
  // answers with an error toast.
  const cardRef = useRef<HTMLDivElement | null>(null);
  const platform = usePlatform();
  const state = useOwned(
    () =>
      new FaceToFaceTransferPageState({
        preferences,
        clipboard: clipboard ?? platform.clipboard,
        capture: capture ?? platform.cardCapture,
        gallery: gallery ?? platform.gallery,
        // Read each time the link is built, so each redraw of the loaded page gives the QR code a
        // new time; it also goes into the saved file's name.
        now: () => Date.now(),
        l10n: () => texts.current,
        toastSuccess: (message) => AppToast.success(message),
        toastError: (message) => AppToast.error(message),
      }),
    (owned) => {
      // After the first frame, as the spinner stands until then.
      const frame = requestAnimationFrame(() => owned.loadMe());
      return () => {
        // Leaving before the first frame would otherwise still run `loadMe` on a disposed state;
        // that method checks for this as well.
        cancelAnimationFrame(frame);
        owned.dispose();
      };
    },
  );
  // Brings the page from spinner to card when `loadMe` notifies, and redraws it after each change
  // of the amount.
  useNotifier(state);

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order in the loading render and the loaded one.
  if (state.loading) {
    return (
      <main className={styles.loading} data-testid="face-to-face-transfer-page">
        <Spinner size={32} label={l.loading} />
      </main>
    );
  }
  // `undefined` means the payer chooses. It is compared with `undefined` throughout, and it
  // decides the pill, the hint, the label of the edit button and whether the clear button exists.
  const amount = state.amount;
  // The sheet starts from the amount of this render: 500n becomes '500', no amount an empty field.
  // It is pushed on the navigator behind `navigatorKey`, and while that has none, a tap does
  // nothing.
  const openSheet = () =>
    void navigatorKey.current?.push(
      sheetRoute<void>({ content: () => <AmountSheet state={state} initial={amount?.toString() ?? ''} /> }),
    );

  return (
    <main className={styles.page} data-testid="face-to-face-transfer-page">
      <PageBar
        title={l.receiveQrTitle}
        actions={
          <>
            <PageBarButton
              label={l.receiveQrSaveAction}
              testId="receive-save"
              onClick={() => void state.saveQrToGallery(cardRef.current)}
            >
              <Download size={22} />
            </PageBarButton>
            <PageBarButton
              label={l.receiveQrCopyAction}
              testId="receive-copy"
              onClick={() => void state.copyPayload()}
            >
              <Copy size={22} />
            </PageBarButton>
          </>
        }
      />
      <div className={styles.scroller}>
        <div className={styles.captureArea} ref={cardRef} data-testid="receive-card">
          <div className={styles.card}>
            <div className={styles.avatar}>
              <CachedAvatarWithFallback url={state.avatarUrl} radius={45} />
            </div>
            <div className={styles.name}>{state.myName}</div>
            <div className={styles.muted}>ID: {state.myId}</div>
            <div className={styles.pill} data-testid="receive-amount-pill">
              {amount === undefined ? l.receiveQrPayerEntersAmount : l.receiveQrAmountPill(amount.toString())}
            </div>
            <div className={styles.qrBox}>
              <QrCode text={state.qrPayload} size={240} errorCorrection="L" />
              <img className={styles.gold} src={gold} alt="" width={44} height={44} />
            </div>
            <div className={styles.hint}>
              {amount === undefined ? l.receiveQrHintOpen : l.receiveQrHintFixed(amount.toString())}
            </div>
          </div>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.filled}
            onClick={openSheet}
            data-testid="receive-set-amount"
          >
            <Pencil size={18} />
            {amount === undefined ? l.receiveQrSetAmount : l.receiveQrEditAmount}
          </button>
          {amount !== undefined && (
            <button
              type="button"
              className={styles.outlined}
              onClick={() => state.setAmount(undefined)}
              data-testid="receive-clear-amount"
            >
              <X size={18} />
              {l.receiveQrClearAmount}
            </button>
          )}
        </div>
      </div>
    </main>
  );
}

/**
 * Keeps the typed text to itself until "Done", so cancelling leaves the page's amount as it was.
 * The state is only written to here, which is why the sheet doesn't subscribe to it.
 */
function AmountSheet({ state, initial }: { state: FaceToFaceTransferPageState; initial: string }) {
  const l = useL10n();
  const route = useRoute();
  // `initial` counts for the first render only. Later input passes through `digitsOnly`, so a
  // pasted '1,500' becomes '1500'; whether the number is in range is checked on "Done", not while
  // typing.
  const [text, setText] = useState(initial);
  return (
    <div className={styles.sheet} data-testid="receive-amount-sheet">
      <div className={styles.handle} />
      <div className={styles.sheetTitle}>{l.receiveQrSetAmount}</div>
      <div className={styles.sheetHint}>{l.receiveQrAmountSheetHint}</div>
      <input
        className={styles.field}
        // biome-ignore lint/a11y/noAutofocus: the sheet is there to type the amount
        autoFocus
        inputMode="numeric"
        placeholder={l.receiveQrAmountFieldHint}
        value={text}
        onChange={(event) => setText(digitsOnly(event.target.value))}
        data-testid="receive-amount-field"
      />
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.outlined} onClick={() => route.close()}>
          {l.receiveQrCancel}
        </button>
        <button
          type="button"
          className={styles.outlined}
          onClick={() => {
            // Skips the field's check and ignores what was typed; the outcome equals "Done" with
            // an empty field.
            state.setAmount(undefined);
            route.close();
          }}
        >
          {l.receiveQrClear}
        </button>
        <button
          type="button"
          className={styles.filled}
          onClick={() => {
            // With '0' the state shows its error toast and returns false, so the sheet stays open
            // with the text for correction.
            if (state.submitAmountField(text)) route.close();
          }}
          data-testid="receive-amount-done"
        >
          {l.receiveQrDone}
        </button>
      </div>
    </div>
  );
}

/*
 * Draws one open PIN sheet from its controller and sends every key back to the controller's state
 * object, which decides whether the key counts. The view sees only how many digits are typed,
 * never the digits themselves. The message line and its colour come from the controller's
 * notifiers, so the caller can change them while the sheet is open. The only state kept here is
 * the sheet's height, which the user changes by dragging the grab area.
 */
import { ChevronDown, Delete, RotateCcw, X } from 'lucide-react';
import { type PointerEvent, useRef, useState } from 'react';
import { useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { useRouteKeys } from '../../ui/keyboard/index.ts';
import { useScreenSize } from '../../ui/screen-size/index.ts';
import type { RedPacketConfirmController } from './red-packet-confirm-controller.ts';
import styles from './red-packet-confirm-sheet.module.css';
import {
  PAYMENT_METHODS,
  PIN_LENGTH,
  padKeyHeight,
  sheetHeightShare,
} from './red-packet-confirm-sheet-state.ts';

/** How far the sheet may be dragged, as shares of the screen height. */
const MIN_SHARE = 0.56;
/**
 * The starting shares run from 0.56 to 0.7, so a sheet opens within these limits.
 */
const MAX_SHARE = 0.78;

/**
 * The zero is missing because it is drawn apart, between the clear and backspace keys.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export interface RedPacketConfirmSheetProps {
  controller: RedPacketConfirmController;
  /**
   * Drawn only when `showAmount` is true.
   */
  amountText: string;
  /** Kept with the sheet; not shown. */
  subLabel: string;
  showAmount: boolean;
  showMethod: boolean;
  /** The close button: closes the sheet's own route. */
  onClose: () => void;
}

/** The sheet's view: message line, amount, payment row, six boxes and the pad. */
export function RedPacketConfirmSheet({
  controller,
  amountText,
  showAmount,
  showMethod,
  onClose,
}: RedPacketConfirmSheetProps) {
  const t = useL10n();
  const { width, height } = useScreenSize();
  // Both the method and the number of filled boxes are read from this object, so it is taken
  // whole; the next two lines pick a single value.
  const sheet = useNotifier(controller.sheet);
  const message = useNotifier(controller.message, (m) => m.value);
  const color = useNotifier(controller.messageColor, (c) => c.value);
  // The initialiser runs on the first render only, so later changes to the two flags do not undo a
  // height the user has dragged to.
  const [share, setShare] = useState(() => sheetHeightShare(showAmount, showMethod));
  // Where the drag began: pointer position and share at that moment. It is a ref because changing
  // it needs no redraw; undefined means no drag is under way.
  const drag = useRef<{ y: number; share: number } | undefined>(undefined);
  const keyHeight = padKeyHeight(height);
  // A keyboard types as the pad does; Enter adds nothing, the sixth digit submits.
  useRouteKeys((key) => controller.sheet.typeKey(key));

  // Capturing the pointer keeps the moves coming to the grab area after the finger has left that
  // small strip.
  const onGrabStart = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { y: event.clientY, share };
  };
  const onGrabMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse also sends moves with no button pressed, which must not resize the sheet; a height
    // of 0 would make the division below meaningless.
    if (start === undefined || height === 0) return;
    event.stopPropagation();
    // Moving down shrinks the sheet. On an 800 px screen, from a share of 0.7, 80 px down gives
    // 0.6, and 80 px up gives 0.8, cut to 0.78. Measuring from the start of the drag, not from the
    // last move, keeps the clamping from shifting the sheet against the finger.
    const next = start.share - (event.clientY - start.y) / height;
    setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, next)));
  };
  // Runs on cancel as well as on release; otherwise later moves would go on resizing from the old
  // start.
  const onGrabEnd = () => {
    drag.current = undefined;
  };

  // The width limit follows the screen between 320 and 520 px. A box shows its dot when its index
  // is below `filled`, so three digits light boxes 0 to 2. Keys are not disabled while an entry
  // runs: the state ignores digits then, yet clear and backspace still work.
  return (
    <div
      className={styles.sheet}
      style={{ height: `${share * 100}dvh`, maxWidth: Math.min(520, Math.max(320, width)) }}
      data-testid="pin-sheet"
    >
      <div
        className={styles.grabArea}
        onPointerDown={onGrabStart}
        onPointerMove={onGrabMove}
        onPointerUp={onGrabEnd}
        onPointerCancel={onGrabEnd}
        aria-hidden="true"
      >
        <div className={styles.grabber} />
      </div>
      <button type="button" className={styles.close} onClick={onClose} aria-label={t.paySheetClose}>
        <X size={18} />
      </button>
      <p className={styles.message} style={color === undefined ? undefined : { color }} aria-live="polite">
        {message}
      </p>
      {showAmount && <p className={styles.amount}>{amountText}</p>}
      {showMethod && (
        <div className={styles.method}>
          <span>{t.paySheetPayment}</span>
          <label className={styles.methodPick}>
            <select
              value={sheet.method}
              onChange={(event) => controller.sheet.pickMethod(event.target.value)}
              aria-label={t.paySheetPayment}
            >
              {PAYMENT_METHODS.map((method) => (
                <option key={method} value={method}>
                  {method}
                </option>
              ))}
            </select>
            <ChevronDown size={16} aria-hidden="true" />
          </label>
        </div>
      )}
      <div className={styles.boxes} role="img" aria-label={t.paySheetPinDots(String(sheet.filled))}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions.
          <span key={i} className={styles.box}>
            <span className={i < sheet.filled ? `${styles.dot} ${styles.dotShown}` : styles.dot}>•</span>
          </span>
        ))}
      </div>
      <div className={styles.pad} style={{ gridAutoRows: keyHeight }}>
        {DIGIT_ROWS.flat().map((digit) => (
          <DigitKey key={digit} digit={digit} onTap={() => controller.sheet.tapDigit(digit)} />
        ))}
        <button
          type="button"
          className={styles.key}
          onClick={() => controller.sheet.clear()}
          aria-label={t.paySheetClear}
        >
          <RotateCcw size={22} />
        </button>
        <DigitKey digit="0" onTap={() => controller.sheet.tapDigit('0')} />
        <button
          type="button"
          className={styles.key}
          onClick={() => controller.sheet.backspace()}
          aria-label={t.paySheetBackspace}
        >
          <Delete size={22} />
        </button>
      </div>
    </div>
  );
}

/**
 * The digit is the button's only text and so its accessible name, by which the test kit finds the
 * key to press.
 */
function DigitKey({ digit, onTap }: { digit: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.key} ${styles.digit}`} onClick={onTap}>
      {digit}
    </button>
  );
}

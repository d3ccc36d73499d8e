/*
 * Lets the user write a text card and see it as it will look, then closes its route with the
 * finished composition. Text, size and both colours live in local state and are lost when the
 * dialog closes. Colours stay ARGB numbers while editing, become CSS for the preview, and are
 * turned into hexadecimal text on sharing. Nothing is sent or saved from here; that is up to
 * whoever awaits the route.
 */
import { AArrowDown, AArrowUp } from 'lucide-react';
import { type RefObject, useState } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { type Route, useRoute } from '../../ui/navigator/index.ts';
import { argbCss } from '../story-background.ts';
import { ColorChoices } from './color-choices.tsx';
import type { MyDayTextComposition } from './my-day-composer.ts';
import { CARD_BACKGROUNDS, colorHex, TEXT_COLORS, TEXT_SIZE } from './my-day-palettes.ts';
import styles from './my-day-text-dialog.module.css';

/** The longest card text the field takes. */
export const MAX_CARD_TEXT = 1_000;

/** The text card: a live preview of text, size and colours; "Share" gives the composition. */
export function MyDayTextDialog({ initialFocus }: { initialFocus: RefObject<HTMLTextAreaElement | null> }) {
  const l = useL10n();
  const route: Route<MyDayTextComposition> = useRoute<MyDayTextComposition>();
  const [text, setText] = useState('');
  // The explicit type is needed because TEXT_SIZE is a constant object, from which the state would
  // be inferred as the literal 28 and refuse other sizes.
  const [size, setSize] = useState<number>(TEXT_SIZE.initial);
  // The first entry of each list is preselected, so the lists must not be empty. These two entries
  // are also the default card's colours.
  const [background, setBackground] = useState(CARD_BACKGROUNDS[0] as number);
  const [color, setColor] = useState(TEXT_COLORS[0] as number);
  const share = () => {
    const trimmed = text.trim();
    // Blank text keeps the dialog open and does nothing, which upholds the rule that a
    // composition's text is never empty. Trimming happens only here, so spaces remain while
    // typing.
    if (trimmed === '') return;
    // Alpha is dropped in the conversion: the background 0xff263238 leaves as "#263238".
    route.close({
      text: trimmed,
      backgroundColor: colorHex(background),
      textColor: colorHex(color),
      textSize: size,
    });
  };
  // The field's limit counts the untrimmed text. The slider reports its value as a string, hence
  // the conversion to a number before it is stored. Cancel closes the route without a value, which
  // the composer takes as no card and stops.
  return (
    <div className={styles.dialog} data-testid="my-day-text-dialog">
      <h2 className={styles.title}>{l.myDayTitle}</h2>
      <div className={styles.body}>
        <div className={styles.card} style={{ background: argbCss(background) }}>
          <textarea
            ref={initialFocus}
            className={styles.field}
            style={{
              color: argbCss(color),
              fontSize: size,
              caretColor: argbCss(color),
              ['--hint' as string]: argbCss(color),
            }}
            placeholder={l.myDayTextHint}
            value={text}
            rows={1}
            maxLength={MAX_CARD_TEXT}
            onChange={(event) => setText(event.currentTarget.value)}
            data-testid="my-day-text-field"
          />
        </div>
        <div className={styles.sizeRow}>
          <AArrowDown aria-hidden size={20} />
          <input
            type="range"
            aria-label={l.myDayTextSize}
            min={TEXT_SIZE.min}
            max={TEXT_SIZE.max}
            step={TEXT_SIZE.step}
            value={size}
            onChange={(event) => setSize(Number(event.currentTarget.value))}
            data-testid="my-day-text-size"
          />
          <AArrowUp aria-hidden size={20} />
        </div>
        <ColorChoices
          selected={background}
          colors={CARD_BACKGROUNDS}
          onPick={setBackground}
          label={l.myDayBackgroundColor}
          variant="wrap"
        />
        <div className={styles.gap} />
        <ColorChoices
          selected={color}
          colors={TEXT_COLORS}
          onPick={setColor}
          label={l.myDayTextColor}
          variant="wrap"
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => route.close()}>
          {l.myDayCancel}
        </button>
        <button type="button" className={styles.share} onClick={share} data-testid="my-day-text-share">
          {l.myDayShare}
        </button>
      </div>
    </div>
  );
}

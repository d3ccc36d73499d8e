/*
 * Holds the form pieces for composers that post media: progress bar, pick box, caption, premium
 * fields and publish button. The caption and premium parts read from the MediaComposerState they
 * are given and write back through its setters, and they do not subscribe to it. The page around
 * them has to render again when the state notifies, or the inputs would not follow the typing. The
 * other pieces know only their props.
 */
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { ProgressBar, Spinner } from '../../ui/loader/index.ts';
import { V3Switch } from '../../ui/v3/index.ts';
import styles from './composer-page.module.css';
import type { MediaComposerState } from './composer-state.ts';

/** The upload bar: sliding while the share is not known (0), else filled to it. */
export function ComposerProgress({ progress, label }: { progress: number; label?: string | undefined }) {
  const l = useL10n();
  // A share of exactly 0 counts as unknown, so a compression that has just started also slides
  // until its first report above 0. At 0.37 the bar is filled to that share.
  const known = progress > 0;
  // Without a label the bar still gets the general uploading text, but the line of words under it
  // is left out.
  return (
    <div className={styles.progressBlock}>
      <ProgressBar
        value={known ? progress : undefined}
        label={label ?? l.uploadingLabel}
        className={styles.progress}
        testId="channel-composer-progress"
      />
      {label !== undefined && (
        <div className={styles.progressLabel} data-testid="channel-composer-progress-label">
          {label}
        </div>
      )}
    </div>
  );
}

/** The box that shows the picked media, or how to pick it; a tap picks (again). */
export function PickBox({
  onPick,
  disabled,
  children,
  testId,
}: {
  onPick: () => void;
  disabled?: boolean;
  children: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.pickBox}
      onClick={onPick}
      disabled={disabled}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/**
 * Stores the text exactly as typed; the video composer trims it only when it builds the post, so
 * spaces are not lost while writing.
 */
export function CaptionField({ state }: { state: MediaComposerState }) {
  const l = useL10n();
  return (
    <textarea
      className={styles.caption}
      rows={4}
      value={state.caption}
      placeholder={l.captionHint}
      onChange={(event) => state.setCaption(event.target.value)}
      data-testid="channel-composer-caption"
    />
  );
}

/** The premium switch and, while it is on, the price in whole points. */
export function PremiumFields({ state }: { state: MediaComposerState }) {
  const l = useL10n();
  // The id ties the row's label to the switch and is fixed, so a page can hold this block only
  // once. Hiding the price field does not clear state.price: a price of 20 typed earlier is back
  // when the switch is turned on again.
  return (
    <>
      <label className={styles.switchRow} htmlFor="channel-composer-premium">
        <span>{l.setAsPremium}</span>
        <V3Switch
          id="channel-composer-premium"
          label={l.setAsPremium}
          checked={state.premium}
          onChange={(on) => state.setPremium(on)}
          testId="channel-composer-premium"
        />
      </label>
      {state.premium && (
        <label className={styles.priceField}>
          <span className={styles.priceLabel}>{l.priceLabel}</span>
          <span className={styles.priceRow}>
            <input
              inputMode="numeric"
              value={state.price}
              placeholder={l.forExample20}
              onChange={(event) => state.setPrice(event.target.value)}
              data-testid="channel-composer-price"
            />
            <span>KRN</span>
          </span>
        </label>
      )}
    </>
  );
}

/**
 * Blocks further taps while a post is running, whatever the disabled prop says; that prop lets a
 * page block the button for reasons of its own.
 */
export function PublishButton({
  posting,
  onPublish,
  label,
  disabled = false,
}: {
  posting: boolean;
  onPublish: () => void;
  /** The button's text; "Publish" unless given. */
  label?: string;
  disabled?: boolean;
}) {
  const l = useL10n();
  // Used for the button and for the spinner that replaces its words, so the label is not lost
  // while posting.
  const text = label ?? l.publish;
  return (
    <button
      type="button"
      className={styles.publish}
      disabled={posting || disabled}
      onClick={onPublish}
      data-testid="channel-composer-publish"
    >
      {posting ? <Spinner size={18} label={text} /> : text}
    </button>
  );
}

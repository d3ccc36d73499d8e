/*
 * Draws the form for a new invite code and returns the choice to whoever opened it. The slider and
 * the lifetime chips write to local state, and nothing leaves the sheet until the submit button
 * closes the route with both values. The close button ends the route without a value, so the
 * caller's promise tells a cancelled form from a submitted one. No request is sent from here.
 */
import { Check, X } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { useKeyboardInset } from '../../ui/keyboard/index.ts';
import { type NavigatorState, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import styles from './channel-manage.module.css';
import {
  type CreateInviteForm,
  INVITE_LIFETIMES,
  MAX_INVITE_USES,
  MIN_INVITE_USES,
} from './invites-tab-state.ts';

function CreateInviteSheet() {
  const l = useL10n();
  const route = useRoute<CreateInviteForm>();
  // Passed to the stylesheet as the --keyboard variable in pixels, so the layout can take the
  // on-screen keyboard into account.
  const keyboard = useKeyboardInset();
  // Lives in the mounted component, so a choice abandoned with the close button is not remembered.
  // The start value has to stay within MIN_INVITE_USES and MAX_INVITE_USES, the slider's range.
  const [maxUses, setMaxUses] = useState(20);
  // Undefined means no expiry and is a real choice, not a missing one: the chip whose lifetime
  // equals this value is shown pressed, and submitting passes undefined on.
  const [expiresDays, setExpiresDays] = useState<CreateInviteForm['expiresDays']>(undefined);
  return (
    <div
      className={styles.sheet}
      style={{ '--keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="create-invite-sheet"
    >
      <div className={styles.sheetHead}>
        <h2>{l.channelInviteSheetTitle}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l.close}
          onClick={() => route.close()}
        >
          <X aria-hidden />
        </button>
      </div>
      <label className={styles.sheetLabel} htmlFor="invite-max-uses">
        {l.channelInviteMaxUses}
      </label>
      <div className={styles.sliderRow}>
        <input
          id="invite-max-uses"
          type="range"
          min={MIN_INVITE_USES}
          max={MAX_INVITE_USES}
          step={1}
          value={maxUses}
          onChange={(event) => setMaxUses(Math.round(Number(event.target.value)))}
          data-testid="invite-max-uses"
        />
        <strong>{maxUses}</strong>
      </div>
      <span className={styles.sheetLabel}>{l.channelInviteExpireLabel}</span>
      <div className={styles.chips}>
        {INVITE_LIFETIMES.map((days) => (
          <button
            key={days ?? 0}
            type="button"
            className={styles.chip}
            aria-pressed={days === expiresDays}
            onClick={() => setExpiresDays(days)}
          >
            {days === undefined ? l.channelInviteNever : l.channelInviteDays(String(days))}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.sheetSubmit}
        onClick={() => route.close({ maxUses, expiresDays })}
        data-testid="create-invite-submit"
      >
        <Check aria-hidden />
        {l.channelInviteCreate}
      </button>
    </div>
  );
}

/** Asks how often and how long a new code may be used; each opening starts at 20 uses and never. */
export function showCreateInviteSheet(navigator: NavigatorState): Promise<CreateInviteForm | undefined> {
  return navigator.push(
    sheetRoute<CreateInviteForm>({ name: 'create-invite-code', content: () => <CreateInviteSheet /> }),
  );
}

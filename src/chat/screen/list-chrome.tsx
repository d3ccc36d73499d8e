import { ArrowDown } from 'lucide-react';
import { useL10n } from '../../l10n/index.ts';
import { useThemeBrightness } from '../../ui/theme/index.ts';
import styles from './chat-screen.module.css';
import { newBelowBadge } from './screen-rules.ts';

/** Fixed near the top of the list area while the list scrolls under it. */
export function NoMoreLabel() {
  const { chatNoMore } = useL10n();
  return (
    <div className={styles.noMore} data-testid="no-more">
      {chatNoMore}
    </div>
  );
}

/** The floating pill back to the newest message, with the count of messages that arrived below. */
export function JumpToBottomButton({ newBelowCount, onTap }: { newBelowCount: number; onTap: () => void }) {
  const { chatJumpToBottom } = useL10n();
  const dark = useThemeBrightness() === 'dark';
  const badge = newBelowBadge(newBelowCount);
  return (
    <button
      type="button"
      className={dark ? `${styles.jump} ${styles.jumpDark}` : styles.jump}
      aria-label={chatJumpToBottom}
      data-testid="jump-to-bottom"
      onClick={onTap}
    >
      <ArrowDown size={18} aria-hidden />
      {badge !== undefined && (
        <span className={styles.badge} data-testid="jump-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

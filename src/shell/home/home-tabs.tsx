import { V3GeneralGlassCard } from '../../ui/v3/index.ts';
import styles from './home-tabs.module.css';

/** The tab labels are the same in every language. */
export const HOME_TABS = ['CHATS', 'CALLS'] as const;

export interface HomeTabsCapsuleProps {
  index: number;
  onSelect: (index: number) => void;
}

/** The pinned, fully rounded tab bar under the header; a tap only switches the page. */
export function HomeTabsCapsule({ index, onSelect }: HomeTabsCapsuleProps) {
  return (
    <div className={styles.pinned}>
      <V3GeneralGlassCard radius={999} padding={3}>
        <div className={styles.tabs} role="tablist">
          {HOME_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => onSelect(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </V3GeneralGlassCard>
    </div>
  );
}

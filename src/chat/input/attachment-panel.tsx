/*
 * Renders one button per entry of a fixed option table and passes the tapped entry's action to the
 * caller through `onSelect`. It holds no state and opens nothing itself, so closing the panel and
 * starting a picker are left to whoever handles the action.
 */
import { Camera, Folder, Gift, Image, type LucideIcon, MapPin, Smile } from 'lucide-react';
import styles from './attachment-panel.module.css';

/**
 * The action is also the React key of its button, so the option table must list each value at most
 * once.
 */
export type AttachmentAction = 'camera' | 'gallery' | 'sticker' | 'location' | 'giftCard' | 'files';

// The labels read the same in every language.
const OPTIONS: readonly { action: AttachmentAction; label: string; icon: LucideIcon }[] = [
  { action: 'camera', label: 'Camera', icon: Camera },
  { action: 'gallery', label: 'Gallery', icon: Image },
  { action: 'sticker', label: 'Sticker', icon: Smile },
  { action: 'location', label: 'Location', icon: MapPin },
  { action: 'giftCard', label: 'GiftCard', icon: Gift },
  { action: 'files', label: 'Files', icon: Folder },
];

export function AttachmentPanel({ onSelect }: { onSelect: (action: AttachmentAction) => void }) {
  return (
    <div className={styles.panel} data-testid="attachment-panel">
      <div className={styles.options}>
        {OPTIONS.map(({ action, label, icon: Icon }) => (
          <button key={action} type="button" className={styles.option} onClick={() => onSelect(action)}>
            <span className={styles.square}>
              <Icon aria-hidden="true" />
            </span>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

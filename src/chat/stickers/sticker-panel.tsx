import { Plus } from 'lucide-react';
import { useL10n } from '../../l10n/index.ts';
import styles from './sticker-panel.module.css';

export interface StickerPanelProps {
  /** Closes the sheet and adds a sticker from a file. */
  onAdd: () => void;
}

/** The sticker sheet's body. The sticker collections come with the stickers; adding from a file works now. */
export function StickerPanel({ onAdd }: StickerPanelProps) {
  const texts = useL10n();
  return (
    <div className={styles.panel} data-testid="sticker-panel">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>{texts.stickersTitle}</h2>
        <button
          type="button"
          className={styles.add}
          title={texts.stickersAdd}
          aria-label={texts.stickersAdd}
          onClick={onAdd}
        >
          <Plus aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

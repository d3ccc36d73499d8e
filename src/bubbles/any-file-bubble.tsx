import type { ReactElement } from 'react';
import { useL10n } from '../l10n/index.ts';
import { useLongPress } from '../ui/gestures/index.ts';
import styles from './file-bubble.module.css';
import { FileIcon } from './file-icon.tsx';
import { fmtSize, iconForFile, isApk, lastPathSegment, shownFileName } from './file-rules.ts';
import { useFileOpen } from './use-file-open.ts';

export interface AnyFileBubbleProps {
  /** The file's address; empty when the post has none. */
  url: string;
  fileName: string;
  sizeBytes?: number | null | undefined;
  mime?: string | null | undefined;
  caption?: string | null | undefined;
  /** A long press on the file row (the feed's post actions). */
  onLongPress?: (() => void) | undefined;
  /** Called first on every tap, before the file opens. */
  onTap: () => void;
}

/** What a channel post gives a file card. */
export interface ChannelFilePost {
  mediaUrl?: string | null | undefined;
  sizeBytes?: number | null | undefined;
  mime?: string | null | undefined;
  caption?: string | null | undefined;
}

/** The file of a channel post: its row with "Open" (or a package's refusal) and the caption below. */
export function AnyFileBubble({
  url,
  fileName,
  sizeBytes,
  mime,
  caption,
  onLongPress,
  onTap,
}: AnyFileBubbleProps) {
  const t = useL10n();
  const open = useFileOpen();
  const press = useLongPress(onLongPress, { contextMenu: 'fires' });
  if (url === '') return null;
  const own = fileName.trim() || lastPathSegment(url) || '';
  // The one name rule: what the card shows is what the file is saved and checked under.
  const shown = shownFileName({ name: own, url, fallbackId: '' });
  const title = own === '' ? t.bubbleFileFallbackName : shown;
  const details = [mime || null, typeof sizeBytes === 'number' ? fmtSize(sizeBytes) : null]
    .filter((part) => part !== null)
    .join(' · ');
  const apk = isApk(mime, shown);
  const text = (caption ?? '').trim();
  const tap = () => {
    onTap();
    void open({ url, shownName: shown, mime, apk });
  };
  return (
    <div className={styles.card} data-any-file-bubble={title}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the action's own button. */}
      <div
        className={styles.cardRow}
        role="button"
        tabIndex={0}
        {...press.handlers}
        onClick={() => {
          if (!press.consumeFired()) tap();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') tap();
        }}
      >
        <FileIcon icon={iconForFile(title, 'extension')} radius={20} />
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {details !== '' && <span className={styles.details}>{details}</span>}
        </span>
        <button
          type="button"
          className={`${styles.action} ${apk ? styles.refused : ''}`}
          data-file-action={apk ? 'refused' : 'open'}
          onClick={(event) => {
            event.stopPropagation();
            tap();
          }}
        >
          {apk ? t.bubbleFileUnsupported : t.bubbleFileOpen}
        </button>
      </div>
      {text !== '' && (
        <>
          <hr className={styles.divider} />
          <p className={styles.caption}>{text}</p>
        </>
      )}
    </div>
  );
}

/** The file card of a channel post: its media address, the address's last segment as its name. */
AnyFileBubble.fromChannel = (
  post: ChannelFilePost,
  onLongPress: (() => void) | undefined,
  onTap: () => void,
): ReactElement => {
  const url = post.mediaUrl ?? '';
  return (
    <AnyFileBubble
      url={url}
      fileName={lastPathSegment(url) ?? 'file.bin'}
      sizeBytes={post.sizeBytes}
      mime={post.mime}
      caption={post.caption}
      onLongPress={onLongPress}
      onTap={onTap}
    />
  );
};

import type { CSSProperties } from 'react';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import styles from './file-bubble.module.css';
import { FileIcon } from './file-icon.tsx';
import { fmtSize, iconForFile, isApk, shownFileName } from './file-rules.ts';
import { ProgressRing } from './progress-ring.tsx';
import { useFileOpen } from './use-file-open.ts';

export interface FileBubbleProps {
  message: ChatMessage;
  /** The chat's text scale. */
  fontScale: number;
  /** On the user's own bubble colour: light texts. */
  isMine: boolean;
  /** The action's own tap; off in a chat's selection mode, where the row takes it. On by default. */
  interactive?: boolean | undefined;
}

/** An upload this far along counts as done: the bubble offers "Open". */
const UPLOAD_DONE = 0.9;

/** The upload progress still shown, or null once there is none or it has passed 0.9. */
function uploadShown(progress: number | null): number | null {
  return progress === null || !Number.isFinite(progress) || progress > UPLOAD_DONE ? null : progress;
}

/**
 * A file message: its type icon, name, type and size, and "Open" (a package: "Unsupported file
 * type") or, while it is sent, the upload's progress. "Open" downloads the file once and opens it
 * with the system.
 */
export function FileBubble({ message, fontScale, isMine, interactive = true }: FileBubbleProps) {
  const t = useL10n();
  const open = useFileOpen();
  const url = message.url ?? '';
  // The one name rule: what the bubble shows is what the file is saved and checked under.
  const shown = shownFileName({ name: message.fileName, url, fallbackId: message.id });
  const named = (message.fileName ?? '').trim() !== '';
  const title = named ? shown : t.bubbleFileFallbackName;
  const details = [
    message.mime ?? t.bubbleFileUnknownType,
    message.sizeBytes === null ? null : fmtSize(message.sizeBytes),
  ]
    .filter((part) => part !== null)
    .join(' · ');
  const apk = isApk(message.mime, shown);
  const upload = uploadShown(message.uploadProgress);
  const style = { '--font-scale': fontScale } as CSSProperties;
  const percent = upload === null ? '' : `${Math.min(upload * 100, 100).toFixed(2)}%`;
  return (
    <div className={`${styles.row} ${isMine ? styles.mine : ''}`} style={style} data-file-bubble={message.id}>
      <FileIcon icon={iconForFile(named ? shown : 'unknown file', 'contains')} radius={22.5} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.details}>{details}</span>
      </span>
      {upload === null ? (
        <button
          type="button"
          className={`${styles.action} ${apk ? styles.refused : ''}`}
          data-file-action={apk ? 'refused' : 'open'}
          onClick={(event) => {
            // In selection mode the tap is the row's.
            if (!interactive) return;
            event.stopPropagation();
            void open({
              url,
              shownName: shown,
              localPath: message.localPath,
              mime: message.mime,
              apk,
            });
          }}
        >
          {apk ? t.bubbleFileUnsupported : t.bubbleFileOpen}
        </button>
      ) : (
        <span className={styles.upload} data-file-upload={percent}>
          <ProgressRing value={upload} size={24} label={percent} />
          <span className={styles.percent}>{percent}</span>
        </span>
      )}
    </div>
  );
}

import { X } from 'lucide-react';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import styles from './chat-screen.module.css';
import { replyBarTitle } from './screen-rules.ts';

export interface ReplyBarProps {
  /** The message the next send replies to; nothing is drawn without one. */
  replyTo: ChatMessage | null | undefined;
  /** The one-line preview of `replyTo`. */
  preview: (message: ChatMessage) => string;
  onClose: () => void;
}

/** Above the composer's field: whom and what the next message answers. */
export function ReplyBar({ replyTo, preview, onClose }: ReplyBarProps) {
  const texts = useL10n();
  if (!replyTo) return null;
  return (
    <div className={styles.replyBar} data-testid="reply-bar">
      <span className={styles.replyAccent} aria-hidden />
      <div className={styles.replyLines}>
        <span className={styles.replyTitle} dir="auto">
          {replyBarTitle(replyTo, texts)}
        </span>
        <span className={styles.replyPreview}>{preview(replyTo)}</span>
      </div>
      <button type="button" className={styles.replyClose} aria-label={texts.chatCloseReply} onClick={onClose}>
        <X size={14} aria-hidden />
      </button>
    </div>
  );
}

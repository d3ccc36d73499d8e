import { FileText } from 'lucide-react';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { StandInBubble } from './stand-in-bubble.tsx';

export interface FileBubbleProps {
  message: ChatMessage;
  fontScale: number;
  isMine: boolean;
}

/** Files: a labelled stand-in with the file name until the file bubble is built. */
export function FileBubble({ message, fontScale }: FileBubbleProps) {
  const t = useL10n();
  return (
    <StandInBubble
      icon={<FileText size={22} />}
      label={t.replyKindFile}
      detail={message.fileName ?? undefined}
      fontScale={fontScale}
    />
  );
}

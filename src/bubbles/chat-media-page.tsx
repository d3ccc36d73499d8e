import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface ChatMediaPageProps {
  messages: readonly ChatMessage[];
  conversationKey: string;
}

/** The pictures, videos and files of one chat. Until that page lands it shows what it was opened with. */
export function ChatMediaPage({ messages, conversationKey }: ChatMediaPageProps) {
  const l = useL10n();
  return (
    <StandInPage
      title={l.chatMedia}
      data-testid="chat-media-page"
      data-conversation-key={conversationKey}
      data-message-count={messages.length}
    />
  );
}

import type { ChatMessage } from '../store/index.ts';

export interface ChatMediaPageProps {
  messages: readonly ChatMessage[];
  conversationKey: string;
}

/** The pictures, videos and files of one chat. Until that page lands it shows what it was opened with. */
export function ChatMediaPage({ messages, conversationKey }: ChatMediaPageProps) {
  return (
    <main
      data-testid="chat-media-page"
      data-conversation-key={conversationKey}
      data-message-count={messages.length}
    />
  );
}

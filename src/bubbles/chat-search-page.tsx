import type { ChatMessage } from '../store/index.ts';

export interface ChatSearchPageProps {
  peerName: string;
  /** The chat's loaded messages, oldest first. */
  messages: readonly ChatMessage[];
}

/**
 * The search inside one chat. Until the search lands it shows what it was opened with; leaving it
 * answers no message.
 */
export function ChatSearchPage({ peerName, messages }: ChatSearchPageProps) {
  return (
    <main data-testid="chat-search-page" data-peer-name={peerName} data-message-count={messages.length} />
  );
}

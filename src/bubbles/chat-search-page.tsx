import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface ChatSearchPageProps {
  peerName: string;
  /** The chat's loaded messages, oldest first. */
  messages: readonly ChatMessage[];
}

/**
 * The search inside one chat. Until the search lands it is a stand-in that shows what it was opened with; leaving it
 * answers no message.
 */
export function ChatSearchPage({ peerName, messages }: ChatSearchPageProps) {
  const l = useL10n();
  return (
    <StandInPage
      title={l.chatSearchChat}
      data-testid="chat-search-page"
      data-peer-name={peerName}
      data-message-count={messages.length}
    />
  );
}

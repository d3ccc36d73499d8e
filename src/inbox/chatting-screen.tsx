import type { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { useNotifier, type ValueNotifier } from '../foundation/index.ts';
import type { SignalingService } from '../realtime/index.ts';

export interface ChattingScreenProps {
  socket: SignalingService;
  sip: SIPService;
  /** The header's search text; the tab filters by it. */
  searchQuery: ValueNotifier<string>;
  isSelected: () => boolean;
  api: StatusApi;
  user: UserInfo;
}

/** The Chats tab until the inbox lands: it only shows the filter it was given. */
export function ChattingScreen({ searchQuery }: ChattingScreenProps) {
  const query = useNotifier(searchQuery, (q) => q.value);
  return <section data-testid="chats-tab" data-query={query} />;
}

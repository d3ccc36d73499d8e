import type { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { useNotifier, type ValueNotifier } from '../foundation/index.ts';
import type { SignalingService } from '../realtime/index.ts';

export interface CallsPageProps {
  socket: SignalingService;
  /** The header's search text; the tab filters by it. */
  searchQuery: ValueNotifier<string>;
  user: UserInfo;
  api: StatusApi;
  sip: SIPService;
}

/** The Calls tab until the call log's page lands: it only shows the filter it was given. */
export function CallsPage({ searchQuery }: CallsPageProps) {
  const query = useNotifier(searchQuery, (q) => q.value);
  return <section data-testid="calls-tab" data-query={query} />;
}

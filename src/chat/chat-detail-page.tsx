import type { Friend, UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SignalingService } from '../realtime/index.ts';

export interface ChatDetailPageProps {
  signaling: SignalingService;
  sip: SIPService;
  friend: Friend;
  api: StatusApi;
  user: UserInfo;
}

/** A one-to-one chat. Until the chat area lands it shows what it was opened with. */
export function ChatDetailPage({ friend }: ChatDetailPageProps) {
  return <main data-testid="chat-detail-page" data-peer-id={friend.receiverId} />;
}

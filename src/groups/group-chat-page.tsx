import type { Friend } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SignalingService } from '../realtime/index.ts';

export interface GroupChatPageProps {
  roomId: string;
  signaling: SignalingService;
  sip: SIPService;
  api: StatusApi;
  friend: Friend;
}

/** A group chat. Until the group area lands it shows what it was opened with. */
export function GroupChatPage({ roomId }: GroupChatPageProps) {
  return <main data-testid="group-chat-page" data-room-id={roomId} />;
}

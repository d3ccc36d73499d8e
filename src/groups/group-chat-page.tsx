import type { Friend } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface GroupChatPageProps {
  roomId: string;
  signaling: SignalingService;
  sip: SIPService;
  api: StatusApi;
  friend: Friend;
  /** Content another app shared into this group, sent once the chat is shown. */
  sharedMedia?: SharedContent;
}

/** A group chat. Until the group screen lands it is a stand-in page under the group's name. */
export function GroupChatPage({ roomId, friend, sharedMedia }: GroupChatPageProps) {
  return (
    <StandInPage
      title={friend.name || roomId}
      data-testid="group-chat-page"
      data-room-id={roomId}
      data-shared-text={sharedMedia?.text}
      data-shared-attachments={sharedMedia?.attachments.map((attachment) => attachment.path).join('\n')}
    />
  );
}

import type { Friend } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';

export interface GroupChatPageProps {
  roomId: string;
  signaling: SignalingService;
  sip: SIPService;
  api: StatusApi;
  friend: Friend;
  /** Content another app shared into this group, sent once the chat is shown. */
  sharedMedia?: SharedContent;
}

/** A group chat. Until the group area lands it shows what it was opened with. */
export function GroupChatPage({ roomId, sharedMedia }: GroupChatPageProps) {
  return (
    <main
      data-testid="group-chat-page"
      data-room-id={roomId}
      data-shared-text={sharedMedia?.text}
      data-shared-attachments={sharedMedia?.attachments.map((attachment) => attachment.path).join('\n')}
    />
  );
}

import type { Friend } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';

// Apart from the page, so that the folder's surface names them without reaching the chat engine.
export interface GroupChatPageProps {
  roomId: string;
  signaling: SignalingService;
  sip: SIPService;
  api: StatusApi;
  friend: Friend;
  /** A message to bring into view when the chat opens. */
  jumpToMessageId?: string;
  /** Content another app shared into this group, sent once the chat is shown. */
  sharedMedia?: SharedContent;
}

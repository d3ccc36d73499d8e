import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SignalingService } from '../realtime/index.ts';

// Apart from the page, so that the folder's surface names them without reaching the chat services.
export interface GroupInfoPageProps {
  groupId: string;
  /** The signed-in user's id. */
  myId: string;
  signaling: SignalingService;
  api: StatusApi;
  sip: SIPService;
}

import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import type { Friend } from '../friend.ts';
import type { UserInfo } from '../user-info.ts';

export interface SelectContactPageProps {
  /** The contacts to list, in the opener's order. */
  friends: readonly Friend[];
  signaling: SignalingService;
  sip: SIPService;
  api: StatusApi;
  /** The signed-in user, handed to the chat. */
  myInfo: UserInfo;
}

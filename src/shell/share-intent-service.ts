import type { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SignalingService } from '../realtime/index.ts';

/** What a signed-in shell hands the receiver of shared-in content. */
export interface ShareIntentContext {
  api: StatusApi;
  signaling: SignalingService | undefined;
  sip: SIPService;
  user: UserInfo | undefined;
}

/** Content shared in from other apps. Until it lands it records each start. */
export class ShareIntentService {
  static readonly I = new ShareIntentService();

  readonly starts: ShareIntentContext[] = [];

  start(context: ShareIntentContext): void {
    this.starts.push(context);
  }
}

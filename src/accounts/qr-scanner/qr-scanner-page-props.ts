import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import type { SignalingService } from '../../realtime/index.ts';

// Apart from the page, so the route's openers need none of what the page imports.
export interface QRScannerPageProps {
  /** True opens the my-code tab, false the scanner tab. */
  openMyCode: boolean;
  /** The card's name, avatar and code; none shows the signed-in user's own. */
  displayName?: string;
  avatarUrl?: string;
  qrText?: string;
  api: StatusApi;
  sip: SIPService;
  signaling: SignalingService;
}

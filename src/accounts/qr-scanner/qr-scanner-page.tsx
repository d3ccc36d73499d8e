import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { StandInPage } from '../../ui/stand-in-page/index.ts';

export interface QRScannerPageProps {
  /** True opens the my-code tab, false the scanner tab. */
  openMyCode: boolean;
  api: StatusApi;
  sip: SIPService;
  signaling: SignalingService;
}

/** The QR page with its my-code and scanner tabs. Until it lands it is a stand-in that shows which tab it opened on. */
export function QRScannerPage({ openMyCode }: QRScannerPageProps) {
  const l = useL10n();
  return (
    <StandInPage
      title={l.scanCode}
      data-testid="qr-scanner-page"
      data-tab={openMyCode ? 'my-code' : 'scanner'}
    />
  );
}

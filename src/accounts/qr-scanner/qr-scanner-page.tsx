import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { Route } from '../../ui/navigator/index.ts';

export interface QRScannerPageProps {
  /** True opens the my-code tab, false the scanner tab. */
  openMyCode: boolean;
  api: StatusApi;
  sip: SIPService;
  signaling: SignalingService;
}

/** The QR page with its my-code and scanner tabs. Until it lands it shows which tab it opened on. */
export function QRScannerPage({ openMyCode }: QRScannerPageProps) {
  return <main data-testid="qr-scanner-page" data-tab={openMyCode ? 'my-code' : 'scanner'} />;
}

/** The QR page as a route, named when the caller gives a name. */
export function qrScannerRoute(props: QRScannerPageProps, name?: string): Route {
  return new Route({ name, builder: () => <QRScannerPage {...props} /> });
}

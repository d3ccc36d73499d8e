import { useL10n } from '../l10n/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

/**
 * The SIP call screen of both directions. Until the SIP engine lands it shows nothing of the call;
 * the home shell opens and closes it.
 */
export function IncomingCallScreen() {
  const l = useL10n();
  return <StandInPage title={l.calls} data-testid="incoming-call-screen" />;
}

/**
 * The SIP call screen of both directions. Until the SIP engine lands it shows nothing of the call;
 * the home shell opens and closes it.
 */
export function IncomingCallScreen() {
  return <main data-testid="incoming-call-screen" />;
}

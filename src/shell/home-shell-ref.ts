import type { JsonMap } from '../foundation/index.ts';
import type { SipListener } from './sip-listener.ts';

/** What the start-up code, the notification router and payload handling ask of the live home shell. */
export interface HomeShellHandle {
  readonly mounted: boolean;
  /** The session check has finished signed in: payloads are handled, no longer parked. */
  readonly sessionReady: boolean;
  readonly sipListener: SipListener;
  handlePayloadFromOutside(payload: JsonMap): Promise<void>;
  syncCurrentPushToken(): Promise<void>;
  /** The steps every logout runs: push token, socket, presence, SIP. */
  beginLogout(): Promise<void>;
  /** Replaces the root navigator's whole stack with the sign-in screen. */
  showSignIn(): void;
}

/**
 * The live home shell, from its creation until its disposal, so the code that runs before it and
 * beside it reaches it without importing it.
 */
export const homeShellRef: { current: HomeShellHandle | undefined } = { current: undefined };

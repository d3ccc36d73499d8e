import type { StatusApi } from '../api/index.ts';
import { log } from '../foundation/index.ts';
import type { SIPStateManager } from './sip-state-manager.ts';

/**
 * The SIP user agent service. Until the SIP engine lands it registers nothing: it records what it
 * was asked to do, so the code that drives it can be tested.
 */
export class SIPService {
  billingApi: StatusApi | undefined;
  /** The account of the latest `register`, cleared by `shutdown`. */
  registeredUser: string | undefined;
  shutdowns = 0;
  disposed = false;

  constructor(readonly state: SIPStateManager) {}

  attachBillingApi(api: StatusApi): void {
    this.billingApi = api;
  }

  /** Does nothing when either text is empty. */
  async register(sipPassword: string, sipUser: string, displayName: string): Promise<void> {
    if (sipPassword === '' || sipUser === '') return;
    this.registeredUser = sipUser;
    log('SIP', `register ${sipUser} as ${displayName}`);
  }

  async shutdown(): Promise<void> {
    this.shutdowns++;
    this.registeredUser = undefined;
  }

  /** Ends a SIP call that waits for an offline callee; without the engine none ever waits. */
  async handleRemoteWaitingDecline(): Promise<void> {
    log('SIP', 'no waiting call to end');
  }

  dispose(): void {
    this.disposed = true;
  }
}

import { Notifier, ValueNotifier } from '../foundation/index.ts';

/**
 * The observable SIP state. Until the SIP engine lands it holds the starting states only:
 * nothing is connected, registered or waiting.
 */
export class SIPStateManager extends Notifier {
  transportState = 'NONE';
  registrationState = 'UNREGISTERED';
  /** A call waits for a callee who is offline. */
  readonly waitingForCallee = new ValueNotifier(false);

  override dispose(): void {
    this.waitingForCallee.dispose();
    super.dispose();
  }
}

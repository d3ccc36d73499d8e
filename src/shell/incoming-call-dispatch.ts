import type { JsonMap } from '../foundation/index.ts';

/**
 * The one entry for announced calls (socket events and replayed pushes). Until the call dispatch
 * lands it records what it was handed.
 */
export class IncomingCallDispatch {
  static readonly I = new IncomingCallDispatch();

  readonly received: JsonMap[] = [];
  /** How many times the shell asked to reopen a pending call page after coming to the front. */
  resumeChecks = 0;

  async handleIncomingCall(call: JsonMap): Promise<void> {
    this.received.push(call);
  }

  async restorePendingCallUiOnResume(): Promise<void> {
    this.resumeChecks += 1;
  }
}

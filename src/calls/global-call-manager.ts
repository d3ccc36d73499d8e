import type { StatusApi } from '../api/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import type { CallController } from './call-controller.ts';

/**
 * The process-wide call environment: the live WebRTC call and what code without a call page needs
 * to reach it (notification actions, the home shell after a resume, the socket bridge).
 */
export class GlobalCallManager {
  static readonly I = new GlobalCallManager();

  /**
   * The controller last registered by a call starter, once it has a call id. Never cleared, so it
   * may be a finished call: readers check its state and call id.
   */
  current: CallController | undefined;
  signaling: SignalingService | undefined;
  api: StatusApi | undefined;
  myUserId: string | undefined;

  /** The home shell calls this each time it binds its socket handlers; the avatar and name are not kept. */
  attachEnv(
    api: StatusApi,
    _avatar: string,
    myUserId: string,
    _name: string,
    signaling: SignalingService,
  ): void {
    this.api = api;
    this.myUserId = myUserId;
    this.signaling = signaling;
  }

  /** A registered call and the whole environment, which the resume and notification paths need. */
  get envReady(): boolean {
    return (
      this.current !== undefined &&
      this.signaling !== undefined &&
      this.api !== undefined &&
      this.myUserId !== undefined &&
      this.myUserId !== ''
    );
  }
}

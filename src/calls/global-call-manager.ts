import type { StatusApi } from '../api/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import type { CallController } from './call-controller.ts';

/**
 * The process-wide call environment: what code without a call page needs to reach a call (the
 * connection, the REST client, the signed-in user's id). The home shell hands it over when its
 * socket connects.
 */
export class GlobalCallManager {
  static readonly I = new GlobalCallManager();

  api: StatusApi | undefined;
  /** Empty until the home shell has handed the environment over. */
  userId = '';
  signaling: SignalingService | undefined;
  /** The controller last registered by a call starter; never cleared, so it may be a finished call. */
  controller: CallController | undefined;

  /** A live controller and the whole environment. */
  get envReady(): boolean {
    return (
      this.controller !== undefined &&
      this.api !== undefined &&
      this.userId !== '' &&
      this.signaling !== undefined
    );
  }

  /** The avatar and name are not kept. */
  attachEnv(
    api: StatusApi,
    _avatar: string,
    userId: string,
    _name: string,
    signaling: SignalingService,
  ): void {
    this.api = api;
    this.userId = userId;
    this.signaling = signaling;
  }
}

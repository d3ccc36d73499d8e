import type { JsonMap } from '../foundation/index.ts';

/**
 * Where a platform VoIP-push service would hook in. This app has none (calls arrive over the
 * socket and ordinary push), so both hooks complete at once and do nothing.
 */
export class IOSVoipService {
  static readonly instance = new IOSVoipService();

  /** Start-up awaits this once with the notification-payload router. */
  async init(_onPayload: (payload: JsonMap) => void): Promise<void> {}

  /** The WebRTC engine awaits this when a call ends. */
  async endCall(): Promise<void> {}
}

import type { JsonMap } from '../foundation/index.ts';
import { ValueNotifier } from '../foundation/index.ts';

/**
 * The VoIP-push service. This build has no VoIP push: the hook keeps its callback and completes at
 * once, and the token stays empty.
 */
export class IOSVoipService {
  static readonly I = new IOSVoipService();

  readonly voipToken = new ValueNotifier('');
  onPayload: ((payload: JsonMap) => void) | undefined;

  async hook(onPayload: (payload: JsonMap) => void): Promise<void> {
    this.onPayload = onPayload;
  }
}

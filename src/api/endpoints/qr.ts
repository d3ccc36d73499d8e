import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';

/** Endpoints under "qr/" that a signed-in phone calls. */
export const qrEndpoints = defineEndpoints({
  /** Approves, as the signed-in user, the QR login that another device shows. */
  approveQrLogin(challengeId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('qr/login_approve.php', { challengeId })),
    );
  },
});

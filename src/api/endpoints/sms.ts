import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import type { SmsChallengePurpose } from '../public-api.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, nonEmpty } from './fields.ts';

/** The inputs of a signed-in SMS challenge that may be absent (the SMS screen gives the ids only to "login"). */
export interface SmsChallengeOptions {
  deviceId?: string | undefined;
  /** Sent only when not empty. */
  phone?: string | undefined;
  userId?: string | undefined;
}

/** The SMS challenges a signed-in user starts ("sms/" paths). */
export const smsEndpoints = defineEndpoints({
  /**
   * Starts an SMS challenge; the SMS screen reads "challengeId", "phoneLocked", "phoneMasked",
   * "smsBody", "toNumber" and "ttlSec".
   */
  startSmsChallenge(
    purpose: SmsChallengePurpose,
    { deviceId, phone, userId }: SmsChallengeOptions = {},
  ): Promise<JsonMap> {
    const body = given({ purpose, deviceId, userId, phone: nonEmpty(phone) });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('sms/challenge_start.php', body)),
    );
  },

  /** Starts the challenge of a phone-number change, paid for by a "change_phone" pay token. */
  smsChallengeStartChangePhone(payToken: string, phone: string): Promise<JsonMap> {
    const body = { purpose: 'change_phone', phone, pay_token: payToken };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('sms/challenge_start.php', body)),
    );
  },
});

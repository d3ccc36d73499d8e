import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import type { SmsChallengePurpose } from '../public-api.ts';
import type { StatusApiCore } from '../status-api-core.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, nonEmpty } from './fields.ts';

/** The inputs of a signed-in SMS challenge that may be absent (the SMS screen gives the ids only to "login"). */
export interface SmsChallengeOptions {
  deviceId?: string | undefined;
  /** Sent only when not empty. */
  phone?: string | undefined;
  userId?: string | undefined;
}

/** A finish of a verified challenge: its id in, the unwrapped reply out. */
function finish(api: StatusApiCore, path: string, challengeId: string): Promise<JsonMap> {
  return withFailureRule(commonFailure, async () =>
    ApiResponseParser.parse(await api.post(path, { challengeId })),
  );
}

/** The SMS challenges a signed-in user starts and finishes ("sms/" paths). */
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

  /** Finishes a phone-number change; the reply's "phoneMasked" is the new number. */
  finishSmsPhoneChange(challengeId: string): Promise<JsonMap> {
    return finish(this, 'sms/phone_change_finish.php', challengeId);
  },

  /** Finishes a payment-PIN reset challenge; the reply's "reset_token" lets the new PIN be set. */
  finishSmsPayPinReset(challengeId: string): Promise<JsonMap> {
    return finish(this, 'sms/reset_paypin_finish.php', challengeId);
  },

  /** Finishes an account-password reset challenge; the reply's "reset_token" lets the new password be set. */
  finishSmsPasswordReset(challengeId: string): Promise<JsonMap> {
    return finish(this, 'sms/account_password_reset_finish.php', challengeId);
  },
});

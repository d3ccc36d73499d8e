import { type AxiosInstance, isAxiosError } from 'axios';
import { asMap, type JsonMap, log, parseJsonSafe } from '../foundation/index.ts';
import {
  ApiResponseParser,
  commonFailure,
  type FailureRule,
  transportException,
  withFailureRule,
} from './envelope/index.ts';
import {
  createPublicTransport,
  FALLBACK_ATTEMPT_LIMITS,
  PUBLIC_REQUEST_LIMITS,
  type RequestLimits,
} from './http/index.ts';

export interface PublicApiOptions {
  /** Connect and receive limits of its own requests (10 s and 15 s). */
  limits?: RequestLimits;
  /** Limits of each failover attempt (8 s and 15 s). */
  fallbackLimits?: RequestLimits;
}

/** The purposes callers start an SMS challenge for, as sent. */
export type SmsChallengePurpose =
  'bind' | 'login' | 'reset_pay_pin' | 'change_phone' | 'reset_account_password';

/**
 * The failure rule of the SMS endpoints: as the common rule, and a reply body that is the text of
 * a JSON object reads like that object.
 */
export const parseError: FailureRule = (error) => {
  if (!isAxiosError(error)) return error;
  const data = error.response?.data;
  const body = asMap(typeof data === 'string' ? parseJsonSafe(data) : data);
  return transportException(error, body, error.message || undefined);
};

function isGiven(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * The pre-sign-in client (sign-in, registration, QR login, SMS challenge): its own HTTP client on
 * the current API host, no session headers. Build a fresh one for each action. Every method posts
 * JSON and returns the unwrapped reply: a copy of "data" (with the envelope's "msg" when it has
 * none), or the whole envelope when "data" is not an object.
 */
export class PublicApi {
  readonly http: AxiosInstance;

  constructor({
    limits = PUBLIC_REQUEST_LIMITS,
    fallbackLimits = FALLBACK_ATTEMPT_LIMITS,
  }: PublicApiOptions = {}) {
    this.http = createPublicTransport(limits, fallbackLimits);
  }

  userLogin(input: { userId: string; password: string; deviceId: string }): Promise<JsonMap> {
    const { userId, password, deviceId } = input;
    return this.call(commonFailure, 'user/user_login.php', { userId, password, deviceId });
  }

  register(input: { username: string; password: string; deviceId: string }): Promise<JsonMap> {
    const { username, password, deviceId } = input;
    return this.call(commonFailure, 'user/register.php', { username, password, deviceId });
  }

  fetchDeviceAccounts(deviceId: string): Promise<JsonMap> {
    return this.call(commonFailure, 'user/device_accounts.php', { deviceId });
  }

  startQrLogin(): Promise<JsonMap> {
    return this.call(commonFailure, 'qr/login_start.php', {});
  }

  pollQrLogin(input: { challengeId: string; pollSecret: string }): Promise<JsonMap> {
    const { challengeId, pollSecret } = input;
    return this.call(commonFailure, 'qr/login_poll.php', { challengeId, pollSecret });
  }

  /** "deviceId", "userId" and "phone" are sent only when given and not empty. */
  async startSmsChallenge(input: {
    purpose: SmsChallengePurpose;
    deviceId?: string;
    userId?: string;
    phone?: string;
  }): Promise<JsonMap> {
    const body: JsonMap = { purpose: input.purpose, qr_only_mode: 0 };
    if (isGiven(input.deviceId)) body.deviceId = input.deviceId;
    if (isGiven(input.userId)) body.userId = input.userId;
    if (isGiven(input.phone)) body.phone = input.phone;
    const result = await this.call(parseError, 'sms/challenge_start.php', body);
    log('API', '🌐 sms challenge started', result);
    return result;
  }

  checkSmsChallengeStatus(challengeId: string): Promise<JsonMap> {
    return this.call(parseError, 'sms/challenge_status.php', { challengeId });
  }

  finishSmsLogin(input: { challengeId: string; deviceId: string }): Promise<JsonMap> {
    const { challengeId, deviceId } = input;
    return this.call(parseError, 'sms/login_finish.php', { challengeId, deviceId });
  }

  private call(rule: FailureRule, path: string, body: JsonMap): Promise<JsonMap> {
    return withFailureRule(rule, async () =>
      ApiResponseParser.parse(await this.http.post(path, body, { responseType: 'json' })),
    );
  }
}

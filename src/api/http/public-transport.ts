import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { log } from '../../foundation/index.ts';
import { ApiHostManager } from '../hosts/index.ts';
import { type FailoverOptions, tryFallbackHosts } from './failover.ts';
import {
  acceptedStatus,
  addressForLog,
  bodyForLog,
  isBadReply,
  type RequestLimits,
  requestPath,
  TRANSITIONAL,
  timeoutOf,
} from './transport.ts';
import { failsOver, provesNeverSent, transportErrorKind } from './transport-error-kind.ts';

const TAG = 'API';

// The first host may already have acted on these when its reply was lost (a second account, a
// second SMS challenge), so they go to another host only when the request provably never left.
const ACT_ON_ARRIVAL = new Set(['user/register.php', 'sms/challenge_start.php']);

function actsOnArrival(config: InternalAxiosRequestConfig): boolean {
  return ACT_ON_ARRIVAL.has(requestPath(config).replace(/^\/+/, ''));
}

/**
 * The pre-sign-in client: JSON on the current host with its own time-out, the accepted-status
 * rule and the same failover as the signed-in client, without expiry test or skip rule; when no
 * other host helps with a 404 or a text reply, the first reply passes on.
 */
export function createPublicTransport(limits: RequestLimits, fallbackLimits: RequestLimits): AxiosInstance {
  const http = axios.create({
    baseURL: ApiHostManager.current,
    headers: { 'Content-Type': 'application/json' },
    timeout: timeoutOf(limits),
    validateStatus: acceptedStatus,
    transitional: TRANSITIONAL,
  });

  const failover: FailoverOptions = {
    limits: fallbackLimits,
    moveTo: (host) => {
      http.defaults.baseURL = host;
    },
    log: {
      trying: (host) => log(TAG, `🌐 🔁 trying => ${host}`),
      success: (config) => {
        const [address, ...query] = addressForLog(config);
        log(TAG, `🌐 ✅ Retry success => ${address}`, ...query);
      },
      invalid: () => {},
      failed: (host, error) => log(TAG, `🌐 ❌ fallback failed => ${host} :`, error),
    },
  };

  http.interceptors.request.use((config) => {
    const [address, ...query] = addressForLog(config);
    log(TAG, `🌐 ➡️ ${(config.method ?? 'get').toUpperCase()} ${address}`, ...query);
    log(TAG, '  data=', bodyForLog(config.data));
    return config;
  });

  http.interceptors.response.use(
    async (response: AxiosResponse) => {
      const { config } = response;
      const [address, ...query] = addressForLog(config);
      log(TAG, `🌐 ✅ ${response.status} ${address}`, ...query);
      if (!isBadReply(response) || actsOnArrival(config)) return response;
      return (await tryFallbackHosts(config, failover)) ?? response;
    },
    async (error: unknown) => {
      const config = isAxiosError(error) ? error.config : undefined;
      const response = isAxiosError(error) ? error.response : undefined;
      const [address, ...query] = config ? addressForLog(config) : [''];
      log(TAG, `🌐 ❌ ${response?.status ?? 'null'} ${address}`, ...query);
      log(TAG, '  resp=', response?.data ?? null);
      if (!failsOver(transportErrorKind(error)) || config === undefined) throw error;
      if (actsOnArrival(config) && !provesNeverSent(error)) throw error;
      const reply = await tryFallbackHosts(config, failover);
      if (reply) return reply;
      throw error;
    },
  );
  return http;
}

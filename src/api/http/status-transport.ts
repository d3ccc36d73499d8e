import { AxiosError, type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { log } from '../../foundation/index.ts';
import { SessionExpiryCoordinator } from '../session-expiry/index.ts';
import { type FailoverOptions, tryFallbackHosts } from './failover.ts';
import { shouldSkipAutoRetry } from './skip-rule.ts';
import {
  acceptedStatus,
  addressForLog,
  bodyForLog,
  carriesPayToken,
  isBadReply,
  onApiHost,
  type RequestLimits,
  requestPath,
  TRANSITIONAL,
} from './transport.ts';
import { failsOver, transportErrorKind } from './transport-error-kind.ts';

const TAG = 'API';

/**
 * Makes `http` the signed-in client's transport: the accepted-status rule, then the interceptors
 * that log every exchange, test every reply of its own host for an expired session, and send a
 * request that failed at the transport level, or got a 404 or a text reply, to the other hosts
 * (unless the skip rule holds). The client has no time-out of its own.
 */
export function installStatusTransport(http: AxiosInstance, fallbackLimits: RequestLimits): void {
  http.defaults.validateStatus = acceptedStatus;
  http.defaults.transitional = { ...http.defaults.transitional, ...TRANSITIONAL };

  const failover: FailoverOptions = {
    limits: fallbackLimits,
    moveTo: (host) => {
      http.defaults.baseURL = host;
    },
    log: {
      trying: (host) => log(TAG, `🔁 trying API host => ${host}`),
      success: (config) => {
        const [address, ...query] = addressForLog(config);
        log(TAG, `✅ API host success => ${address}`, ...query);
      },
      invalid: (host, status) => log(TAG, `⚠️ invalid response from ${host} => ${status}`),
      failed: (host, error) => log(TAG, `❌ host failed => ${host} :`, error),
    },
  };

  http.interceptors.request.use((config) => {
    // The bearer token goes to the app's own hosts only, never to a URL that came from elsewhere.
    if (!onApiHost(config)) config.headers.delete('Authorization');
    const [address, ...query] = addressForLog(config);
    log(TAG, `➡️ ${(config.method ?? 'get').toUpperCase()} ${address}`, ...query);
    log(TAG, '  headers=', config.headers.toJSON());
    log(TAG, '  data=', bodyForLog(config.data));
    return config;
  });

  http.interceptors.response.use(
    async (response: AxiosResponse) => {
      const { config } = response;
      const [address, ...query] = addressForLog(config);
      log(TAG, `✅ ${response.status} ${address}`, ...query);
      if (!onApiHost(config)) return response;
      if (SessionExpiryCoordinator.isExpiredResponse(response.data, carriesPayToken(config))) {
        void SessionExpiryCoordinator.notify();
      }
      if (!isBadReply(response)) return response;
      if (shouldSkipAutoRetry(config)) {
        log(TAG, `⚠️ skip fallback => ${requestPath(config)}`);
        return response;
      }
      const reply = await tryFallbackHosts(config, failover);
      if (reply) return reply;
      throw new AxiosError(
        'All API hosts failed',
        AxiosError.ERR_BAD_RESPONSE,
        config,
        response.request,
        response,
      );
    },
    async (error: unknown) => {
      const kind = transportErrorKind(error);
      log(TAG, '===============');
      log(TAG, `type=${kind}`);
      log(TAG, 'message=', error instanceof Error ? error.message : String(error));
      log(TAG, 'error=', isAxiosError(error) ? (error.cause ?? error) : error);
      log(TAG, 'stack=', error instanceof Error ? (error.stack ?? '') : '');
      log(TAG, '===============');
      const config = isAxiosError(error) ? error.config : undefined;
      if (!failsOver(kind) || config === undefined || !onApiHost(config)) throw error;
      if (shouldSkipAutoRetry(config)) {
        log(TAG, `⚠️ skip retry => ${requestPath(config)}`);
        throw error;
      }
      const reply = await tryFallbackHosts(config, failover);
      if (reply) return reply;
      throw error;
    },
  );
}

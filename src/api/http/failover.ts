import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiHostManager } from '../hosts/index.ts';
import {
  acceptedStatus,
  isUsableFallbackReply,
  type RequestLimits,
  TRANSITIONAL,
  timeoutOf,
} from './transport.ts';

/** The log lines of one client's failover. */
export interface FailoverLog {
  trying(host: string): void;
  success(config: InternalAxiosRequestConfig): void;
  invalid(host: string, status: number): void;
  failed(host: string, error: unknown): void;
}

export interface FailoverOptions {
  limits: RequestLimits;
  log: FailoverLog;
  /** Points the client at the host that answered, so its later requests go there first. */
  moveTo(host: string): void;
}

/**
 * Sends the failed request to every other host in list order and returns the first usable reply
 * (200 with a JSON object), or undefined. Each attempt has a client of its own without
 * interceptors: its reply is not logged, not tested for expiry and not failed over again.
 */
export async function tryFallbackHosts(
  failed: InternalAxiosRequestConfig,
  { limits, log, moveTo }: FailoverOptions,
): Promise<AxiosResponse | undefined> {
  for (const host of ApiHostManager.fallbackChain(failed.baseURL ?? '')) {
    try {
      log.trying(host);
      const client = axios.create({
        baseURL: host,
        timeout: timeoutOf(limits),
        validateStatus: acceptedStatus,
        transitional: TRANSITIONAL,
      });
      const reply = await client.request({
        method: failed.method,
        url: failed.url,
        params: failed.params,
        data: failed.data,
        headers: failed.headers.toJSON(),
        responseType: failed.responseType,
        signal: failed.signal,
      });
      if (!isUsableFallbackReply(reply)) {
        log.invalid(host, reply.status);
        continue;
      }
      await ApiHostManager.markSuccess(host);
      moveTo(host);
      log.success(reply.config);
      return reply;
    } catch (error) {
      log.failed(host, error);
    }
  }
  return undefined;
}

import axios, { type AxiosResponse, type InternalAxiosRequestConfig, type TransitionalOptions } from 'axios';
import { asMap, parseJsonSafe, toStr } from '../../foundation/index.ts';
import { ApiHostManager } from '../hosts/index.ts';

/** A connect and a receive limit; axios has one time-out per request, so it gets their sum. */
export interface RequestLimits {
  connectMs: number;
  receiveMs: number;
}

/** `PublicApi`'s own requests. */
export const PUBLIC_REQUEST_LIMITS: RequestLimits = { connectMs: 10_000, receiveMs: 15_000 };
/** Each failover attempt, of either client. */
export const FALLBACK_ATTEMPT_LIMITS: RequestLimits = { connectMs: 8_000, receiveMs: 15_000 };

export function timeoutOf(limits: RequestLimits): number {
  return limits.connectMs + limits.receiveMs;
}

/** Every status below 500 is a reply; 500 or more fails as a bad response. */
export function acceptedStatus(status: number): boolean {
  return status < 500;
}

/** Time-outs as ETIMEDOUT, so they are told apart from a browser's aborted request. */
export const TRANSITIONAL: TransitionalOptions = { clarifyTimeoutError: true };

/** The request's path as the caller gave it, relative to the host. */
export function requestPath(config: InternalAxiosRequestConfig): string {
  return config.url ?? '';
}

export function fullUri(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

/**
 * The request's address as a log line writes it: the origin, and the path on the app's own hosts,
 * go in the message; the query, and another host's path (an address from a message), go in the
 * details, which production builds write as their shape.
 */
export function addressForLog(config: InternalAxiosRequestConfig): [string, ...unknown[]] {
  const uri = fullUri(config);
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return ['', uri]; // relative: no host of ours
  }
  if (!onApiHost(config)) return [url.origin, `${url.pathname}${url.search}`];
  const address = `${url.origin}${url.pathname}`;
  return url.search === '' ? [address] : [address, Object.fromEntries(url.searchParams)];
}

/** A request to one of the deployment's API hosts (not, say, a download from a message's URL). */
export function onApiHost(config: InternalAxiosRequestConfig): boolean {
  const uri = fullUri(config);
  return ApiHostManager.hosts.some((host) => uri.startsWith(host));
}

/** A reply that makes the request fail over: a 404, or a body left as text (not decoded JSON). */
export function isBadReply(response: AxiosResponse): boolean {
  return response.status === 404 || typeof response.data === 'string';
}

/** What a fallback host must answer to be taken: exactly 200 with a JSON object. */
export function isUsableFallbackReply(response: AxiosResponse): boolean {
  return response.status === 200 && asMap(response.data) !== undefined;
}

export function hasMultipartBody(config: InternalAxiosRequestConfig): boolean {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) return true;
  return /^multipart\//i.test(String(config.headers.getContentType() ?? ''));
}

function isGiven(value: unknown): boolean {
  return (toStr(value) ?? '').trim() !== '';
}

/** Whether the request carried a "pay_token": as a query parameter, a JSON field or a form field. */
export function carriesPayToken(config: InternalAxiosRequestConfig): boolean {
  if (isGiven(asMap(config.params)?.pay_token)) return true;
  const data: unknown = config.data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return isGiven(data.get('pay_token'));
  const body = typeof data === 'string' ? parseJsonSafe(data) : data;
  return isGiven(asMap(body)?.pay_token);
}

/** A body as the request log shows it (log.ts masks its secret fields); file parts by name and size. */
export function bodyForLog(data: unknown): unknown {
  if (typeof FormData === 'undefined' || !(data instanceof FormData)) return data ?? null;
  const fields: Record<string, unknown> = {};
  for (const [name, value] of data.entries()) {
    fields[name] = typeof value === 'string' ? value : `[file ${value.name}, ${value.size} bytes]`;
  }
  return fields;
}

import type { AxiosInstance, AxiosProgressEvent, AxiosResponse } from 'axios';
import { asMap, type JsonMap } from '../foundation/index.ts';
import { ApiHostManager } from './hosts/index.ts';
import { FALLBACK_ATTEMPT_LIMITS, installStatusTransport, type RequestLimits } from './http/index.ts';

export interface StatusApiOptions {
  /** A client with default options; StatusApi sets its base URL, headers and interceptors. */
  http: AxiosInstance;
  /** The version name, "+" and the build number. */
  appVersion: string;
  userId: string;
  /** "en", "my" or "zh". */
  languageCode: string;
  token: string;
  /** Limits of each failover attempt; tests pass short ones. */
  fallbackLimits?: RequestLimits;
}

/** A progress listener of an upload: bytes sent so far and the total. */
export type SendProgress = (sent: number, total: number) => void;

/** What one multipart POST may add: a cancel signal, headers of its own. */
export interface MultipartOptions {
  signal?: AbortSignal | undefined;
  headers?: Record<string, string> | undefined;
  /** The whole request's time limit in milliseconds; none when absent. */
  timeoutMs?: number | undefined;
}

/** The result rule of `getJson` and `postJson`. */
function resultOf(reply: AxiosResponse): JsonMap {
  const body = asMap(reply.data);
  if (body !== undefined) return { ...body };
  if (typeof reply.data === 'string' && reply.data.trim() !== '') {
    const decoded = asMap(JSON.parse(reply.data));
    if (decoded !== undefined) return { ...decoded };
  }
  return { ok: false, msg: 'bad_response' };
}

/**
 * The signed-in client's transport, which every endpoint family builds on: one HTTP client on the
 * current API host with the session headers, the user it was built for, and the plain requests.
 */
export class StatusApiCore {
  readonly http: AxiosInstance;
  #userId: string;

  constructor({ http, appVersion, userId, languageCode, token, fallbackLimits }: StatusApiOptions) {
    this.http = http;
    this.#userId = userId;
    http.defaults.baseURL = ApiHostManager.current;
    Object.assign(http.defaults.headers.common, {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'X-App-Locale': languageCode,
      'X-App-Version': appVersion,
      // The server tells clients apart by this; every build presents itself as the Android app.
      'X-Platform': 'android',
    });
    installStatusTransport(http, fallbackLimits ?? FALLBACK_ATTEMPT_LIMITS);
  }

  /** The signed-in user's id; empty after `resetAuth`. */
  get userId(): string {
    return this.#userId;
  }

  /** At logout: forgets the user and stops sending the token; the other headers stay. */
  async resetAuth(): Promise<void> {
    this.#userId = '';
    delete this.http.defaults.headers.common.Authorization;
  }

  /** The next request carries the new language code. */
  setLocale(languageCode: string): void {
    this.http.defaults.headers.common['X-App-Locale'] = languageCode;
  }

  /** GET with query parameters; the reply as a map (a copy), else {"ok": false, "msg": "bad_response"}. */
  async getJson(path: string, query?: Record<string, unknown>): Promise<JsonMap> {
    return resultOf(await this.get(path, query));
  }

  /** POST of a JSON map; the same result rule as `getJson`. */
  async postJson(path: string, body?: JsonMap): Promise<JsonMap> {
    return resultOf(await this.post(path, body));
  }

  /** The reply of a GET with query parameters, for endpoint methods to read. */
  get(path: string, query?: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    return this.http.get(path, { params: query, responseType: 'json' });
  }

  /** The reply of a POST of a JSON map. */
  post(path: string, body?: JsonMap): Promise<AxiosResponse<unknown>> {
    return this.http.post(path, body ?? {}, { responseType: 'json' });
  }

  /**
   * The reply of a multipart POST (never re-sent to another host), with optional upload progress;
   * `options` may cancel it (it then fails as a cancel) or add headers of this request alone.
   */
  postMultipart(
    path: string,
    form: FormData,
    onProgress?: SendProgress,
    options: MultipartOptions = {},
  ): Promise<AxiosResponse<unknown>> {
    return this.http.post(path, form, {
      // Not the default JSON type, which would make axios turn the form into JSON.
      headers: { ...options.headers, 'Content-Type': 'multipart/form-data' },
      signal: options.signal,
      timeout: options.timeoutMs,
      responseType: 'json',
      onUploadProgress:
        onProgress && ((event: AxiosProgressEvent) => onProgress(event.loaded, event.total ?? 0)),
    });
  }
}

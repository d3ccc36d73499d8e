import { asMap, type JsonMap, toStr } from '../../foundation/index.ts';

const MARKERS = new Set([
  'unauthorized',
  'unauthorized_missing_token',
  'unauthorized_invalid_token',
  'invalid_token',
  'token_expired',
  'session_expired',
  'account_disabled',
  'aut_account_disabled',
]);

// The payment endpoints answer these two for a missing or expired pay token: on a request that
// carried one they are about the payment, not the session, and must not log the user out.
const PAY_TOKEN_MARKERS = new Set(['unauthorized_missing_token', 'unauthorized_invalid_token']);

const MARKED_FIELDS = ['error', 'code', 'msg', 'message'] as const;

function carriesMarker(map: JsonMap, carriedPayToken: boolean): boolean {
  if (map.expired === true) return true;
  return MARKED_FIELDS.some((field) => {
    const text = (toStr(map[field]) ?? '').trim().toLowerCase();
    return MARKERS.has(text) && !(carriedPayToken && PAY_TOKEN_MARKERS.has(text));
  });
}

type Handler = () => Promise<void>;

let owner: object | undefined;
let handler: Handler | undefined;
let running: Promise<void> | undefined;

/**
 * Runs the home shell's forced logout once, however many requests find the session expired at
 * the same moment. Process-wide: the shell registers after its session check.
 */
export const SessionExpiryCoordinator = {
  /** Makes `by` the owner and `logout` the handler. */
  register(by: object, logout: Handler): void {
    owner = by;
    handler = logout;
  },

  /** Clears owner and handler when `by` is still the owner (a newer shell may have registered). */
  unregister(by: object): void {
    if (owner !== by) return;
    owner = undefined;
    handler = undefined;
  },

  /**
   * Starts the handler unless a run is in progress, which the caller then joins. Never rejects.
   * The handler itself must not wait for `notify()`: it would wait for its own end.
   */
  notify(): Promise<void> {
    if (running !== undefined) return running;
    if (handler === undefined) return Promise.resolve();
    const logout = handler;
    // The run is in place before the handler starts, so a notify() from inside the handler joins it.
    const run: Promise<void> = Promise.resolve()
      .then(logout)
      .catch(() => {
        // A failed logout ends the run like a finished one; the request that noticed knows nothing of it.
      })
      .finally(() => {
        if (running === run) running = undefined;
      });
    running = run;
    return run;
  },

  /**
   * True when the body, or its "data" object, says the session expired. `carriedPayToken`: the
   * request carried a "pay_token", so the two pay-token codes are no expiry.
   */
  isExpiredResponse(body: unknown, carriedPayToken = false): boolean {
    const map = asMap(body);
    if (map === undefined) return false;
    if (carriesMarker(map, carriedPayToken)) return true;
    const data = asMap(map.data);
    return data !== undefined && carriesMarker(data, carriedPayToken);
  },
};

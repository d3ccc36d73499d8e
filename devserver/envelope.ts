/**
 * The reply envelope every REST path answers with: "ok" true and the payload under "data" on
 * success; "ok" false, an upper-case "error" code and a "msg" on failure. Some replies carry extra
 * top-level keys (a failure's attempts left, a flat reply's fields).
 */
export interface Envelope<T = unknown> {
  ok: boolean;
  data?: T;
  msg?: string;
  error?: string;
  code?: string;
  [key: string]: unknown;
}

/** What a route answers: the HTTP status and the envelope (a text: a plain page instead). */
export interface Outcome {
  status: number;
  body: Envelope | string;
  /** Runs once the reply has been sent: events that must come after it. */
  afterReply?: () => void;
}

/** Whether a reader gave its failure rather than what it read. */
export function isOutcome<T extends object>(value: T | Outcome): value is Outcome {
  return 'status' in value && 'body' in value;
}

/** Any envelope with its status, for replies of their own shape (flat payloads). */
export function reply(status: number, body: Envelope): Outcome {
  return { status, body };
}

/** A plain-text page without an envelope, as a proxy in front of the server answers. */
export function plainText(status: number, text: string): Outcome {
  return { status, body: text };
}

/** Success with `data` (left out when undefined) and an optional "msg". */
export function ok(data?: unknown, msg?: string): Outcome {
  const body: Envelope = { ok: true };
  if (data !== undefined) body.data = data;
  if (msg !== undefined) body.msg = msg;
  return reply(200, body);
}

/**
 * Failure with an error code. The status stays 200 unless the failure is one of transport meaning
 * (401, a malformed request): the client fails over to another host on a 404, so a missing record
 * is an envelope failure, never a 404.
 */
export function fail(error: string, msg: string, status = 200, extra?: Record<string, unknown>): Outcome {
  return reply(status, { ...extra, ok: false, error, msg });
}

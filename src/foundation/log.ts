/**
 * One-line debug logging with secrets masked. Every log line of the app goes through `log`, so
 * this is the one place that decides what a secret looks like, and what production writes.
 */

export type LogSink = (line: string) => void;

/**
 * "development" writes details masked; "production" writes only their shape, so no message text,
 * body or socket payload reaches the console of a phone.
 */
export type LogMode = 'development' | 'production';

// Vite's DEV holds under `vite` (npm start) and in Vitest; `vite build` is production in every
// mode, the test build's too, unless NODE_ENV says otherwise. Node scripts have no env at all.
const builtMode: LogMode = import.meta.env?.DEV === true ? 'development' : 'production';
let mode: LogMode = builtMode;

/** Switches how details are written (tests); without an argument, back to the build's mode. */
export function setLogMode(next: LogMode = builtMode): void {
  mode = next;
}

// '%s': a "%c" or "%o" in the text is not a format directive.
const consoleSink: LogSink = (line) => console.debug('%s', line);
let sink: LogSink = consoleSink;

/** Sends log lines to `next` (tests); without an argument, back to `console.debug`. */
export function setLogSink(next: LogSink = consoleSink): void {
  sink = next;
}

/** A push token as logs show it: "***" up to 12 characters, else the first and last 6 around "…". */
export function maskToken(token: string): string {
  return token.length <= 12 ? '***' : `${token.slice(0, 6)}…${token.slice(-6)}`;
}

/**
 * Writes `[tag] message details` as one line; leading symbols of the message ("🔌 ") go before
 * the tag. The message is the caller's own text (ids, kinds, counts), masked; data goes in the
 * details. In development strings are written as they are, errors as "Name: message", anything
 * else as JSON; production writes the details as `briefDetail` does.
 */
export function log(tag: string, message: string, ...details: unknown[]): void {
  const [, symbols = '', text = ''] = LEADING_SYMBOLS.exec(message) ?? [];
  const head = symbols === '' ? `[${tag}]` : `${symbols.trimEnd()} [${tag}]`;
  const parts = [head, maskText(text), ...details.map(formatDetail)];
  sink(
    parts
      .filter((part) => part !== '')
      .join(' ')
      .replace(/\r\n|\r|\n/g, '\\n'),
  );
}

/**
 * As `log`, written in development only: for lines whose values (addresses, file paths) a
 * production build must not write at all, not even as their shape.
 */
export function debugLog(tag: string, message: string, ...details: unknown[]): void {
  if (mode === 'development') log(tag, message, ...details);
}

const LEADING_SYMBOLS = /^((?:(?:\p{Extended_Pictographic}|\u{FE0F}|\u{200D})+ *)*)(.*)$/su;

function formatDetail(detail: unknown): string {
  if (mode === 'production') {
    try {
      return briefDetail(detail, true);
    } catch {
      return '[unreadable]';
    }
  }
  if (typeof detail === 'string') return maskText(detail);
  try {
    const safe = redact(detail, new Set());
    return typeof safe === 'string' ? safe : (JSON.stringify(safe) ?? String(safe));
  } catch {
    return '[unreadable]'; // a getter or toJSON that throws must not break the caller
  }
}

const SHOWN_KEY = /^(?:[A-Za-z_$][\w$-]{0,39}|\d{1,20})$/;
const SHOWN_KEYS = 12;

/**
 * A detail as production writes it: numbers, booleans and null as they are (ids, counts, status
 * codes); a text as its length; an array as its count; an object as its keys; an error as
 * "Name: message" with the message masked and its double-quoted parts left out (JSON.parse quotes
 * the text it failed on).
 */
function briefDetail(detail: unknown, followToJson: boolean): string {
  if (detail === null || detail === undefined) return String(detail);
  switch (typeof detail) {
    case 'string':
      return `[${detail.length} chars]`;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(detail);
    case 'object':
      break;
    default:
      return `[${typeof detail}]`;
  }
  if (detail instanceof Error) {
    const message = maskText(detail.message).replace(/"(?:[^"\\]|\\.)*"?/g, '"…"');
    return message === '' ? detail.name : `${detail.name}: ${message}`;
  }
  if (Array.isArray(detail)) return `[${detail.length} items]`;
  if (detail instanceof ArrayBuffer || ArrayBuffer.isView(detail)) return `[${detail.byteLength} bytes]`;
  if (detail instanceof Map || detail instanceof Set) return `[${detail.size} entries]`;
  const toJson = (detail as { toJSON?: unknown }).toJSON;
  if (followToJson && typeof toJson === 'function') return briefDetail(toJson.call(detail), false);
  const keys = Object.keys(detail);
  const shown = keys.filter((key) => SHOWN_KEY.test(key)).slice(0, SHOWN_KEYS);
  const rest = keys.length - shown.length;
  return `{${[...shown, ...(rest > 0 ? [`+${rest}`] : [])].join(',')}}`;
}

// Passwords, PINs, pay tokens, SMS texts, session and bearer tokens are hidden whole; only push
// tokens, which support needs to tell apart, keep their ends through `maskToken`.
type SecretKind = 'hidden' | 'push';

const HIDDEN_PARTS = ['password', 'passwd', 'secret', 'token', 'smsbody', 'authorization', 'credential'];
const HIDDEN_WORDS = new Set(['pin', 'pwd']);
const PUSH_TOKEN = /(?:fcm|push|voip|apns|device)token$/;

/** `sessionToken` and `new_password` are secrets; `isPinned` and `typing` are not. */
function secretKindOf(name: string): SecretKind | undefined {
  const flat = name.toLowerCase().replace(/[-_\s]/g, '');
  if (PUSH_TOKEN.test(flat)) return 'push';
  if (HIDDEN_PARTS.some((part) => flat.includes(part))) return 'hidden';
  const words = name
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/);
  // A PIN typed twice travels as "pin1" and "pin2".
  const bare = (word: string) => word.replace(/\d+$/, '');
  if (words.some((word) => HIDDEN_WORDS.has(bare(word))) || /(?:pin|pwd)\d*$/.test(flat)) return 'hidden';
  return undefined;
}

function maskAs(kind: SecretKind, value: string): string {
  return kind === 'push' ? maskToken(value) : '***';
}

const MAX_DEPTH = 8;

/** A JSON-ready copy of `value` with secret fields masked and every text masked. */
function redact(value: unknown, parents: Set<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'bigint') return String(value);
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (parents.has(value)) return '[circular]';
  if (parents.size >= MAX_DEPTH) return '[…]';
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') return redact(toJson.call(value), parents);
  parents.add(value);
  const copy = Array.isArray(value)
    ? value.map((item) => redact(item, parents))
    : Object.fromEntries(
        Object.entries(value).map(([key, item]) => {
          const kind = secretKindOf(key);
          if (kind === undefined || item == null || typeof item === 'boolean')
            return [key, redact(item, parents)];
          return [key, typeof item === 'string' ? maskAs(kind, item) : '***'];
        }),
      );
  parents.delete(value);
  return copy;
}

const BEARER = /\bBearer\s+[\w\-.~+/]+=*/gi;
// A name, its closing quote (escaped or not), then ":" or "=". The value is scanned by hand.
const FIELD = /(?<![\w-])([A-Za-z_][\w-]*)(\\*["']?)\s*[:=]\s*/g;
const UNQUOTED_END = /[\s&,}\]"]/;
const OPENING_QUOTE = /(\\*)(["'])/y;
const LITERALS = new Set(['null', 'true', 'false']);

/** Masks bearer tokens and the values of secret fields in JSON, query strings and `name: value`. */
function maskText(text: string): string {
  const masked = text.replace(BEARER, 'Bearer ***');
  let out = '';
  let done = 0;
  FIELD.lastIndex = 0;
  for (let match = FIELD.exec(masked); match !== null; match = FIELD.exec(masked)) {
    const kind = secretKindOf(match[1] ?? '');
    if (kind === undefined) continue;
    const value = valueAt(masked, FIELD.lastIndex);
    if (value === undefined) continue;
    out += masked.slice(done, value.start) + maskAs(kind, masked.slice(value.start, value.end));
    done = value.end;
    FIELD.lastIndex = Math.max(value.end, FIELD.lastIndex);
  }
  return out + masked.slice(done);
}

/** Where the value starting at `at` lies, quotes excluded; undefined for nothing to mask. */
function valueAt(text: string, at: number): { start: number; end: number } | undefined {
  OPENING_QUOTE.lastIndex = at;
  const open = OPENING_QUOTE.exec(text);
  if (open) {
    const [whole, slashes = '', quote] = open;
    const start = at + whole.length;
    // At nesting depth n a quote is escaped by n backslashes; a closing one at that depth has a
    // count of n modulo 2(n+1) before it ("\\\"" inside a string that is itself inside JSON).
    const n = slashes.length;
    for (let i = start; i < text.length; i++) {
      if (text[i] !== quote) continue;
      let count = 0;
      while (text[i - 1 - count] === '\\') count++;
      if (i - count >= start && count % (2 * (n + 1)) === n) return { start, end: i - n };
    }
    return { start, end: text.length };
  }
  let end = at;
  if (/^Bearer\s/i.test(text.slice(at, at + 7))) end += 7;
  while (end < text.length && !UNQUOTED_END.test(text[end] ?? '')) end++;
  const value = text.slice(at, end);
  return value === '' || LITERALS.has(value) ? undefined : { start: at, end };
}

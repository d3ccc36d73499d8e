// The requests of one start as DevTools sees them, the page's and its dedicated workers' (a worker's
// requests reach only a session of its own), in the order they were sent: when each started and
// ended, where its answer came from, and what it waited for: the request that asked for it, or,
// where DevTools names none (the chunks of a module graph come from "about:client"), the built file
// whose code names it; with the time between that one's end and its start, and, where that time is
// long, the last reply before it, which it more likely waited for.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';

/** Whether the file at path `from` names the file at path `to` in its code. */
export type Refers = (from: string, to: string) => boolean;

/** Which built files each script of `outDir` names: its imports, its preloads, its workers and wasm. */
export function builtReferences(outDir: string): Refers {
  const named = new Map<string, Set<string>>();
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const code = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    const files = [...code.matchAll(/(?:\.\/|assets\/)([\w.-]+\.(?:js|css|wasm))/g)].map(
      (m) => `/assets/${m[1]}`,
    );
    named.set(`/assets/${entry.name}`, new Set(files));
  }
  return (from, to) => named.get(from)?.has(to) ?? false;
}

/** A wait longer than this is likely for something else than the file that named it. */
const LONG_WAIT_MS = 100;

interface Initiator {
  type: string;
  url?: string;
  stack?: StackTrace;
}

interface StackTrace {
  callFrames: { url: string }[];
  parent?: StackTrace;
}

interface Fetch {
  url: string;
  /** Monotonic seconds. */
  start: number;
  end?: number;
  /** Bytes on the wire, or the body's bytes when it did not come over the network. */
  wire: number;
  body: number;
  source: string;
  initiator: string | undefined;
  initiatorType: string;
  failed?: string;
  worker: boolean;
  document: boolean;
}

type Params = Record<string, unknown>;

const NETWORK_EVENTS = [
  'Network.requestWillBeSent',
  'Network.requestServedFromCache',
  'Network.responseReceived',
  'Network.dataReceived',
  'Network.loadingFinished',
  'Network.loadingFailed',
  'Network.webSocketCreated',
  'Network.webSocketWillSendHandshakeRequest',
  'Network.webSocketHandshakeResponseReceived',
] as const;

export class Waterfall {
  private readonly fetches = new Map<string, Fetch>();

  private constructor(private readonly refers: Refers) {}

  /** Starts recording on the page's session; call before the navigation. */
  static async record(cdp: CDPSession, refers: Refers = () => false): Promise<Waterfall> {
    const waterfall = new Waterfall(refers);
    for (const method of NETWORK_EVENTS) {
      cdp.on(method, (params: object) => waterfall.take(method, params as Params, false));
    }
    let id = 0;
    // The old (not flattened) way: Playwright's session cannot address a flattened child session.
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const send = (method: string, params: object = {}) =>
        cdp
          .send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id: ++id, method, params }),
          })
          .catch(() => undefined);
      if (targetInfo.type === 'worker') void send('Network.enable');
      void send('Runtime.runIfWaitingForDebugger');
    });
    cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
      const { method, params } = JSON.parse(message) as { method?: string; params?: Params };
      if (method?.startsWith('Network.') && params !== undefined) waterfall.take(method, params, true);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
    return waterfall;
  }

  private take(method: string, params: Params, worker: boolean): void {
    const id = `${worker ? 'w' : 'p'}:${String(params.requestId)}`;
    // A worker's own script is asked for by the page, and answered in the worker's session.
    const fetch =
      this.fetches.get(id) ?? (worker ? this.fetches.get(`p:${String(params.requestId)}`) : undefined);
    const time = params.timestamp as number;
    switch (method) {
      case 'Network.requestWillBeSent': {
        const initiator = params.initiator as Initiator;
        this.fetches.set(id, {
          url: (params.request as { url: string }).url,
          start: fetch?.start ?? time,
          wire: 0,
          body: 0,
          // Known once its answer arrives; a worker's own script is answered where DevTools does not say.
          source: 'unknown',
          initiator: initiatorUrl(initiator),
          initiatorType: initiator.type,
          worker,
          document: params.type === 'Document',
        });
        break;
      }
      case 'Network.webSocketCreated': {
        const initiator = (params.initiator as Initiator | undefined) ?? { type: 'other' };
        this.fetches.set(id, {
          url: params.url as string,
          start: Number.NaN,
          wire: 0,
          body: 0,
          source: 'socket',
          initiator: initiatorUrl(initiator),
          initiatorType: initiator.type,
          worker,
          document: false,
        });
        break;
      }
      case 'Network.webSocketWillSendHandshakeRequest':
        if (fetch) fetch.start = time;
        break;
      case 'Network.webSocketHandshakeResponseReceived':
        if (fetch) fetch.end = time;
        break;
      case 'Network.requestServedFromCache':
        if (fetch) fetch.source = 'memory cache';
        break;
      case 'Network.responseReceived': {
        const response = params.response as { fromServiceWorker?: boolean; fromDiskCache?: boolean };
        if (fetch === undefined || fetch.source === 'memory cache') break;
        if (response.fromServiceWorker) fetch.source = 'worker cache';
        else if (response.fromDiskCache) fetch.source = 'HTTP cache';
        else fetch.source = 'network';
        break;
      }
      case 'Network.dataReceived':
        if (fetch) fetch.body += params.dataLength as number;
        break;
      case 'Network.loadingFinished':
        if (fetch) {
          fetch.end = time;
          fetch.wire = params.encodedDataLength as number;
        }
        break;
      case 'Network.loadingFailed':
        if (fetch) {
          fetch.end = time;
          fetch.failed = params.errorText as string;
        }
        break;
    }
  }

  /** The requests sent before `untilMs` (from the navigation's start), one line each. */
  lines(untilMs: number): string[] {
    const all = [...this.fetches.values()].filter((f) => !Number.isNaN(f.start));
    const document = all.find((f) => f.document && !f.worker);
    if (document === undefined) return ['  (no navigation recorded)'];
    const zero = document.start;
    const at = (seconds: number) => (seconds - zero) * 1000;
    const shown = all.filter((f) => at(f.start) <= untilMs).sort((a, b) => a.start - b.start);
    const origin = new URL(document.url).origin;
    const name = (url: string) => shortName(url, origin);
    const lines = ['   start –    end ms        size  from          request ← what asked for it'];
    for (const f of shown) {
      const end = f.end === undefined ? '…' : at(f.end).toFixed(0);
      const bytes = f.source === 'network' && f.wire > 0 ? f.wire : f.body;
      const size = `${(bytes / 1024).toFixed(1)} KiB`;
      const source = f.source === 'unknown' && f.end === undefined ? 'no answer yet' : f.source;
      const where = f.worker ? `${source}, worker` : source;
      lines.push(
        `  ${at(f.start).toFixed(0).padStart(6)} – ${end.padStart(6)}  ${size.padStart(10)}  ${where.padEnd(12)}  ${name(f.url)}${f.failed ? ` FAILED ${f.failed}` : ''}${this.cause(f, shown, at, name)}`,
      );
    }
    const over = (from: string) => shown.filter((f) => f.source === from).length;
    lines.push(
      `  ${shown.length} requests before the first frame: ${over('network')} over the network, ${over('worker cache')} from the worker's cache, ${over('HTTP cache') + over('memory cache')} from the HTTP cache, ${over('socket')} sockets, ${shown.filter((f) => f.source === 'unknown' && f.end !== undefined).length} answered where DevTools does not say`,
    );
    return lines;
  }

  /** What `f` waited for, and how long after that one's end `f` started. */
  private cause(f: Fetch, shown: Fetch[], at: (s: number) => number, name: (url: string) => string): string {
    if (f.document) return '';
    const path = (url: string) => new URL(url).pathname;
    const earlier = shown.filter((p) => p !== f && p.start <= f.start);
    const asker = f.initiator === undefined ? undefined : earlier.filter((p) => p.url === f.initiator).at(-1);
    const namers = earlier.filter((p) => p.url !== f.url && this.refers(path(p.url), path(f.url)));
    const byEnd = (list: Fetch[]) =>
      list
        .filter((p) => p.end !== undefined && p.end <= f.start)
        .sort((a, b) => (a.end as number) - (b.end as number));
    const [parent, how] =
      asker !== undefined && !asker.document
        ? [asker, f.initiatorType]
        : [byEnd(namers).at(-1) ?? namers.at(-1), 'named in its code'];
    const lastReply = byEnd(earlier).at(-1);
    const after = (p: Fetch) => `+${(at(f.start) - at(p.end as number)).toFixed(0)} ms after`;
    if (parent === undefined) {
      const kind = asker?.document ? `${f.initiatorType} of the page` : f.initiatorType;
      return lastReply === undefined
        ? `  ← (${kind})`
        : `  ← (${kind}) ${after(lastReply)} ${name(lastReply.url)} ended`;
    }
    if (parent.end === undefined || parent.end > f.start)
      return `  ← ${name(parent.url)} (${how}, while it loaded)`;
    const long =
      at(f.start) - at(parent.end) > LONG_WAIT_MS && lastReply !== undefined && lastReply !== parent;
    const also = long ? `; ${after(lastReply)} ${name(lastReply.url)} ended` : '';
    return `  ← ${name(parent.url)} (${how}, ${after(parent)} it${also})`;
  }
}

function initiatorUrl(initiator: Initiator): string | undefined {
  if (initiator.url) return initiator.url;
  for (let stack = initiator.stack; stack !== undefined; stack = stack.parent) {
    for (const frame of stack.callFrames) if (frame.url) return frame.url;
  }
  return undefined;
}

/** The path on the page's own origin; the host and path elsewhere; long queries cut. */
function shortName(url: string, origin: string): string {
  const parsed = new URL(url);
  const query = parsed.search.length > 40 ? `${parsed.search.slice(0, 37)}…` : parsed.search;
  const where = parsed.origin === origin ? '' : parsed.host;
  return `${where}${parsed.pathname}${query}`;
}

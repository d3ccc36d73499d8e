import { FakeFiles } from '../../platform/index.ts';

/** A reply the test feeds by hand: chunks pushed, then ended; an abort errors it as fetch does. */
export interface HeldReply {
  push(text: string): void;
  end(): void;
}

interface Served {
  url: string;
  init: RequestInit | undefined;
}

/**
 * Files whose downloads answer from `bodies` by address (404 for others), announcing the length
 * unless `noLength` holds the address; `hold` makes an address wait for the test's chunks.
 */
export function mediaFiles(bodies: Record<string, string>, noLength: ReadonlySet<string> = new Set()) {
  const requests: Served[] = [];
  const held = new Map<string, { length: number; reply?: HeldReply }>();
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, init });
    const hold = held.get(url);
    if (hold !== undefined) {
      let control!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({
        start: (c) => {
          control = c;
        },
      });
      init?.signal?.addEventListener('abort', () => control.error(init.signal?.reason));
      hold.reply = {
        push: (text) => control.enqueue(new TextEncoder().encode(text)),
        end: () => control.close(),
      };
      return new Response(body, { headers: { 'content-length': String(hold.length) } });
    }
    const text = bodies[url];
    if (text === undefined) return new Response('missing', { status: 404 });
    const headers: Record<string, string> = noLength.has(url)
      ? {}
      : { 'content-length': String(new TextEncoder().encode(text).byteLength) };
    return new Response(text, { headers });
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  return {
    files,
    requests,
    /** Makes `url` answer a body of `length` bytes that the test sends with the returned reply. */
    hold(url: string, length: number): () => HeldReply {
      held.set(url, { length });
      return () => {
        const reply = held.get(url)?.reply;
        if (reply === undefined) throw new Error(`no request for ${url} yet`);
        return reply;
      };
    },
    /** The paths of the files stored, partial ones included. */
    stored: () => [...files.storage.files.keys()],
  };
}

import type { FastifyRequest } from 'fastify';
import { corsHeaders } from './cors.ts';
import { fail, plainText } from './envelope.ts';
import { captivePortalPage } from './faults.ts';
import type { RouteDef } from './routes/route.ts';
import type { DevState } from './state.ts';

/** The post requests the switch applies to: reading, writing, buying, ordering, voting, joining. */
export const postRequestPaths = new Set([
  'channel/channel_posts_list.php',
  'channel/channel_post_context.php',
  'channel/channel_post_search.php',
  'channel/channel_post_albums_list.php',
  'channel/channel_post_access.php',
  'channel/channel_post_create.php',
  'channel/channel_post_create_album.php',
  'channel/channel_post_delete.php',
  'channel/channel_post_purchase.php',
  'channel/channel_product_order_quote.php',
  'channel/channel_product_order_create.php',
  'channel/channel_poll_vote.php',
  'channel/channel_join_by_invite_code.php',
]);

/**
 * What the next post request meets instead of a plain answer:
 * - 502: status 502 with a JSON error body, as a gateway in front of the server answers;
 * - 503: status 503 with an HTML page;
 * - 'html': status 200 with an HTML page, as a captive portal answers;
 * - 'stall': the request waits until the switch is cleared or the server closes, then is answered;
 * - 'lost': the request is carried out, then its reply breaks off after a few bytes, so the client
 *   never reads it (a browser does not re-send a request whose reply had begun).
 */
export type PostFault = 502 | 503 | 'html' | 'stall' | 'lost';

const unavailablePage =
  '<!doctype html><html><head><title>503 Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>\n';

/** The one switch of the next post request, shared by every host. */
export class PostFaults {
  private next: PostFault | undefined;
  private readonly stalled = new Set<() => void>();
  private closed = false;

  /** The fault of the next post request; it replaces the one in force. */
  setNext(fault: PostFault): void {
    this.next = fault;
  }

  /** Takes the switch away; a stalled request goes on. */
  clear(): void {
    this.next = undefined;
    this.release();
  }

  /** The fault waiting for the next post request. */
  get pending(): PostFault | undefined {
    return this.next;
  }

  /** The server closes: stalled requests go on. */
  close(): void {
    this.closed = true;
    this.release();
  }

  /** The fault of one post request, taken off the switch. */
  take(): PostFault | undefined {
    const fault = this.next;
    this.next = undefined;
    return fault;
  }

  /** Resolves when a stall ends: the switch cleared, or the server closing. */
  stallOver(): Promise<void> {
    return this.closed ? Promise.resolve() : new Promise((resume) => this.stalled.add(resume));
  }

  private release(): void {
    const waiting = [...this.stalled];
    this.stalled.clear();
    for (const resume of waiting) resume();
  }
}

/** The route with the post request switch in front of it; other paths as they are. */
export function withPostFaults(def: RouteDef): RouteDef {
  if (!postRequestPaths.has(def.path)) return def;
  return {
    path: def.path,
    async run(request, state, realtime) {
      const faults = state.channelPosts.faults;
      const fault = faults.take();
      if (fault === 502) return fail('BAD_GATEWAY', 'Bad gateway', 502);
      if (fault === 503) return plainText(503, unavailablePage);
      if (fault === 'html') return plainText(200, captivePortalPage);
      if (fault === 'stall') await faults.stallOver();
      const outcome = await def.run(request, state, realtime);
      if (fault === 'lost') breakOff(request);
      return outcome;
    },
  };
}

/** The head of a reply and the start of its body, then the connection closes. */
function breakOff(request: FastifyRequest): void {
  const headers = Object.entries({
    ...corsHeaders(request.headers.origin),
    'content-type': 'application/json; charset=utf-8',
    'content-length': '4096',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  request.raw.socket.end(`HTTP/1.1 200 OK\r\n${headers.join('')}\r\n{"ok":tr`);
}

/**
 * Holds the download of a post's media half-way (its length and first half sent, then nothing)
 * from its next request on, until `false` lets it go on.
 */
export function stallPostMedia(state: DevState, postId: string, stalled: boolean): void {
  const path = state.channelPosts.get(postId)?.mediaPath;
  if (path === undefined) throw new Error(`post ${postId} has no media`);
  state.media.setFault(`/${path}`, stalled ? 'stall' : undefined);
}

// The service worker's second precache: the files a start does not fetch (the code of pages not
// opened yet, sounds, the licence list). Workbox's install takes only what every start fetches
// first; these come after the page's first frame, when the page asks, at low priority and a few
// at a time, so the first start does not share its network with them. Each file is kept as it
// arrives, so a connection lost halfway leaves the rest to the next ask. Shared by the page and
// the worker: it uses only what both have and no other folder.

/** The message the page sends the active worker; the worker answers on the port it carries. */
export const BACKGROUND_PRECACHE = 'velmora-background-precache';
const CACHE_NAME = 'velmora-background-precache-v1';
const AT_ONCE = 3;

/** One file of the build's precache list; `background` marks those left to this precache. */
export interface PrecacheManifestEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  background?: true;
}

export interface BackgroundPrecacheResult {
  type: typeof BACKGROUND_PRECACHE;
  /** Files on the list. */
  total: number;
  /** Fetched in this run; the others were kept already, or failed. */
  fetched: number;
  failed: number;
}

export function isBackgroundEntry(entry: PrecacheManifestEntry): boolean {
  return entry.background === true;
}

export function isBackgroundPrecacheRequest(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === BACKGROUND_PRECACHE
  );
}

/** Asks the active worker to precache the rest; settles with its answer when it is done. */
export async function precacheInBackground(
  container: ServiceWorkerContainer,
): Promise<BackgroundPrecacheResult> {
  const { active } = await container.ready;
  if (active === null) throw new Error('no active service worker');
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      channel.port1.close();
      resolve(event.data as BackgroundPrecacheResult);
    };
    active.postMessage({ type: BACKGROUND_PRECACHE }, [channel.port2]);
  });
}

/** The part of the Cache API this precache uses. */
export interface PrecacheCaches {
  open(name: string): Promise<{
    match(key: string): Promise<Response | undefined>;
    put(key: string, response: Response): Promise<void>;
    keys(): Promise<readonly { url: string }[]>;
    delete(key: string): Promise<boolean>;
  }>;
}

export interface BackgroundPrecacheDeps {
  caches: PrecacheCaches;
  fetch: (input: RequestInfo, init?: RequestInit) => Promise<Response>;
  /** The worker's scope, against which the list's relative URLs resolve. */
  scope: string;
}

const usable = (response: Response) => response.status === 200 && response.type !== 'opaque';

/** The worker's side: the list, its runs and the answers to the page's requests for those files. */
export class BackgroundPrecache {
  /** The cache key of each file by its address: a file whose name carries no hash keys its revision. */
  private readonly keys = new Map<string, { key: string; revision: string | null }>();
  private running: Promise<BackgroundPrecacheResult> | undefined;

  constructor(
    entries: readonly PrecacheManifestEntry[],
    private readonly deps: BackgroundPrecacheDeps,
  ) {
    for (const { url, revision } of entries) {
      const href = new URL(url, deps.scope).href;
      const key = revision === null ? href : `${href}${href.includes('?') ? '&' : '?'}__revision=${revision}`;
      this.keys.set(href, { key, revision });
    }
  }

  /** Whether `url` is one of the list's files. */
  has(url: string): boolean {
    return this.keys.has(withoutHash(url));
  }

  /** Fetches the files not kept yet; a second call while one runs joins it. */
  run(): Promise<BackgroundPrecacheResult> {
    this.running ??= this.fetchMissing().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** A listed file from the cache, else from the network (and kept when it came whole). */
  async respond(request: Request): Promise<Response> {
    const entry = this.keys.get(withoutHash(request.url));
    if (entry === undefined) return this.deps.fetch(request);
    const cache = await this.deps.caches.open(CACHE_NAME);
    const kept = await cache.match(entry.key);
    if (kept !== undefined) return kept;
    const response = await this.deps.fetch(request);
    if (usable(response)) await cache.put(entry.key, response.clone()).catch(() => undefined);
    return response;
  }

  /** Drops the files of earlier builds; run when this worker takes over, with no page of theirs open. */
  async removeOutdated(): Promise<void> {
    const cache = await this.deps.caches.open(CACHE_NAME);
    const current = new Set([...this.keys.values()].map((entry) => entry.key));
    const outdated = (await cache.keys()).filter(({ url }) => !current.has(url));
    await Promise.all(outdated.map(({ url }) => cache.delete(url)));
  }

  private async fetchMissing(): Promise<BackgroundPrecacheResult> {
    const cache = await this.deps.caches.open(CACHE_NAME);
    const kept = new Set((await cache.keys()).map(({ url }) => url));
    const missing = [...this.keys].filter(([, { key }]) => !kept.has(key));
    let fetched = 0;
    let failed = 0;
    const fetchNext = async (): Promise<void> => {
      for (let next = missing.shift(); next !== undefined; next = missing.shift()) {
        const [href, { key, revision }] = next;
        try {
          // A file named by its hash may come from the HTTP cache; another must be the server's.
          const response = await this.deps.fetch(href, {
            cache: revision === null ? 'default' : 'reload',
            credentials: 'same-origin',
            priority: 'low',
          });
          if (!usable(response)) throw new Error(`status ${response.status}`);
          await cache.put(key, response);
          fetched++;
        } catch {
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, fetchNext));
    return { type: BACKGROUND_PRECACHE, total: this.keys.size, fetched, failed };
  }
}

function withoutHash(url: string): string {
  const parsed = new URL(url);
  parsed.hash = '';
  return parsed.href;
}

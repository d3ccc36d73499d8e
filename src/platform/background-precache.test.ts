/*
 * Runs BackgroundPrecache against an in-memory Cache API and a scripted network, then compares the
 * files kept with the requests made. The precache() helper joins a fresh cache, network and
 * subject over LIST; cases that need error statuses, or two subjects over one cache, build these
 * by hand. The network's log of calls grows through a whole case, so a case with a second step
 * notes the length first or checks that the total has not moved.
 */
import { describe, expect, it } from 'vitest';
import {
  BackgroundPrecache,
  type PrecacheCaches,
  type PrecacheManifestEntry,
} from './background-precache.ts';

/**
 * Ends with a slash because the expectations join it directly to a relative path, and the result
 * must equal the address the constructor resolves.
 */
const SCOPE = 'https://app.example/';

/** The Cache API in memory: one store per name, keyed by URL. */
class MemoryCaches implements PrecacheCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  /**
   * A store is created on first open and handed back on later ones, so a second subject over the
   * same MemoryCaches sees what the first one kept.
   */
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // A response body can be read once; the clone leaves the stored one readable for the next
      // match.
      match: async (key: string) => store.get(key)?.clone(),
      put: async (key: string, response: Response) => {
        // Reads the body to its end before storing, so the entry shares no stream with the
        // response passed in. Status and bytes survive; headers do not.
        store.set(key, new Response(await response.arrayBuffer(), { status: response.status }));
      },
      keys: async () => [...store.keys()].map((url) => ({ url })),
      delete: async (key: string) => store.delete(key),
    };
  }

  /** Every key kept, in any cache. */
  kept(): string[] {
    // Sorted, since parallel fetches may finish in any order.
    return [...this.stores.values()].flatMap((store) => [...store.keys()]).sort();
  }
}

interface Call {
  url: string;
  init: RequestInit | undefined;
}

/** A network that answers each path with its text, fails the paths in `down`, and counts what is in flight. */
function network(answers: Record<string, number> = {}) {
  const calls: Call[] = [];
  const down = new Set<string>();
  let inFlight = 0;
  let mostAtOnce = 0;
  const fetch = async (input: RequestInfo, init?: RequestInit): Promise<Response> => {
    // run() passes an address string, respond() passes the page's Request.
    const url = typeof input === 'string' ? input : input.url;
    calls.push({ url, init });
    inFlight++;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    try {
      // Keeps the request in flight while others start. Without this wait each call would finish
      // before the next began, and the count would never pass 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      const path = new URL(url).pathname.slice(1);
      // Rejects, as fetch does when no response arrives; a status from `answers` resolves instead.
      // The precache must count both as failures.
      if (down.has(path)) throw new TypeError('Failed to fetch');
      return new Response(`body of ${path}`, { status: answers[path] ?? 200 });
    } finally {
      inFlight--;
    }
  };
  return { fetch, calls, down, mostAtOnce: () => mostAtOnce };
}

const chunk = (name: string): PrecacheManifestEntry => ({
  url: `assets/${name}.js`,
  revision: null,
  background: true,
});
/**
 * Seven hashed chunks and one file with a revision make the 8 expected below, more than the three
 * workers can take in one round.
 */
const LIST = [
  ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(chunk),
  { url: 'licenses.json', revision: 'r1', background: true as const },
];

function precache(entries = LIST) {
  const caches = new MemoryCaches();
  const net = network();
  return {
    caches,
    net,
    subject: new BackgroundPrecache(entries, { caches, fetch: net.fetch, scope: SCOPE }),
  };
}

describe('BackgroundPrecache.run', () => {
  it('keeps every listed file, a few at a time and at low priority, and fetches none again', async () => {
    const { caches, net, subject } = precache();
    expect(await subject.run()).toMatchObject({ total: 8, fetched: 8, failed: 0 });
    expect(net.mostAtOnce()).toBeLessThanOrEqual(3);
    expect(net.calls.every(({ init }) => init?.priority === 'low')).toBe(true);
    // A file with a revision is kept under its address plus that revision; a hashed one under its
    // plain address.
    expect(caches.kept()).toEqual([
      ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name) => `${SCOPE}assets/${name}.js`),
      `${SCOPE}licenses.json?__revision=r1`,
    ]);

    expect(await subject.run()).toMatchObject({ total: 8, fetched: 0, failed: 0 });
    expect(net.calls).toHaveLength(8);
  });

  it('takes a hashed file from the HTTP cache and asks the server for one named the same in every build', async () => {
    const { net, subject } = precache();
    await subject.run();
    const modeOf = (path: string) => net.calls.find(({ url }) => url === `${SCOPE}${path}`)?.init?.cache;
    expect(modeOf('assets/a.js')).toBe('default');
    expect(modeOf('licenses.json')).toBe('reload');
  });

  it('keeps what arrived when some files fail, and fetches only those on the next ask', async () => {
    const caches = new MemoryCaches();
    const net = network({ 'assets/c.js': 404 });
    net.down.add('assets/e.js');
    const subject = new BackgroundPrecache(LIST, { caches, fetch: net.fetch, scope: SCOPE });
    // The 404 resolves but is not usable, and the other request rejects: 8 - 2 = 6 kept.
    expect(await subject.run()).toMatchObject({ fetched: 6, failed: 2 });
    expect(caches.kept()).not.toContain(`${SCOPE}assets/c.js`);
    expect(caches.kept()).not.toContain(`${SCOPE}assets/e.js`);

    // Ends the outage of e.js only; c.js still answers 404, hence one fetched and one failed.
    net.down.clear();
    const before = net.calls.length;
    expect(await subject.run()).toMatchObject({ fetched: 1, failed: 1 });
    expect(
      net.calls
        .slice(before)
        .map(({ url }) => url)
        .sort(),
    ).toEqual([`${SCOPE}assets/c.js`, `${SCOPE}assets/e.js`]);
  });

  it('runs once for asks that arrive while it runs', async () => {
    const { net, subject } = precache();
    // Both calls start before either settles, so the second gets the first's promise. Separate
    // runs would each find the cache empty and make 16 requests.
    const [first, second] = await Promise.all([subject.run(), subject.run()]);
    expect(second).toEqual(first);
    expect(net.calls).toHaveLength(8);
  });
});

describe('BackgroundPrecache.respond', () => {
  const request = (path: string) => new Request(`${SCOPE}${path}`);

  it('answers a kept file without the network', async () => {
    const { net, subject } = precache();
    await subject.run();
    const before = net.calls.length;
    expect(await (await subject.respond(request('assets/b.js#x'))).text()).toBe('body of assets/b.js');
    expect(net.calls).toHaveLength(before);
  });

  it('fetches a file not kept yet and keeps it when it came whole', async () => {
    const caches = new MemoryCaches();
    // A 206 carries part of a file: the page still gets it, but it must not be kept as the whole.
    const net = network({ 'assets/b.js': 206 });
    const subject = new BackgroundPrecache(LIST, { caches, fetch: net.fetch, scope: SCOPE });
    expect((await subject.respond(request('assets/a.js'))).status).toBe(200);
    expect((await subject.respond(request('assets/b.js'))).status).toBe(206);
    expect(caches.kept()).toEqual([`${SCOPE}assets/a.js`]);
  });

  it('fails as the network does when the file was never kept', async () => {
    const { net, subject } = precache();
    net.down.add('assets/a.js');
    await expect(subject.respond(request('assets/a.js'))).rejects.toThrow('Failed to fetch');
  });

  it('claims only the listed files', () => {
    const { subject } = precache();
    expect(subject.has(`${SCOPE}assets/a.js#top`)).toBe(true);
    expect(subject.has(`${SCOPE}assets/z.js`)).toBe(false);
    expect(subject.has(`${SCOPE}app-config.json`)).toBe(false);
  });
});

describe('BackgroundPrecache.removeOutdated', () => {
  it("drops an earlier build's files and keeps this build's", async () => {
    const caches = new MemoryCaches();
    const net = network();
    // The earlier build shares a.js with LIST, has a chunk LIST lacks, and has the licence list
    // under another revision, so under another key.
    const old = new BackgroundPrecache([chunk('a'), chunk('old'), { url: 'licenses.json', revision: 'r0' }], {
      caches,
      fetch: net.fetch,
      scope: SCOPE,
    });
    await old.run();
    const current = new BackgroundPrecache(LIST, { caches, fetch: net.fetch, scope: SCOPE });
    await current.removeOutdated();
    expect(caches.kept()).toEqual([`${SCOPE}assets/a.js`]);
    // Only a.js survived the clean-up, so 8 - 1 = 7 are left to fetch.
    expect(await current.run()).toMatchObject({ fetched: 7 });
  });
});

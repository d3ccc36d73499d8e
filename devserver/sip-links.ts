import { createServer, type Server, type Socket, connect as tcpConnect } from 'node:net';

/**
 * One user's own way to the SIP server: a loopback TCP pass-through (the TLS goes through it
 * untouched), so a test can cut that user's connection while everybody else's stays.
 */
class SipLink {
  private readonly pairs = new Set<readonly [Socket, Socket]>();
  private refuseUntil = 0;

  private constructor(private readonly server: Server) {}

  static async open(upstreamHost: string, upstreamPort: number): Promise<SipLink> {
    const server = createServer();
    const link = new SipLink(server);
    server.on('connection', (client) => link.take(client, upstreamHost, upstreamPort));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, upstreamHost, () => resolve());
    });
    return link;
  }

  get port(): number {
    const address = this.server.address();
    return address !== null && typeof address === 'object' ? address.port : 0;
  }

  /** Closes every connection now and refuses new ones for `ms`; answers how many were closed. */
  cut(ms: number): number {
    this.refuseUntil = Math.max(this.refuseUntil, Date.now() + ms);
    const count = this.pairs.size;
    for (const [client, upstream] of [...this.pairs]) {
      client.destroy();
      upstream.destroy();
    }
    this.pairs.clear();
    return count;
  }

  close(): Promise<void> {
    this.cut(0);
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private take(client: Socket, upstreamHost: string, upstreamPort: number): void {
    if (Date.now() < this.refuseUntil) {
      client.destroy();
      return;
    }
    const upstream = tcpConnect(upstreamPort, upstreamHost);
    const pair = [client, upstream] as const;
    this.pairs.add(pair);
    const end = () => {
      this.pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    for (const socket of pair) {
      socket.on('error', end);
      socket.on('close', end);
    }
    client.pipe(upstream);
    upstream.pipe(client);
  }
}

/** The links of every user, each opened when first asked for. */
export class SipLinks {
  private readonly links = new Map<string, Promise<SipLink>>();
  private closed = false;

  constructor(
    private readonly upstreamHost: string,
    private readonly upstreamPort: number,
  ) {}

  /** The secure WebSocket address through `userId`'s own link. */
  async urlFor(userId: string): Promise<string> {
    const link = await this.linkOf(userId);
    return `wss://${this.upstreamHost}:${link.port}/ws`;
  }

  /** Closes `userId`'s connections and refuses new ones for `ms`; answers how many were closed. */
  async cut(userId: string, ms: number): Promise<number> {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`bad cut ${ms}`);
    return (await this.linkOf(userId)).cut(ms);
  }

  async close(): Promise<void> {
    this.closed = true;
    const links = await Promise.all(this.links.values());
    this.links.clear();
    await Promise.all(links.map((link) => link.close()));
  }

  private linkOf(userId: string): Promise<SipLink> {
    if (this.closed) return Promise.reject(new Error('SIP links closed'));
    let link = this.links.get(userId);
    if (link === undefined) {
      link = SipLink.open(this.upstreamHost, this.upstreamPort);
      this.links.set(userId, link);
    }
    return link;
  }
}

import type { RealtimeHub } from './realtime.ts';
import type { SipLinks } from './sip-links.ts';
import type { SipCertificate, SipServer } from './sip-server.ts';

/** One "sip/call_prepare.php" the server took: a call announced to a callee who may be offline. */
export interface PreparedSipCall {
  /** Whole numbers from 1, per devserver. */
  pendingId: number;
  callerId: string;
  /** '' when the request named none. */
  calleeUserId: string;
  sipCallee: string;
  displayName: string;
  extraPayload: unknown;
  /** Unix milliseconds. */
  receivedAt: number;
}

/** One "sip/sip_send_wakeup_push.php". */
export interface SipWakeupPush {
  callerId: string;
  sipCallee: string;
  callerSip: string;
  callerName: string;
  iosOnly: boolean;
  /** '' when absent. */
  callId: string;
  /** '' when absent. */
  pendingId: string;
  receivedAt: number;
}

/** One "sip/call_decline.php": a waiting call withdrawn. */
export interface SipPendingDecline {
  userId: string;
  action: string;
  /** '' when absent. */
  pendingId: string;
  /** '' when absent. */
  callId: string;
  receivedAt: number;
}

/** Where a user's app reaches the SIP server, as the configuration hands it out. */
export interface SipEndpoint {
  domain: string;
  realm: string;
  wsUrl: string;
}

/** What tests steer and read of SIP: the announcements, pushes and declines, and the SIP server. */
export interface SipControl {
  /** Whether a SIP server runs for this devserver. */
  readonly running: boolean;
  /** The running server's certificate, which clients must trust. */
  readonly certificate: SipCertificate | undefined;
  /** The running server's own WebSocket address (straight, not through a user's link). */
  readonly serverUrl: string | undefined;
  /** Whether the wake-up push answers that it reached the callee's phone; false at start. */
  pushSent: boolean;
  readonly prepared: readonly PreparedSipCall[];
  readonly wakeupPushes: readonly SipWakeupPush[];
  readonly declines: readonly SipPendingDecline[];
  /** The users who reported themselves online for SIP, in order. */
  readonly onlineReports: readonly string[];
  /**
   * Tells every connection of `callerId` that the callee declined the waiting call
   * ("sip_call_declined", with the caller's latest pending id); answers how many were told.
   */
  declineWaiting(callerId: string): number;
  /** Cuts `userId`'s connection to the SIP server: closed now, new ones refused for `ms`. */
  cut(userId: string, ms: number): Promise<number>;
  /** Whether `userId` has a live registration at the SIP server. */
  isRegistered(userId: string): Promise<boolean>;
  /** The SIP server's own log so far ('' without one). */
  serverLog(): Promise<string>;
}

interface Running {
  server: SipServer;
  /** Each user's own cuttable way in; without them every user connects straight. */
  links: SipLinks | undefined;
}

/** The SIP side of one devserver's state; its server is attached once started. */
export class DevSip implements SipControl {
  pushSent = false;
  readonly prepared: PreparedSipCall[] = [];
  readonly wakeupPushes: SipWakeupPush[] = [];
  readonly declines: SipPendingDecline[] = [];
  readonly onlineReports: string[] = [];
  private lastPendingId = 0;
  private realtime: RealtimeHub | undefined;
  private current: Running | undefined;

  get running(): boolean {
    return this.current !== undefined;
  }

  get certificate(): SipCertificate | undefined {
    return this.current?.server.certificate;
  }

  get serverUrl(): string | undefined {
    const server = this.current?.server;
    return server === undefined ? undefined : `wss://${server.host}:${server.wssPort}/ws`;
  }

  /** Hands the started server (and the hub for server events) over; sets every account given. */
  async attach(
    parts: { realtime: RealtimeHub; server?: SipServer; links?: SipLinks },
    accounts: Iterable<{ id: string; sipPassword: string }>,
  ): Promise<void> {
    this.realtime = parts.realtime;
    if (parts.server === undefined) return;
    for (const account of accounts) await parts.server.setAccount(account.id, account.sipPassword);
    this.current = { server: parts.server, links: parts.links };
  }

  /** A new account reaches the SIP server at once, so it can register right after signing up. */
  async accountAdded(account: { id: string; sipPassword: string }): Promise<void> {
    await this.current?.server.setAccount(account.id, account.sipPassword);
  }

  nextPendingId(): number {
    this.lastPendingId += 1;
    return this.lastPendingId;
  }

  /** The SIP server as `userId`'s app reaches it; undefined when none runs. */
  async endpointFor(userId: string): Promise<SipEndpoint | undefined> {
    const running = this.current;
    if (running === undefined) return undefined;
    const { server, links } = running;
    const wsUrl = links === undefined ? (this.serverUrl as string) : await links.urlFor(userId);
    return { domain: server.domain, realm: server.realm, wsUrl };
  }

  declineWaiting(callerId: string): number {
    const latest = this.prepared.findLast((call) => call.callerId === callerId);
    return (
      this.realtime?.emitTo(callerId, 'sip_call_declined', { pending_id: latest?.pendingId ?? null }) ?? 0
    );
  }

  cut(userId: string, ms: number): Promise<number> {
    const links = this.current?.links;
    if (links === undefined) return Promise.reject(new Error('no cuttable SIP server runs'));
    return links.cut(userId, ms);
  }

  isRegistered(userId: string): Promise<boolean> {
    return this.current?.server.isRegistered(userId) ?? Promise.resolve(false);
  }

  serverLog(): Promise<string> {
    return this.current?.server.log() ?? Promise.resolve('');
  }

  /** Stops the links and the server; the state stays readable. */
  async close(): Promise<void> {
    const running = this.current;
    this.current = undefined;
    await running?.links?.close();
    await running?.server.stop();
  }
}

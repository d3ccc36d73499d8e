import type { CallControl } from './calls.ts';
import { seedLongChannelFeed } from './channel-posts-seed.ts';
import type { ChatControl } from './chat-store.ts';
import { leaveUntilOutOfMuteReplies, removeMember } from './groups.ts';
import { DevHost, type HostControl } from './host.ts';
import { addManyConversations, type InboxControl, inboxControl } from './inbox.ts';
import type { FileFault, StoredFile } from './media-store.ts';
import type { MusicControl } from './music.ts';
import type { ProfileControl, ReceivedReport } from './profiles.ts';
import { type RealtimeControl, RealtimeHub } from './realtime.ts';
import { type RecordedRequest, RequestLog } from './request-log.ts';
import { allRoutes } from './routes/index.ts';
import {
  applySeed,
  type DemoUser,
  demoSeed,
  longChatMessages,
  type Seed,
  withLongGroupChat,
} from './seed.ts';
import type { SipControl } from './sip.ts';
import { SipLinks } from './sip-links.ts';
import { type SipCertificate, type SipServer, startSipServer } from './sip-server.ts';
import { DevState } from './state.ts';
import type { TurnEntry } from './turn-server.ts';
import type { UploadFault, UploadPath } from './upload-faults.ts';
import type { WalletControl } from './wallet.ts';

export interface DevServerOptions {
  /** Ports of the hosts (0 for a free port), or how many hosts on free ports. One by default. */
  ports?: number[] | number;
  /** The demo users (true, the default), none (false), or these. */
  seed?: Seed | boolean;
  /**
   * This many more messages between 800001 and 800002, older than the rest of their history (a
   * long conversation to page through, e.g. 5000). None by default; needs both users seeded.
   */
  longChat?: number;
  /** This many more messages in the first seeded group, older than its history (e.g. 5000). */
  longGroupChat?: number;
  /**
   * This many more friends of 800001, each with one unread message to her (810001 on): more
   * conversations than one page of her Chats tab's list. None by default; needs her seeded.
   */
  manyConversations?: number;
  /** This many more posts of mixed types in the food channel, older than the rest (e.g. 5000). */
  longChannelFeed?: number;
  /** No log line per request. */
  quiet?: boolean;
  /** Where the log lines go instead of the console (tests read which host served what). */
  log?: (line: string) => void;
  /**
   * The id of the first stored message. By default above the time in milliseconds, so a later
   * start never repeats an id a browser stored; tests that name seeded messages start at 1.
   */
  firstMessageId?: number;
  /**
   * A TURN relay (the test run's coturn) that the configuration hands out with the transport
   * policy "relay", so call media goes through it; without one, calls connect directly.
   */
  turn?: TurnEntry;
  /** A SIP server of this devserver's own (Kamailio), with every account; none by default. */
  sip?: SipOptions | boolean;
}

export interface SipOptions {
  /** The run's certificate, which its browsers trust; a fresh one when absent. */
  certificate?: SipCertificate;
  /**
   * Each user reaches the server through a pass-through of their own, which `sip.cut` cuts
   * (true by default); false: straight, on one port.
   */
  userLinks?: boolean;
}

/** What tests steer and read of the upload paths and the files they keep. */
export interface UploadControl {
  /** The fault of `path` from its next request on; it replaces the one in force. */
  setFault(path: UploadPath, fault: UploadFault): void;
  /** Clears the fault of `path`, or of every path; requests it stalled go on. */
  clearFault(path?: UploadPath): void;
  /** The fault in force on `path`, with the requests it has left. */
  fault(path: UploadPath): UploadFault | undefined;
  /** Every request `path` received, faulted ones too, in arrival order. */
  received(path: UploadPath): RecordedRequest[];
  /** The stored file at a media address (of any host), or undefined. */
  file(url: string): StoredFile | undefined;
  /** The fault of the stored file at `url` (404, no length, a stalled body); undefined clears it. */
  setFileFault(url: string, fault: FileFault | undefined): void;
  /** Request bodies of `path` read at `bytesPerSecond` from now on; undefined: at full speed. */
  slow(path: string, bytesPerSecond: number | undefined): void;
}

/** Several hosts of one host list: they share one in-memory state. */
export interface DevServer {
  readonly urls: string[];
  readonly hosts: HostControl[];
  readonly state: DevState;
  readonly users: DemoUser[];
  /** Every request any host received (preflights aside), in arrival order. */
  readonly requests: readonly RecordedRequest[];
  clearRequests(): void;
  /** The socket.io side of every host: handshakes, received events, switches. */
  readonly realtime: RealtimeControl;
  /** The stored one-to-one messages and the switches of the sends. */
  readonly chat: ChatControl;
  readonly uploads: UploadControl;
  /** Friendships, blocks, friend requests, group invitations and the profile-save fault. */
  readonly profiles: ProfileControl;
  /** Points, payment PINs and their tries. */
  readonly wallet: WalletControl;
  /** The call quota's reply and the billing reports received. */
  readonly calls: CallControl;
  /** SIP announcements, pushes and declines; the SIP server's switches when one runs. */
  readonly sip: SipControl;
  /** Followed channels, pushed invitations and the friends-list switch of the Chats tab. */
  readonly inbox: InboxControl;
  /** Every report received, oldest first. */
  readonly reports: readonly ReceivedReport[];
  /** The albums, the track switches and the origin outside the host list. */
  readonly music: MusicControl;
  close(): Promise<void>;
}

function portsOf(ports: number[] | number | undefined): number[] {
  if (ports === undefined) return [0];
  if (typeof ports === 'number') {
    if (!Number.isInteger(ports) || ports < 1) throw new Error(`bad host count ${ports}`);
    return Array.from({ length: ports }, () => 0);
  }
  if (ports.length === 0) throw new Error('no ports');
  return ports;
}

function seedOf(seed: Seed | boolean | undefined): Seed {
  if (seed === false) return { users: [] };
  return seed === undefined || seed === true ? demoSeed : seed;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const ports = portsOf(options.ports);
  const state = new DevState(options.firstMessageId);
  state.turn = options.turn;
  const seed = withLongGroupChat(seedOf(options.seed), options.longGroupChat ?? 0);
  const users = await applySeed(state, seed, longChatMessages(options.longChat ?? 0));
  if (options.manyConversations) await addManyConversations(state, '800001', options.manyConversations);
  if (options.longChannelFeed) seedLongChannelFeed(state, options.longChannelFeed);
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const requests = new RequestLog();
  const realtime = new RealtimeHub();
  const hosts: DevHost[] = [];
  const close = async () => {
    // Stalled file bodies end first, so no open reply holds a host.
    state.media.close();
    await Promise.all(hosts.map((host) => host.close()));
    await state.sip.close();
    state.uploadFaults.close();
    state.channelPosts.faults.close();
    state.wallet.close();
    await state.music.close();
  };
  try {
    await attachSip(state, realtime, options.sip);
    await state.music.start();
    for (const port of ports)
      hosts.push(await DevHost.start({ port, state, routes: allRoutes, requests, realtime, log }));
  } catch (error) {
    await close();
    throw error;
  }
  seed.afterStart?.(state, hosts[0]?.url ?? '');
  return {
    urls: hosts.map((host) => host.url),
    hosts,
    state,
    users,
    requests: requests.requests,
    clearRequests: () => requests.clear(),
    realtime,
    chat: state.chat,
    uploads: {
      setFault: (path, fault) => state.uploadFaults.set(path, fault),
      clearFault: (path) => state.uploadFaults.clear(path),
      fault: (path) => state.uploadFaults.current(path),
      received: (path) => requests.requests.filter((request) => request.path === path),
      file: (url) => state.media.at(url),
      setFileFault: (url, fault) => state.media.setFault(url, fault),
      slow: (path, bytesPerSecond) => state.uploadFaults.slow(path, bytesPerSecond),
    },
    profiles: {
      pendingRequests: state.friendRequests,
      groupInvitations: state.groupInvitations,
      groups: state.groups,
      removeFromGroup: (roomId, userId) => {
        const group = state.groups.get(roomId);
        if (group === undefined) throw new Error(`no group ${roomId}`);
        removeMember(group, userId);
      },
      expireInvitation: (id) => {
        const pending = [...state.friendRequests, ...state.groupInvitations].some((i) => i.id === id);
        if (!pending) throw new Error(`no pending invitation ${id}`);
        state.expiredInvitations.add(id);
      },
      befriend: (a, b) => state.befriend(a, b),
      unfriend: (a, b) => state.unfriend(a, b),
      block: (by, target) => state.block(by, target),
      unblock: (by, target) => state.unblock(by, target),
      failNextSaves: (times) => {
        if (!Number.isSafeInteger(times) || times < 0) throw new Error(`bad times ${times}`);
        state.profileSaveFaults = times;
      },
      leaveUntilOutOfMuteReplies: (on) => leaveUntilOutOfMuteReplies(state, on),
    },
    wallet: state.wallet,
    calls: state.calls,
    sip: state.sip,
    inbox: inboxControl(state, realtime),
    reports: state.reports,
    music: state.music,
    close,
  };
}

async function attachSip(state: DevState, realtime: RealtimeHub, sip: SipOptions | boolean | undefined) {
  if (sip === undefined || sip === false) return state.sip.attach({ realtime }, []);
  const { certificate, userLinks = true } = sip === true ? {} : sip;
  const server: SipServer = await startSipServer(certificate === undefined ? {} : { certificate });
  const links = userLinks ? new SipLinks(server.host, server.wssPort) : undefined;
  try {
    await state.sip.attach(
      { realtime, server, ...(links === undefined ? {} : { links }) },
      state.users.values(),
    );
  } catch (error) {
    await links?.close();
    await server.stop();
    throw error;
  }
}

/** The hosts and demo accounts, as `npm start` and the command line print them. */
export function describeDemoAccounts(server: DevServer): string {
  const header = ['User ID', 'Password', 'Payment PIN', 'Name'];
  const rows = server.users.map((user) => [
    user.id,
    user.password,
    user.payPin,
    `${user.displayName} (${user.username}, ${user.phone})`,
  ]);
  const width = (column: number) => Math.max(...[header, ...rows].map((row) => row[column]?.length ?? 0));
  const line = (cells: readonly string[]) =>
    `  ${cells.map((cell, column) => (column < cells.length - 1 ? cell.padEnd(width(column)) : cell)).join('  ')}`;
  const lines = [
    `Devserver hosts: ${server.urls.join(' ')}`,
    'Every start is a new server: sessions and messages of an earlier run are gone, so sign in again.',
    'Demo accounts: on the sign-in screen\'s "Account ID" tab, the User ID field takes the digits and',
    'the password field the password; the payment PIN confirms payments in the wallet.',
    line(header),
    ...rows.map(line),
  ];
  return lines.join('\n');
}

import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { DevCalls } from './calls.ts';
import { ChannelPosts } from './channel-posts.ts';
import { DevChannels } from './channels.ts';
import { ChatStore } from './chat-store.ts';
import { DevChatWallpapers } from './chat-wallpaper.ts';
import { DevInbox } from './inbox.ts';
import { MediaStore } from './media-store.ts';
import { MusicCatalog } from './music.ts';
import { DevPrivacy } from './privacy.ts';
import type {
  DevGroup,
  FriendRequest,
  FriendStatus,
  GroupInvitation,
  OwnedChannel,
  ProfilePolicy,
  ReceivedReport,
} from './profiles.ts';
import { DevSip } from './sip.ts';
import { officialStickerPack, type StickerPack } from './stickers.ts';
import type { TurnEntry } from './turn-server.ts';
import { UploadFaults } from './upload-faults.ts';
import { DevWallet } from './wallet.ts';

/** A user account as the stand-in keeps it; the password only as a salted scrypt hash. */
export interface UserRecord {
  /** Numeric text id, "800001". */
  id: string;
  /** The account id the user signs in with. */
  username: string;
  displayName: string;
  /** E.164, empty when none. */
  phone: string;
  avatarUrl: string;
  bio: string;
  /** Unix seconds. */
  createdAt: number;
  passwordHash: string;
  /**
   * SIP account the sign-in replies hand out: the numeric user id (the call announcement, the
   * profile lookup and billing read it as one); the password random per user.
   */
  sipUsername: string;
  sipPassword: string;
  /**
   * Unix seconds when the user's last connection closed; until one has, the seed's time or the
   * account's creation. The friend list hands it out as the last-seen time.
   */
  lastOnlineAt: number;
  /** Who sees the phone number on the profile. */
  phonePolicy: ProfilePolicy;
  /** Who sees the owned channels on the profile. */
  channelPolicy: ProfilePolicy;
}

/** A QR login started on a new device, approved from a signed-in one, taken by the next poll. */
export interface QrLogin {
  challengeId: string;
  pollSecret: string;
  /** Unix milliseconds. */
  expiresAt: number;
  /** The user who approved it, once approved. */
  approvedBy?: string;
}

/** An SMS challenge: verified once an SMS with `smsBody` arrives from `phone` at `toNumber`. */
export interface SmsChallenge {
  challengeId: string;
  purpose: string;
  userId: string;
  deviceId: string;
  phone: string;
  toNumber: string;
  smsBody: string;
  /** Unix milliseconds. */
  expiresAt: number;
  verified: boolean;
}

export interface NewUser {
  id: string;
  username: string;
  displayName: string;
  phone: string;
  password: string;
  avatarUrl?: string;
  bio?: string;
  /** Unix seconds; the account's creation when absent. */
  lastOnlineAt?: number;
  /** "contacts" when absent. */
  phonePolicy?: ProfilePolicy;
  /** "everyone" when absent. */
  channelPolicy?: ProfilePolicy;
}

/** One release of the app for a platform, as the update check answers it. */
export interface DevRelease {
  version_name: string;
  version_code: number;
  force_update: boolean;
  title: string;
  subtitle: string;
  changelog: string[];
  file_size_bytes: number;
  /** Empty when the platform's entry has no download. */
  download_url: string;
  min_supported_code: number;
  file_name: string;
  file_md5: string;
  /** Unix seconds. */
  published_at: number;
}

/** The set of ids `userId` keeps in `map` (friends, hidden chats, blocked users), made when first asked. */
export function idsOf(map: Map<string, Set<string>>, userId: string): Set<string> {
  let ids = map.get(userId);
  if (ids === undefined) {
    ids = new Set();
    map.set(userId, ids);
  }
  return ids;
}

const scryptParams: ScryptOptions = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function scryptKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, scryptParams, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A password's record: a fresh salt and its scrypt key, both in base64. */
async function passwordHashOf(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt);
  return `${salt.toString('base64')}:${key.toString('base64')}`;
}

/**
 * The in-memory store behind every host of one devserver. Tests read and change it directly
 * (add a user, revoke a session to make a token expire).
 */
export class DevState {
  constructor(firstMessageId = Date.now() + 1) {
    this.lastMessageId = firstMessageId - 1;
  }

  readonly users = new Map<string, UserRecord>();
  /** Session token to user id. */
  readonly sessions = new Map<string, string>();
  /** Device id to the ids of the accounts bound to that phone, oldest first. */
  readonly deviceAccounts = new Map<string, string[]>();
  /** How many accounts one phone may hold. */
  deviceAccountLimit = 2;
  /** Whether the configuration asks accounts without a verified phone to link one first. */
  needLinkPhone = true;
  readonly qrLogins = new Map<string, QrLogin>();
  readonly smsChallenges = new Map<string, SmsChallenge>();
  /** Reset token of a verified SMS reset to what it may reset, for whom. */
  readonly resetTokens = new Map<string, { userId: string; purpose: string }>();
  /** The number the SMS challenges ask the user to send their SMS to. */
  readonly smsNumber = '+14155550100';
  /** Where the web app is served beside this server (`npm start` sets it), for the invite page. */
  appUrl: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** The latest release per platform ("android", "ios"); none until a test sets one. */
  readonly releases = new Map<string, DevRelease>();
  /** How "app/check_update.php" answers: from `releases`, with "ok" false, or with a page that is no JSON. */
  updateCheckReply: 'releases' | 'not_ok' | 'unreadable' = 'releases';
  /** User id to the ids of the one-to-one chats that user hid. */
  readonly hiddenChats = new Map<string, Set<string>>();
  /** The wallpaper each pair of users shares, and the error switch of its paths. */
  readonly chatWallpapers = new DevChatWallpapers();
  /** User id to the account password misses in a row and when the last one came, in ms. */
  readonly passwordMisses = new Map<string, { count: number; at: number }>();
  /** User id to the ids of the users that user blocked. */
  readonly blockedUsers = new Map<string, Set<string>>();
  /** Every user's privacy audiences and status lists. */
  readonly privacy = new DevPrivacy();
  /** Friend requests nobody has answered, oldest first. */
  readonly friendRequests: FriendRequest[] = [];
  /** Group invitations nobody has answered, oldest first. */
  readonly groupInvitations: GroupInvitation[] = [];
  /** Ids of pending invitations (of either kind) that expired. */
  readonly expiredInvitations = new Set<number>();
  /** The group rooms, by room id. */
  readonly groups = new Map<string, DevGroup>();
  /** Points, payment PINs and pay tokens. */
  readonly wallet = new DevWallet();
  /** The call quota's reply and the billing reports received. */
  readonly calls = new DevCalls();
  /** SIP announcements, pushes and declines, and the SIP server once one runs. */
  readonly sip = new DevSip();
  /** Every channel, its roles and followers. */
  readonly channels = new DevChannels(() => this.nextInvitationId());
  /** The posts of every channel. */
  readonly channelPosts = new ChannelPosts();
  /** The followed channels and the friends-list switch of the Chats tab. */
  readonly inbox = new DevInbox(this.channels);
  /** The relay the configuration hands out, for relayed calls only; none: calls go direct. */
  turn: TurnEntry | undefined;
  private lastInvitationId = 0;
  /** Every report received, oldest first. */
  readonly reports: ReceivedReport[] = [];
  /** How many of the next profile saves answer 503. */
  profileSaveFaults = 0;
  private lastMessageId: number;
  /** The one-to-one and Saved Messages chats; message ids come from the same counter as every send. */
  readonly chat = new ChatStore(() => this.nextMessageId());
  /** User id to the ids of that user's friends; always both ways. */
  readonly friends = new Map<string, Set<string>>();
  /** The bytes of uploads and stickers, served under "uploads/" by every host. */
  readonly media = new MediaStore();
  readonly uploadFaults = new UploadFaults();
  /** The official sticker packs: one, "Velmora". */
  readonly stickerPacks: readonly StickerPack[] = [officialStickerPack(this.media)];
  /** The albums and their tones, the outside origin and the track switches. */
  readonly music = new MusicCatalog(this.media);

  async addUser(user: NewUser): Promise<UserRecord> {
    if (this.users.has(user.id)) throw new Error(`user ${user.id} exists`);
    const passwordHash = await passwordHashOf(user.password);
    const createdAt = Math.floor(Date.now() / 1000);
    const record: UserRecord = {
      id: user.id,
      username: user.username,
      displayName: user.displayName,
      phone: user.phone,
      avatarUrl: user.avatarUrl ?? '',
      bio: user.bio ?? '',
      createdAt,
      passwordHash,
      sipUsername: user.id,
      sipPassword: randomBytes(12).toString('base64url'),
      lastOnlineAt: user.lastOnlineAt ?? createdAt,
      phonePolicy: user.phonePolicy ?? 'contacts',
      channelPolicy: user.channelPolicy ?? 'everyone',
    };
    this.users.set(record.id, record);
    await this.sip.accountAdded(record);
    return record;
  }

  async checkPassword(userId: string, password: string): Promise<boolean> {
    const record = this.users.get(userId);
    if (!record) return false;
    const [salt = '', stored = ''] = record.passwordHash.split(':');
    const key = await scryptKey(password, Buffer.from(salt, 'base64'));
    return timingSafeEqual(key, Buffer.from(stored, 'base64'));
  }

  /** Replaces the user's one password record. */
  async setPassword(userId: string, password: string): Promise<void> {
    const record = this.users.get(userId);
    if (!record) throw new Error(`no user ${userId}`);
    record.passwordHash = await passwordHashOf(password);
  }

  /** A fresh random session token for the user. */
  issueSession(userId: string): string {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`);
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  revokeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** Runs `task` after every earlier one has ended, so a check and the write after it stay together. */
  serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  /** The user whose account id is `username`, in any case. */
  userByUsername(username: string): UserRecord | undefined {
    const wanted = username.toLowerCase();
    for (const user of this.users.values()) if (user.username.toLowerCase() === wanted) return user;
    return undefined;
  }

  /** A numeric id above every existing one, of at least six digits (the sign-in screen asks for 6 to 20). */
  nextUserId(): string {
    const ids = [...this.users.keys()].map(Number).filter(Number.isSafeInteger);
    return String(Math.max(100_000, ...ids) + 1);
  }

  /** Binds the account to the phone; false when the phone is full (an account already bound stays). */
  bindDevice(deviceId: string, userId: string): boolean {
    const bound = this.deviceAccounts.get(deviceId) ?? [];
    if (bound.includes(userId)) return true;
    if (bound.length >= this.deviceAccountLimit) return false;
    this.deviceAccounts.set(deviceId, [...bound, userId]);
    return true;
  }

  /**
   * Moves the account to this phone, as an account-id sign-in does: it leaves every other phone and
   * is bound here when this phone has room. False when it is full.
   */
  moveToDevice(deviceId: string, userId: string): boolean {
    for (const [other, bound] of this.deviceAccounts) {
      if (other !== deviceId && bound.includes(userId)) {
        this.deviceAccounts.set(
          other,
          bound.filter((id) => id !== userId),
        );
      }
    }
    return this.bindDevice(deviceId, userId);
  }

  /**
   * The signed-in phone of `userId` approves the QR login `challengeId`, as "qr/login_approve.php"
   * does. False when the challenge is unknown, taken or expired.
   */
  approveQrLogin(challengeId: string, userId: string): boolean {
    const login = this.qrLogins.get(challengeId);
    if (
      !login ||
      login.approvedBy !== undefined ||
      login.expiresAt <= Date.now() ||
      !this.users.has(userId)
    ) {
      return false;
    }
    login.approvedBy = userId;
    return true;
  }

  /**
   * An SMS arriving at the server's number: verifies the live challenge it answers. True when one
   * was verified. Tests call it in place of a phone sending the SMS.
   */
  receiveSms(from: string, to: string, body: string): boolean {
    const now = Date.now();
    for (const challenge of this.smsChallenges.values()) {
      const answers =
        challenge.phone === from && challenge.toNumber === to && challenge.smsBody === body.trim();
      if (answers && challenge.expiresAt > now && !challenge.verified) {
        challenge.verified = true;
        // A first number is bound as soon as it is proven; a change waits for its finish.
        const user = challenge.purpose === 'bind' ? this.users.get(challenge.userId) : undefined;
        if (user) user.phone = challenge.phone;
        return true;
      }
    }
    return false;
  }

  /** Makes `a` and `b` friends; the requests between them are answered by it. */
  befriend(a: string, b: string): void {
    if (a === b) throw new Error(`user ${a} cannot befriend himself`);
    this.friendsOf(a).add(b);
    this.friendsOf(b).add(a);
    const between = (r: FriendRequest) =>
      (r.fromId === a && r.toId === b) || (r.fromId === b && r.toId === a);
    for (let i = this.friendRequests.length - 1; i >= 0; i -= 1) {
      if (between(this.friendRequests[i] as FriendRequest)) this.friendRequests.splice(i, 1);
    }
  }

  /** A fresh invitation id, for friend requests and group invitations alike. */
  nextInvitationId(): number {
    this.lastInvitationId += 1;
    return this.lastInvitationId;
  }

  /** How `viewerId` stands to `targetId`: a friendship first, then blocks, then a request `viewerId` sent. */
  friendStatus(viewerId: string, targetId: string): FriendStatus {
    if (this.areFriends(viewerId, targetId)) return 'friends';
    const byMe = this.hasBlocked(viewerId, targetId);
    const byThem = this.hasBlocked(targetId, viewerId);
    if (byMe && byThem) return 'mutual_block';
    if (byMe) return 'i_blocked';
    if (byThem) return 'blocked_me';
    const sent = this.friendRequests.some((r) => r.fromId === viewerId && r.toId === targetId);
    return sent ? 'pending' : 'normal';
  }

  /** The group `roomId`; one not kept yet becomes `ownerId`'s own, as every group of the stand-in is. */
  groupOf(roomId: string, ownerId: string): DevGroup {
    let group = this.groups.get(roomId);
    if (group === undefined) {
      group = { id: roomId, name: `Group ${roomId}`, ownerId, memberIds: [ownerId] };
      this.groups.set(roomId, group);
    }
    return group;
  }

  unfriend(a: string, b: string): void {
    this.friendsOf(a).delete(b);
    this.friendsOf(b).delete(a);
  }

  areFriends(a: string, b: string): boolean {
    return this.friends.get(a)?.has(b) ?? false;
  }

  block(by: string, target: string): void {
    idsOf(this.blockedUsers, by).add(target);
  }

  unblock(by: string, target: string): void {
    idsOf(this.blockedUsers, by).delete(target);
  }

  hasBlocked(by: string, target: string): boolean {
    return this.blockedUsers.get(by)?.has(target) ?? false;
  }

  /** Whether `viewerId` may see what `policy` guards of `owner`'s profile: the owner always does. */
  allows(policy: ProfilePolicy, owner: UserRecord, viewerId: string): boolean {
    if (owner.id === viewerId || policy === 'everyone') return true;
    return policy === 'contacts' && this.areFriends(owner.id, viewerId);
  }

  channelsOf(ownerId: string): OwnedChannel[] {
    return this.channels.ownedBy(ownerId);
  }

  friendsOf(userId: string): Set<string> {
    return idsOf(this.friends, userId);
  }

  /** A fresh server id for a stored message. */
  nextMessageId(): number {
    this.lastMessageId += 1;
    return this.lastMessageId;
  }

  userForToken(token: string): UserRecord | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }
}

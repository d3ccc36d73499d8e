import { randomBytes } from 'node:crypto';
import type { OwnedChannel } from './profiles.ts';

/** Codes a channel may have enabled and unexpired at once. */
export const MAX_ACTIVE_INVITES = 20;

/** A code that lets its holder into an invite-only channel. */
export interface InviteCode {
  code: string;
  active: boolean;
  /** Unix milliseconds; none: never expires. */
  expiresAt?: number;
  /** 0: no limit. */
  maxUses: number;
  uses: number;
  /** Unix milliseconds; none for a code the seed made. */
  createdAt?: number;
}

/** A channel as the stand-in keeps it: the profile's fields plus who stands how to it. */
export interface DevChannel extends OwnedChannel {
  /** An official music channel, whose owner may post albums. */
  music: boolean;
  /** Roles besides the owner's: "admin" or "editor". */
  roles: Map<string, 'admin' | 'editor'>;
  /** Users waiting for approval to follow. */
  pendingRequests: Set<string>;
  inviteCodes: InviteCode[];
  /** Users who muted the channel. */
  mutedBy: Set<string>;
  /** The messages of the waiting follow requests, by user: what the managers see. */
  requestMessages: Map<string, string>;
  /** Promotion flags of the directory. */
  official: boolean;
  hot: boolean;
  recommended: boolean;
  isNew: boolean;
  /** A deleted channel stays kept until its owner restores it. */
  deleted: boolean;
  /** The invitation id of each waiting follow request, by user: what the managers answer. */
  requestIds: Map<string, number>;
  /** When each role was given, unix milliseconds; none for a seeded role. */
  roleAddedAt: Map<string, number>;
}

type PromotionKey = 'official' | 'hot' | 'recommended' | 'isNew';
type KeptByModel =
  | 'roles'
  | 'pendingRequests'
  | 'inviteCodes'
  | 'mutedBy'
  | 'requestMessages'
  | 'deleted'
  | 'requestIds'
  | 'roleAddedAt';

/** A manager's invitation to follow a channel, kept for the invited user. */
export interface FollowInvitation {
  channelId: string;
  fromId: string;
  toId: string;
  message: string;
}

/**
 * Every channel and who follows it: the one model the profile, the Chats tab and the channel pages
 * read. Follows keep their order per user (the Chats tab lists them so).
 */
export class DevChannels {
  readonly all: DevChannel[] = [];
  /** Every follow invitation sent, oldest first. */
  readonly invitations: FollowInvitation[] = [];
  private readonly follows = new Map<string, string[]>();

  /** `nextId` numbers follow requests among the server's other invitations. */
  constructor(private readonly nextId: () => number) {}

  add(
    channel: Omit<DevChannel, KeptByModel | PromotionKey> & Partial<Pick<DevChannel, PromotionKey>>,
  ): DevChannel {
    const kept: DevChannel = {
      official: false,
      hot: false,
      recommended: false,
      isNew: false,
      ...channel,
      roles: new Map(),
      pendingRequests: new Set(),
      inviteCodes: [],
      mutedBy: new Set(),
      requestMessages: new Map(),
      deleted: false,
      requestIds: new Map(),
      roleAddedAt: new Map(),
    };
    this.all.push(kept);
    return kept;
  }

  get(id: string): DevChannel | undefined {
    return this.all.find((channel) => channel.id === id);
  }

  ownedBy(ownerId: string): DevChannel[] {
    return this.all.filter((channel) => channel.ownerId === ownerId);
  }

  /** The viewer's role: "owner", "admin", "editor", or none. */
  roleOf(channel: DevChannel, userId: string): string | undefined {
    return channel.ownerId === userId ? 'owner' : channel.roles.get(userId);
  }

  /** The channels `userId` follows, in the order followed. */
  followed(userId: string): readonly string[] {
    return this.follows.get(userId) ?? [];
  }

  isFollowing(userId: string, channelId: string): boolean {
    return this.followed(userId).includes(channelId);
  }

  follow(userId: string, channelId: string): void {
    const ids = this.followed(userId);
    if (!ids.includes(channelId)) this.follows.set(userId, [...ids, channelId]);
    this.get(channelId)?.pendingRequests.delete(userId);
    this.dropRequest(channelId, userId);
  }

  private dropRequest(channelId: string, userId: string): void {
    const channel = this.get(channelId);
    channel?.pendingRequests.delete(userId);
    channel?.requestMessages.delete(userId);
    channel?.requestIds.delete(userId);
  }

  /**
   * A follow the user asks for by themselves: undefined when done, else the refusal code. An
   * approval channel needs a request, an invite-only one an invitation or a role.
   */
  followAllowed(userId: string, channelId: string): string | undefined {
    const channel = this.get(channelId);
    if (channel === undefined || this.roleOf(channel, userId) !== undefined) return undefined;
    if (channel.joinPolicy === 1) return 'CHANNEL_REQUEST_REQUIRED';
    const invited = this.invitations.some(
      (invite) => invite.channelId === channelId && invite.toId === userId,
    );
    if (channel.joinPolicy === 2 && !invited) return 'CHANNEL_INVITE_ONLY';
    return undefined;
  }

  /** Keeps a follow request with its message for the managers to answer. */
  requestFollow(userId: string, channelId: string, message: string): void {
    const channel = this.get(channelId);
    if (channel === undefined || this.isFollowing(userId, channelId)) return;
    channel.pendingRequests.add(userId);
    channel.requestMessages.set(userId, message);
    if (!channel.requestIds.has(userId)) channel.requestIds.set(userId, this.nextId());
  }

  /** The waiting follow request of invitation `id`, if any. */
  followRequest(id: number): { channel: DevChannel; userId: string } | undefined {
    for (const channel of this.all) {
      for (const [userId, requestId] of channel.requestIds) {
        if (requestId === id) return { channel, userId };
      }
    }
    return undefined;
  }

  /** A manager's answer to a follow request: an accepted requester follows, a rejected one does not. */
  answerRequest(channelId: string, userId: string, accept: boolean): void {
    if (accept) this.follow(userId, channelId);
    else this.dropRequest(channelId, userId);
  }

  /** The channels the user has a role in, owned first, each with the role. */
  managedBy(userId: string): { channel: DevChannel; role: string }[] {
    return this.all
      .map((channel) => ({ channel, role: this.roleOf(channel, userId) }))
      .filter((entry): entry is { channel: DevChannel; role: string } => entry.role !== undefined)
      .sort((a, b) => Number(b.role === 'owner') - Number(a.role === 'owner'));
  }

  unfollow(userId: string, channelId: string): void {
    this.follows.set(
      userId,
      this.followed(userId).filter((id) => id !== channelId),
    );
  }

  /** An owner or admin approves a waiting follow request: the user now follows the channel. */
  approveRequest(channelId: string, userId: string): void {
    if (this.get(channelId)?.pendingRequests.has(userId) !== true) {
      throw new Error(`no follow request of ${userId} in channel ${channelId}`);
    }
    this.answerRequest(channelId, userId, true);
  }

  /** The users who follow `channelId`. */
  followersOf(channelId: string): string[] {
    return [...this.follows].filter(([, ids]) => ids.includes(channelId)).map(([userId]) => userId);
  }

  /** Whether the viewer may read the channel's posts: members, and everyone in a public channel. */
  canRead(channel: DevChannel, userId: string): boolean {
    return (
      channel.joinPolicy === 0 ||
      this.roleOf(channel, userId) !== undefined ||
      this.isFollowing(userId, channel.id)
    );
  }

  /** Whether the viewer may publish: the owner, admins and editors. */
  canPost(channel: DevChannel, userId: string): boolean {
    return this.roleOf(channel, userId) !== undefined;
  }

  /**
   * Joins with an invite code: undefined when joined, else the refusal code of the server.
   */
  joinByCode(channel: DevChannel, userId: string, code: string, now = Date.now()): string | undefined {
    if (channel.joinPolicy !== 2) return 'CHANNEL_NOT_INVITE_ONLY';
    const wanted = code.trim();
    if (!/^[A-Za-z0-9]{4,32}$/.test(wanted)) return 'INVALID_CODE';
    const invite = channel.inviteCodes.find((c) => c.code.toUpperCase() === wanted.toUpperCase());
    if (invite === undefined) return 'CHANNEL_INVITE_NOT_FOUND';
    if (!invite.active) return 'CHANNEL_INVITE_INACTIVE';
    if (invite.expiresAt !== undefined && invite.expiresAt <= now) return 'CHANNEL_INVITE_EXPIRED';
    if (invite.maxUses > 0 && invite.uses >= invite.maxUses) return 'CHANNEL_INVITE_MAX_USES_REACHED';
    if (!this.isFollowing(userId, channel.id)) {
      invite.uses += 1;
      this.follow(userId, channel.id);
    }
    return undefined;
  }

  /** Whether one more code may be enabled: fewer than the most enabled, unexpired codes. */
  hasRoomForInvite(channel: DevChannel, now = Date.now()): boolean {
    const live = channel.inviteCodes.filter(
      (c) => c.active && (c.expiresAt === undefined || c.expiresAt > now),
    );
    return live.length < MAX_ACTIVE_INVITES;
  }

  /**
   * A new code for up to `maxUses` joins, expiring after `days` (none: never): the code, or the
   * refusal when the channel already has its most enabled, unexpired codes. Codes are unique across
   * every channel.
   */
  createInviteCode(
    channel: DevChannel,
    maxUses: number,
    days: number | undefined,
    now = Date.now(),
  ): InviteCode | 'TOO_MANY_ACTIVE_INVITES' {
    if (!this.hasRoomForInvite(channel, now)) return 'TOO_MANY_ACTIVE_INVITES';
    const taken = new Set(this.all.flatMap((c) => c.inviteCodes.map((i) => i.code.toUpperCase())));
    let code = '';
    do code = randomBytes(4).toString('hex').toUpperCase();
    while (taken.has(code));
    const invite: InviteCode = {
      code,
      active: true,
      maxUses,
      uses: 0,
      createdAt: now,
      ...(days === undefined ? {} : { expiresAt: now + days * 86_400_000 }),
    };
    channel.inviteCodes.unshift(invite);
    return invite;
  }

  /** Grants or changes a role that is not the owner's. */
  setRole(channel: DevChannel, userId: string, role: 'admin' | 'editor', now = Date.now()): void {
    if (!channel.roles.has(userId)) channel.roleAddedAt.set(userId, now);
    channel.roles.set(userId, role);
  }

  removeRole(channel: DevChannel, userId: string): void {
    channel.roles.delete(userId);
    channel.roleAddedAt.delete(userId);
  }
}

/** Who may see one part of a user's profile (the phone number, the owned channels). */
export type ProfilePolicy = 'everyone' | 'contacts' | 'nobody';

/** A channel a user owns, as the profile lists it. */
export interface OwnedChannel {
  /** Numeric text id. */
  id: string;
  ownerId: string;
  name: string;
  description: string;
  avatarUrl: string;
  /** 0 open, 1 approval required, 2 invite only. */
  joinPolicy: number;
  followersCount: number;
  verified: boolean;
}

/** A friend request nobody has answered yet; it is an invitation of the receiver. */
export interface FriendRequest {
  /** The invitation id, shared with the group invitations. */
  id: number;
  fromId: string;
  toId: string;
  message: string;
  /** Unix seconds. */
  createdAt: number;
}

/** An invitation into a group nobody has answered yet. */
export interface GroupInvitation {
  /** The invitation id, shared with the friend requests. */
  id: number;
  fromId: string;
  toId: string;
  roomId: string;
  message: string;
  /** Unix seconds. */
  createdAt: number;
}

/** A group room the stand-in keeps: its members, the owner first. */
export interface DevGroup {
  id: string;
  name: string;
  ownerId: string;
  memberIds: string[];
  /** Members who administer the room besides its owner; none when absent. */
  adminIds?: string[];
  /** Members whose sends the room refuses; none when absent. */
  mutedIds?: string[];
  /** The "max_id" of each member's last read mark of the room, by user id. */
  readMarks?: Record<string, number>;
  /** Empty when absent. */
  announcement?: string;
  /** The group's picture address; none when absent. */
  avatarUrl?: string;
  /** 0 anyone joins, 1 after an admin's approval, 2 by invitation only; 0 when absent. */
  joinPolicy?: number;
  /** When each muted member's mute ends, unix seconds, by user id. */
  mutedUntil?: Record<string, number>;
  /** When the mute of everyone ends, unix seconds; none when absent. */
  allMutedUntil?: number;
  /** Users whose requests to join wait for an admin, oldest first. */
  joinRequestIds?: string[];
  /** When the room was made, unix seconds; unknown for the seeded rooms. */
  createdAt?: number;
}

/** How a user stands to another, as the friend search tells it. */
export type FriendStatus = 'normal' | 'friends' | 'pending' | 'i_blocked' | 'blocked_me' | 'mutual_block';

/** A report as "report/report_target.php" received it. */
export interface ReceivedReport {
  reporterId: string;
  targetType: string;
  targetId: string;
  reason: string;
  /** Absent when the request had none. */
  description?: string;
  clientContent?: string;
  /** Unix seconds. */
  createdAt: number;
}

/** What tests steer and read of friendships, blocks, friend requests and profile saves. */
export interface ProfileControl {
  /** Friend requests sent and not answered, oldest first. */
  readonly pendingRequests: readonly FriendRequest[];
  /** A friendship both ways; it answers the requests between the two. */
  befriend(a: string, b: string): void;
  unfriend(a: string, b: string): void;
  /** `by` blocks `target`; a friendship stays a friendship. */
  block(by: string, target: string): void;
  unblock(by: string, target: string): void;
  /** Group invitations sent and not answered, oldest first. */
  readonly groupInvitations: readonly GroupInvitation[];
  /** The groups the stand-in keeps, by room id. */
  readonly groups: ReadonlyMap<string, DevGroup>;
  /** The user leaves the kept group `roomId`, as "group/leave_group.php" does. */
  removeFromGroup(roomId: string, userId: string): void;
  /** Marks a pending invitation (friend request or group invitation) expired; it can no longer be answered. */
  expireInvitation(id: number): void;
  /** The next `times` saves of "user/update_profile.php" answer 503 with a plain page; 0 clears it. */
  failNextSaves(times: number): void;
  /** With `on`, the group mute replies leave "payload"."until" out. */
  leaveUntilOutOfMuteReplies(on: boolean): void;
}

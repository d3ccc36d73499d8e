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

/** A friend request nobody has answered yet. */
export interface FriendRequest {
  fromId: string;
  toId: string;
  message: string;
  /** Unix seconds. */
  createdAt: number;
}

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
  /** The next `times` saves of "user/update_profile.php" answer 503 with a plain page; 0 clears it. */
  failNextSaves(times: number): void;
}

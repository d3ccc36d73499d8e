import type { DevChannels } from './channels.ts';
import type { RealtimeHub } from './realtime.ts';
import { invitationJson } from './routes/invitation.ts';
import type { DevState } from './state.ts';

/** An invitation a test has the server push: a friend request, or an invitation into a kept group. */
export type PushedInvitation =
  | { kind: 'friend'; fromId: string; toId: string; message?: string }
  | { kind: 'group'; fromId: string; toId: string; roomId: string; message?: string };

/** What tests steer of the Chats tab's lists: followed channels, invitations, the friends list. */
export interface InboxControl {
  /** While true, "chatScreen/getFriends.php" answers 401 "UNAUTHORIZED_INVALID_TOKEN". */
  rejectFriendsList: boolean;
  /** The channels `userId` follows, in the order followed. */
  followed(userId: string): readonly string[];
  follow(userId: string, channelId: string): void;
  /**
   * Queues the invitation for its receiver, as a request sent from another phone would, and pushes
   * it to the receiver's connections as "friend_invitation" or "group_invitation". Answers its id.
   */
  pushInvitation(invitation: PushedInvitation): number;
}

/** The friends-list switch, and the follows of the channel model as the Chats tab reads them. */
export class DevInbox {
  rejectFriendsList = false;

  constructor(private readonly channels: DevChannels) {}

  followed(userId: string): readonly string[] {
    return this.channels.followed(userId);
  }

  follow(userId: string, channelId: string): void {
    this.channels.follow(userId, channelId);
  }

  unfollow(userId: string, channelId: string): void {
    this.channels.unfollow(userId, channelId);
  }
}

export function inboxControl(state: DevState, realtime: RealtimeHub): InboxControl {
  const { inbox } = state;
  return {
    get rejectFriendsList() {
      return inbox.rejectFriendsList;
    },
    set rejectFriendsList(value: boolean) {
      inbox.rejectFriendsList = value;
    },
    followed: (userId) => inbox.followed(userId),
    follow: (userId, channelId) => inbox.follow(userId, channelId),
    pushInvitation: (invitation) => {
      for (const id of [invitation.fromId, invitation.toId]) {
        if (!state.users.has(id)) throw new Error(`no user ${id}`);
      }
      const base = {
        id: state.nextInvitationId(),
        fromId: invitation.fromId,
        toId: invitation.toId,
        message: invitation.message ?? '',
        createdAt: Math.floor(Date.now() / 1000),
      };
      if (invitation.kind === 'friend') {
        state.friendRequests.push(base);
        realtime.emitTo(
          invitation.toId,
          'friend_invitation',
          invitationJson(state, { kind: 'friend', invitation: base }),
        );
      } else {
        if (!state.groups.has(invitation.roomId)) throw new Error(`no group ${invitation.roomId}`);
        const groupInvitation = { ...base, roomId: invitation.roomId };
        state.groupInvitations.push(groupInvitation);
        realtime.emitTo(
          invitation.toId,
          'group_invitation',
          invitationJson(state, { kind: 'group', invitation: groupInvitation }),
        );
      }
      return base.id;
    },
  };
}

/** The first id of the friends `addManyConversations` adds. */
const FIRST_EXTRA_ID = 810_001;

/**
 * Gives `userId` `count` more friends, each with one message to them that is not read yet, a
 * minute apart (the newest from the first added): more conversations than one page of the list.
 */
export async function addManyConversations(state: DevState, userId: string, count: number): Promise<void> {
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`bad conversation count ${count}`);
  if (!state.users.has(userId)) throw new Error(`no user ${userId}`);
  const now = Math.floor(Date.now() / 1000);
  const ids = Array.from({ length: count }, (_, i) => String(FIRST_EXTRA_ID + i));
  await Promise.all(
    ids.map((id, i) =>
      state.addUser({
        id,
        username: `contact${i + 1}`,
        displayName: `Contact ${i + 1}`,
        phone: '',
        password: `contact-${id}`,
        lastOnlineAt: now - 3600 - i * 60,
      }),
    ),
  );
  // Oldest first, so message ids grow with time.
  for (const [i, id] of [...ids.entries()].reverse()) {
    state.befriend(userId, id);
    state.chat.addMessage({
      senderId: id,
      receiverId: userId,
      text: `Hello from contact ${i + 1}`,
      createdAt: now - 60 - i * 60,
    });
  }
}

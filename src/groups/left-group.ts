import { log } from '../foundation/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { type ConversationsDao, inboxKeyRoom } from '../store/index.ts';

const TAG = 'LeftGroup';

/** What the phone changes once the server has let the user out of a group. */
export interface LeftGroupDeps {
  inbox: Pick<ConversationsDao, 'deleteByKey'>;
  signaling: Pick<SignalingService, 'emit'>;
}

/**
 * After the server agreed to a leave, wherever it was asked: the group's Chats tab row goes and
 * the socket leaves its room ("leave_room"; nothing is sent without a socket). The group's stored
 * messages stay. A failing step is logged and the next still runs: the user has left all the same.
 */
export async function forgetLeftGroup(groupId: string, deps: LeftGroupDeps): Promise<void> {
  try {
    await deps.inbox.deleteByKey(inboxKeyRoom(groupId));
  } catch (error) {
    log(TAG, '⚠️ removing the group row failed:', error);
  }
  try {
    deps.signaling.emit('leave_room', { room_id: groupId });
  } catch (error) {
    log(TAG, '⚠️ telling the socket failed:', error);
  }
}

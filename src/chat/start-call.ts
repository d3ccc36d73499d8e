import type { Friend } from '../accounts/index.ts';
import { log } from '../foundation/index.ts';

/** Every call asked for from a chat's app bar, oldest first. */
export const startedCalls: { peerId: string; video: boolean }[] = [];

/**
 * A voice or video call to the chat's peer. Until calls from the chat land this only records the
 * request.
 */
export function startOneToOneCall(friend: Friend, video: boolean): void {
  startedCalls.push({ peerId: friend.receiverId, video });
  log('ChatDetail', `call asked for: ${video ? 'video' : 'voice'}`);
}

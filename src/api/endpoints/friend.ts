import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';

/** Endpoints under "friend/": search, requests, removal and blocking. */
export const friendEndpoints = defineEndpoints({
  /** Finds users by the trimmed query; callers read "user" (one match) or "list". */
  searchUser(query: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('friend/search_user.php', { q: query.trim() })),
    );
  },

  /** Sends a friend request with a note; callers show the reply's "msg". */
  requestFriend(friendId: string | number, message: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('friend/request_friend.php', { friend_id: friendId, message })),
    );
  },

  unfriend(friendId: string | number): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('friend/unfriend.php', { friend_id: friendId })),
    );
  },

  blockFriend(targetId: string | number): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('friend/block_friend.php', { target_id: targetId })),
    );
  },

  unblockFriend(targetId: string | number): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('friend/unblock_friend.php', { target_id: targetId })),
    );
  },
});

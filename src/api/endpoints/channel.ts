import { isAxiosError } from 'axios';
import { asMap, type JsonMap } from '../../foundation/index.ts';
import {
  ApiException,
  ApiResponseParser,
  commonFailure,
  type FailureRule,
  withFailureRule,
} from '../envelope/index.ts';
import { Channel, ChannelComment, CreateChannelResult } from '../records/index.ts';
import type { SendProgress } from '../status-api-core.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, trimmedOrAbsent } from './fields.ts';
import { textForm } from './text-form.ts';

/**
 * The common rule without the reply's status in "NETWORK_ERROR", and with `bodyStatus` false
 * not in the exception of an error body either.
 */
function statuslessFailure(bodyStatus: boolean): FailureRule {
  return (error) => {
    if (!isAxiosError(error)) return error;
    const body = asMap(error.response?.data);
    if (body !== undefined)
      return ApiException.fromJson({ ...body }, bodyStatus ? error.response?.status : undefined);
    return new ApiException({ code: 'NETWORK_ERROR', message: error.message || undefined });
  };
}

const followFailure = statuslessFailure(true);
const unfollowFailure = statuslessFailure(false);

/** The entries of a list reply's "items" (none when absent); a non-list or a non-object entry fails the call. */
function itemsOf<T>(result: JsonMap, read: (json: JsonMap) => T): T[] {
  const items = result.items;
  if (items == null) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items.map((item: unknown) => {
    const entry = asMap(item);
    if (entry === undefined) throw new TypeError('an entry of "items" is not an object');
    return read({ ...entry });
  });
}

/** What followers and visitors do in channels ("channel/" paths). */
export const channelEndpoints = defineEndpoints({
  follow(channelId: string): Promise<JsonMap> {
    return withFailureRule(followFailure, async () =>
      ApiResponseParser.parse(
        await this.postMultipart('channel/channel_follow.php', textForm({ channel_id: channelId })),
      ),
    );
  },

  unfollow(channelId: string): Promise<JsonMap> {
    return withFailureRule(unfollowFailure, async () =>
      ApiResponseParser.parse(
        await this.postMultipart('channel/channel_unfollow.php', textForm({ channel_id: channelId })),
      ),
    );
  },

  /** Asks the owner of an approval channel to let the user follow; a blank message is left out. */
  requestFollowChannel(channelId: string, message: string): Promise<JsonMap> {
    const body = given({ channel_id: channelId, message: trimmedOrAbsent(message) });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('channel/channel_request_follow.php', body)),
    );
  },

  /** One channel; a reply without an "item" object fails with a TypeError. */
  fetchChannelDetail(channelId: string): Promise<Channel> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('channel/channel_detail.php', { id: channelId }), (result) => {
        const item = asMap(result.item);
        if (item === undefined) throw new TypeError('channel detail: "item" is not an object');
        return Channel.fromJson({ ...item });
      }),
    );
  },

  /** One page (from 1) of the directory, 20 channels, in reply order. */
  searchChannels(q: string, page: number, onlyVerified = false): Promise<Channel[]> {
    const query = given({ q, page, size: 20, only_verified: onlyVerified ? 1 : undefined });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('channel/channel_search.php', query), (result) =>
        itemsOf(result, Channel.fromJson),
      ),
    );
  },

  /** The followed channels for the Chats tab. Transport errors pass unchanged. */
  async fetchChannelsFeed(): Promise<Channel[]> {
    const reply = await this.get('channel/channel_feed.php', { page: 1, size: 50, only_following: 1 });
    return ApiResponseParser.parse(reply, (result) => itemsOf(result, Channel.fromJson));
  },

  /** The user's own channels: "items" as maps. */
  fetchMyChannels(): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('channel/my_channels.php', { page: 1, size: 50 })),
    );
  },

  /** Posts the creation page's form ("name", "join_policy", "description", the file "avatar"). */
  createChannel(form: FormData, onProgress?: SendProgress): Promise<CreateChannelResult> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.postMultipart('channel/channel_create.php', form, onProgress),
        CreateChannelResult.fromJson,
      ),
    );
  },

  setMute(channelId: string, muted: boolean): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.postMultipart(
          'channel/channel_mute.php',
          textForm({ channel_id: channelId, muted: muted ? '1' : '0' }),
        ),
      ),
    );
  },

  /** Invites friends to follow a channel; the reply as a map, "ok" unchecked. */
  inviteChannelFollowers(body: JsonMap): Promise<JsonMap> {
    return this.postJson('channel/channel_invite_follow_batch.php', body);
  },

  /** The comments of a post, in reply order. Transport errors pass unchanged. */
  async fetchChannelComments(postId: string): Promise<ChannelComment[]> {
    const reply = await this.get('channel/channel_post_comment_list.php', { post_id: postId });
    return ApiResponseParser.parse(reply, (result) => itemsOf(result, ChannelComment.fromJson));
  },

  /**
   * Adds a comment to a post. A refused comment fails with the envelope's ApiException, so it is
   * never shown as posted; transport errors pass unchanged.
   */
  async addChannelComment(postId: string, content: string): Promise<void> {
    const reply = await this.post('channel/channel_post_comment_add.php', { post_id: postId, content });
    ApiResponseParser.parse(reply);
  },

  deleteChannelComment(commentId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.post('channel/channel_post_comment_delete.php', { comment_id: commentId }),
      ),
    );
  },

  pinPost(postId: string): Promise<void> {
    return withFailureRule(commonFailure, async () => {
      ApiResponseParser.parse(
        await this.postMultipart('channel/pin_post.php', textForm({ post_id: postId })),
      );
    });
  },

  unpinPost(postId: string): Promise<void> {
    return withFailureRule(commonFailure, async () => {
      ApiResponseParser.parse(
        await this.postMultipart('channel/unpin_post.php', textForm({ post_id: postId })),
      );
    });
  },

  /** Counts a view of a post; never fails, since a lost count is of no concern to the viewer. */
  async addChannelPostView(postId: string): Promise<void> {
    try {
      await this.post('channel/channel_post_view.php', { post_id: postId });
    } catch {
      // Dropped on purpose: see above.
    }
  },

  /** Switches a product item between sold out and available: "is_sold_out" is the new state. */
  toggleProductItemSoldout(itemId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.postMultipart('channel/channel_product_item_soldout.php', textForm({ item_id: itemId })),
      ),
    );
  },
});

import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { OwnedChannel } from '../profiles.ts';
import type { UploadedFile } from '../request-log.ts';
import type { DevState } from '../state.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

const MAX_COMMENT_LENGTH = 500;
const JOIN_POLICIES = new Set([0, 1, 2]);

/** One channel as channel replies carry it. */
export function channelJson(id: string, name = `Channel ${id}`): Record<string, unknown> {
  return {
    id,
    name,
    avatar_url: '',
    description: '',
    followers_count: 0,
    verified: false,
    is_following: false,
    join_policy: 0,
    pending_request: false,
    muted: false,
    role: null,
    status: 'active',
    last_post_at: new Date().toISOString(),
  };
}

/** A kept channel as channel replies carry it. */
function ownedChannelJson(state: DevState, channel: OwnedChannel): Record<string, unknown> {
  const owner = state.users.get(channel.ownerId);
  return {
    ...channelJson(channel.id, channel.name),
    avatar_url: channel.avatarUrl,
    description: channel.description,
    followers_count: channel.followersCount,
    verified: channel.verified,
    join_policy: channel.joinPolicy,
    owner: { id: channel.ownerId, name: owner?.displayName ?? '', avatar: owner?.avatarUrl ?? '' },
  };
}

/** Where an uploaded avatar would be served from. */
export function avatarUrlOf(file: UploadedFile | undefined): string {
  return file === undefined
    ? ''
    : `https://media.invalid/channel-avatars/${encodeURIComponent(file.filename)}`;
}

// What followers and visitors do in channels: answers of the shapes the app reads; the channels
// themselves come with the channel feed.
export const channelRoutes = [
  route('channel/channel_follow.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    state.inbox.follow(user.id, textParam(input, 'channel_id'));
    return ok({ channel_id: textParam(input, 'channel_id'), is_following: true });
  }),

  route('channel/channel_unfollow.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    state.inbox.unfollow(user.id, textParam(input, 'channel_id'));
    return ok({ channel_id: textParam(input, 'channel_id'), is_following: false });
  }),

  route('channel/channel_request_follow.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    return ok({ channel_id: textParam(input, 'channel_id'), pending_request: true });
  }),

  // A kept channel as it is; any other id as a channel of that id.
  route('channel/channel_detail.php', { auth: true }, ({ input, state }) => {
    const missing = missingParams(input, 'id');
    if (missing) return missing;
    const id = textParam(input, 'id');
    const kept = state.ownedChannels.find((channel) => channel.id === id);
    return ok({ item: kept === undefined ? channelJson(id) : ownedChannelJson(state, kept) });
  }),

  route('channel/channel_search.php', { auth: true }, ({ input }) => {
    const page = intParam(input, 'page') ?? 1;
    const q = textParam(input, 'q');
    const items = page === 1 && q !== '' ? [channelJson('900001', q)] : [];
    return ok({ items, page, size: intParam(input, 'size') ?? 20 });
  }),

  // With "only_following", the first "size" channels the user follows, in the order followed.
  route('channel/channel_feed.php', { auth: true }, ({ input, state, user }) => {
    if (textParam(input, 'only_following') !== '1') return ok({ items: [] });
    const size = intParam(input, 'size') ?? 20;
    const items = state.inbox
      .followed(user.id)
      .slice(0, Math.max(0, size))
      .map((id) => {
        const kept = state.ownedChannels.find((channel) => channel.id === id);
        return {
          ...(kept === undefined ? channelJson(id) : ownedChannelJson(state, kept)),
          is_following: true,
        };
      });
    return ok({ items, page: 1, size });
  }),

  route('channel/my_channels.php', { auth: true }, () => ok({ items: [] })),

  route('channel/channel_create.php', { auth: true }, ({ input, files }) => {
    const name = textParam(input, 'name');
    const policy = intParam(input, 'join_policy') ?? 0;
    if (name === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    if (!JOIN_POLICIES.has(policy)) return fail('INVALID_PARAMS', 'Invalid parameters');
    const id = String(900_000 + Math.floor(Math.random() * 99_999));
    return ok({
      channel_id: id,
      slug: `c${id}`,
      name,
      description: textParam(input, 'description'),
      avatar_url: avatarUrlOf(files.find((file) => file.name === 'avatar')),
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
  }),

  route('channel/channel_mute.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'channel_id', 'muted');
    if (missing) return missing;
    return ok({ channel_id: textParam(input, 'channel_id'), muted: textParam(input, 'muted') === '1' });
  }),

  route('channel/channel_post_comment_list.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'post_id');
    if (missing) return missing;
    return ok({ items: [] });
  }),

  route('channel/channel_post_comment_add.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'post_id', 'content');
    if (missing) return missing;
    if (textParam(input, 'content').length > MAX_COMMENT_LENGTH) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    return ok({ comment_id: randomUUID() });
  }),

  route('channel/channel_post_comment_delete.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'comment_id');
    if (missing) return missing;
    return ok({ comment_id: textParam(input, 'comment_id'), deleted: true });
  }),

  route('channel/pin_post.php', { auth: true }, ({ input }) => missingParams(input, 'post_id') ?? ok()),

  route('channel/unpin_post.php', { auth: true }, ({ input }) => missingParams(input, 'post_id') ?? ok()),

  route(
    'channel/channel_post_view.php',
    { auth: true },
    ({ input }) => missingParams(input, 'post_id') ?? ok(),
  ),

  route('channel/channel_product_item_soldout.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'item_id');
    if (missing) return missing;
    return ok({ item_id: textParam(input, 'item_id'), is_sold_out: true });
  }),
];

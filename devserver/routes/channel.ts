/*
 * Serves the dev server's channel endpoints, from following and searching to creating, inviting
 * and muting. Handlers take their values from the request input, read or change the shared model
 * in `state.channels`, and answer through `ok` or `fail`. Reply objects are built fresh from the
 * model for the asking user, so a follow, mute or new post shows in the next reply without further
 * bookkeeping. Detail and feed still answer for an id the model doesn't hold, whereas inviting
 * refuses it. The exported array also carries the channel post routes.
 */
import { channelPostRoutes } from '../channel-posts-routes.ts';
import { seededAlbums } from '../channel-posts-seed.ts';
import type { DevChannel } from '../channels.ts';
import { fail, ok } from '../envelope.ts';
import type { UploadedFile } from '../request-log.ts';
import type { DevState } from '../state.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

/**
 * The values channel creation accepts for `join_policy`; any other number is refused with
 * INVALID_PARAMS before a channel is added.
 */
const JOIN_POLICIES = new Set([0, 1, 2]);

/** One channel as channel replies carry it. */
export function channelJson(id: string, name = `Channel ${id}`): Record<string, unknown> {
  // Used for ids that the model doesn't hold. It spells the viewer's fields in snake_case
  // (`is_following`, `role`), while a kept channel uses `isFollowing` and `myRole`, so a reader of
  // both replies has to handle both spellings.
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

/** A kept channel as `viewerId` sees it: the viewer's own fields and the badges in camelCase. */
function keptChannelJson(state: DevState, channel: DevChannel, viewerId: string): Record<string, unknown> {
  // The owner may be unknown to the user store; the name and avatar then fall back to empty text
  // while the id is still sent.
  const owner = state.users.get(channel.ownerId);
  // `undefined` means that the viewer has no role. It is sent as `null`, because JSON would drop
  // an undefined field, and it also decides `canPost` and, for music channels, `can_post_album`.
  const role = state.channels.roleOf(channel, viewerId);
  // The first post is taken as the latest, which holds only as long as `of` lists the newest
  // first. A channel without posts reports the current time as `last_post_at`.
  const latest = state.channelPosts.of(channel.id)[0];
  return {
    id: channel.id,
    name: channel.name,
    avatar_url: channel.avatarUrl,
    description: channel.description,
    followers_count: channel.followersCount + state.channels.followersOf(channel.id).length,
    verified: channel.verified,
    join_policy: channel.joinPolicy,
    status: channel.deleted ? 'deleted' : 'active',
    last_post_at: new Date(latest?.createdAt ?? Date.now()).toISOString(),
    isFollowing: state.channels.isFollowing(viewerId, channel.id),
    pendingRequest: channel.pendingRequests.has(viewerId),
    muted: channel.mutedBy.has(viewerId),
    myRole: role ?? null,
    canPost: role !== undefined,
    isOfficial: channel.official,
    isHot: channel.hot,
    isRecommended: channel.recommended,
    isNew: channel.isNew,
    is_official_music_channel: channel.music,
    can_post_album: channel.music && role !== undefined,
    owner: { id: channel.ownerId, name: owner?.displayName ?? '', avatar: owner?.avatarUrl ?? '' },
  };
}

/** One of the viewer's own channels as My Channels reads it. */
function myChannelJson(state: DevState, channel: DevChannel, role: string): Record<string, unknown> {
  // The follower count is the channel's fixed starting number plus the followers kept in the
  // model, as in `keptChannelJson`. With 0 to start and 2 kept followers it is 2, so both parts
  // must stay in step between the two builders.
  return {
    id: channel.id,
    name: channel.name,
    avatarUrl: channel.avatarUrl,
    about: channel.description,
    role,
    followers: channel.followersCount + state.channels.followersOf(channel.id).length,
    postsCount: state.channelPosts.of(channel.id).length,
    verified: channel.verified,
    joinPolicy: channel.joinPolicy,
  };
}

/**
 * Fixed page length; clients can't choose it, but the search reply sends it back as `size`.
 */
const SEARCH_PAGE = 20;

/** "Music" in the app's languages: the player's "Discover more music" searches for it. */
const MUSIC_WORDS = ['music', 'ဂီတ', '音乐'];

/**
 * What a search finds a channel by, lower-cased: its name and, for a music channel, the word music
 * and the titles and artists of the albums it posted.
 */
function searchTexts(state: DevState, channel: DevChannel): string[] {
  // A channel that isn't a music channel is found by its name alone, so its posts are not read.
  if (!channel.music) return [channel.name.toLowerCase()];
  // Two posts of one album give one entry in the set. Posts without an album add a value that no
  // album id equals, so they bring in no texts.
  const posted = new Set(state.channelPosts.of(channel.id).map((post) => post.albumId));
  const albums = seededAlbums.filter((album) => posted.has(album.id));
  // Everything is lower-cased here because the search lower-cases its query too; "Golden Hour" is
  // kept as "golden hour" and would never match otherwise.
  return [channel.name, ...MUSIC_WORDS, ...albums.flatMap((album) => [album.title, album.artist])].map(
    (text) => text.toLowerCase(),
  );
}

/** Where an uploaded avatar would be served from. */
export function avatarUrlOf(file: UploadedFile | undefined): string {
  // The file name is encoded so that spaces or slashes can't break the path: "my logo.jpg" ends as
  // "my%20logo.jpg". Without a file the result is empty text.
  return file === undefined
    ? ''
    : `https://media.invalid/channel-avatars/${encodeURIComponent(file.filename)}`;
}

// What followers and visitors do in channels, on the channel model.
export const channelRoutes = [
  ...channelPostRoutes,
  route('channel/channel_follow.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    const id = textParam(input, 'channel_id');
    // The policy is asked before the model is changed, so a refused follow leaves no trace.
    // `undefined` means allowed.
    const refusal = state.channels.followAllowed(user.id, id);
    if (refusal === 'CHANNEL_REQUEST_REQUIRED') return fail(refusal, 'Follow request required');
    // Any refusal other than the request one lands here and keeps its own code, but shares the
    // invite-only text.
    if (refusal !== undefined) return fail(refusal, 'This channel is invite only');
    state.channels.follow(user.id, id);
    return ok({ channel_id: id, is_following: true });
  }),

  route('channel/channel_unfollow.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    state.channels.unfollow(user.id, textParam(input, 'channel_id'));
    return ok({ channel_id: textParam(input, 'channel_id'), is_following: false });
  }),

  route('channel/channel_request_follow.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    // This only files the request with its message. The user isn't a follower yet, and channel
    // details then show `pendingRequest` as true with `isFollowing` false.
    state.channels.requestFollow(user.id, textParam(input, 'channel_id'), textParam(input, 'message'));
    return ok({ channel_id: textParam(input, 'channel_id'), pending_request: true });
  }),

  // A kept channel as it is; any other id as a channel of that id.
  route('channel/channel_detail.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'id');
    if (missing) return missing;
    const id = textParam(input, 'id');
    // The lookup doesn't fail for an unknown id: "123" is answered as a plain channel named
    // "Channel 123".
    const kept = state.channels.get(id);
    return ok({ item: kept === undefined ? channelJson(id) : keptChannelJson(state, kept, user.id) });
  }),

  // The kept channels found by the text (all of them for an empty text), in pages of 20.
  route('channel/channel_search.php', { auth: true }, ({ input, state, user }) => {
    // Pages count from 1. A missing page, 0 or a negative number gives page 1, which keeps the
    // slice below from starting at a negative index.
    const page = Math.max(1, intParam(input, 'page') ?? 1);
    const q = textParam(input, 'q').toLowerCase();
    // An id must match in full, while the other texts match on any part. An empty query is
    // contained in every text, which is how it lists all channels.
    const found = state.channels.all
      .filter((channel) => channel.id === q || searchTexts(state, channel).some((text) => text.includes(q)))
      .map((channel) => keptChannelJson(state, channel, user.id));
    // Page 2 takes entries 20 to 39. A page past the end is an empty list, and the reply holds no
    // total, so a client learns the end from a short or empty page.
    const items = found.slice((page - 1) * SEARCH_PAGE, page * SEARCH_PAGE);
    return ok({ items, page, size: SEARCH_PAGE });
  }),

  // With "only_following", the first "size" channels the user follows, in the order followed.
  route('channel/channel_feed.php', { auth: true }, ({ input, state, user }) => {
    if (textParam(input, 'only_following') !== '1') return ok({ items: [] });
    // A negative size is raised to 0 below. Without that, `slice(0, -1)` would return all but the
    // last followed channel instead of none.
    const size = intParam(input, 'size') ?? 20;
    const items = state.channels
      .followed(user.id)
      .slice(0, Math.max(0, size))
      .map((id) => {
        const kept = state.channels.get(id);
        // `is_following` is set last so that it wins over the `false` from `channelJson` and is
        // present for kept channels too, whose own builder only writes `isFollowing`.
        return {
          ...(kept === undefined ? channelJson(id) : keptChannelJson(state, kept, user.id)),
          is_following: true,
        };
      });
    return ok({ items, page: 1, size });
  }),

  // The channels the user owns or helps run, owned first.
  route('channel/my_channels.php', { auth: true }, ({ state, user }) =>
    ok({
      items: state.channels
        .managedBy(user.id)
        .map(({ channel, role }) => myChannelJson(state, channel, role)),
    }),
  ),

  // Kept in the model with the creator as its owner.
  route('channel/channel_create.php', { auth: true }, ({ input, files, state, user }) => {
    // Trimmed before the check, so a name of spaces alone counts as missing.
    const name = textParam(input, 'name').trim();
    const policy = intParam(input, 'join_policy') ?? 0;
    if (name === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    if (!JOIN_POLICIES.has(policy)) return fail('INVALID_PARAMS', 'Invalid parameters');
    // The id is 920001 plus the number of channels held: with 6 in the model the new one is
    // 920007. Ids stay distinct between creations only while channels are never taken out of
    // `all`.
    const channel = state.channels.add({
      id: String(920_001 + state.channels.all.length),
      ownerId: user.id,
      name,
      description: textParam(input, 'description'),
      avatarUrl: avatarUrlOf(files.find((file) => file.name === 'avatar')),
      joinPolicy: policy,
      followersCount: 0,
      verified: false,
      music: false,
      isNew: true,
    });
    // `created_at` is UTC without a zone mark: the first 19 characters of
    // "2024-05-01T08:30:00.000Z", with the T turned into a space, give "2024-05-01 08:30:00".
    return ok({
      channel_id: channel.id,
      slug: `c${channel.id}`,
      name,
      description: channel.description,
      avatar_url: channel.avatarUrl,
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
  }),

  // A manager invites people to follow; each invitation is kept for its receiver.
  route('channel/channel_invite_follow_batch.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    const channel = state.channels.get(textParam(input, 'channel_id'));
    if (channel === undefined) return fail('CHANNEL_NOT_FOUND', 'Channel not found');
    const role = state.channels.roleOf(channel, user.id);
    // Both roles are named, so a role added later can't invite until it is listed here, although
    // it would already count for `canPost`.
    if (role !== 'owner' && role !== 'admin') return fail('CHANNEL_NOT_ADMIN', 'You are not a channel admin');
    // Ids may arrive as numbers and are turned into text, the form user ids have elsewhere.
    // Anything but an array counts as no receivers and is refused.
    const receivers = Array.isArray(input.receiver_ids) ? input.receiver_ids.map(String) : [];
    if (receivers.length === 0) return fail('INVALID_PARAMS', 'Invalid parameters');
    // Receivers are neither looked up nor merged: an id given twice gets two invitations and
    // counts twice in `invited`.
    for (const toId of receivers) {
      state.channels.invitations.push({
        channelId: channel.id,
        fromId: user.id,
        toId,
        message: textParam(input, 'message'),
      });
    }
    return ok({ channel_id: channel.id, invited: receivers.length });
  }),

  route('channel/channel_mute.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id', 'muted');
    if (missing) return missing;
    // An unknown channel has no `mutedBy`, so the optional calls below do nothing and the reply
    // still repeats the requested state.
    const muted = state.channels.get(textParam(input, 'channel_id'))?.mutedBy;
    // Just "1" mutes; any other value unmutes. The set makes repeated calls harmless.
    if (textParam(input, 'muted') === '1') muted?.add(user.id);
    else muted?.delete(user.id);
    return ok({ channel_id: textParam(input, 'channel_id'), muted: textParam(input, 'muted') === '1' });
  }),
];

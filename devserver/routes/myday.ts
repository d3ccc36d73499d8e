/*
 * Serves stories: the feed, single lookups, creation, deletion, views and mutes, all kept in the
 * store that `storiesOf(state)` returns. Replies that show a story are shaped by `storyJson` for
 * the user asking, so the same story can be viewed for one user and new for another. Creation and
 * deletion change the store first and call `announceStories` afterwards. Handlers that act on an
 * existing story answer STORY_NOT_FOUND before they look at who owns it.
 */
import type { FastifyRequest } from 'fastify';
import { fail, ok, plainText } from '../envelope.ts';
import { statusTexts } from '../faults.ts';
import { originOf } from '../media-store.ts';
import type { DevState, UserRecord } from '../state.ts';
import { announceStories, type DevStory, mp4DurationMs, type StoryMedia, storiesOf } from '../stories.ts';
import { missingParams } from './required.ts';
import { type Input, route, textParam } from './route.ts';

/** The longest text card the stand-in takes. */
const TEXT_LIMIT = 1000;

/**
 * An id without a user record still gets all four keys, with empty strings for the names and the
 * picture, so one stale id does not spoil a whole list.
 */
function owner(state: DevState, id: string): Record<string, unknown> {
  const user = state.users.get(id);
  return {
    user_id: id,
    username: user?.username ?? '',
    display_name: user?.displayName ?? '',
    avatar_url: user?.avatarUrl ?? '',
  };
}

/** A story as the server lists it to `viewerId`, media addresses on the host that was asked. */
function storyJson(state: DevState, request: FastifyRequest, story: DevStory, viewerId: string) {
  const kept = storiesOf(state);
  // A missing path becomes null rather than undefined, because JSON drops undefined members and
  // the key would vanish from the reply. The `?? null` values below are there for the same reason.
  const address = (path: string | undefined) => (path === undefined ? null : `${originOf(request)}/${path}`);
  return {
    id: story.id,
    ...owner(state, story.ownerId),
    media_type: story.mediaType,
    text: story.text,
    media_url: address(story.mediaPath),
    thumb_url: address(story.thumbPath),
    mime: story.mime ?? null,
    size_bytes: story.sizeBytes ?? null,
    duration_ms: story.durationMs ?? null,
    background_color: story.backgroundColor ?? null,
    text_color: story.textColor ?? null,
    text_size: story.textSize ?? null,
    created_at: story.createdAt,
    expires_at: kept.expiresAt(story),
    viewed: story.ownerId === viewerId || kept.viewed(story.id, viewerId),
    view_count: kept.viewersOf(story.id).length,
  };
}

/** "#" and six hexadecimal digits, upper case; undefined for anything else. */
function colour(input: Input, key: string): string | undefined {
  // For example "#ffeb3b" becomes "#FFEB3B", while "#FFF" gives undefined and the caller falls
  // back to its default.
  const text = textParam(input, key);
  return /^#[0-9A-Fa-f]{6}$/.test(text) ? text.toUpperCase() : undefined;
}

function storyIdOf(input: Input): string {
  return textParam(input, 'story_id');
}

const notFound = () => fail('STORY_NOT_FOUND', 'This story is no longer available');

/** Stories ("My Day"): the feed, one story, create, delete, views, mutes. Media on the host asked. */
export const mydayRoutes = [
  route('myday/feed.php', { auth: true }, ({ state, request, user }) => {
    const kept = storiesOf(state);
    // Muting works on the feed alone: a muted friend's story can still be fetched by its id
    // through `myday/get.php`.
    const muted = new Set(kept.mutedBy(user.id));
    const others = [...(state.friends.get(user.id) ?? [])].filter((id) => !muted.has(id));
    const groups = [user.id, ...others]
      .map((id) => ({ id, items: kept.of(id) }))
      .filter((group) => group.items.length > 0)
      .sort((a, b) => {
        // The user's own group goes first whatever its age. The others are ordered by their last
        // item, newest first, which relies on `of` listing stories oldest first. With last stories
        // at 300 for `a` and 200 for `b`, the result is -100 and `a` leads. Empty groups are
        // filtered out beforehand, so there is a last item to compare.
        if (a.id === user.id || b.id === user.id) return a.id === user.id ? -1 : 1;
        return (b.items.at(-1)?.createdAt ?? 0) - (a.items.at(-1)?.createdAt ?? 0);
      })
      .map(({ id, items }) => {
        // Shaped before counting, so `unviewed_count` agrees with the `viewed` flags sent. Own
        // stories count as viewed, which makes the count of the user's own group 0.
        const listed = items.map((story) => storyJson(state, request, story, user.id));
        return {
          ...owner(state, id),
          unviewed_count: listed.filter((item) => !item.viewed).length,
          items: listed,
        };
      });
    return ok({ groups });
  }),

  route('myday/get.php', { auth: true }, ({ input, state, request, user }) => {
    const missing = missingParams(input, 'story_id');
    if (missing) return missing;
    const story = storiesOf(state).get(storyIdOf(input));
    if (story === undefined) return notFound();
    return ok({ story: storyJson(state, request, story, user.id) });
  }),

  route('myday/create.php', { auth: true }, async ({ input, files, state, realtime, request, user }) => {
    // Taken before any field is read, so a set fault is answered even for a request that would
    // have been refused, and no story is made.
    const fault = await state.uploadFaults.take('myday/create.php');
    if (fault === 503 || fault === 413) return plainText(fault, statusTexts[fault]);
    if (fault === 'closed') return plainText(503, statusTexts[503]);
    // The cast checks nothing. Other texts, the empty one included, are refused by the last branch
    // below.
    const type = textParam(input, 'media_type') as StoryMedia;
    let fields: Omit<DevStory, 'id' | 'createdAt' | 'ownerId'>;
    if (type === 'text') {
      // Trimmed before it is measured, so blanks alone count as no text. The limit is in UTF-16
      // units: 1,000 letters pass, 1,001 are refused, and most emoji count as two or more.
      const text = typeof input.text === 'string' ? input.text.trim() : '';
      if (text === '' || text.length > TEXT_LIMIT)
        return fail('INVALID_PARAMS', 'A text story needs its text');
      // An absent size becomes NaN and falls back to 28; both 30 and "30" are stored as 30.
      const size = Number(input.text_size);
      fields = {
        mediaType: 'text',
        text,
        backgroundColor: colour(input, 'background_color') ?? '#176B5B',
        textColor: colour(input, 'text_color') ?? '#FFFFFF',
        textSize: Number.isFinite(size) ? size : 28,
      };
    } else if (type === 'image' || type === 'video') {
      // The part has to be named "media". A file of zero bytes is treated like a missing one.
      const media = files.find((file) => file.name === 'media');
      if (media === undefined || media.data.length === 0)
        return fail('INVALID_PARAMS', 'The media file is missing');
      const folder = state.media.newFolder();
      // An absent position reads as empty text, which `Number` turns into 0. The extra test for
      // empty text below keeps that apart from a "0" that was really sent. "1500" is kept as 1500,
      // while "1.5" is dropped.
      const cover = Number(textParam(input, 'cover_position_ms'));
      fields = {
        mediaType: type,
        text: '',
        mediaPath: state.media.put(folder, media.filename || 'media', {
          contentType: media.contentType,
          data: media.data,
        }),
        mime: media.contentType,
        sizeBytes: media.data.length,
        durationMs: type === 'video' ? mp4DurationMs(media.data) : undefined,
        coverPositionMs:
          Number.isSafeInteger(cover) && textParam(input, 'cover_position_ms') !== '' ? cover : undefined,
      };
    } else {
      return fail('INVALID_PARAMS', 'media_type must be text, image or video');
    }
    // Stored before the announcement, so a friend who asks again on the event finds the story.
    const story = storiesOf(state).create({ ...fields, ownerId: user.id });
    announceStories(state, realtime, user.id, story.id);
    return ok({ story: storyJson(state, request, story, user.id) });
  }),

  route('myday/delete.php', { auth: true }, ({ input, state, realtime, user }) => {
    const kept = storiesOf(state);
    const story = kept.get(storyIdOf(input));
    if (story === undefined) return notFound();
    if (story.ownerId !== user.id) return fail('FORBIDDEN', 'Only the owner deletes a story');
    // Removed before the announcement, so a client that reloads on the event no longer gets the
    // story.
    kept.remove(story.id);
    announceStories(state, realtime, user.id, story.id);
    return ok({});
  }),

  route('myday/mark_viewed.php', { auth: true }, ({ input, state, user }) => {
    const kept = storiesOf(state);
    const story = kept.get(storyIdOf(input));
    if (story === undefined) return notFound();
    // The owner's own look is not recorded, which keeps `view_count` and the viewer list to other
    // people. The reply is the same either way.
    if (story.ownerId !== user.id) kept.markViewed(story.id, user.id);
    return ok({});
  }),

  route('myday/viewers.php', { auth: true }, ({ input, state, user }) => {
    const kept = storiesOf(state);
    const story = kept.get(storyIdOf(input));
    if (story === undefined) return notFound();
    if (story.ownerId !== user.id) return fail('FORBIDDEN', 'Only the owner sees the viewers');
    const viewers = kept
      .viewersOf(story.id)
      .map(([id, viewedAt]) => ({ ...owner(state, id), viewed_at: viewedAt }));
    return ok({ viewers });
  }),

  route('myday/mute.php', { auth: true }, ({ input, state, user }) => mutes(input, state, user, true)),
  route('myday/unmute.php', { auth: true }, ({ input, state, user }) => mutes(input, state, user, false)),

  route('myday/muted_list.php', { auth: true }, ({ state, user }) =>
    ok({
      users: storiesOf(state)
        .mutedBy(user.id)
        .map((id) => owner(state, id)),
    }),
  ),
];

/**
 * Serves both directions, with `mute` choosing which. An unknown user is refused before the check
 * for oneself, and the target need not be a friend.
 */
function mutes(input: Input, state: DevState, user: UserRecord, mute: boolean) {
  const target = textParam(input, 'user_id');
  if (target === '' || !state.users.has(target)) return fail('USER_NOT_FOUND', 'No such user');
  if (target === user.id) return fail('INVALID_PARAMS', 'Cannot mute yourself');
  if (mute) storiesOf(state).mute(user.id, target);
  else storiesOf(state).unmute(user.id, target);
  return ok({});
}

import { fail, ok } from '../envelope.ts';
import { originOf } from '../media-store.ts';
import { storiesOf } from '../stories.ts';
import { missingParams } from './required.ts';
import { route, textParam } from './route.ts';

/** Stories ("My Day"): one story by its id, its media on the host that was asked. */
export const mydayRoutes = [
  route('myday/get.php', { auth: true }, ({ input, state, request, user }) => {
    const missing = missingParams(input, 'story_id');
    if (missing) return missing;
    const story = storiesOf(state).get(textParam(input, 'story_id'));
    if (story === undefined) return fail('STORY_NOT_FOUND', 'This story is no longer available');
    const owner = state.users.get(story.ownerId);
    const address = (path: string | undefined) =>
      path === undefined ? null : `${originOf(request)}/${path}`;
    return ok({
      story: {
        id: story.id,
        user_id: story.ownerId,
        username: owner?.username ?? '',
        display_name: owner?.displayName ?? '',
        avatar_url: owner?.avatarUrl ?? '',
        media_type: story.mediaType,
        text: story.text,
        media_url: address(story.mediaPath),
        thumb_url: address(story.thumbPath),
        background_color: story.backgroundColor ?? null,
        viewed: story.ownerId === user.id,
        created_at: story.createdAt,
      },
    });
  }),
];

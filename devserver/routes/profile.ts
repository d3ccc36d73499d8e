import { fail, isOutcome, type Outcome, ok } from '../envelope.ts';
import { setGroupPicture } from '../groups.ts';
import { originOf, type StoredFile } from '../media-store.ts';
import type { UploadedFile } from '../request-log.ts';
import { route, textParam } from './route.ts';

const avatarTypes = new Set(['userProfile', 'groupProfile']);
/** A picture's type by the extension of its name; the only names a profile picture may have. */
const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * A profile picture as the server keeps it, typed by its name's extension (the app sends pictures
 * without a type of their own), so nothing but a picture is ever served back; else the failure.
 */
export function avatarPicture(file: UploadedFile): StoredFile | Outcome {
  if (file.data.length === 0) return fail('AVATAR_EMPTY', 'No picture');
  const extension = /\.([A-Za-z]+)$/.exec(file.filename)?.[1]?.toLowerCase() ?? '';
  const contentType = imageTypes[extension];
  if (contentType === undefined) return fail('AVATAR_BAD_EXT', 'Unsupported picture type');
  return { contentType, data: file.data };
}

export const profileRoutes = [
  // Checks the form and keeps the picture where it is served; a group's becomes the room's picture.
  route('profile/upload_avatar.php', { auth: true }, ({ input, files, request, state, user }) => {
    const avatarType = textParam(input, 'avatar_type');
    if (!avatarTypes.has(avatarType)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (avatarType === 'groupProfile' && textParam(input, 'room_id') === '') {
      return fail('ROOM_ID_REQUIRED', 'Room id required');
    }
    const file = files.find((part) => part.name === 'file');
    if (!file) return fail('AVATAR_EMPTY', 'No picture');
    const picture = avatarPicture(file);
    if (isOutcome(picture)) return picture;
    const url = `${originOf(request)}/${state.media.put(state.media.newFolder(), file.filename, picture)}`;
    if (avatarType === 'groupProfile') setGroupPicture(state, textParam(input, 'room_id'), url);
    // A user's own picture becomes the record's avatar at once.
    else user.avatarUrl = url;
    return ok({ avatar_url: url });
  }),
];

import { fail, isOutcome, type Outcome, ok } from '../envelope.ts';
import type { StoredFile } from '../media-store.ts';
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
  // Checks the form and names where the picture would be served; the picture itself is not kept yet.
  route('profile/upload_avatar.php', { auth: true }, ({ input, files, request }) => {
    const avatarType = textParam(input, 'avatar_type');
    if (!avatarTypes.has(avatarType)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (avatarType === 'groupProfile' && textParam(input, 'room_id') === '') {
      return fail('ROOM_ID_REQUIRED', 'Room id required');
    }
    const file = files.find((part) => part.name === 'file');
    if (!file) return fail('AVATAR_EMPTY', 'No picture');
    const picture = avatarPicture(file);
    if (isOutcome(picture)) return picture;
    const origin = `http://${request.socket.localAddress ?? '127.0.0.1'}:${request.socket.localPort}`;
    return ok({ avatar_url: `${origin}/uploads/avatars/${encodeURIComponent(file.filename)}` });
  }),
];

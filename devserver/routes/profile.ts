import { fail, ok } from '../envelope.ts';
import { route, textParam } from './route.ts';

const avatarTypes = new Set(['userProfile', 'groupProfile']);
const imageExtension = /\.(jpe?g|png|webp|gif)$/i;

export const profileRoutes = [
  // Checks the form and names where the picture would be served; the picture itself is not kept yet.
  route('profile/upload_avatar.php', { auth: true }, ({ input, files, request }) => {
    const avatarType = textParam(input, 'avatar_type');
    if (!avatarTypes.has(avatarType)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (avatarType === 'groupProfile' && textParam(input, 'room_id') === '') {
      return fail('ROOM_ID_REQUIRED', 'Room id required');
    }
    const file = files.find((part) => part.name === 'file');
    if (!file || file.data.length === 0) return fail('AVATAR_EMPTY', 'No picture');
    if (!imageExtension.test(file.filename)) return fail('AVATAR_BAD_EXT', 'Unsupported picture type');
    const origin = `http://${request.socket.localAddress ?? '127.0.0.1'}:${request.socket.localPort}`;
    return ok({ avatar_url: `${origin}/uploads/avatars/${encodeURIComponent(file.filename)}` });
  }),
];

import type { JsonMap } from '../../foundation/index.ts';
import { baseName, extensionOf } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { appendFile, given } from './fields.ts';
import { textForm } from './text-form.ts';

/** Whose picture an avatar upload replaces: the signed-in user's, or a group's. */
export type AvatarType = 'userProfile' | 'groupProfile';

/** Whether the file can still be read: a picked or stored file may have gone since it was chosen. */
async function readable(file: Blob): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/** Endpoints under "profile/". */
export const profileEndpoints = defineEndpoints({
  /**
   * Uploads a user or group avatar, scaled by the server to 320 pixels at most; the group edit
   * sheet reads "avatar_url". The type, the room id of a group and the file are checked first, and
   * nothing is sent when a check fails.
   */
  uploadAvatar(avatarType: AvatarType, file: File, roomId?: string | number): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () => {
      if (avatarType !== 'userProfile' && avatarType !== 'groupProfile') {
        throw new RangeError("avatarType must be 'userProfile' or 'groupProfile'");
      }
      if (avatarType === 'groupProfile' && (roomId === undefined || String(roomId) === '')) {
        throw new RangeError('roomId required when avatarType=groupProfile');
      }
      if (!(await readable(file))) throw new Error(`filePath not found: ${file.name}`);
      const extension = extensionOf(baseName(file.name));
      const fileName =
        avatarType === 'userProfile'
          ? `avatar_u_${this.userId}${extension}`
          : `avatar_g_${String(roomId)}${extension}`;
      const form = textForm(
        given({
          avatar_type: avatarType,
          room_id: roomId === undefined ? undefined : String(roomId),
          max_side: '320',
        }),
      );
      appendFile(form, 'file', file, fileName);
      return ApiResponseParser.parse(await this.postMultipart('profile/upload_avatar.php', form));
    });
  },
});

import type { StatusApi } from '../../api/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import type { UserInfo } from '../user-info.ts';

/** Edits the signed-in user's name, bio and avatar; completes when the sheet closes. Being built. */
export async function showUserEditProfileSheet(
  _api: Pick<StatusApi, 'userUpdateProfile'>,
  _navigator: NavigatorState,
  _user: UserInfo,
): Promise<void> {
  throw new Error('the edit-profile sheet is being built');
}

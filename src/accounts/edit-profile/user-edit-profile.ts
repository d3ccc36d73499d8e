import { UserRound } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ImagePicker } from '../../platform/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { normalizeAvatarUrl } from '../avatar-url.ts';
import type { UserInfo } from '../user-info.ts';
import type { EditProfileSubject } from './edit-profile-subject.ts';
import { openEditProfileSheet } from './show-edit-profile-sheet.tsx';

/** The quality the picked avatar is encoded again at. */
export const AVATAR_JPEG_QUALITY = 0.85;

/**
 * The signed-in user's editor: it starts from the user's own bio (never the default one), and its
 * save tells the user how it went and closes the sheet in every case.
 */
export function userEditProfileSubject(
  l: AppLocalizations,
  api: Pick<StatusApi, 'userUpdateProfile'>,
  user: UserInfo,
  picker: ImagePicker,
): EditProfileSubject<void> {
  const avatarUrl = normalizeAvatarUrl(user.avatarUrl);
  return {
    title: l.editProfileTitle,
    closeText: l.editProfileClose,
    saveText: l.editProfileSave,
    headline: () => user.username,
    idLabel: l.signInUserId,
    idValue: String(user.id),
    avatarUrl: avatarUrl === '' ? undefined : avatarUrl,
    placeholderIcon: UserRound,
    nameLabel: l.editProfileDisplayName,
    nameHint: '',
    nameMaxLength: 80,
    descriptionLabel: l.editProfileBio,
    descriptionHint: '',
    descriptionMaxLength: 500,
    descriptionMinLines: 3,
    descriptionMaxLines: 6,
    initialName: user.displayName,
    initialDescription: user.editableBio,
    onPickAvatar: () => picker.pickImage(AVATAR_JPEG_QUALITY),
    onSave: async ({ name, description, avatarFile }) => {
      try {
        await api.userUpdateProfile(name, description, avatarFile);
        AppToast.success(l.editProfileSaved);
      } catch (error) {
        ApiErrorToast.show(l, error, l.profileNetworkErrorLater);
      }
      return undefined;
    },
  };
}

/** Edits the signed-in user's name, bio and avatar; completes when the sheet closes. */
export async function showUserEditProfileSheet(
  api: Pick<StatusApi, 'userUpdateProfile'>,
  navigator: NavigatorState,
  user: UserInfo,
  picker: ImagePicker,
): Promise<void> {
  await openEditProfileSheet(navigator, (l) => userEditProfileSubject(l, api, user, picker));
}

import { UsersRound } from 'lucide-react';
import type { EditProfileSubject } from '../accounts/index.ts';
import { showEditProfileSheet } from '../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import { type JsonMap, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { ImagePicker } from '../platform/index.ts';
import type { NavigatorState } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { pickGroupPicture } from './group-picture.ts';

/** A group name is at most this many UTF-16 units. */
export const GROUP_NAME_MAX = 255;

const textOf = (map: Readonly<JsonMap>, key: string) => toStr(map[key]) ?? '';

/**
 * The group's name, announcement and picture in the edit sheet. A save uploads the picture first,
 * then the texts, and answers the caller's record with the saved values; a refusal keeps the sheet
 * open with its code's text, any other failure with the network text.
 */
export function roomEditProfileSubject(
  l: AppLocalizations,
  api: Pick<StatusApi, 'uploadAvatar' | 'updateGroupInfo'>,
  initial: Readonly<JsonMap>,
  groupId: string,
  picker: ImagePicker,
  navigator: NavigatorState | undefined,
): EditProfileSubject<JsonMap> {
  const avatarUrl = textOf(initial, 'avatar_url');
  const name = textOf(initial, 'name');
  return {
    title: l.groupEditTitle,
    closeText: l.groupEditClose,
    saveText: l.groupEditSave,
    headline: (current) => (current === '' ? l.groupEditUnnamed : current),
    idLabel: l.groupEditIdLabel,
    idValue: groupId,
    avatarUrl: avatarUrl === '' ? undefined : avatarUrl,
    placeholderIcon: UsersRound,
    nameLabel: l.groupEditNameLabel,
    nameHint: l.groupCreateNameLabel,
    nameMaxLength: GROUP_NAME_MAX,
    nameRequiredText: l.groupEditNameRequired,
    nameTooLongText: l.groupEditNameTooLong,
    descriptionLabel: l.groupAnnouncement,
    descriptionHint: l.groupEditAnnouncementHint,
    descriptionMaxLength: Number.MAX_SAFE_INTEGER,
    descriptionMinLines: 3,
    descriptionMaxLines: 6,
    initialName: name,
    initialDescription: textOf(initial, 'announcement'),
    // A cancelled or failed pick leaves the sheet as it was, without a word.
    onPickAvatar: () => pickGroupPicture(picker, navigator).catch(() => undefined),
    onSave: async ({ name: savedName, description, avatarFile }) => {
      let url: string | undefined = avatarUrl === '' ? toStr(initial.avatar_url) : avatarUrl;
      if (avatarFile !== undefined) {
        const uploaded = toStr((await api.uploadAvatar('groupProfile', avatarFile, groupId)).avatar_url);
        if (uploaded !== undefined && uploaded !== '') url = uploaded;
      }
      await api.updateGroupInfo(groupId, savedName, description);
      const result: JsonMap = { ...initial, name: savedName, announcement: description };
      if (url !== undefined) result.avatar_url = url;
      return result;
    },
    onSaveFailed: (error) => ApiErrorToast.show(l, error, l.profileNetworkErrorLater),
    onSaved: () => AppToast.success(l.groupEditUpdated),
  };
}

/** Edits a group's profile; settles with the group record as saved, or undefined when not saved. */
export function showRoomEditProfileSheet(
  api: Pick<StatusApi, 'uploadAvatar' | 'updateGroupInfo'>,
  navigator: NavigatorState,
  l: AppLocalizations,
  initial: Readonly<JsonMap>,
  groupId: string,
  picker: ImagePicker,
): Promise<JsonMap | undefined> {
  return showEditProfileSheet(navigator, roomEditProfileSubject(l, api, initial, groupId, picker, navigator));
}

/*
 * Fits a channel to the edit sheet shared with accounts. One function turns the channel and the
 * localised texts into the sheet's subject, with callbacks for picking an avatar and saving; the
 * other opens the sheet with that subject and hands back its result.
 */
import { Megaphone } from 'lucide-react';
import { AVATAR_JPEG_QUALITY, type EditProfileSubject, showEditProfileSheet } from '../../accounts/index.ts';
import type { Channel, StatusApi } from '../../api/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ImagePicker } from '../../platform/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import { saveChannelProfile } from './settings-tab-state.ts';

/** The channel's name, description and avatar in the shared edit sheet; its save returns the channel. */
export function channelEditProfileSubject(
  l: AppLocalizations,
  api: Pick<StatusApi, 'channelUpdateProfile'>,
  channel: Channel,
  picker: ImagePicker,
): EditProfileSubject<Channel> {
  return {
    title: l.channelEditProfile,
    closeText: l.editProfileClose,
    saveText: l.editProfileSave,
    // Reads the channel passed in, so a saved copy with a new name does not show up here.
    headline: () => channel.name,
    idLabel: l.channelIdLabel,
    idValue: channel.id,
    avatarUrl: channel.avatarUrl,
    placeholderIcon: Megaphone,
    nameLabel: l.channelProfileNameLabel,
    nameHint: l.channelProfileNameHint,
    nameMaxLength: 80,
    descriptionLabel: l.channelProfileDescriptionLabel,
    descriptionHint: l.channelProfileDescriptionHint,
    descriptionMaxLength: 500,
    descriptionMinLines: 3,
    descriptionMaxLines: 6,
    initialName: channel.name,
    initialDescription: channel.about ?? '',
    onPickAvatar: () => picker.pickImage(AVATAR_JPEG_QUALITY),
    // Saves against the channel as it was when the subject was built, together with the values
    // from the sheet.
    onSave: (values) => saveChannelProfile(api, channel, values, l),
  };
}

/**
 * The result may be undefined, so a caller has to keep the channel it already holds in that case.
 */
export function showChannelEditProfileSheet(
  navigator: NavigatorState,
  l: AppLocalizations,
  api: Pick<StatusApi, 'channelUpdateProfile'>,
  channel: Channel,
  picker: ImagePicker,
): Promise<Channel | undefined> {
  return showEditProfileSheet(navigator, channelEditProfileSubject(l, api, channel, picker));
}

import { lazyNamed } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { type NavigatorState, sheetRoute } from '../../ui/navigator/index.ts';
import type { EditProfileSpec } from './edit-profile-spec.ts';

// The sheet's code loads the first time an editor opens.
const EditProfileSheet = lazyNamed(() => import('./edit-profile-sheet.tsx'), 'EditProfileSheet');

/**
 * Opens the edit sheet over a spec made in the language in force. Settles with the result a save
 * closed it with, or undefined when the user closed it.
 */
export function openEditProfileSheet<T>(
  navigator: NavigatorState,
  specIn: (l: AppLocalizations) => EditProfileSpec<T>,
  name = 'edit-profile',
): Promise<T | undefined> {
  return navigator.push(
    sheetRoute<T>({
      name,
      content: () => (
        <EditProfileSheet specIn={specIn as (l: AppLocalizations) => EditProfileSpec<unknown>} />
      ),
    }),
  );
}

/**
 * Opens the edit sheet for any profile with a name, a description and an avatar. Settles with
 * the result a save closed it with, or undefined when the user closed it.
 */
export function showEditProfileSheet<T>(
  navigator: NavigatorState,
  spec: EditProfileSpec<T>,
): Promise<T | undefined> {
  return openEditProfileSheet(navigator, () => spec);
}

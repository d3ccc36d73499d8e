import { lazyNamed } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { type NavigatorState, sheetRoute } from '../../ui/navigator/index.ts';
import type { EditProfileSubject } from './edit-profile-subject.ts';

// The sheet's code loads the first time an editor opens.
const EditProfileSheet = lazyNamed(() => import('./edit-profile-sheet.tsx'), 'EditProfileSheet');

/**
 * Opens the edit sheet over a subject made in the language in force. Settles with the result a save
 * closed it with, or undefined when the user closed it.
 */
export function openEditProfileSheet<T>(
  navigator: NavigatorState,
  subjectIn: (l: AppLocalizations) => EditProfileSubject<T>,
  name = 'edit-profile',
): Promise<T | undefined> {
  return navigator.push(
    sheetRoute<T>({
      name,
      content: () => (
        <EditProfileSheet subjectIn={subjectIn as (l: AppLocalizations) => EditProfileSubject<unknown>} />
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
  subject: EditProfileSubject<T>,
): Promise<T | undefined> {
  return openEditProfileSheet(navigator, () => subject);
}

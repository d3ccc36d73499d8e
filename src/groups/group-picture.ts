import type { ImagePicker } from '../platform/index.ts';
import type { NavigatorState } from '../ui/navigator/index.ts';
import { showPictureSheet } from './group-sheets.tsx';

/** The quality a group picture is encoded again at. */
export const GROUP_PICTURE_QUALITY = 0.88;

/**
 * A picture from the gallery or the camera, as the user chooses in the source sheet; undefined
 * when the sheet or the picker was cancelled. A picker failure is thrown.
 */
export async function pickGroupPicture(
  picker: ImagePicker,
  navigator: NavigatorState | undefined,
): Promise<File | undefined> {
  const source = navigator === undefined ? 'gallery' : await showPictureSheet(navigator, false);
  if (source === undefined || source === 'remove') return undefined;
  return picker.pickImage(GROUP_PICTURE_QUALITY, undefined, source);
}

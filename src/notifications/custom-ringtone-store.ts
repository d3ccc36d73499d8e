import { baseName, extensionOf, log } from '../foundation/index.ts';
import {
  deleteLocalFile,
  type Files,
  localFilePath,
  readLocalFile,
  safeFileName,
} from '../platform/index.ts';

const TAG = 'CustomRingtone';
// The app's folders are flat, so the "ringtones" folder of the documents folder is a name prefix.
const RINGTONE_FOLDER = 'documents';
const RINGTONE_PREFIX = 'ringtones-';
const STEM = 'custom_ringtone';

/**
 * Keeps the user's own ringtone as one copied file, "custom_ringtone" and the picked file's
 * extension in lower case. Only a file of the same name is replaced: an earlier one with another
 * extension stays until it is removed.
 */
export class CustomRingtoneStore {
  static readonly I = new CustomRingtoneStore();

  #files: Files | undefined;

  constructor(files?: Files) {
    this.#files = files;
  }

  /** Start-up hands over the file store once. */
  configure(files: Files): void {
    this.#files = files;
  }

  /**
   * Copies the pick (the `File` a web picker gives, or the local path of a file) and answers the
   * copy's local path. A pick that is not there, or is empty, fails with "picked file not exists".
   */
  async saveAsSingleFile(picked: File | string): Promise<string> {
    const files = this.files;
    const source = typeof picked === 'string' ? await readLocalFile(files, picked) : picked;
    if (source === undefined || source.size === 0) throw new Error('picked file not exists');
    const extension = extensionOf(typeof picked === 'string' ? baseName(picked) : picked.name).toLowerCase();
    const target = {
      folder: RINGTONE_FOLDER,
      name: await safeFileName(`${RINGTONE_PREFIX}${STEM}${extension}`),
    } as const;
    // The write replaces a file of the same name whole, only once the copy is complete.
    await files.writeBytes(target.folder, target.name, new Uint8Array(await source.arrayBuffer()));
    return localFilePath(target);
  }

  /** Deletes the file at the path, when there is one; never fails. */
  async remove(path: string | undefined): Promise<void> {
    if (path === undefined || path === '') return;
    try {
      await deleteLocalFile(this.files, path);
    } catch (error) {
      log(TAG, 'custom ringtone not deleted', error);
    }
  }

  private get files(): Files {
    if (this.#files === undefined) throw new Error('CustomRingtoneStore has no file store');
    return this.#files;
  }
}

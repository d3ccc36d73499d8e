import { baseName } from '../foundation/index.ts';
import type { Files, Folder, SafeFileName } from './files.ts';

/**
 * A file of the app's folders as a path text names it ("temporary/voice_1700000000000.m4a",
 * "documents/VelmoraFiles/1234.pdf"): what message rows and stores keep where a phone keeps a file
 * path. Its name leads through the sub-folders the path names.
 */
export interface LocalFile {
  folder: Folder;
  name: SafeFileName;
}

const FOLDERS: ReadonlySet<string> = new Set<Folder>(['documents', 'support', 'temporary']);
/** What `safeFileName` gives: kept names and hashed ones, never a traversal. */
const FILE_NAME = /^[A-Za-z0-9._-]+$/;

/** The path text of a file: its folder, "/" and its name. */
export function localFilePath({ folder, name }: LocalFile): string {
  return `${folder}/${name}`;
}

/** The file a path text names, or undefined when it names none the file API could hold. */
export function localFileAt(path: string): LocalFile | undefined {
  const slash = path.indexOf('/');
  const folder = path.slice(0, slash);
  const name = path.slice(slash + 1);
  const plain = (part: string) => FILE_NAME.test(part) && part !== '.' && part !== '..';
  if (slash < 0 || !FOLDERS.has(folder) || !name.split('/').every(plain)) return undefined;
  return { folder: folder as Folder, name: name as SafeFileName };
}

/** Whether the path names a file that is there; an empty file counts as absent. */
export async function localFileExists(files: Files, path: string): Promise<boolean> {
  const file = localFileAt(path);
  return file !== undefined && ((await files.size(file.folder, file.name)) ?? 0) > 0;
}

/** The file at the path as a `File` named after its last part, or undefined when it is not there. */
export async function readLocalFile(files: Files, path: string, type = ''): Promise<File | undefined> {
  const file = localFileAt(path);
  const bytes =
    file !== undefined
      ? await files.readBytes(file.folder, file.name)
      : // A file in a sub-folder ("documents/VelmoraWallpaper/wall_1.jpg"); a path outside the folders reads as none.
        path.includes('/')
        ? await files.readEntry(path).catch(() => undefined)
        : undefined;
  return bytes === undefined
    ? undefined
    : new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type });
}

/** Writes the bytes to the temporary folder under `name` (a name `safeFileName` made) and answers its path. */
export async function writeTemporaryFile(
  files: Files,
  name: SafeFileName,
  data: Blob | Uint8Array,
): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  await files.writeBytes('temporary', name, bytes);
  return localFilePath({ folder: 'temporary', name });
}

/** Deletes the file at the path; an absent file or a path that names none does nothing. */
export async function deleteLocalFile(files: Files, path: string): Promise<void> {
  const file = localFileAt(path);
  if (file !== undefined) await files.delete(file.folder, file.name);
}

import { extensionOf } from '../foundation/index.ts';
import { type Files, safeFileName, writeTemporaryFile } from '../platform/index.ts';
import { uniqueEpochMicros } from './temp-message-id.ts';

/** Extensions kept on a kept file's name: short and of safe characters only. */
const EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/**
 * Writes a picked, shared or captured file into the temporary folder under a new name of its own
 * (the prefix, the microseconds and the original extension) and answers its path: a row keeps
 * that path, so a resend after a reload still finds the file.
 */
export async function keepInTemporary(
  files: Files,
  data: Blob,
  originalName: string,
  prefix = 'pick',
): Promise<string> {
  const extension = extensionOf(originalName);
  const name = await safeFileName(
    `${prefix}_${uniqueEpochMicros()}${EXTENSION.test(extension) ? extension : ''}`,
  );
  return writeTemporaryFile(files, name, data);
}

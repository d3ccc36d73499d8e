import type { FilePicker } from '../../platform/index.ts';

/** A sticker file may be at most 3 MB. */
export const MAX_STICKER_BYTES = 3 * 1_048_576;

/**
 * Lets the user pick one GIF, PNG or WebP file and answers it, or `'tooLarge'` for a file above
 * 3 MB, or undefined when nothing was picked.
 */
export async function pickStickerFile(picker: FilePicker): Promise<File | 'tooLarge' | undefined> {
  const files = await picker.pick({
    multiple: false,
    accept: '.gif,.png,.webp,image/gif,image/png,image/webp',
  });
  const file = files?.[0];
  if (!file) return undefined;
  return file.size > MAX_STICKER_BYTES ? 'tooLarge' : file;
}

import { type Files, safeFileName, writeTemporaryFile } from '../../platform/index.ts';
import hello from './assets/krn_hello.png?no-inline';
import laugh from './assets/krn_laugh.png?no-inline';
import love from './assets/krn_love.png?no-inline';
import thumbsUp from './assets/krn_thumbs_up.png?no-inline';

/** A sticker that ships with the app: its file name and the address the build gave its image. */
export interface BuiltInSticker {
  readonly fileName: string;
  readonly url: string;
}

/** Always the first cells of the official tab, in this order. */
export const BUILT_IN_STICKERS: readonly BuiltInSticker[] = [
  { fileName: 'krn_thumbs_up.png', url: thumbsUp },
  { fileName: 'krn_laugh.png', url: laugh },
  { fileName: 'krn_hello.png', url: hello },
  { fileName: 'krn_love.png', url: love },
];

/** Reads the bytes of one of the app's own images. */
export type AssetReader = (url: string) => Promise<Uint8Array>;

export const fetchAsset: AssetReader = async (url) => {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`asset ${url} answered HTTP ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
};

/**
 * A file copy of a built-in sticker, which the send pipeline uploads like any picked picture: the
 * image is written to the temporary folder under its own name, replacing an earlier copy, and the
 * copy's path is answered.
 */
export async function materializeOfficialSticker(
  files: Files,
  sticker: BuiltInSticker,
  readAsset: AssetReader = fetchAsset,
): Promise<string> {
  const bytes = await readAsset(sticker.url);
  return writeTemporaryFile(files, await safeFileName(sticker.fileName), bytes);
}

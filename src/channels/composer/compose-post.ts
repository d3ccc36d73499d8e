/** The keywords of the post type sheet, in the order it lists them. */
export const POST_TYPES = [
  'text',
  'image',
  'video',
  'media_multi',
  'album',
  'file',
  'poll',
  'product',
] as const;
export type PostTypeKeyword = (typeof POST_TYPES)[number];

/** The entries offered: album only to a channel that may post albums. */
export function postTypeKeywords(canPostAlbum: boolean): PostTypeKeyword[] {
  return POST_TYPES.filter((keyword) => keyword !== 'album' || canPostAlbum);
}

export interface ComposeFlow {
  /** The sheet; the tapped keyword, or nothing when dismissed. */
  pickType: () => Promise<string | undefined>;
  /** Opens the keyword's composer and settles with what it closed with. */
  openComposer: (keyword: PostTypeKeyword) => Promise<unknown>;
  /** Whether the feed page is still open. */
  isOpen: () => boolean;
}

function isPostType(keyword: string): keyword is PostTypeKeyword {
  return (POST_TYPES as readonly string[]).includes(keyword);
}

/** Sheet, then composer; true only when a composer published and the feed is still open to reload. */
export async function runComposePost({ pickType, openComposer, isOpen }: ComposeFlow): Promise<boolean> {
  const keyword = await pickType();
  if (keyword === undefined || !isOpen() || !isPostType(keyword)) return false;
  const result = await openComposer(keyword);
  return result === true && isOpen();
}

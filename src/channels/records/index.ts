export { AlbumInfo } from './album-info.ts';
export { ChannelPost, type PostType, postTypeFrom } from './channel-post.ts';
export { PollInfo, PollOption } from './poll-info.ts';
export {
  ChannelPostAlbumLite,
  ChannelPostSearchHit,
  CursorPostsResp,
  readItems,
} from './post-lists.ts';
export { ProductInfo, ProductItem } from './product-info.ts';

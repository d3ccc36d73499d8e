export { configureChannelStores } from './channel-stores.ts';
export type {
  ChannelDetailPageV3Props,
  ChannelExplorePageProps,
  CreateChannelScreenProps,
} from './directory/index.ts';
export type { ChannelContentPageProps } from './feed/channel-content-page.tsx';
export { ChannelContentPage, ChannelDetailPageV3, ChannelExplorePage, CreateChannelScreen } from './pages.ts';
export {
  AlbumInfo,
  ChannelPost,
  ChannelPostAlbumLite,
  ChannelPostSearchHit,
  CursorPostsResp,
  PollInfo,
  PollOption,
  type PostType,
  ProductInfo,
  ProductItem,
  postTypeFrom,
  readItems,
} from './records/index.ts';
export {
  REPORT_REASONS,
  type ReportPage,
  type ReportReason,
  showContentReportDialog,
  showReportChannelDialog,
} from './report/index.ts';

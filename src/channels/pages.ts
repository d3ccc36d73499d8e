// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

/**
 * The import() sits inside an arrow function, so making this constant requests nothing; a static
 * import of the same page would load it together with this module.
 */
export const ChannelContentPage = lazyNamed(
  () => import('./feed/channel-content-page.tsx'),
  'ChannelContentPage',
);
export const ChannelDetailPageV3 = lazyNamed(
  () => import('./directory/channel-detail-page-v3.tsx'),
  'ChannelDetailPageV3',
);
export const ChannelExplorePage = lazyNamed(
  () => import('./directory/channel-explore-page.tsx'),
  'ChannelExplorePage',
);
export const CreateChannelScreen = lazyNamed(
  () => import('./directory/create-channel-screen.tsx'),
  'CreateChannelScreen',
);
export const ChannelPostSearchPage = lazyNamed(
  () => import('./feed/channel-post-search-page.tsx'),
  'ChannelPostSearchPage',
);
export const ChannelMediaGalleryPage = lazyNamed(
  () => import('./feed/channel-media-gallery-page.tsx'),
  'ChannelMediaGalleryPage',
);
export const ChannelManagePage = lazyNamed(
  () => import('./admin/channel-manage-page.tsx'),
  'ChannelManagePage',
);
/**
 * The text after the loader names the module's export, and the compiler may not tie the two
 * together, so renaming a page means changing both. The path stays a literal so that a bundler can
 * find it.
 */
export const MyChannelsPage = lazyNamed(() => import('./directory/my-channels-page.tsx'), 'MyChannelsPage');

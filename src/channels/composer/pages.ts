// The composers load the first time one opens, so their code stays off the feed's first screen.
import { lazyNamed } from '../../foundation/index.ts';

/**
 * The second argument names the export to take from the loaded module, so renaming the component
 * means changing this string too.
 */
export const ChannelTextPostPage = lazyNamed(
  () => import('./channel-text-post-page.tsx'),
  'ChannelTextPostPage',
);

export const ChannelImagePostPage = lazyNamed(
  () => import('./channel-image-post-page.tsx'),
  'ChannelImagePostPage',
);

export const ChannelFilePostPage = lazyNamed(
  () => import('./channel-file-post-page.tsx'),
  'ChannelFilePostPage',
);

export const ChannelVideoPostPage = lazyNamed(
  () => import('./channel-video-post-page.tsx'),
  'ChannelVideoPostPage',
);

/**
 * Has the same name as the component it loads. A static import of that component from code on the
 * first screen would put it back into the first bundle, so such code should import it from here.
 */
export const MediaMultiComposer = lazyNamed(() => import('./media-multi-composer.tsx'), 'MediaMultiComposer');

export const ChannelPollPostPage = lazyNamed(
  () => import('./channel-poll-post-page.tsx'),
  'ChannelPollPostPage',
);

export const ChannelProductPostPage = lazyNamed(
  () => import('./channel-product-post-page.tsx'),
  'ChannelProductPostPage',
);

export const ChannelAlbumPostPage = lazyNamed(
  () => import('./channel-album-post-page.tsx'),
  'ChannelAlbumPostPage',
);

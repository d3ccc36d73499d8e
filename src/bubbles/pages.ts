// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

export const ChatMediaPage = lazyNamed(() => import('./chat-media-page.tsx'), 'ChatMediaPage');
export const ChatSearchPage = lazyNamed(() => import('./chat-search-page.tsx'), 'ChatSearchPage');
export const SharePickPage = lazyNamed(() => import('./share-pick-page.tsx'), 'SharePickPage');
export const ImageGalleryView = lazyNamed(() => import('./image-gallery-view.tsx'), 'ImageGalleryView');
export const ImageGalleryViewer = lazyNamed(() => import('./image-gallery-viewer.tsx'), 'ImageGalleryViewer');
export const VideoPlayerPage = lazyNamed(() => import('./video-player-page.tsx'), 'VideoPlayerPage');

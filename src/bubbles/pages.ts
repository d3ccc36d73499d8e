// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

export const ChatMediaGalleryPage = lazyNamed(
  () => import('./chat-media/chat-media-page.tsx'),
  'ChatMediaGalleryPage',
);
export const ChatSearchPage = lazyNamed(() => import('./chat-search-page.tsx'), 'ChatSearchPage');
export const SharePickPage = lazyNamed(() => import('./share-pick-page.tsx'), 'SharePickPage');
export const ImageGalleryView = lazyNamed(() => import('./image-gallery-view.tsx'), 'ImageGalleryView');
export const ImageGalleryViewer = lazyNamed(() => import('./image-gallery-viewer.tsx'), 'ImageGalleryViewer');

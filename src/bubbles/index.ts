export { type BubbleCorners, cornersCss } from './bubble-corners.ts';
export type { ChatMediaPageProps } from './chat-media-page.tsx';
export type { ChatSearchPageProps } from './chat-search-page.tsx';
export { ContactCardBubble, type ContactCardBubbleProps } from './contact-card-bubble.tsx';
export { ContactShare, ContactType } from './contact-share.ts';
export { FileBubble, type FileBubbleProps } from './file-bubble.tsx';
export { ImageBubble, type ImageBubbleProps } from './image-bubble.tsx';
export type { ImageGalleryItem, ImageGalleryViewProps } from './image-gallery-view.tsx';
export type { ImageGalleryViewerProps } from './image-gallery-viewer.tsx';
export { LinkPreviewBubble, type LinkPreviewBubbleProps } from './link-preview-bubble.tsx';
export { LocationBubble, type LocationBubbleProps } from './location-bubble.tsx';
export { formatMediaDuration } from './media-duration.ts';
export { NativeVideoPlayer, type NativeVideoPlayerDeps } from './native-video-player.tsx';
export {
  ChatMediaPage,
  ChatSearchPage,
  ImageGalleryView,
  ImageGalleryViewer,
  SharePickPage,
} from './pages.ts';
export { ShareMediaHelper } from './share-media-helper.ts';
export type { SharePickPageProps } from './share-pick-page.tsx';
export { StandInBubble, type StandInBubbleProps, StandInText } from './stand-in-bubble.tsx';
export { VideoBubble, type VideoBubbleProps } from './video-bubble.tsx';

export { AnyFileBubble, type AnyFileBubbleProps, type ChannelFilePost } from './any-file-bubble.tsx';
export { type BubbleCorners, cornersCss } from './bubble-corners.ts';
export {
  type BubbleServices,
  BubbleServicesProvider,
  bubbleServicesFor,
  useBubbleServices,
} from './bubble-services.tsx';
export type { ChatMediaGalleryPageProps } from './chat-media/chat-media-page.tsx';
export type { ChatSearchPageProps } from './chat-search-page.tsx';
export { formatResultTime } from './chat-search-state.ts';
export { ContactCardBubble, type ContactCardBubbleProps } from './contact-card-bubble.tsx';
export { ContactShare, type ContactShareFields, ContactType, ContactTypeX } from './contact-share.ts';
export { FileBubble, type FileBubbleProps } from './file-bubble.tsx';
export { FileStore, type StoredFileEntry } from './file-store.ts';
export { cacheSizeFor, computeImageBoxSize, heroTagForImage, type ImageBox } from './image-box.ts';
export { ImageBubble, type ImageBubbleProps } from './image-bubble.tsx';
export type { ImageGalleryItem, ImageGalleryViewProps } from './image-gallery-view.tsx';
export type { ImageGalleryViewerProps } from './image-gallery-viewer.tsx';
export { LinkPreviewBubble, type LinkPreviewBubbleProps } from './link-preview-bubble.tsx';
export { LiveStreamBubble, type LiveStreamBubbleProps } from './live-stream-bubble.tsx';
export { LocalFileIndex } from './local-file-index.ts';
export { LocationBubble, type LocationBubbleProps } from './location-bubble.tsx';
export { NativeVideoPlayer, type NativeVideoPlayerDeps } from './native-video-player.ts';
export {
  ChatMediaGalleryPage,
  ChatSearchPage,
  ImageGalleryView,
  ImageGalleryViewer,
  SharePickPage,
} from './pages.ts';
export { PostImageBubble, type PostImageBubbleProps } from './post-image-bubble.tsx';
export { ShareMediaHelper } from './share-media-helper.ts';
export type { SharePickPageProps } from './share-pick-page-state.ts';
export { StandInBubble, type StandInBubbleProps } from './stand-in-bubble.tsx';
export { VideoBubble, type VideoBubbleProps } from './video-bubble.tsx';
export { openImageGalleryView, openImageGalleryViewer } from './viewer-routes.tsx';

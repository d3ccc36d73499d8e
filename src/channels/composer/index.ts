export { composePost } from './channel-post-type-sheet.tsx';
export type { MediaToPost, MediaUploader } from './media-to-post.ts';

import type { SendProgress, StatusApi } from '../../api/index.ts';

/** One picked image or video of the several-media composer, posted as a post of its own. */
export interface MediaToPost {
  asset: {
    kind: 'image' | 'video' | 'audio' | 'other' /** Whole seconds, for a video. */;
    durationSeconds: number;
  };
  /** Absent until the asset's file is read. */
  file?: File | undefined;
  /** The JPEG first frame of a video, when one could be made. */
  thumb?: File | undefined;
  caption?: string | undefined;
  progress: number;
  uploading: boolean;
  done: boolean;
}

/** Posts one item; true when the post was created. Never fails. */
export type MediaUploader = (
  channelId: string,
  media: MediaToPost,
  onSendProgress?: SendProgress,
) => Promise<boolean>;

export interface UploaderDeps {
  api: Pick<StatusApi, 'createPost'>;
  /** Whether the page that lent the uploader is still open. */
  isOpen: () => boolean;
  apiError: (error: unknown) => void;
}

/** The feed's uploader: each item an image or video post, its failures shown on the feed. */
export function mediaUploader({ api, isOpen, apiError }: UploaderDeps): MediaUploader {
  return async (channelId, media, onSendProgress) => {
    const video = media.asset.kind === 'video';
    try {
      if (media.file === undefined) throw new Error('media item without a file');
      await api.createPost({
        channelId,
        type: video ? 'video' : 'image',
        isPremium: false,
        premiumPrice: '0',
        // Sent as typed: a caption of spaces is the user's own.
        caption: media.caption,
        media: media.file,
        thumb: video ? media.thumb : undefined,
        durationMs: video ? media.asset.durationSeconds * 1000 : undefined,
        onSendProgress,
      });
      return true;
    } catch (error) {
      if (isOpen()) apiError(error);
      return false;
    }
  };
}

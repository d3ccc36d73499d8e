import {
  objectOrNone,
  optionalText,
  postTime,
  present,
  textOfValue,
  trueOr1,
  wholeNumber,
} from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AlbumInfo } from './album-info.ts';
import { PollInfo } from './poll-info.ts';
import { ProductInfo } from './product-info.ts';

export type PostType = 'text' | 'image' | 'video' | 'file' | 'poll' | 'product' | 'album';

const POST_TYPES: ReadonlySet<string> = new Set([
  'text',
  'image',
  'video',
  'file',
  'poll',
  'product',
  'album',
]);

/** The exact lower-case type words; anything else, capitals included, is a text post. */
export function postTypeFrom(text: string): PostType {
  return POST_TYPES.has(text) ? (text as PostType) : 'text';
}

/** One post of a channel. */
export interface ChannelPost {
  readonly id: string;
  readonly channelId: string;
  /** The author. */
  readonly userId: string;
  readonly type: PostType;
  readonly text: string | undefined;
  /** Also the body of text posts this app publishes. */
  readonly caption: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly thumbUrl: string | undefined;
  readonly mime: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly durationMs: number | undefined;
  readonly sizeBytes: number | undefined;
  readonly poll: PollInfo | undefined;
  readonly product: ProductInfo | undefined;
  readonly album: AlbumInfo | undefined;
  /** The media must be bought before it is watched. */
  readonly isPremium: boolean;
  /** Whole points. */
  readonly pricePts: number;
  readonly previewSeconds: number;
  readonly viewCount: number;
  readonly commentCount: number;
  readonly createdAt: Date;
}

export const ChannelPost = {
  /** Fails with a TypeError when a field holds a value of the wrong kind ("width" as a word). */
  fromJson(json: JsonMap): ChannelPost {
    return {
      id: textOfValue(json.id),
      channelId: textOfValue(present(json, ['channelId', 'channel_id'])),
      userId: textOfValue(present(json, ['userId', 'user_id'])),
      type: postTypeFrom(textOfValue(json.type)),
      text: optionalText(json.text, 'text'),
      caption: optionalText(json.caption, 'caption'),
      mediaUrl: optionalText(present(json, ['media_url', 'mediaUrl']), 'media_url'),
      thumbUrl: optionalText(present(json, ['thumb_url', 'thumbUrl']), 'thumb_url'),
      mime: optionalText(json.mime, 'mime'),
      width: wholeNumber(json.width, 'width', undefined),
      height: wholeNumber(json.height, 'height', undefined),
      durationMs: wholeNumber(json.duration_ms, 'duration_ms', undefined),
      sizeBytes: wholeNumber(json.size_bytes, 'size_bytes', undefined),
      poll: objectOrNone(json.poll, PollInfo.fromJson),
      product: objectOrNone(json.product, ProductInfo.fromJson),
      album: objectOrNone(json.album, AlbumInfo.fromJson),
      isPremium: trueOr1(json.is_premium),
      pricePts: wholeNumber(json.price_pts, 'price_pts', 0),
      previewSeconds: wholeNumber(json.preview_seconds, 'preview_seconds', 0),
      viewCount: wholeNumber(json.view_count, 'view_count', 0),
      commentCount: wholeNumber(json.comment_count, 'comment_count', 0),
      createdAt: postTime(present(json, ['created_at', 'createdAt'])),
    };
  },

  /** A copy with a new poll or comment count; what is not given is kept. */
  copyWith(post: ChannelPost, changes: { poll?: PollInfo; commentCount?: number }): ChannelPost {
    return {
      ...post,
      poll: changes.poll ?? post.poll,
      commentCount: changes.commentCount ?? post.commentCount,
    };
  },
};

import { isAxiosError } from 'axios';
import { asMap, debugLog, type JsonMap } from '../../foundation/index.ts';
import {
  ApiException,
  ApiResponseParser,
  commonFailure,
  type FailureRule,
  withFailureRule,
} from '../envelope/index.ts';
import { transportErrorKind } from '../http/index.ts';
import type { SendProgress, StatusApiCore } from '../status-api-core.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, nonEmpty, trimmedOrAbsent } from './fields.ts';
import { mimeTypeOf } from './mime-types.ts';

/*
 * The posts of a channel: reading, publishing, buying, ordering, voting and joining. Each request
 * answers the reply's data object as a map; the channel records read it. Every failure goes
 * through the common rule: a transport failure with a body object keeps the server's "error",
 * any other transport failure is "NETWORK_ERROR", the rest passes unchanged.
 */

/**
 * Sending a post may take this long, and its reply this long after it. The HTTP client holds one
 * limit per request, so a post gets their sum.
 */
const POST_SEND_MS = 1_800_000;
const POST_RECEIVE_MS = 900_000;

/** One part of a form: a text field, or a file under the name it is sent as. */
type Part = [name: string, value: string] | [name: string, file: Blob, fileName: string];

/** A multipart form of `parts` in order; a file part's type comes from its name. */
function formOf(parts: readonly (Part | undefined)[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part === undefined) continue;
    if (part.length === 2) form.append(part[0], part[1]);
    // A new Blob over the file references it without reading it: the upload streams it.
    else form.append(part[0], new Blob([part[1]], { type: mimeTypeOf(part[2]) }), part[2]);
  }
  return form;
}

function field(name: string, value: string | undefined): Part | undefined {
  return value === undefined ? undefined : [name, value];
}

function filePart(name: string, file: File | undefined): Part | undefined {
  return file === undefined ? undefined : [name, file, file.name];
}

function flag(value: boolean): string {
  return value ? '1' : '0';
}

async function get(api: StatusApiCore, path: string, query: Record<string, unknown>): Promise<JsonMap> {
  return withFailureRule(commonFailure, async () => ApiResponseParser.parse(await api.get(path, query)));
}

interface PostOptions {
  onProgress?: SendProgress | undefined;
  timeoutMs?: number;
  rule?: FailureRule;
}

async function post(
  api: StatusApiCore,
  path: string,
  parts: readonly (Part | undefined)[],
  { onProgress, timeoutMs, rule = commonFailure }: PostOptions = {},
): Promise<JsonMap> {
  const form = formOf(parts);
  return withFailureRule(rule, async () =>
    ApiResponseParser.parse(await api.postMultipart(path, form, onProgress, { timeoutMs })),
  );
}

/** A text, image, video or file post. */
export interface NewPost {
  channelId: string;
  /** "text", "image", "video" or "file". */
  type: string;
  /** For a text post its text; sent as given when not empty. */
  caption?: string | undefined;
  isPremium: boolean;
  /** Whole points as typed; sent whenever not empty, premium or not. */
  premiumPrice: string;
  /** The picture or video; a post has at most one of `media` and `file`. */
  media?: File | undefined;
  /** The video's thumbnail. */
  thumb?: File | undefined;
  /** The document of a file post, as picked. */
  file?: File | undefined;
  durationMs?: number | undefined;
  onSendProgress?: SendProgress | undefined;
}

export interface NewProductPost {
  channelId: string;
  title: string;
  description: string;
  /** "list" or "grid". */
  layout: string;
  /** "label", "price", "price_text", "intro", "stock" each. */
  items: readonly JsonMap[];
  /** One entry per item, undefined for an item without a picture. */
  itemImages: readonly (File | undefined)[];
  /** The buyer input fields: "key", "label", "placeholder", "required", "type" each. */
  formSchema: readonly JsonMap[];
  background?: File | undefined;
  onProgress?: SendProgress | undefined;
}

export interface NewPollPost {
  channelId: string;
  question: string;
  allowsMulti: boolean;
  caption: string;
  endsAt?: Date | undefined;
  options: readonly string[];
  /** One picture per option, or none at all. */
  optionImages: readonly File[];
}

export interface PostPurchase {
  postId: string;
  payPin: string;
  payToken: string;
}

export interface ProductQuote {
  postId: string;
  itemId: string;
  /** The buyer's answers by field key. */
  formData: JsonMap;
}

export interface ProductOrder extends ProductQuote {
  payToken: string;
  /** Made by the caller once per attempt, so a repeat places one order. */
  idempKey: string;
}

/** The form values as JSON, or nothing when there are none. */
function formDataField(formData: JsonMap): Part | undefined {
  return Object.keys(formData).length === 0 ? undefined : ['form_data', JSON.stringify(formData)];
}

/** The common rule, after the four lines a failed post leaves for support. */
const createFailure: FailureRule = (error) => {
  if (isAxiosError(error)) {
    debugLog('channel', `post failed: type=${transportErrorKind(error)}`);
    debugLog('channel', `post failed: status=${error.response?.status ?? 'null'}`);
    debugLog('channel', `post failed: message=${error.message}`);
    debugLog('channel', 'post failed: response=', error.response?.data ?? null);
  }
  return commonFailure(error);
};

export const channelPostEndpoints = defineEndpoints({
  /** A page of posts, newest first; an empty cursor asks for the first page. */
  fetchPostsCursor(
    channelId: string,
    size: number,
    afterTs?: string,
    afterId?: string,
    options: { onlyPinned?: boolean } = {},
  ): Promise<JsonMap> {
    return get(
      this,
      'channel/channel_posts_list.php',
      given({
        channel_id: channelId,
        size,
        after_ts: nonEmpty(afterTs),
        after_id: nonEmpty(afterId),
        only_pinned: options.onlyPinned ? 1 : undefined,
      }),
    );
  },

  /** The posts around one post: four before it and four after. */
  fetchChannelPostContext(channelId: string, postId: string): Promise<JsonMap> {
    return get(this, 'channel/channel_post_context.php', {
      channel_id: channelId,
      post_id: postId,
      before: '4',
      after: '4',
    });
  },

  /** Up to 30 hits of `q` (sent as given) in the channel's posts. */
  searchChannelPosts(channelId: string, q: string): Promise<JsonMap> {
    return get(this, 'channel/channel_post_search.php', { channel_id: channelId, q, size: '30' });
  },

  /** The albums the user may post into the channel. */
  fetchAlbumsForChannelPost(channelId: string): Promise<JsonMap> {
    return get(this, 'channel/channel_post_albums_list.php', { channel_id: channelId });
  },

  /** Whether the user may watch a premium post: "access"."has_access". */
  checkPostAccess(postId: string): Promise<JsonMap> {
    return get(this, 'channel/channel_post_access.php', { post_id: postId });
  },

  async createPost(input: NewPost): Promise<JsonMap> {
    const duration = input.durationMs;
    const parts = [
      field('channel_id', input.channelId),
      field('type', input.type),
      field('is_premium', flag(input.isPremium)),
      field('preview_seconds', '15'),
      field('premium_price', nonEmpty(input.premiumPrice)),
      field('caption', nonEmpty(input.caption)),
      field('duration_ms', duration !== undefined && duration > 0 ? String(Math.trunc(duration)) : undefined),
      filePart('file', input.media),
      filePart('thumb', input.thumb),
      filePart('file', input.file),
    ];
    return post(this, 'channel/channel_post_create.php', parts, {
      onProgress: input.onSendProgress,
      timeoutMs: POST_SEND_MS + POST_RECEIVE_MS,
      rule: createFailure,
    });
  },

  createAlbumPost(
    albumId: string,
    caption: string,
    channelId: string,
    onProgress?: SendProgress,
  ): Promise<JsonMap> {
    return post(
      this,
      'channel/channel_post_create_album.php',
      [field('channel_id', channelId), field('album_id', albumId), field('caption', caption.trim())],
      { onProgress },
    );
  },

  createProductPost(input: NewProductPost): Promise<JsonMap> {
    return post(
      this,
      'channel/channel_post_create.php',
      [
        field('channel_id', input.channelId),
        field('type', 'product'),
        field('title', input.title),
        field('description', input.description),
        field('layout', input.layout),
        field('items_json', JSON.stringify(input.items)),
        field('form_schema', input.formSchema.length === 0 ? undefined : JSON.stringify(input.formSchema)),
        filePart('bg', input.background),
        ...input.itemImages.map((image) => filePart('item_images[]', image)),
      ],
      { onProgress: input.onProgress },
    );
  },

  createPollPost(input: NewPollPost): Promise<JsonMap> {
    return post(this, 'channel/channel_post_create.php', [
      field('channel_id', input.channelId),
      field('type', 'poll'),
      field('question', input.question),
      field('allows_multi', flag(input.allowsMulti)),
      field('caption', trimmedOrAbsent(input.caption)),
      field('ends_at', input.endsAt?.toISOString()),
      ...input.options.map((option) => field('options[]', option)),
      ...input.optionImages.map((image) => filePart('option_images[]', image)),
    ]);
  },

  deletePost(postId: string): Promise<JsonMap> {
    return post(this, 'channel/channel_post_delete.php', [field('post_id', postId)]);
  },

  /** Buys a premium post with a pay token: "granted" true once bought. */
  purchasePost(input: PostPurchase): Promise<JsonMap> {
    return post(this, 'channel/channel_post_purchase.php', [
      field('post_id', input.postId),
      field('pay_pin', input.payPin),
      field('pay_token', input.payToken),
    ]);
  },

  /** What one item would cost: "can_purchase", "receipt", "total_points", or "sold_out"/"reason". */
  quoteProductOrder(input: ProductQuote): Promise<JsonMap> {
    return post(this, 'channel/channel_product_order_quote.php', [
      field('post_id', input.postId),
      field('item_id', input.itemId),
      field('qty', '1'),
      formDataField(input.formData),
    ]);
  },

  /** Places and pays an order of one item: "balance" and "total_points". */
  placeProductOrder(input: ProductOrder): Promise<JsonMap> {
    return post(this, 'channel/channel_product_order_create.php', [
      field('post_id', input.postId),
      field('item_id', input.itemId),
      field('qty', '1'),
      formDataField(input.formData),
      field('pay_token', input.payToken),
      field('idemp_key', input.idempKey),
    ]);
  },

  /** Carries out `action` ("fulfill", "refund", ...) on an order; the reply's "status" is its new one. */
  updateOrderStatus(action: string, orderId: string): Promise<JsonMap> {
    const form = new FormData();
    form.append('order_id', orderId);
    form.append('action', action);
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.postMultipart('channel/channel_order_update_status.php', form)),
    );
  },

  /** Votes and answers the poll after the vote (its "poll" object). */
  async votePollSnapshot(optionIds: readonly string[], postId: string): Promise<JsonMap> {
    const result = await post(this, 'channel/channel_poll_vote.php', [
      field('post_id', postId),
      ...optionIds.map((id) => field('option_ids[]', id)),
    ]);
    const poll = asMap(result.poll);
    if (poll === undefined)
      throw new ApiException({ code: 'OPERATION_FAILED', message: 'poll snapshot missing' });
    return { ...poll };
  },

  joinChannelByInviteCode(channelId: string, code: string): Promise<JsonMap> {
    return post(this, 'channel/channel_join_by_invite_code.php', [
      field('channel_id', channelId),
      field('code', code),
    ]);
  },
});

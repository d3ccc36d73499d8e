/*
 * Answers the channel post requests: listing, searching, creating, pinning, commenting, voting,
 * buying and ordering. A handler first resolves its channel, post or item through a helper that
 * returns either the thing found or a refusal, and hands a refusal straight back. It then checks
 * the user's rights and the input, changes the shared state, and renders the result as JSON.
 * Posts, comments and orders live in state.channelPosts, points and pay tokens in state.wallet. In
 * the two paying routes the checks come before the token is spent and the bookings follow, so a
 * refusal leaves the wallet as it was.
 */
import type { FastifyRequest } from 'fastify';
import {
  type DevPoll,
  type DevPost,
  type DevProduct,
  type DevProductItem,
  serverTime,
} from './channel-posts.ts';
import { withPostFaults } from './channel-posts-faults.ts';
import { seededAlbums } from './channel-posts-seed.ts';
import type { DevChannel } from './channels.ts';
import { fail, type Outcome, ok } from './envelope.ts';
import { imageSize } from './image-size.ts';
import { originOf } from './media-store.ts';
import type { MusicControl } from './music.ts';
import { multipartOf, type UploadedFile } from './request-log.ts';
import { bookedReply } from './routes/booked-reply.ts';
import { intParam, missingParams } from './routes/required.ts';
import { type Input, type RouteDef, route, type SignedInContext, textParam } from './routes/route.ts';
import type { DevState } from './state.ts';

/**
 * The types that share the file-and-caption branch of the create route. Polls and products have
 * branches of their own there, and albums a separate route.
 */
const POST_TYPES = new Set(['text', 'image', 'video', 'file']);
const MAX_COMMENT_LENGTH = 500;

/** Sold out when marked so, or when no stock is left. */
function isSoldOut(item: DevProductItem): boolean {
  // Stock rules over the mark: an item with stock 0 is sold out even when soldOut is false.
  return item.soldOut || item.stock <= 0;
}

function notFound(): Outcome {
  return fail('CHANNEL_POST_NOT_FOUND', 'Post not found');
}

/**
 * Votes are counted from the voter sets, so a user counts once per option. The total adds up the
 * options, not the people: with 3 voters on one option and 2 on another it is 5, even if one user
 * chose both. "selected" holds the viewer's own choices, so the result differs from user to user.
 */
function pollJson(poll: DevPoll, viewerId: string, origin: string): Record<string, unknown> {
  return {
    id: poll.id,
    question: poll.question,
    allows_multi: poll.allowsMulti,
    ends_at: poll.endsAt === undefined ? null : new Date(poll.endsAt).toISOString(),
    totalVotes: poll.options.reduce((sum, option) => sum + option.voters.size, 0),
    options: poll.options.map((option) => ({
      id: option.id,
      label: option.label,
      votes: option.voters.size,
      ord: option.ord,
      image_url: option.imagePath === undefined ? null : `${origin}/${option.imagePath}`,
      width: option.width ?? null,
      height: option.height ?? null,
    })),
    selected: poll.options.filter((option) => option.voters.has(viewerId)).map((option) => option.id),
  };
}

/** One post as the viewer reads it, media addresses on the host that was asked. */
export function postJson(
  post: DevPost,
  viewerId: string,
  origin: string,
  music?: MusicControl,
): Record<string, unknown> {
  // Stored paths are relative to the host; an absent one becomes null in the reply, not a broken
  // address.
  const url = (path: string | undefined) => (path === undefined ? null : `${origin}/${path}`);
  // Matches nothing for a post without an albumId, and "album" is then null. For a known album the
  // music catalogue gives the tracks; when it is not passed or knows no such album, the seeded
  // entry goes out with an empty track list.
  const album = seededAlbums.find((a) => a.id === post.albumId);
  return {
    id: post.id,
    channel_id: post.channelId,
    user_id: post.userId,
    type: post.type,
    caption: post.caption,
    text: post.type === 'text' ? post.caption : null,
    media_url: url(post.mediaPath),
    thumb_url: url(post.thumbPath),
    mime: post.mime ?? null,
    width: post.width ?? null,
    height: post.height ?? null,
    duration_ms: post.durationMs ?? null,
    size_bytes: post.sizeBytes ?? null,
    is_premium: post.isPremium ? 1 : 0,
    price_pts: post.pricePts,
    preview_seconds: post.previewSeconds,
    view_count: post.views,
    comment_count: post.comments.length,
    is_pinned: post.pinned,
    created_at: serverTime(post.createdAt),
    poll: post.poll === undefined ? null : pollJson(post.poll, viewerId, origin),
    product:
      post.product === undefined
        ? null
        : {
            id: post.product.id,
            title: post.product.title,
            description: post.product.description,
            layout: post.product.layout,
            bg_url: url(post.product.bgPath),
            form: post.product.form,
            items: post.product.items.map((item) => ({
              id: item.id,
              label: item.label,
              price: item.price,
              price_text: item.priceText,
              intro: item.intro,
              image_url: url(item.imagePath),
              ord: item.ord,
              stock: item.stock,
              is_sold_out: isSoldOut(item) ? 1 : 0,
            })),
          },
    album:
      album === undefined
        ? null
        : (music?.channelAlbum(album.id, origin, viewerId) ?? {
            ...album,
            cover_url: '',
            description: null,
            tracks: [],
          }),
  };
}

/** The channel of `input`'s "channel_id" that the viewer may read, or the refusal. */
function readable(state: DevState, input: Input, userId: string): DevChannel | Outcome {
  // Callers tell the two results apart by asking for 'status' in the value, so a DevChannel must
  // not gain a field of that name.
  const missing = missingParams(input, 'channel_id');
  if (missing) return missing;
  const channel = state.channels.get(textParam(input, 'channel_id'));
  if (channel === undefined) return fail('CHANNEL_NOT_FOUND', 'Channel not found');
  if (!state.channels.canRead(channel, userId))
    return fail('CHANNEL_ACCESS_DENIED', 'Follow the channel first');
  return channel;
}

/** The post of `input`'s "post_id" in a channel the viewer may read, or the refusal. */
function readablePost(
  state: DevState,
  input: Input,
  userId: string,
): { post: DevPost; channel: DevChannel } | Outcome {
  const missing = missingParams(input, 'post_id');
  if (missing) return missing;
  const post = state.channelPosts.get(textParam(input, 'post_id'));
  // A post whose channel cannot be found is treated like an unknown post, so callers can rely on
  // having both.
  const channel = post === undefined ? undefined : state.channels.get(post.channelId);
  if (post === undefined || channel === undefined) return notFound();
  if (!state.channels.canRead(channel, userId))
    return fail('CHANNEL_ACCESS_DENIED', 'Follow the channel first');
  return { post, channel };
}

/** Whether the viewer may watch the post: not premium, bought, or their own channel's. */
function hasAccess(state: DevState, post: DevPost, channel: DevChannel, userId: string): boolean {
  // One reason is enough. A role of whatever kind in the channel opens the post, whereas deleting
  // a post or another's comment asks for owner or admin.
  return (
    !post.isPremium ||
    post.userId === userId ||
    post.buyers.has(userId) ||
    state.channels.roleOf(channel, userId) !== undefined
  );
}

function writable(state: DevState, input: Input, userId: string): DevChannel | Outcome {
  // Goes through readable first, so an absent or unknown channel, or one closed to the user, is
  // refused with its own code before the right to post is asked.
  const channel = readable(state, input, userId);
  if ('status' in channel) return channel;
  return state.channels.canPost(channel, userId) ? channel : fail('FORBIDDEN', 'Not allowed to post');
}

/** Every value of a repeated multipart field ("options[]"), in order. */
function repeated(request: FastifyRequest, name: string): string[] {
  // Reads the multipart parts themselves. File parts under the same name are skipped, and blank or
  // repeated values are kept, so the callers do their own checking.
  return multipartOf(request).parts.flatMap((part) =>
    part.kind === 'field' && part.name === name ? [part.value] : [],
  );
}

/**
 * The item pictures by item position. A picture named "item-<position>.<ext>" belongs to that
 * item, so an item without one keeps none; pictures named otherwise go to the first items in order.
 */
function itemPictures(pictures: UploadedFile[], count: number): (UploadedFile | undefined)[] {
  // For 3 items and the files "item-2.png", "a.png" and "b.png", the first loop puts item-2 at
  // position 2 and sets the other two aside; the second loop gives a to position 0 and b to
  // position 1.
  const byItem: (UploadedFile | undefined)[] = new Array(count).fill(undefined);
  const unnamed: UploadedFile[] = [];
  for (const picture of pictures) {
    const at = /^item-(\d+)\./.exec(picture.filename)?.[1];
    const position = at === undefined ? Number.NaN : Number(at);
    // Without a position in its name a picture gets NaN, and NaN < count is false, so it joins the
    // unnamed ones. So do a picture numbered past the last item and a second picture for a
    // position already taken.
    if (position < count && byItem[position] === undefined) byItem[position] = picture;
    else unnamed.push(picture);
  }
  // Fills the gaps in upload order. Pictures left over once the items are served are dropped.
  for (const [position, picture] of byItem.entries()) {
    if (picture === undefined && unnamed.length > 0) byItem[position] = unnamed.shift();
  }
  return byItem;
}

/**
 * The reply to a new post, once its channel's followers heard of it on their sockets (not the
 * author, nor who muted the channel).
 */
function published(
  { state, realtime, request }: Pick<SignedInContext, 'state' | 'realtime' | 'request'>,
  channel: DevChannel,
  post: DevPost,
): Outcome {
  // The body is the poll's question, else the product's title, else the caption. The timestamp is
  // in whole seconds while createdAt is in milliseconds: 1700000000999 becomes 1700000000.
  const notice = {
    channelId: channel.id,
    postId: String(post.id),
    title: channel.name,
    channelName: channel.name,
    body: post.poll?.question ?? post.product?.title ?? post.caption,
    channelAvatar: channel.avatarUrl,
    channelAbout: channel.description,
    timestamp: Math.floor(post.createdAt / 1000),
  };
  for (const userId of state.channels.followersOf(channel.id)) {
    if (userId !== post.userId && !channel.mutedBy.has(userId))
      realtime.emitTo(userId, 'channel_post_notification', notice);
  }
  // Rendered with the author as viewer, which is the user who sent the request.
  return ok({ post: postJson(post, post.userId, originOf(request), state.music) });
}

/** The product item of `input`'s "post_id" and "item_id", or the refusal. */
function productItem(
  state: DevState,
  input: Input,
  userId: string,
): { post: DevPost; channel: DevChannel; product: DevProduct; item: DevProductItem } | Outcome {
  // Both ids are checked up front, so a request without item_id is refused before the post is
  // looked up.
  const missing = missingParams(input, 'post_id', 'item_id');
  if (missing) return missing;
  const found = readablePost(state, input, userId);
  if ('status' in found) return found;
  const product = found.post.product;
  // Item ids are numbers or text in the state but text in the request, so they are compared as
  // strings. A post without a product leaves the item undefined too and ends in the same refusal.
  const item = product?.items.find((i) => String(i.id) === textParam(input, 'item_id'));
  if (product === undefined || item === undefined) return fail('PRODUCT_ITEM_NOT_FOUND', 'Item not found');
  return { ...found, product, item };
}

/**
 * The buyer's answers of "form_data" as the product asks for them, or why they do not do: the
 * first required field left empty.
 */
function buyerInput(input: Input, product: DevProduct): Record<string, string> | { missing: string } {
  // Stays empty when form_data is unreadable or is not a plain object. Required fields then count
  // as unanswered, so bad input cannot slip past them.
  let given: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(textParam(input, 'form_data') || '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      given = parsed as Record<string, unknown>;
  } catch {
    // Unreadable answers count as none.
  }
  // Built from the product's form, not from what was sent, so answers to questions the form does
  // not ask are dropped. A field { key: 'size', label: 'Size', required: true } turns {"size":" M
  // "} into { size: 'M' }, and {"size":"  "} into { missing: 'Size' }.
  const answers: Record<string, string> = {};
  for (const field of product.form) {
    const key = typeof field.key === 'string' ? field.key.trim() : '';
    // A field without a usable key cannot be answered, so it is passed over even if marked
    // required.
    if (key === '') continue;
    // An answer that is not text, such as the number 5, counts as left empty.
    const value = typeof given[key] === 'string' ? (given[key] as string).trim() : '';
    if (value !== '') answers[key] = value;
    else if (field.required === true) return { missing: typeof field.label === 'string' ? field.label : key };
  }
  return answers;
}

/** Pins or unpins a post: those who may post in its channel. */
function pinRoute(path: string, pinned: boolean) {
  return route(path, { auth: true }, ({ input, state, user }) => {
    const found = readablePost(state, input, user.id);
    if ('status' in found) return found;
    if (!state.channels.canPost(found.channel, user.id)) return fail('FORBIDDEN', 'Not allowed');
    // Sets the state the route was built with instead of flipping it, so a repeated request
    // changes nothing.
    found.post.pinned = pinned;
    return ok({ post_id: found.post.id, is_pinned: pinned });
  });
}

/**
 * The map at the end of the list wraps these routes in the post fault switch. It applies to the
 * paths named in postRequestPaths; the others, such as pinning and comments, come through
 * unchanged.
 */
export const channelPostRoutes: RouteDef[] = [
  route('channel/channel_posts_list.php', { auth: true }, ({ input, state, user, request }) => {
    const channel = readable(state, input, user.id);
    if ('status' in channel) return channel;
    // Kept between 1 and 100, with 20 when no size is given: 0 becomes 1 and 500 becomes 100.
    const size = Math.min(Math.max(intParam(input, 'size') ?? 20, 1), 100);
    const ts = textParam(input, 'after_ts');
    // The page cursor is a time plus an id, the id telling apart posts of the same moment. A time
    // sent alone is paired with the largest safe integer. The reply gives the next cursor in the
    // same two parts, both null after the last page.
    const after = ts === '' ? undefined : { ts, id: intParam(input, 'after_id') ?? Number.MAX_SAFE_INTEGER };
    const page = state.channelPosts.page(channel.id, size, after, textParam(input, 'only_pinned') === '1');
    const origin = originOf(request);
    return ok({
      items: page.items.map((post) => postJson(post, user.id, origin, state.music)),
      next_after_ts: page.next === undefined ? null : serverTime(page.next.createdAt),
      next_after_id: page.next?.id ?? null,
    });
  }),

  route('channel/channel_post_context.php', { auth: true }, ({ input, state, user, request }) => {
    // The channel is checked before post_id, so a user who may not read it gets that refusal even
    // when the post id is absent as well.
    const channel = readable(state, input, user.id);
    if ('status' in channel) return channel;
    const missing = missingParams(input, 'post_id');
    if (missing) return missing;
    const posts = state.channelPosts.context(
      channel.id,
      textParam(input, 'post_id'),
      intParam(input, 'before') ?? 4,
      intParam(input, 'after') ?? 4,
    );
    const origin = originOf(request);
    return ok({ items: posts.map((post) => postJson(post, user.id, origin, state.music)) });
  }),

  route('channel/channel_post_search.php', { auth: true }, ({ input, state, user }) => {
    const channel = readable(state, input, user.id);
    if ('status' in channel) return channel;
    // A hit carries a short title in place of the whole post: the product's title, else the poll's
    // question, else the first 40 characters of the caption.
    const hits = state.channelPosts.search(channel.id, textParam(input, 'q'), intParam(input, 'size') ?? 30);
    return ok({
      items: hits.map((post) => ({
        id: post.id,
        type: post.type,
        title: post.product?.title ?? post.poll?.question ?? post.caption.slice(0, 40),
        snippet: post.caption,
        created_at: serverTime(post.createdAt),
      })),
    });
  }),

  route('channel/channel_post_albums_list.php', { auth: true }, ({ input, state, user }) => {
    // Asks for the right to post, not just to read, since the list serves to choose an album for a
    // new post.
    const channel = writable(state, input, user.id);
    if ('status' in channel) return channel;
    // A channel without music gets an empty list, not a refusal; creating an album post there is
    // refused.
    return ok({ items: channel.music ? seededAlbums.map((album) => ({ ...album, cover_url: '' })) : [] });
  }),

  route('channel/channel_post_access.php', { auth: true }, ({ input, state, user }) => {
    const found = readablePost(state, input, user.id);
    if ('status' in found) return found;
    const { post, channel } = found;
    // Answers without charging. The price is the post's own even when the viewer already has
    // access.
    return ok({ access: { has_access: hasAccess(state, post, channel, user.id), price_pts: post.pricePts } });
  }),

  route('channel/channel_post_create.php', { auth: true }, (context) => {
    const { input, files, state, user, request } = context;
    const channel = writable(state, input, user.id);
    if ('status' in channel) return channel;
    const type = textParam(input, 'type');
    // One folder per create request, shared by the post's file, thumbnail, background and option
    // or item pictures.
    const folder = state.media.newFolder();
    // Stores the first upload under a form name and returns it along with its path, since the
    // caller also needs its type, length and bytes.
    const store = (name: string) => {
      const file = files.find((f) => f.name === name);
      return file === undefined
        ? undefined
        : {
            path: state.media.put(folder, file.filename, { contentType: file.contentType, data: file.data }),
            file,
          };
    };
    // Stores a file the caller has already picked. Option and item pictures share one form name,
    // so a search by name would find the first of them again and again.
    const keep = (file: UploadedFile | undefined) =>
      file === undefined
        ? undefined
        : state.media.put(folder, file.filename, { contentType: file.contentType, data: file.data });
    // The fields common to the kinds of post made here. The caption is kept as sent, which is why
    // the check on a text post trims it first.
    const base = {
      channelId: channel.id,
      userId: user.id,
      caption: typeof input.caption === 'string' ? input.caption : '',
      isPremium: textParam(input, 'is_premium') === '1',
      pricePts: intParam(input, 'premium_price') ?? 0,
      previewSeconds: intParam(input, 'preview_seconds') ?? 15,
      views: 0,
      comments: [],
      buyers: new Set<string>(),
      pinned: false,
      createdAt: Date.now(),
    };
    let post: DevPost;
    if (POST_TYPES.has(type)) {
      const media = store('file');
      // Image, video and file posts need an upload; a text post needs a caption that is not blank,
      // though a file sent with it is kept.
      if (type !== 'text' && media === undefined)
        return fail('MISSING_PARAMS', 'Missing required parameters');
      if (type === 'text' && base.caption.trim() === '')
        return fail('MISSING_PARAMS', 'Missing required parameters');
      const thumb = store('thumb');
      // The composers send no size: a picture is measured, a video by its first frame's thumbnail.
      const measured = type === 'image' ? media : type === 'video' ? thumb : undefined;
      // Text and file posts, and a video sent without a thumbnail, get no width or height from
      // here, and postJson reports them as null.
      post = state.channelPosts.add({
        ...base,
        type,
        mediaPath: media?.path,
        thumbPath: thumb?.path,
        mime: media?.file.contentType,
        sizeBytes: media?.file.data.length,
        durationMs: intParam(input, 'duration_ms'),
        ...(measured === undefined ? {} : imageSize(measured.file.data)),
      });
    } else if (type === 'poll') {
      const options = repeated(request, 'options[]');
      // A poll needs a question and at least two options.
      if (textParam(input, 'question') === '' || options.length < 2) {
        return fail('MISSING_PARAMS', 'Missing required parameters');
      }
      const endsAt = textParam(input, 'ends_at');
      // Pictures come on every option or on none, in option order.
      const pictures = files.filter((f) => f.name === 'option_images[]');
      // Pictures are matched to options by index, so a partial set could not be placed: 3 options
      // take 0 or 3 pictures, and 1 or 2 are refused.
      if (pictures.length !== 0 && pictures.length !== options.length) {
        return fail('INVALID_PARAMS', 'Invalid parameters');
      }
      // Checked here because an unreadable date would be stored as NaN, and pollJson's toISOString
      // throws on that.
      if (endsAt !== '' && Number.isNaN(Date.parse(endsAt)))
        return fail('INVALID_PARAMS', 'Invalid parameters');
      // The arguments are evaluated before add runs, so the poll draws its id first, then its
      // options in order. With no end given, endsAt stays undefined and the vote route sets no
      // time limit.
      post = state.channelPosts.add({
        ...base,
        type,
        poll: {
          id: state.channelPosts.nextId(),
          question: textParam(input, 'question'),
          allowsMulti: textParam(input, 'allows_multi') === '1',
          endsAt: endsAt === '' ? undefined : Date.parse(endsAt),
          options: options.map((label, ord) => ({
            id: state.channelPosts.nextId(),
            label,
            ord,
            voters: new Set(),
            imagePath: keep(pictures[ord]),
            ...(pictures[ord] === undefined ? {} : imageSize(pictures[ord].data)),
          })),
        },
      });
    } else if (type === 'product') {
      // Parsed JSON can have whatever shape the client sent, so both stay unknown until the checks
      // below have passed.
      let items: unknown;
      let form: unknown = [];
      try {
        items = JSON.parse(textParam(input, 'items_json'));
        // The form is optional and stays an empty list when none is sent; the items are not, and
        // text that does not parse is refused.
        if (textParam(input, 'form_schema') !== '') form = JSON.parse(textParam(input, 'form_schema'));
      } catch {
        return fail('INVALID_PARAMS', 'Invalid parameters');
      }
      // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
      const isObject = (entry: unknown) =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry);
      // The order matters: both values must be known to be arrays before they are spread in the
      // last test, since spreading a number or null would throw.
      if (
        !Array.isArray(items) ||
        items.length === 0 ||
        !Array.isArray(form) ||
        ![...items, ...form].every(isObject)
      ) {
        return fail('INVALID_PARAMS', 'Invalid parameters');
      }
      // Matched once for the whole product, so a picture goes to one item at most.
      const pictures = itemPictures(
        files.filter((f) => f.name === 'item_images[]'),
        items.length,
      );
      post = state.channelPosts.add({
        ...base,
        type,
        product: {
          id: state.channelPosts.nextId(),
          title: textParam(input, 'title'),
          description: textParam(input, 'description'),
          layout: textParam(input, 'layout') || 'list',
          bgPath: store('bg')?.path,
          form: form as Record<string, unknown>[],
          items: items.map((entry: Record<string, unknown>, ord) => {
            // Entries are objects but their fields are unchecked, so they are converted here: a
            // price of "12" becomes 12, "abc" becomes 0. Stock left out also becomes 0, which
            // isSoldOut reads as sold out from the start.
            return {
              id: state.channelPosts.nextId(),
              label: String(entry.label ?? ''),
              price: Number(entry.price) || 0,
              priceText: typeof entry.price_text === 'string' ? entry.price_text : null,
              intro: typeof entry.intro === 'string' ? entry.intro : null,
              imagePath: keep(pictures[ord]),
              ord,
              stock: Number(entry.stock) || 0,
              soldOut: false,
            };
          }),
        },
      });
    } else {
      // Also reached by 'album', whose posts are made by the next route.
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    // The shared way out of the three branches, so followers hear of a post after it has been
    // stored.
    return published(context, channel, post);
  }),

  route('channel/channel_post_create_album.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const channel = writable(state, input, user.id);
    if ('status' in channel) return channel;
    const album = seededAlbums.find((a) => a.id === textParam(input, 'album_id'));
    // A channel without music gives the same refusal as an unknown album id.
    if (!channel.music || album === undefined) return fail('ALBUM_NOT_FOUND', 'Album not found');
    // Not premium and priced 0, so hasAccess lets readers through on its first test.
    const post = state.channelPosts.add({
      channelId: channel.id,
      userId: user.id,
      type: 'album',
      caption: textParam(input, 'caption'),
      albumId: album.id,
      isPremium: false,
      pricePts: 0,
      previewSeconds: 15,
      views: 0,
      comments: [],
      buyers: new Set<string>(),
      pinned: false,
      createdAt: Date.now(),
    });
    return published(context, channel, post);
  }),

  route('channel/channel_post_delete.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'post_id');
    if (missing) return missing;
    const post = state.channelPosts.get(textParam(input, 'post_id'));
    const channel = post === undefined ? undefined : state.channels.get(post.channelId);
    if (post === undefined || channel === undefined) return notFound();
    const role = state.channels.roleOf(channel, user.id);
    // Authors may delete their own post whatever their role; for someone else's, owner or admin is
    // required.
    if (post.userId !== user.id && role !== 'owner' && role !== 'admin')
      return fail('FORBIDDEN', 'Not allowed');
    state.channelPosts.delete(String(post.id));
    return ok({ post_id: post.id, deleted: true });
  }),

  route('channel/channel_poll_vote.php', { auth: true }, ({ input, state, user, request }) => {
    const missing = missingParams(input, 'post_id');
    if (missing) return missing;
    const post = state.channelPosts.get(textParam(input, 'post_id'));
    const poll = post?.poll;
    if (post === undefined || poll === undefined) return notFound();
    // A poll is over at the very moment of endsAt, not just after it.
    if (poll.endsAt !== undefined && poll.endsAt <= Date.now())
      return fail('POLL_ENDED', 'The poll has ended');
    const chosen = repeated(request, 'option_ids[]');
    // Counts the values as sent, so in a single-choice poll the same option sent twice is refused
    // as well.
    if (chosen.length > 1 && !poll.allowsMulti)
      return fail('INVALID_PARAMS', 'Only one option may be chosen');
    // The ids are all checked before a voter set is touched, so an unknown one leaves the user's
    // earlier vote in place.
    if (chosen.some((id) => !poll.options.some((option) => String(option.id) === id))) {
      return fail('INVALID_PARAMS', 'Unknown option');
    }
    // A vote replaces the user's earlier one; no options takes it back.
    for (const option of poll.options) {
      // The voters are sets, so voting for the same option again does not raise its count.
      if (chosen.includes(String(option.id))) option.voters.add(user.id);
      else option.voters.delete(user.id);
    }
    return ok({ poll: pollJson(poll, user.id, originOf(request)) });
  }),

  pinRoute('channel/pin_post.php', true),
  pinRoute('channel/unpin_post.php', false),

  route('channel/channel_post_view.php', { auth: true }, ({ input, state, user }) => {
    const found = readablePost(state, input, user.id);
    if ('status' in found) return found;
    // Counts requests, not people: the same user opening a post twice adds 2.
    found.post.views += 1;
    return ok({ post_id: found.post.id, view_count: found.post.views });
  }),

  route('channel/channel_post_comment_list.php', { auth: true }, ({ input, state, user }) => {
    const found = readablePost(state, input, user.id);
    if ('status' in found) return found;
    return ok({
      items: found.post.comments.map((comment) => {
        // The author is looked up at reading time, so a changed name shows on old comments too. A
        // comment whose author cannot be found is still listed, with name and avatar left blank.
        const author = state.users.get(comment.userId);
        return {
          id: comment.id,
          user_id: comment.userId,
          username: author?.displayName ?? '',
          avatar: author?.avatarUrl ?? '',
          content: comment.content,
          created_at: serverTime(comment.createdAt),
        };
      }),
    });
  }),

  route('channel/channel_post_comment_add.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'post_id', 'content');
    if (missing) return missing;
    const content = textParam(input, 'content');
    // A comment of 500 characters passes and one of 501 is refused, before the post is looked up.
    if (content.length > MAX_COMMENT_LENGTH) return fail('INVALID_PARAMS', 'Invalid parameters');
    const found = readablePost(state, input, user.id);
    if ('status' in found) return found;
    const comment = state.channelPosts.addComment(found.post, user.id, content);
    return ok({ comment_id: comment.id, comment_count: found.post.comments.length });
  }),

  // The author takes back their own comment; the owner and admins any.
  route('channel/channel_post_comment_delete.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'comment_id');
    if (missing) return missing;
    // The request names just the comment, so its post and channel are derived from what is found
    // here.
    const found = state.channelPosts.commentAt(textParam(input, 'comment_id'));
    const channel = found === undefined ? undefined : state.channels.get(found.post.channelId);
    if (found === undefined || channel === undefined) return fail('COMMENT_NOT_FOUND', 'Comment not found');
    const role = state.channels.roleOf(channel, user.id);
    if (found.comment.userId !== user.id && role !== 'owner' && role !== 'admin')
      return fail('FORBIDDEN', 'Not allowed');
    // indexOf compares by identity, so commentAt has to return the very object held in the post's
    // list. With a copy it would give -1, and splice would remove the last comment instead.
    found.post.comments.splice(found.post.comments.indexOf(found.comment), 1);
    return ok({ comment_id: found.comment.id, deleted: true, comment_count: found.post.comments.length });
  }),

  // Flips the item's state; the reply tells which one is now in force.
  route('channel/channel_product_item_soldout.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'item_id');
    if (missing) return missing;
    const found = state.channelPosts.itemAt(textParam(input, 'item_id'));
    const channel = found === undefined ? undefined : state.channels.get(found.post.channelId);
    if (found === undefined || channel === undefined) return fail('PRODUCT_ITEM_NOT_FOUND', 'Item not found');
    if (!state.channels.canPost(channel, user.id)) return fail('FORBIDDEN', 'Not allowed');
    // Flips what buyers see, not the stored mark. With stock 5 and no mark the item becomes
    // marked, and the next call unmarks it. With stock 0 it counts as sold out already, so the
    // mark is set to false, yet the reply still says sold out.
    found.item.soldOut = !isSoldOut(found.item);
    // Without stock the item stays sold out, whatever it is marked.
    return ok({ item_id: found.item.id, is_sold_out: isSoldOut(found.item) });
  }),

  // A refusal comes in the reply ("granted" false with "error"); a bought post is not charged again.
  route('channel/channel_post_purchase.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    // Wraps a refusal in an ok reply, so clients of this route must read "granted" and not rely on
    // the status.
    const refused = (error: string, msg: string) => ok({ granted: false, error, msg });
    const missing = missingParams(input, 'post_id', 'pay_token');
    if (missing) return missing;
    const found = readablePost(state, input, user.id);
    // The refusals of readablePost are recast into the "granted" form; one whose body has no error
    // code is passed on as it is.
    if ('status' in found)
      return typeof found.body === 'object' && found.body.error !== undefined
        ? refused(found.body.error, found.body.msg ?? '')
        : found;
    const { post, channel } = found;
    if (post.userId === user.id) return refused('CANNOT_BUY_OWN_POST', 'You cannot buy your own post');
    // Comes before the token and balance checks, so a user who already has access needs neither,
    // and the token is not spent.
    if (hasAccess(state, post, channel, user.id)) return ok({ granted: true, price_pts: 0 });
    const token = textParam(input, 'pay_token');
    // The wallet's reason is folded into one code here, while the order route passes it on.
    if (state.wallet.payTokenRefusal(user.id, token, 'order') !== undefined)
      return refused('INVALID_OR_EXPIRED_TOKEN', 'Invalid or expired pay token');
    // A balance equal to the price is enough: 50 points buy a post of 50. No await stands between
    // this check and the bookings, so another request cannot change the balance in between.
    if (post.pricePts > state.wallet.balanceOf(user.id))
      return refused('INSUFFICIENT_BALANCE', 'Insufficient balance');
    state.wallet.spendPayToken(token);
    // A free post books nothing. Otherwise the two entries balance: at a price of 100 the buyer
    // gets -100 and the post's author +100, both under the post's id.
    if (post.pricePts > 0) {
      state.wallet.book(user.id, -post.pricePts, 'post_purchase', String(post.id));
      state.wallet.book(post.userId, post.pricePts, 'seller_income_post', String(post.id));
    }
    // This is what hasAccess looks at, so a second purchase is granted at price 0.
    post.buyers.add(user.id);
    return bookedReply(
      context,
      'channel/channel_post_purchase.php',
      ok({ granted: true, price_pts: post.pricePts, balance: state.wallet.balanceOf(user.id) }),
    );
  }),

  route('channel/channel_product_order_quote.php', { auth: true }, ({ input, state, user }) => {
    // An unknown post or item is a plain refusal; the reasons found after it come as an ok reply
    // with can_purchase false.
    const found = productItem(state, input, user.id);
    if ('status' in found) return found;
    const { post, product, item } = found;
    const refused = (reason: string, extra: Record<string, unknown> = {}) =>
      ok({ can_purchase: false, sold_out: reason === 'SOLD_OUT', reason, ...extra });
    if (isSoldOut(item)) return refused('SOLD_OUT');
    if (post.userId === user.id) return refused('CANNOT_BUY_OWN_POST');
    // The answers are judged by the same function as in the order route, so both name the same
    // first unanswered field.
    const answers = buyerInput(input, product);
    if ('missing' in answers)
      return refused('VERIFICATION_FAILED', {
        verification: { message: `Please fill in ${answers.missing}` },
      });
    // A label that is not text gives way to the key, as in buyerInput.
    const labelOf = (key: string) => {
      const label = product.form.find((field) => field.key === key)?.label;
      return typeof label === 'string' ? label : key;
    };
    // The quote is for one piece and looks at neither balance nor token, so an order may still be
    // refused after it. For a shirt at 30 points the lines might read "Shirt × 1", "Size: M" and
    // "30 points".
    return ok({
      can_purchase: true,
      sold_out: false,
      total_points: item.price,
      receipt: {
        title: product.title,
        lines: [
          `${item.label} × 1`,
          ...Object.entries(answers).map(([key, value]) => `${labelOf(key)}: ${value}`),
          `${item.price} points`,
        ],
      },
    });
  }),

  // A repeat of an order's idempotency key answers that order again and charges nothing.
  route('channel/channel_product_order_create.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const missing = missingParams(input, 'post_id', 'item_id', 'pay_token', 'idemp_key');
    if (missing) return missing;
    // Looked up before the other checks: on a repeat the item may be sold out by now and the token
    // spent, and the buyer should still get the first order's answer.
    const earlier = state.channelPosts.orderOf(user.id, textParam(input, 'idemp_key'));
    if (earlier !== undefined) {
      // The key stands for one post and item. The answers and the token are not compared, so a
      // repeat with other answers still returns the first order.
      if (
        String(earlier.postId) !== textParam(input, 'post_id') ||
        String(earlier.itemId) !== textParam(input, 'item_id')
      )
        return fail('IDEMP_KEY_REUSED', 'The key belongs to another order');
      // The balance is the one stored with the order, not the current one.
      return ok({
        order_id: earlier.id,
        total_points: earlier.points,
        balance: earlier.balance,
        duplicate: true,
      });
    }
    const found = productItem(state, input, user.id);
    if ('status' in found) return found;
    const { post, channel, product, item } = found;
    // The first three refusals follow the quote's order: sold out, own product, answers. Token and
    // balance are checked here in addition.
    if (isSoldOut(item)) return fail('SOLD_OUT', 'Item sold out');
    if (post.userId === user.id) return fail('CANNOT_BUY_OWN_POST', 'You cannot buy your own product');
    const answers = buyerInput(input, product);
    if ('missing' in answers) return fail('VERIFICATION_FAILED', `Please fill in ${answers.missing}`);
    const token = textParam(input, 'pay_token');
    const tokenRefusal = state.wallet.payTokenRefusal(user.id, token, 'order');
    if (tokenRefusal !== undefined) return fail(tokenRefusal.error, tokenRefusal.msg);
    if (item.price > state.wallet.balanceOf(user.id))
      return fail('INSUFFICIENT_BALANCE', 'Insufficient balance');
    // Spent after the last check that can refuse, so a refused order does not use up the token.
    state.wallet.spendPayToken(token);
    // The order is stored before the wallet is booked because the bookings need its id. Its
    // balance is therefore worked out ahead: 100 points less a price of 30 gives 70.
    const order = state.channelPosts.addOrder(textParam(input, 'idemp_key'), {
      userId: user.id,
      postId: post.id,
      itemId: item.id,
      points: item.price,
      balance: state.wallet.balanceOf(user.id) - item.price,
      formData: answers,
      createdAt: Date.now(),
    });
    if (item.price > 0) {
      state.wallet.book(user.id, -item.price, 'product_purchase', order.id);
      // The income goes to the channel's owner, whoever wrote the post; a purchased post pays its
      // author instead.
      state.wallet.book(channel.ownerId, item.price, 'seller_income', order.id);
    }
    // Selling the last piece takes the stock from 1 to 0, and isSoldOut then turns away the next
    // buyer without the mark being set.
    item.stock -= 1;
    return bookedReply(
      context,
      'channel/channel_product_order_create.php',
      ok({ order_id: order.id, total_points: order.points, balance: order.balance }),
    );
  }),

  route('channel/channel_join_by_invite_code.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'channel_id', 'code');
    if (missing) return missing;
    // Looked up directly and not through readable, which would turn away a user who may not read
    // the channel yet.
    const channel = state.channels.get(textParam(input, 'channel_id'));
    if (channel === undefined) return fail('CHANNEL_NOT_FOUND', 'Channel not found');
    const refusal = state.channels.joinByCode(channel, user.id, textParam(input, 'code'));
    // joinByCode returns its refusal as a code, which serves as both error and message; undefined
    // means the user has joined.
    if (refusal !== undefined) return fail(refusal, refusal);
    return ok({ channel_id: channel.id, is_following: true });
  }),
].map(withPostFaults);

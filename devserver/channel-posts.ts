import { PostFaults } from './channel-posts-faults.ts';

/** One option of a kept poll; who chose it is kept per user. */
export interface DevPollOption {
  id: number;
  label: string;
  ord: number;
  voters: Set<string>;
  /** The option's picture in the media store, and its size. */
  imagePath?: string;
  width?: number;
  height?: number;
}

export interface DevPoll {
  id: number;
  question: string;
  allowsMulti: boolean;
  /** Unix milliseconds; none: open for ever. */
  endsAt?: number;
  options: DevPollOption[];
}

export interface DevProductItem {
  id: number;
  label: string;
  price: number;
  priceText: string | null;
  intro: string | null;
  imagePath?: string;
  ord: number;
  stock: number;
  soldOut: boolean;
}

/** One comment under a post. */
export interface DevComment {
  id: string;
  userId: string;
  content: string;
  /** Unix milliseconds. */
  createdAt: number;
}

export interface DevProduct {
  id: number;
  title: string;
  description: string;
  layout: string;
  bgPath?: string;
  form: Record<string, unknown>[];
  items: DevProductItem[];
}

/** A placed product order, kept under its buyer's idempotency key. */
export interface DevOrder {
  id: string;
  userId: string;
  postId: number;
  itemId: number;
  points: number;
  /** The buyer's balance right after paying. */
  balance: number;
  formData: Record<string, string>;
  /** Unix milliseconds. */
  createdAt: number;
  /** "paid" until the seller fulfils ("fulfilled") or refunds it ("refunded"). */
  status?: string;
  /** The digital goods' code the buyer redeems, where the item has one. */
  qrData?: string;
}

/** A post as the stand-in keeps it; media as paths of the media store, made whole per reply. */
export interface DevPost {
  id: number;
  channelId: string;
  userId: string;
  type: string;
  caption: string;
  mediaPath?: string;
  thumbPath?: string;
  mime?: string;
  width?: number;
  height?: number;
  durationMs?: number;
  sizeBytes?: number;
  isPremium: boolean;
  pricePts: number;
  previewSeconds: number;
  views: number;
  /** Oldest first; the post's comment count is their number. */
  comments: DevComment[];
  pinned: boolean;
  /** Unix milliseconds. */
  createdAt: number;
  poll?: DevPoll;
  product?: DevProduct;
  albumId?: string;
  /** Who bought the premium post. */
  buyers: Set<string>;
}

/** The server's time text of posts: UTC, "YYYY-MM-DD HH:MM:SS". */
export function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function byNewest(a: DevPost, b: DevPost): number {
  return b.createdAt - a.createdAt || b.id - a.id;
}

/** Every channel's posts, with one id counter for posts, options and items. */
export class ChannelPosts {
  private readonly posts: DevPost[] = [];
  /** The switch of the next post request. */
  readonly faults = new PostFaults();
  /** By buyer and idempotency key. */
  private readonly orders = new Map<string, DevOrder>();
  private lastId = 700_000;

  /** The order `userId` placed under `idempKey`, if any. */
  orderOf(userId: string, idempKey: string): DevOrder | undefined {
    return this.orders.get(`${userId} ${idempKey}`);
  }

  addOrder(idempKey: string, order: Omit<DevOrder, 'id'>): DevOrder {
    const kept = { ...order, id: String(this.nextId()) };
    this.orders.set(`${order.userId} ${idempKey}`, kept);
    return kept;
  }

  /** The order of id `orderId`, if any. */
  orderById(orderId: string): DevOrder | undefined {
    return this.allOrders().find((order) => order.id === orderId);
  }

  /** Every order placed, oldest first. */
  allOrders(): DevOrder[] {
    return [...this.orders.values()];
  }

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** Keeps the post under a new id, or under the one a seed gives it. */
  add(post: Omit<DevPost, 'id'> & { id?: number }): DevPost {
    const kept = { ...post, id: post.id ?? this.nextId() };
    this.posts.push(kept);
    return kept;
  }

  get(id: string): DevPost | undefined {
    return this.posts.find((post) => String(post.id) === id);
  }

  delete(id: string): boolean {
    const index = this.posts.findIndex((post) => String(post.id) === id);
    if (index >= 0) this.posts.splice(index, 1);
    return index >= 0;
  }

  /** The post holding comment `commentId`, with the comment. */
  commentAt(commentId: string): { post: DevPost; comment: DevComment } | undefined {
    for (const post of this.posts) {
      const comment = post.comments.find((c) => c.id === commentId);
      if (comment !== undefined) return { post, comment };
    }
    return undefined;
  }

  addComment(post: DevPost, userId: string, content: string, createdAt = Date.now()): DevComment {
    const comment = { id: String(this.nextId()), userId, content, createdAt };
    post.comments.push(comment);
    return comment;
  }

  /** The product post holding item `itemId`, with the item. */
  itemAt(itemId: string): { post: DevPost; item: DevProductItem } | undefined {
    for (const post of this.posts) {
      const item = post.product?.items.find((i) => String(i.id) === itemId);
      if (item !== undefined) return { post, item };
    }
    return undefined;
  }

  /** The channel's posts, newest first. */
  of(channelId: string): DevPost[] {
    return this.posts.filter((post) => post.channelId === channelId).sort(byNewest);
  }

  /**
   * One page, newest first, after the cursor (a time text and an id: posts older than it, or as
   * old with a lower id). `next` is the cursor of the page after, none at the end.
   */
  page(
    channelId: string,
    size: number,
    after: { ts: string; id: number } | undefined,
    onlyPinned: boolean,
  ): { items: DevPost[]; next: DevPost | undefined } {
    const all = this.of(channelId).filter((post) => !onlyPinned || post.pinned);
    const start =
      after === undefined
        ? 0
        : all.findIndex((post) => {
            const ts = serverTime(post.createdAt);
            return ts < after.ts || (ts === after.ts && post.id < after.id);
          });
    const from = start < 0 ? all.length : start;
    const items = all.slice(from, from + size);
    return { items, next: from + size < all.length ? items.at(-1) : undefined };
  }

  /** Up to `before` newer and `after` older posts around one, newest first; none when it is unknown. */
  context(channelId: string, postId: string, before: number, after: number): DevPost[] {
    const all = this.of(channelId);
    const at = all.findIndex((post) => String(post.id) === postId);
    return at < 0 ? [] : all.slice(Math.max(0, at - before), at + after + 1);
  }

  /** Posts whose caption, product title or poll question holds `q` (any case), newest first. */
  search(channelId: string, q: string, size: number): DevPost[] {
    const wanted = q.trim().toLowerCase();
    if (wanted === '') return [];
    return this.of(channelId)
      .filter((post) =>
        [post.caption, post.product?.title ?? '', post.poll?.question ?? ''].some((text) =>
          text.toLowerCase().includes(wanted),
        ),
      )
      .slice(0, size);
  }
}

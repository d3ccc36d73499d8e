/*
 * Fills a dev server's state with demo posts for four channels and, in a second function, with a
 * long food feed. Seeding stores the media in one new folder, lays out drafts that point at the
 * stored paths, then adds each draft with its owner, time and comments. Polls, options and
 * products draw ids from the shared counter while the drafts are built; posts and items the tests
 * name carry fixed ids. The long feed goes back in time from the oldest food post it finds, so it
 * belongs after the seeding.
 */
import { readFileSync } from 'node:fs';
import type { DevPost } from './channel-posts.ts';
import { catalogueAlbums } from './music.ts';
import { onePagePdf } from './seed-media.ts';
import { picture } from './seed-special.ts';
import type { DevState } from './state.ts';

// The demo channels' posts: every type over the last days, in a channel of each join policy, with
// media this server makes itself. Nothing without the demo channels.

const FOOD = '910001';
const MEETUP = '910002';
const PHOTOS = '910003';
const MUSIC = '910005';

/** The albums an official music channel may post, by id: the music catalogue's, so they play. */
export const seededAlbums = catalogueAlbums;

/**
 * What a seeded post states for itself. Channel, owner, time and buyers are left out because the
 * seeding loop fills them in, and comments are plain texts that addComment stores later.
 */
type Draft = Omit<
  DevPost,
  'id' | 'channelId' | 'userId' | 'createdAt' | 'views' | 'comments' | 'pinned' | 'buyers'
> &
  Partial<Pick<DevPost, 'views' | 'pinned'>> & {
    /** Comments by the other demo users, in order. */
    comments?: string[];
    id?: number;
  };

/** The ids of seeded posts the tests name. */
export const seededPostIds = {
  welcome: '690001',
  photo: '690002',
  premiumVideo: '690003',
  poll: '690004',
  product: '690005',
} as const;

/** The ids of the seeded product's items: one in stock, one sold out. */
export const seededItemIds = { inStock: '690011', soldOut: '690012' } as const;

/**
 * Gives a free post by default; extra is spread last, so its fields win. The harbour video passes
 * isPremium true and pricePts 50 over the false and 0 here.
 */
function draft(type: string, caption: string, extra: Partial<Draft> = {}): Draft {
  return { type, caption, isPremium: false, pricePts: 0, previewSeconds: 15, ...extra };
}

export function seedChannelPosts(state: DevState): void {
  // The check comes before any media are stored, so a state lacking even one of the four channels
  // gets neither files nor posts.
  const channels = [FOOD, MEETUP, PHOTOS, MUSIC].map((id) => state.channels.get(id));
  if (channels.some((channel) => channel === undefined)) return;
  const folder = state.media.newFolder();
  const put = (name: string, contentType: string, data: Buffer) =>
    state.media.put(folder, name, { contentType, data });
  const photo = picture([255, 183, 77], [230, 81, 0], [255, 241, 118]);
  const photoPath = put('mohinga.png', 'image/png', photo);
  const coverPath = put(
    'harbour-cover.png',
    'image/png',
    picture([79, 195, 247], [1, 87, 155], [255, 202, 40]),
  );
  // The path is resolved against this module, not the working directory, so the server can be
  // started from anywhere.
  const clip = readFileSync(new URL('./assets/harbour-clip.mp4', import.meta.url));
  const clipPath = put('harbour.mp4', 'video/mp4', clip);
  const pdf = onePagePdf('Sule Meetup: Saturday 9 am at the east gate');
  const pdfPath = put('Meetup Plan.pdf', 'application/pdf', pdf);
  const id = () => state.channelPosts.nextId();
  // A new set for each option keeps their votes apart.
  const option = (label: string, ord: number) => ({ id: id(), label, ord, voters: new Set<string>() });
  // soldOut follows from the stock: 5 small boxes give false, 0 family boxes give true.
  const item = (label: string, price: number, stock: number, ord: number, itemId: string) => ({
    id: Number(itemId),
    label,
    price,
    priceText: null,
    intro: null,
    imagePath: photoPath,
    ord,
    stock,
    soldOut: stock === 0,
  });
  const picturePost = {
    mediaPath: photoPath,
    thumbPath: photoPath,
    mime: 'image/png',
    width: 96,
    height: 96,
  };
  const byChannel: Record<string, Draft[]> = {
    [FOOD]: [
      draft('text', 'Welcome! Fresh tea shop picks every morning.', {
        pinned: true,
        id: Number(seededPostIds.welcome),
      }),
      draft('image', 'Mohinga at dawn', {
        ...picturePost,
        sizeBytes: photo.length,
        views: 42,
        comments: ['Looks delicious!', 'Which tea shop is this?'],
        id: Number(seededPostIds.photo),
      }),
      draft('text', 'https://www.example.com/yangon-food-guide'),
      draft('image', 'https://live.example.com/tea-house-stream', picturePost),
      draft('video', 'The harbour at dusk', {
        mediaPath: clipPath,
        thumbPath: coverPath,
        mime: 'video/mp4',
        width: 320,
        height: 180,
        durationMs: 2000,
        sizeBytes: clip.length,
        isPremium: true,
        pricePts: 50,
        id: Number(seededPostIds.premiumVideo),
      }),
      draft('poll', 'Breakfast vote', {
        id: Number(seededPostIds.poll),
        poll: {
          id: id(),
          question: 'Mohinga or shan noodles?',
          allowsMulti: false,
          options: [option('Mohinga', 0), option('Shan noodles', 1)],
        },
      }),
      draft('product', 'Tea leaf gift boxes', {
        id: Number(seededPostIds.product),
        product: {
          id: id(),
          title: 'Tea leaf gift box',
          description: 'Pickled tea leaves with beans and garlic',
          layout: 'list',
          form: [{ key: 'phone', label: 'Phone', placeholder: '09…', required: true, type: 'text' }],
          items: [
            item('Small box', 120, 5, 0, seededItemIds.inStock),
            item('Family box', 300, 0, 1, seededItemIds.soldOut),
          ],
        },
      }),
    ],
    [MEETUP]: [
      draft('text', 'Saturday meetup: who is in?'),
      draft('file', 'The plan for Saturday', {
        mediaPath: pdfPath,
        mime: 'application/pdf',
        sizeBytes: pdf.length,
      }),
    ],
    [PHOTOS]: [
      draft('image', 'Inle Lake in the morning', picturePost),
      draft('text', 'Family trip next month'),
    ],
    [MUSIC]: [
      draft('album', `Out now: ${seededAlbums[0]?.title}`, { albumId: seededAlbums[0]?.id ?? '' }),
      draft('poll', 'Next single?', {
        poll: {
          id: id(),
          question: 'Which song next?',
          allowsMulti: true,
          endsAt: Date.now() + 7 * 86_400_000,
          options: [option('Rain Song', 0), option('Night Bus', 1), option('Tea Shop Blues', 2)],
        },
      }),
    ],
  };
  const now = Date.now();
  for (const [channelId, drafts] of Object.entries(byChannel)) {
    const ownerId = state.channels.get(channelId)?.ownerId ?? '';
    // Oldest first, one every nine hours back from an hour ago, so the posts span several days.
    const commenters = [...state.users.keys()].filter((id) => id !== ownerId);
    drafts.forEach(({ comments = [], ...post }, i) => {
      // The last draft lands an hour ago. With the food channel's seven drafts, the welcome is 1 +
      // 6 × 9 = 55 hours old and the gift boxes 1 hour old.
      const createdAt = now - 3_600_000 - (drafts.length - 1 - i) * 9 * 3_600_000;
      // The zero views and missing pin come before the draft's own fields, so the photo keeps its
      // 42 views and the welcome its pin. What follows the spread replaces anything a draft says.
      const kept = state.channelPosts.add({
        views: 0,
        pinned: false,
        ...post,
        comments: [],
        buyers: new Set(),
        channelId,
        userId: ownerId,
        createdAt,
      });
      comments.forEach((text, n) => {
        // Commenters take turns, starting over when the texts outnumber them. With no user but the
        // owner the lookup finds nobody, and the owner writes the comment.
        const author = commenters[n % Math.max(1, commenters.length)] ?? ownerId;
        // One minute apart, in the order of the texts. Under the newest post, an hour old, fewer
        // than sixty comments stay in the past.
        state.channelPosts.addComment(kept, author, text, createdAt + (n + 1) * 60_000);
      });
    });
  }
}

/**
 * `count` more posts in the food channel, older than the seeded ones, one every ten minutes back:
 * texts, pictures, polls and products in turn (a long feed for the bench).
 */
export function seedLongChannelFeed(state: DevState, count: number): void {
  const channel = state.channels.get(FOOD);
  if (channel === undefined) throw new Error('a long channel feed needs the demo channels');
  // Date.now() stands in when the feed is empty, where Math.min of nothing would be Infinity.
  const oldest = Math.min(...state.channelPosts.of(FOOD).map((post) => post.createdAt), Date.now());
  const photoPath = state.media.put(state.media.newFolder(), 'feed.png', {
    contentType: 'image/png',
    data: picture([129, 199, 132], [27, 94, 32], [255, 241, 118]),
  });
  const id = () => state.channelPosts.nextId();
  for (let n = 0; n < count; n += 1) {
    // n = 0 is a text, 1 a picture, 2 a poll, 3 a product, and 4 a text again.
    const kind = n % 4;
    // n counts back in time, so the numbers fall with age: of 5000 posts, the newest is Feed post
    // 5000 and the oldest Feed post 1.
    const caption = `Feed post ${count - n}`;
    // At most one of the conditional spreads adds fields, the one for this kind; a text gets none.
    state.channelPosts.add({
      ...draft(['text', 'image', 'poll', 'product'][kind] ?? 'text', caption),
      ...(kind === 1
        ? { mediaPath: photoPath, thumbPath: photoPath, mime: 'image/png', width: 96, height: 96 }
        : {}),
      ...(kind === 2
        ? {
            poll: {
              id: id(),
              question: `Question ${count - n}?`,
              allowsMulti: false,
              options: ['Yes', 'No'].map((label, ord) => ({
                id: id(),
                label,
                ord,
                voters: new Set<string>(),
              })),
            },
          }
        : {}),
      ...(kind === 3
        ? {
            product: {
              id: id(),
              title: `Box ${count - n}`,
              description: '',
              layout: 'grid',
              form: [],
              items: [
                {
                  id: id(),
                  label: 'One',
                  price: 10,
                  priceText: null,
                  intro: null,
                  ord: 0,
                  stock: 9,
                  soldOut: false,
                },
              ],
            },
          }
        : {}),
      views: n % 97,
      comments: [],
      pinned: false,
      buyers: new Set(),
      channelId: FOOD,
      userId: channel.ownerId,
      createdAt: oldest - (n + 1) * 600_000,
    });
  }
}

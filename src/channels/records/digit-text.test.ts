/*
 * Generates random posts, pages of posts and channels, and reads each one twice: once with plain
 * numbers and once with those numbers turned to text. The two results must be equal, so the
 * readers are compared with themselves and no expected values are written down. Most keys may be
 * left out, which takes the defaults through the same comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Channel } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { ChannelPost } from './channel-post.ts';
import { CursorPostsResp } from './post-lists.ts';

/** The same reply with every number sent as its decimal text, as some servers write them. */
function asDigitText(value: unknown): unknown {
  // 12.5 becomes '12.5', and a tiny double such as 1e-7 becomes '1e-7', so the readers meet
  // exponent text too.
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(asDigitText);
  // typeof null is 'object', so null is excluded before Object.entries, which would throw on it.
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, asDigitText(entry)]));
  // Booleans stay booleans here: is_premium sent as 'true' would be another case than the one
  // under test.
  return value;
}

/**
 * Doubles bring in fractions and integers bring in negatives, so both forms must be cut to the
 * same whole number. NaN and the infinities stay out because JSON has no way to write them.
 */
const number = fc.oneof(
  fc.integer({ min: -1_000_000, max: 2_000_000_000 }),
  fc.double({ min: -1e6, max: 1e9, noNaN: true, noDefaultInfinity: true }),
);
/**
 * An empty requiredKeys lets fast-check drop any of the keys, down to an empty object.
 */
const optional = <T>(shape: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<Partial<T>>;

const pollOption = optional({
  id: fc.nat(),
  label: fc.string(),
  votes: number,
  ord: number,
  width: number,
  height: number,
});
const poll = optional({
  question: fc.string(),
  totalVotes: number,
  options: fc.array(pollOption, { maxLength: 3 }),
});
const productItem = optional({
  id: fc.nat(),
  label: fc.string(),
  price: number,
  ord: number,
  stock: number,
  is_sold_out: fc.boolean(),
});
const product = optional({ title: fc.string(), items: fc.array(productItem, { maxLength: 3 }) });
const album = optional({ id: fc.nat(), title: fc.string(), track_count: number });
const post = fc.record(
  {
    id: fc.nat(),
    channel_id: fc.nat(),
    type: fc.constantFrom('text', 'image', 'video', 'poll', 'product', 'album'),
    width: number,
    height: number,
    duration_ms: number,
    size_bytes: number,
    poll,
    product,
    album,
    is_premium: fc.boolean(),
    price_pts: number,
    preview_seconds: number,
    view_count: number,
    comment_count: number,
    // Without a time a post is dated now, which differs between two reads.
    created_at: fc.constant('2025-03-01 08:30:00'),
  },
  { requiredKeys: ['id', 'created_at'] },
) as fc.Arbitrary<JsonMap>;
const channel = fc.record(
  { id: fc.nat(), name: fc.string(), join_policy: fc.integer({ min: 0, max: 2 }), followers: fc.nat() },
  { requiredKeys: ['id'] },
) as fc.Arbitrary<JsonMap>;

describe('numbers sent as digit text', () => {
  it('a post, with its poll, product and album, reads as with numbers', () => {
    fc.assert(
      fc.property(post, (json) => {
        // The conversion also reaches the nested poll, product and album, because asDigitText
        // calls itself on each entry.
        expect(ChannelPost.fromJson(asDigitText(json) as JsonMap)).toEqual(ChannelPost.fromJson(json));
      }),
    );
  });

  it('a page of posts keeps every post and its cursor', () => {
    fc.assert(
      fc.property(fc.array(post, { maxLength: 4 }), fc.nat(), (items, afterId) => {
        // The cursor is converted as well: 17 is sent as '17' and must still read as 17.
        const json = { items, next_after_id: afterId };
        const page = CursorPostsResp.fromJson(asDigitText(json) as JsonMap);
        expect(page).toEqual(CursorPostsResp.fromJson(json));
        // readItems skips a post it cannot read, so two pages that lost the same posts would still
        // be equal. The length shows that none was dropped.
        expect(page.items).toHaveLength(items.length);
      }),
    );
  });

  it('a channel reads as with numbers', () => {
    fc.assert(
      fc.property(channel, (json) => {
        expect(Channel.fromJson(asDigitText(json) as JsonMap)).toEqual(Channel.fromJson(json));
      }),
    );
  });
});

/*
 * Pins how fixed replies are read: which of two key spellings wins, what an absent field becomes,
 * and which bad values fail the read instead of being skipped or replaced. The time zone is set
 * for the whole run of these tests and put back at the end, since posts and search hits read the
 * same kind of time text differently. The list tests also swap the log sink, because skipped
 * entries write debug lines.
 */
import { setLogSink } from '../../foundation/index.ts';
import { ChannelPost, ChannelPostSearchHit, CursorPostsResp, PollInfo, ProductInfo } from './index.ts';

// Myanmar time (UTC+06:30), so local and UTC readings differ.
const machineZone = process.env.TZ;
// '2025-03-01 08:30:00' is 08:30 UTC when read as UTC but 02:00 UTC when read as local time here,
// so a mix-up shows as six and a half hours. On a machine set to UTC it would pass unseen.
process.env.TZ = 'Asia/Yangon';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text 'undefined', so a zone that was
  // not set before has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('ChannelPost.fromJson', () => {
  it('reads a video post, ids camelCase first and URLs snake_case first', () => {
    // Both spellings of the channel id and of the media URL are sent with different values, so the
    // result tells which one was taken.
    const post = ChannelPost.fromJson({
      id: 31,
      channelId: 'c-camel',
      channel_id: 'c-snake',
      user_id: 800002,
      type: 'video',
      caption: 'Mohinga at dawn',
      media_url: 'https://m.invalid/snake.mp4',
      mediaUrl: 'https://m.invalid/camel.mp4',
      thumbUrl: 'https://m.invalid/t.jpg',
      width: 720,
      height: 1280.7,
      duration_ms: 12_345,
      is_premium: 1,
      price_pts: 99.9,
      created_at: '2025-03-01 08:30:00',
    });
    // Fractions are cut, not rounded: 1280.7 gives 1280 and 99.9 gives 99. An absent size stays
    // undefined, while absent counts become 0.
    expect(post).toMatchObject({
      id: '31',
      channelId: 'c-camel',
      userId: '800002',
      type: 'video',
      mediaUrl: 'https://m.invalid/snake.mp4',
      thumbUrl: 'https://m.invalid/t.jpg',
      width: 720,
      height: 1280,
      durationMs: 12_345,
      sizeBytes: undefined,
      isPremium: true,
      pricePts: 99,
      previewSeconds: 0,
      viewCount: 0,
      createdAt: new Date(Date.UTC(2025, 2, 1, 8, 30)),
    });
  });

  // An absent id becomes the text 'null', since ids are turned to text whatever they hold. The
  // text '1' does not make a post premium, though the number 1 does. A poll, product or album of
  // the wrong kind is dropped and the post still reads.
  it.each([
    [{}, { id: 'null', channelId: 'null', type: 'text' }],
    [{ type: 'VIDEO' }, { type: 'text' }],
    [{ type: 'album' }, { type: 'album' }],
    [{ is_premium: '1' }, { isPremium: false }],
    [
      { poll: 'yes', product: [], album: 3 },
      { poll: undefined, product: undefined, album: undefined },
    ],
  ])('reads %j as %j', (json, fields) => {
    expect(ChannelPost.fromJson(json)).toMatchObject(fields);
  });

  // A nested failure fails the whole post: one bad product item or album track is enough, unlike a
  // bad poll option, which is skipped. A caption must be a text already; 5 is not turned into '5'
  // as an id would be.
  it.each([
    ['"width" as a word', { width: 'wide' }],
    ['"price_pts" as a word', { price_pts: 'ninety-nine' }],
    ['"caption" as a number', { caption: 5 }],
    ['a product item that is not an object', { product: { items: [{ id: 1 }, 'x'] } }],
    ['an album track that is not an object', { album: { tracks: [7] } }],
  ])('fails on %s', (_, json) => {
    expect(() => ChannelPost.fromJson(json)).toThrow(TypeError);
  });

  it('reads numbers sent as digit text', () => {
    // The spaces around ' 1280 ' do not matter.
    expect(ChannelPost.fromJson({ id: 4, width: '720', height: ' 1280 ', price_pts: '99' })).toMatchObject({
      width: 720,
      height: 1280,
      pricePts: 99,
    });
  });

  it('copyWith replaces the poll or the comment count and keeps the rest', () => {
    const post = ChannelPost.fromJson({ id: 1, type: 'poll', comment_count: 2, poll: { question: 'Q' } });
    const poll = PollInfo.fromJson({ question: 'R' });
    // Comparing with a spread of the old post also proves that no other field changed. A change
    // left out falls back to the old value, so copyWith cannot clear a poll.
    expect(ChannelPost.copyWith(post, { commentCount: 3 })).toEqual({ ...post, commentCount: 3 });
    expect(ChannelPost.copyWith(post, { poll })).toEqual({ ...post, poll });
  });
});

describe('PollInfo.fromJson', () => {
  it('reads options in order, skipping entries that are not objects, and the end in UTC', () => {
    // The id comes from poll_id and the first label from "text", the later choices in their key
    // lists. 'junk' vanishes without leaving a gap, and the chosen ids 1, '2' and true all become
    // texts.
    const poll = PollInfo.fromJson({
      poll_id: 9,
      question: 'Tea or coffee?',
      allows_multi: true,
      ends_at: '2027-03-05T01:07:00.000Z',
      totalVotes: 5,
      options: [{ id: 1, text: 'Tea', votes: 3 }, 'junk', { id: 2, label: 'Coffee', votes: 2, ord: 1 }],
      selected: [1, '2', true],
    });
    expect(poll).toEqual({
      id: '9',
      question: 'Tea or coffee?',
      allowsMulti: true,
      endsAt: new Date(Date.UTC(2027, 2, 5, 1, 7)),
      totalVotes: 5,
      options: [
        expect.objectContaining({ id: '1', label: 'Tea', votes: 3, ord: 0 }),
        expect.objectContaining({ id: '2', label: 'Coffee', votes: 2, ord: 1 }),
      ],
      selected: ['1', '2', 'true'],
    });
  });

  // Several choices are allowed by an exact true alone, so 1 does not count. An end that is no
  // date reads as no end instead of failing the poll.
  it.each([
    [{ allows_multi: 1 }, { allowsMulti: false }],
    [{ multiple: true }, { allowsMulti: true }],
    [{ ends_at: 'next week' }, { endsAt: undefined }],
    [{}, { question: 'null', options: [], selected: [] }],
  ])('reads %j as %j', (json, fields) => {
    expect(PollInfo.fromJson(json)).toMatchObject(fields);
  });
});

describe('ProductInfo.fromJson', () => {
  it('reads the layout "list" and the title "null" when absent, and keeps the form entries', () => {
    const form = [{ key: 'phone', label: 'Phone', required: true, type: 'text' }];
    // toEqual treats a key holding undefined like an absent one, so the undefined entries here
    // describe the shape but do not prove that the keys exist.
    expect(
      ProductInfo.fromJson({ form, items: [{ id: 4, label: 'Box', price: 120, is_sold_out: 1 }] }),
    ).toEqual({
      title: 'null',
      description: undefined,
      layout: 'list',
      bgUrl: undefined,
      form,
      items: [
        {
          id: '4',
          label: 'Box',
          priceText: undefined,
          price: 120,
          imageUrl: undefined,
          intro: undefined,
          ord: 0,
          isSoldOut: true,
          stock: 0,
        },
      ],
    });
  });
});

describe('list replies', () => {
  // Debug lines of skipped entries go nowhere by default; a test that wants to count them sets its
  // own sink over this one.
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => setLogSink());

  it('a page with one unreadable post reads the rest and keeps its cursor', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Entry 1 fails on its width and entry 2 is no object, so posts 3 and 1 remain, in the order
    // sent.
    const page = CursorPostsResp.fromJson({
      items: [{ id: 3, type: 'text' }, { id: 2, width: 'wide' }, 'junk', { id: 1, type: 'image' }],
      next_after_ts: '2025-03-01 08:30:00',
      next_after_id: '1',
    });
    expect(page.items.map((post) => post.id)).toEqual(['3', '1']);
    expect(page).toMatchObject({ nextAfterTs: '2025-03-01 08:30:00', nextAfterId: 1 });
    // At most one line for each of the two skipped entries.
    expect(lines.length).toBeLessThanOrEqual(2);
  });

  // An id cursor that is no number reads as undefined, so the page still loads but carries no id
  // to continue from.
  it.each([
    [{ next_after_id: 17 }, { nextAfterId: 17, nextAfterTs: undefined, items: [] }],
    [{ next_after_id: '17' }, { nextAfterId: 17 }],
    [{ next_after_id: 'abc' }, { nextAfterId: undefined }],
    [{ next_after_id: null }, { nextAfterId: undefined }],
  ])('reads the cursor of %j', (json, fields) => {
    expect(CursorPostsResp.fromJson(json)).toMatchObject(fields);
  });

  it('fails on a "next_after_ts" that is not a text, or "items" that is not a list', () => {
    // The time cursor is stricter than the id cursor: a number is not turned into text but fails
    // the page.
    expect(() => CursorPostsResp.fromJson({ next_after_ts: 1_740_000_000 })).toThrow(TypeError);
    // Skipping works per entry; when "items" itself is no list there is nothing to go through, and
    // the read throws.
    expect(() => CursorPostsResp.fromJson({ items: { id: 1 } })).toThrow(TypeError);
  });

  // This is the opposite of a post's created_at, which reads the same text as UTC. Months count
  // from 0 in the Date constructor, so 2 is March.
  it('a search hit takes a time without a zone as local time', () => {
    expect(
      ChannelPostSearchHit.fromJson({
        id: 5,
        type: 'poll',
        title: 'Tea?',
        created_at: '2025-03-01 08:30:00',
      }),
    ).toEqual({
      postId: '5',
      type: 'poll',
      title: 'Tea?',
      snippet: '',
      createdAt: new Date(2025, 2, 1, 8, 30),
    });
  });
});

/*
 * Checks how posts become feed rows and how a day is labelled. Posts are built from Yangon local
 * times and passed to `buildRows`, and the rows are flattened to short strings so that a whole
 * feed fits in one comparison. The same fixed `NOW` drives the relative labels in both suites: as
 * an argument in the first, as the faked system clock in the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelPost } from '../records/index.ts';
import { buildRows, type ChannelRow, dateHeaderLabel, isZhLanguage } from './feed-rows.ts';

// Posts are sorted into days by the local fields of their `Date`, so the process zone must match
// the +06:30 written into the timestamps. Under UTC, 00:30 on 10 March would read as 18:00 on 9
// March and land under the wrong header.
process.env.TZ = 'Asia/Yangon';

/** A post of `type` at a local time of Yangon. */
function post(id: string, type: ChannelPost['type'], at: string, caption?: string): ChannelPost {
  return {
    id,
    channelId: 'c1',
    userId: 'u1',
    type,
    text: undefined,
    caption,
    mediaUrl: undefined,
    thumbUrl: undefined,
    mime: undefined,
    width: undefined,
    height: undefined,
    durationMs: undefined,
    sizeBytes: undefined,
    poll: undefined,
    product: undefined,
    album: undefined,
    isPremium: false,
    pricePts: 0,
    previewSeconds: 0,
    viewCount: 0,
    commentCount: 0,
    createdAt: new Date(`${at}+06:30`),
  };
}

/** Rows as short texts: "#label", "A", "[A,B]". */
function shape(rows: readonly ChannelRow[]): string[] {
  return rows.map((row) =>
    row.type === 'header'
      ? `#${row.label}`
      : row.type === 'single'
        ? row.post.id
        : `[${row.posts.map((p) => p.id).join(',')}]`,
  );
}

const NOW = new Date('2026-03-10T15:00:00+06:30');

describe('feed rows', () => {
  // Newest first: A and B without captions, text C, D with a caption, E to I without.
  const day = [
    post('A', 'image', '2026-03-10T14:00:00'),
    post('B', 'video', '2026-03-10T13:50:00', '  '),
    post('C', 'text', '2026-03-10T13:40:00', 'hello'),
    post('D', 'image', '2026-03-10T13:30:00', 'hi'),
    ...['E', 'F', 'G', 'H', 'I'].map((id, n) => post(id, 'image', `2026-03-10T13:2${9 - n}:00`)),
  ];

  it('groups runs of caption-less media on one day, at most four, in any arrival order', () => {
    const shuffled = [
      day[5],
      day[0],
      day[8],
      day[2],
      day[1],
      day[7],
      day[3],
      day[4],
      day[6],
    ] as ChannelPost[];
    const { rows, rowIndexByPostId } = buildRows(shuffled, { searchContext: false, zh: false, now: NOW });
    expect(shape(rows)).toEqual(['#Today', '[A,B]', 'C', 'D', '[E,F,G,H]', 'I']);
    // The day header takes index 0, so the first group is row 1, and the posts of a group share
    // its row.
    expect(Object.fromEntries(rowIndexByPostId)).toEqual({
      A: 1,
      B: 1,
      C: 2,
      D: 3,
      E: 4,
      F: 4,
      G: 4,
      H: 4,
      I: 5,
    });
  });

  it('makes one single row per post around a search hit', () => {
    const { rows } = buildRows(day, { searchContext: true, zh: false, now: NOW });
    expect(shape(rows)).toEqual(['#Today', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I']);
  });

  it('never groups media of different days, and puts the newest day first', () => {
    const posts = [
      post('old', 'image', '2026-03-09T23:59:00'),
      post('new', 'image', '2026-03-10T00:30:00'),
      post('lone', 'video', '2026-03-10T00:10:00', 'caption'),
    ];
    // `old` comes first in the input and lies only 31 minutes before `new`, yet midnight separates
    // them. `new` stays single because its neighbour `lone` has a caption.
    const { rows } = buildRows(posts, { searchContext: false, zh: false, now: NOW });
    expect(shape(rows)).toEqual(['#Today', 'new', 'lone', '#Yesterday', 'old']);
  });

  it('has no rows without posts', () => {
    expect(buildRows([], { searchContext: false, zh: true, now: NOW })).toEqual({
      rows: [],
      rowIndexByPostId: new Map(),
    });
  });
});

describe('day labels', () => {
  beforeEach(() => {
    // The label cases below read the clock with `new Date()`, so it has to stand at `NOW` before
    // each of them.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['en', false],
    ['my', false],
    ['zh', true],
    ['zh-Hans', true],
    ['ZH_cn', true],
  ])('a page in %s takes the Chinese labels: %s', (code, zh) => {
    expect(isZhLanguage(code)).toBe(zh);
  });

  // English and Burmese pages share the English labels.
  it.each([
    ['today, just after midnight', '2026-03-10T00:30:00', 'Today', '今天'],
    ['yesterday, just before midnight', '2026-03-09T23:59:00', 'Yesterday', '昨天'],
    ['this year', '2026-03-07T12:00:00', 'Mar 7 Sat', '03-07 周六'],
    ['another year', '2024-12-31T12:00:00', 'Dec 31 Tue, 2024', '2024-12-31 周二'],
  ])('%s', (_, at, english, chinese) => {
    const day = new Date(`${at}+06:30`);
    // `buildRows` hands over the midnight of a day, so the cases do too: 23:59 on 9 March becomes
    // 00:00 that day, which still matches `NOW` less 24 hours, 15:00 on 9 March.
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    expect(dateHeaderLabel(midnight, false, new Date())).toBe(english);
    expect(dateHeaderLabel(midnight, true, new Date())).toBe(chinese);
  });
});

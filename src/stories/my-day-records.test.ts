/*
 * Feeds hand-made JSON objects to the `fromJson` readers and compares the resulting members, so
 * each case names just the raw fields it cares about. The cases cover the reading rules for types,
 * defaults and titles, and then how a list of records drops entries that are no objects. No server
 * is involved.
 */
import { MyDayGroup, MyDayItem, MyDayMutedUser, MyDayViewer, storyList } from './my-day-records.ts';

const item = (fields: Record<string, unknown>) => MyDayItem.fromJson(fields);

describe('reading a story', () => {
  // Media types are matched exactly, so "IMAGE" in capitals falls back to text. A text that is
  // null or missing reads as undefined where it is optional and as '' where it is required.
  it.each<[string, Record<string, unknown>, Partial<MyDayItem>]>([
    [
      'no media type is a text story',
      {},
      { mediaType: 'text', id: '', userId: '', viewed: false, viewCount: 0 },
    ],
    ['an unknown media type too', { media_type: 'IMAGE' }, { mediaType: 'text' }],
    ['numeric ids read as their digits', { id: 7001, user_id: 800003 }, { id: '7001', userId: '800003' }],
    [
      'null optional texts are none',
      { text: null, media_url: null },
      { text: undefined, mediaUrl: undefined },
    ],
    ['a duration of digits', { duration_ms: '12000' }, { durationMs: 12000 }],
    ['a duration that is no number', { duration_ms: 'long' }, { durationMs: undefined }],
    ['a fractional duration', { duration_ms: 1.5 }, { durationMs: undefined }],
    ['a text size of a fraction in a string', { text_size: '29.5' }, { textSize: 29.5 }],
    ['a text size as a number', { text_size: 30 }, { textSize: 30 }],
    ['a text size that is no number', { text_size: 'big' }, { textSize: undefined }],
    ['a view count in a string', { view_count: '4' }, { viewCount: 4 }],
  ])('%s', (_, json, expected) => {
    expect(item(json)).toMatchObject(expected);
  });

  // Besides true itself, a value counts as seen when its text is exactly "1"; the string "true"
  // therefore reads as false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [undefined, false],
    [false, false],
  ])('viewed %j reads %s', (value, viewed) => {
    expect(item({ viewed: value }).viewed).toBe(viewed);
  });
});

describe('reading a group', () => {
  it.each([
    ['digits in a string', '3', 3],
    ['a string that is no number', 'many', 0],
    ['missing', undefined, 0],
  ])('an unviewed count of %s', (_, value, count) => {
    expect(MyDayGroup.fromJson({ unviewed_count: value }).unviewedCount).toBe(count);
  });

  // An array entry such as [2] is dropped too, as it is no object with members.
  it.each([
    ['missing', undefined, []],
    ['not a list', { id: 1 }, []],
    ['only non-objects', [1, 'a', null, [2]], []],
    ['mixed', [{ id: 1 }, 'x', { id: 2 }], ['1', '2']],
  ])('items %s keep their object entries in order', (_, items, ids) => {
    expect(MyDayGroup.fromJson({ items }).items.map((i) => i.id)).toEqual(ids);
  });

  // Blankness is judged on the trimmed display name, so three spaces give way to the user name.
  it.each([
    ['李娜', 'li.na', '李娜'],
    ['   ', 'li.na', 'li.na'],
    ['', 'li.na', 'li.na'],
  ])('display name %j and user name %j give the title %j', (display_name, username, title) => {
    expect(MyDayGroup.fromJson({ display_name, username }).title).toBe(title);
    expect(MyDayViewer.fromJson({ display_name, username }).title).toBe(title);
    expect(MyDayMutedUser.fromJson({ display_name, username }).title).toBe(title);
  });

  it('a list member of a reply never fails on a bad entry', () => {
    // `fromJson` is passed without its class, which works because it names the class itself
    // instead of using `this`.
    expect(storyList({ users: [{ user_id: 5 }, 7, null] }, 'users', MyDayMutedUser.fromJson)).toEqual([
      expect.objectContaining({ userId: '5', username: '', avatarUrl: undefined }),
    ]);
    expect(storyList('not a map', 'users', MyDayMutedUser.fromJson)).toEqual([]);
  });
});

/*
 * Runs the helpers behind the new group call page on fixed inputs and compares whole results. The
 * sorting and filtering tests share one list that is sorted once, so the ids expected from a
 * filter also depend on the sort order. The saved names are built with the real localization
 * classes, so a changed translation can fail them.
 */
import { describe, expect, it } from 'vitest';
import { Friend } from '../../accounts/index.ts';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en.ts';
import { AppLocalizationsMy } from '../../l10n/app-localizations-my.ts';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh.ts';
import {
  filterContacts,
  type GroupContact,
  groupContactsFromFriends,
  newGroupCallMaxCount,
  recentGroupName,
  sortContacts,
} from './group-call-rules.ts';

const contact = (id: string, name: string, subtitle = id): GroupContact => ({ id, name, subtitle });

describe('the size of a group call the page offers', () => {
  // The boundary lies between 8 and 9: 8 passes through unchanged, while 9 is the first size cut
  // down to 8.
  it.each([
    [12, 8],
    [9, 8],
    [8, 8],
    [5, 5],
    [2, 2],
  ])('configured %i gives %i', (configured, max) => {
    expect(newGroupCallMaxCount(configured)).toBe(max);
  });
});

describe('contacts from the friend list', () => {
  it('keeps the people with their id as subtitle and leaves out groups, channels and rows without an id', () => {
    // The last row has a numeric id and no type, yet it is expected among the people, with its id
    // as the string "800003".
    const friends = [
      { id: '800002', name: 'Aung', avatar: 'https://x.test/a.png', type: 'private' },
      { id: 'g1', name: 'Family', type: 'group' },
      { id: 'c1', name: 'News', type: 'channel' },
      { id: '', name: 'Nobody', type: 'private' },
      { id: 800003, name: 'Li' },
    ].map((json) => Friend.fromJson(json));
    expect(groupContactsFromFriends(friends)).toEqual([
      { id: '800002', name: 'Aung', subtitle: '800002', avatarUrl: 'https://x.test/a.png' },
      { id: '800003', name: 'Li', subtitle: '800003', avatarUrl: undefined },
    ]);
  });
});

describe('sorting and filtering', () => {
  // "bob" and "Bob" are equal once lower-cased, so id 1 before id 5 shows that ties keep their
  // given order.
  const all = sortContacts([
    contact('1', 'bob'),
    contact('2', 'Zed'),
    contact('3', 'alice', 'ALI-77'),
    contact('4', 'Émile'),
    contact('5', 'Bob'),
    contact('6', '貂蝉'),
  ]);

  it('sorts by lower-cased name in code-unit order, equal names in their given order', () => {
    // Code units, not the locale: "é" and the Chinese name sort after every Latin letter.
    expect(all.map((c) => c.id)).toEqual(['3', '1', '5', '2', '4', '6']);
  });

  // " ali-7 " is trimmed and matches the subtitle "ALI-77"; the name "alice" does not contain it.
  // Blank text leaves the whole list.
  it.each([
    ['', ['3', '1', '5', '2', '4', '6']],
    ['   ', ['3', '1', '5', '2', '4', '6']],
    ['BO', ['1', '5']],
    [' ali-7 ', ['3']],
    ['é', ['4']],
    ['貂', ['6']],
    ['x', []],
  ])('the text %j shows %j', (text, ids) => {
    expect(filterContacts(all, text).map((c) => c.id)).toEqual(ids);
  });
});

describe('the saved name of a member set', () => {
  const people = (n: number) => ['A', 'B', 'C', 'D', 'E'].slice(0, n).map((name, i) => contact(`${i}`, name));

  // Four people is the first size that switches to the counted form. The number is the size of the
  // whole set, not of those left unnamed.
  it.each([
    ['en', new AppLocalizationsEn(), 5, '5 and A、B、C others'],
    ['en', new AppLocalizationsEn(), 4, '4 and A、B、C others'],
    ['en', new AppLocalizationsEn(), 3, 'A、B、C'],
    ['en', new AppLocalizationsEn(), 1, 'A'],
    ['zh', new AppLocalizationsZh(), 5, '5 等A、B、C人'],
    ['zh', new AppLocalizationsZh(), 2, 'A、B'],
    ['my', new AppLocalizationsMy(), 3, 'A、B、C'],
  ])('%s, %i people: %j', (_lang, l, n, name) => {
    expect(recentGroupName(people(n), l)).toBe(name);
  });

  it('names the count and the first three in Burmese too', () => {
    const name = recentGroupName(people(5), new AppLocalizationsMy());
    expect(name).toContain('A、B、C');
    expect(name).toContain('5');
    expect(name).not.toContain('D');
  });
});

/*
 * Checks how a picker row is read from a loosely shaped map, how a search text selects it and what
 * a disabled row says. The first group feeds `readEntry` maps with differing keys and value types,
 * the others use entries or badges that are already known.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import { disabledMessage, matches, readEntry, titleOf } from './friend-picker-entry.ts';

describe('reading an item', () => {
  // In the first row `name` is present but empty, so "aung" is never looked at and the title falls
  // back to the id, with the number 7 turned into "7".
  it.each([
    [
      'the first key present wins even when empty',
      { id: 7, name: '', username: 'aung' },
      { id: '7', name: '', title: '7' },
    ],
    [
      'fallback keys',
      { user_id: ' 42 ', user_name: ' Mya ', user_avatar: 'a.png' },
      { id: '42', name: 'Mya', title: 'Mya' },
    ],
    [
      'null passes to the next key',
      { id: null, user_id: '5', name: null, username: 'Ko' },
      { id: '5', name: 'Ko', title: 'Ko' },
    ],
    ['nothing readable', {}, { id: '', name: '', title: '' }],
  ])('%s', (_, item, expected) => {
    const entry = readEntry(item);
    expect({ id: entry.id, name: entry.name, title: titleOf(entry) }).toEqual(expected);
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"disabled" and "is_saved_messages" given as %j count as %s', (value, flag) => {
    const entry = readEntry({ id: '1', disabled: value, is_saved_messages: value });
    expect([entry.disabled, entry.savedMessages]).toEqual([flag, flag]);
  });

  it('reads the role badge in lower case', () => {
    expect(readEntry({ role_badge: ' Admin ' }).roleBadge).toBe('admin');
  });
});

describe('matching', () => {
  // Neither the id nor the name contains "owner" or "png", so those two queries show that the
  // badge and the avatar address are not searched.
  const entry = readEntry({
    id: 'U1024',
    name: 'Aung Aung',
    role_badge: 'owner',
    avatar: 'http://x/owner.png',
  });
  // Only the ends of a query are trimmed: " AUNG a" becomes "aung a", inner space kept, and is
  // found in "aung aung".
  it.each([
    ['', true],
    ['   ', true],
    ['u10', true],
    [' AUNG a', true],
    ['owner', false],
    ['png', false],
  ])('%j → %s', (query, expected) => {
    expect(matches(entry, query)).toBe(expected);
  });
});

describe('the disabled message', () => {
  // A badge is put into the sentence in capitals, while an empty one is replaced by the language's
  // own words for "this user".
  it.each([
    [new AppLocalizationsEn(), 'admin', 'Already ADMIN, no need to add again'],
    [new AppLocalizationsEn(), '', 'Already This User, no need to add again'],
    [new AppLocalizationsZh(), 'owner', '已是OWNER，无需再次添加'],
    [new AppLocalizationsMy(), '', 'ဤအသုံးပြုသူ ဖြစ်ပြီးသားဖြစ်သောကြောင့် ထပ်မံထည့်ရန် မလိုအပ်ပါ'],
  ])('%#', (texts, badge, message) => {
    expect(disabledMessage(texts, badge)).toBe(message);
  });
});

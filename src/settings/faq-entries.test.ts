/*
 * Pins the positions of several topics, the number of entries, their distinct keys and their
 * translations, so changes to the list show up here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../l10n/index.ts';
import { FAQ_ITEMS, faqStartIndex } from './faq-entries.ts';

describe('faqStartIndex', () => {
  // "Login" gives -1 because the match is case-sensitive, and "refund" because no entry has that
  // key; "orders" at 10 is the last of eleven.
  it.each([
    [undefined, -1],
    ['', -1],
    ['notify', 0],
    ['privacy', 4],
    ['login', 7],
    ['Login', -1],
    ['orders', 10],
    ['refund', -1],
  ])('opens %s at %d', (key, index) => {
    expect(faqStartIndex(key)).toBe(index);
  });
});

describe('FAQ_ITEMS', () => {
  it('has eleven entries with their own keys, each in three languages', () => {
    expect(FAQ_ITEMS).toHaveLength(11);
    expect(new Set(FAQ_ITEMS.map((item) => item.key)).size).toBe(11);
    const en = new AppLocalizationsEn();
    for (const table of [new AppLocalizationsMy(), new AppLocalizationsZh()]) {
      for (const { question, answer } of FAQ_ITEMS) {
        // Equality with the English text is taken as a missing translation.
        expect(table[question]).not.toBe(en[question]);
        expect(table[answer]).not.toBe(en[answer]);
      }
    }
    expect(en.faqPrivacyA).toContain('user’s');
    expect(en.faqMediaA).toContain('Chat Settings → Notifications & Media →');
  });
});

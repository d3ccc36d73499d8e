/*
 * Checks the document addresses and the invite text that LegalUrls builds. Two hosts are
 * configured before each test, the first of them in use, and marking the second as successful
 * plays a failover partway through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiHostManager } from '../api/index.ts';
import { FakePreferences } from '../platform/index.ts';
import { LegalUrls } from './legal-urls.ts';

const A = 'https://a.example/';
const B = 'https://b.example/';

beforeEach(() => {
  ApiHostManager.configure({ hosts: [A, B], preferences: new FakePreferences() });
});

describe('LegalUrls', () => {
  // Only the exact codes zh and my lead to documents of their own; ZH and zh-CN show that neither
  // case nor region is normalised.
  it.each([
    ['zh', 'legal/privacy-zh.html', 'legal/terms-zh.html'],
    ['my', 'legal/privacy-my.html', 'legal/terms-my.html'],
    ['en', 'legal/privacy-en.html', 'legal/terms-en.html'],
    ['ZH', 'legal/privacy-en.html', 'legal/terms-en.html'],
    ['zh-CN', 'legal/privacy-en.html', 'legal/terms-en.html'],
    ['', 'legal/privacy-en.html', 'legal/terms-en.html'],
    ['fr', 'legal/privacy-en.html', 'legal/terms-en.html'],
  ])('"%s" gives %s and %s on the host in use, also after a failover', async (code, privacy, terms) => {
    expect(LegalUrls.privacy(code)).toBe(A + privacy);
    expect(LegalUrls.terms(code)).toBe(A + terms);
    await ApiHostManager.markSuccess(B);
    expect(LegalUrls.privacy(code)).toBe(B + privacy);
    expect(LegalUrls.terms(code)).toBe(B + terms);
  });

  it('ends the invite text with the host in use, on the line after the invitation', async () => {
    expect(LegalUrls.message('en')).toBe(
      `Join me on Velmora! Chat, WebRTC/SIP calls, and more.\nDownload: ${A}`,
    );
    expect(LegalUrls.message('xx')).toBe(LegalUrls.message('en'));
    await ApiHostManager.markSuccess(B);
    for (const code of ['en', 'my', 'zh']) {
      // The text must split into exactly two lines, the invitation and the download line; rest
      // would catch a third one added by a translation.
      const [invitation, download, ...rest] = LegalUrls.message(code).split('\n');
      expect(invitation).not.toBe('');
      expect(download?.endsWith(B)).toBe(true);
      expect(rest).toEqual([]);
    }
    // The checks in the loop would also pass if two languages held the same text, so the
    // difference is tested here.
    expect(LegalUrls.message('my')).not.toBe(LegalUrls.message('zh'));
    expect(LegalUrls.message('my')).not.toBe(LegalUrls.message('en'));
  });
});

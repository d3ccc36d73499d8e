/*
 * Checks the pure rules behind the chat screen: last-seen text, the presence line, wallpaper
 * parsing and dimming, and the small rules of the chrome. Cases are mostly table rows of inputs
 * with an expected value, and nothing is rendered. Time comes in as an argument, so one fixed
 * local moment serves every time-dependent case without fake timers. The only state shared between
 * cases is currentUserId, which the reply title cases set and then clear.
 */
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import { ChatMessage, currentUserId } from '../../store/index.ts';
import { formatLastSeen } from './last-seen.ts';
import {
  newBelowBadge,
  type PresenceInputs,
  presenceLine,
  replyBarTitle,
  screenBrightness,
  showsEndOfHistory,
} from './screen-rules.ts';
import { clampDim, cssColorOfArgb, resolveWallpaper, wallpaperSettings } from './wallpaper.ts';

const en = new AppLocalizationsEn();
const my = new AppLocalizationsMy();
const zh = new AppLocalizationsZh();

// Local time, so the clock parts read as written whatever the machine's zone.
const now = new Date(2026, 2, 15, 14, 30, 0);
/**
 * Fractions and negative values work too: 59 / 60 gives a time 59 seconds back, and -5 one five
 * minutes ahead of now.
 */
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('formatLastSeen', () => {
  it.each([
    ['a future time', -5, 'Last seen: just now'],
    ['59 seconds', 59 / 60, 'Last seen: just now'],
    ['1 minute', 1, 'Last seen: 1 min ago'],
    ['59 minutes', 59, 'Last seen: 59 min ago'],
    ['60 minutes', 60, 'Last seen: 1 hours ago'],
    ['23 h 59 min', 23 * 60 + 59, 'Last seen: 23 hours ago'],
    ['24 hours', 24 * 60, 'Last seen: yesterday at 14:30'],
    ['47 h 59 min', 47 * 60 + 59, 'Last seen: yesterday at 14:31'],
    ['48 hours', 48 * 60, 'Last seen: 3/13 14:30'],
    ['a month and 14 hours', 31 * 24 * 60 + 14 * 60 + 25, 'Last seen: 2/12 0:05'],
  ])('%s ago reads %j', (_, minutes, expected) => {
    // Days are whole 24-hour spans, not calendar days. 47 h 59 min before 14:30 on the 15th is
    // 14:31 on the 13th, yet it truncates to 1 day and reads as yesterday; at 48 hours the count
    // becomes 2 and the date form takes over.
    expect(formatLastSeen(ago(minutes), false, en, now)).toBe(expected);
  });

  it('says online whatever the time, in each language (Burmese keeps the English word)', () => {
    // 5000 minutes is more than three days and would read as a date when offline; the online check
    // returns before any elapsed time is worked out.
    expect([en, my, zh].map((l10n) => formatLastSeen(ago(5000), true, l10n, now))).toEqual([
      'Online',
      'Online',
      '在线',
    ]);
  });

  it.each([
    [zh, 30, '上次在线: 30分钟前'],
    [zh, 24 * 60 + 10, '上次在线: 昨天 14:20'],
    [my, 3 * 60, 'နောက်ဆုံးအွန်လိုင်း: 3 နာရီက'],
    [my, 0, 'နောက်ဆုံးအွန်လိုင်း: ယခုလေးတင်'],
  ])('writes the %# case in its language', (l10n, minutes, expected) => {
    expect(formatLastSeen(ago(minutes), false, l10n, now)).toBe(expected);
  });
});

describe('presenceLine', () => {
  // None of the earlier rules applies to these inputs, so an empty change falls through to the
  // last-seen text. Each row overrides only what it is about.
  const base: PresenceInputs = {
    loadingOlder: false,
    syncing: false,
    isSavedChat: false,
    canShowLastSeen: true,
    typing: false,
    online: false,
    lastSeen: ago(10),
  };

  it.each<[string, Partial<PresenceInputs>, string, string]>([
    [
      'an older page loading wins over everything',
      { loadingOlder: true, isSavedChat: true },
      'loading',
      'Loading...',
    ],
    ['a sync shows the same ring', { syncing: true, canShowLastSeen: false }, 'loading', 'Loading...'],
    ['Saved Messages', { isSavedChat: true, typing: true }, 'text', 'Your personal chat'],
    ['typing wins over online', { typing: true, online: true }, 'text', 'Typing...'],
    ['online', { online: true }, 'text', 'Online'],
    ['last seen', {}, 'text', 'Last seen: 10 min ago'],
    ['no last-seen time anywhere counts as now', { lastSeen: undefined }, 'text', 'Last seen: just now'],
    [
      'hidden presence even while typing and online',
      { canShowLastSeen: false, typing: true, online: true },
      'hidden',
      'Privacy Protection',
    ],
  ])('%s', (_, change, kind, text) => {
    // Rows that set several flags fix the order of the rules: loading, Saved Messages, hidden
    // presence, typing, then online or last seen. Spreading an explicit undefined lastSeen
    // replaces the base time, so now stands in for it and the elapsed time is 0.
    expect(presenceLine({ ...base, ...change }, en, now)).toEqual({ kind, text });
  });
});

describe('resolveWallpaper', () => {
  it.each([
    [undefined, { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['color:0xFF336699', { kind: 'color', color: 0xff336699 }],
    ['color:FF336699', { kind: 'color', color: 0xff336699 }],
    ['color:  0xff336699 ', { kind: 'color', color: 0xff336699 }],
    // Six digits leave the alpha at 0: fully transparent.
    ['color:0x336699', { kind: 'color', color: 0x336699 }],
    ['color:0xnothex', { kind: 'none' }],
    ['color:', { kind: 'none' }],
    // Only one lower-case "0x" is taken off.
    ['color:0X336699', { kind: 'none' }],
    ['Color:0xFF336699', { kind: 'none' }],
    ['file: /data/w.jpg ', { kind: 'file', value: '/data/w.jpg' }],
    ['asset:wallpapers/leaf.jpg', { kind: 'asset', value: 'wallpapers/leaf.jpg' }],
    ['/storage/emulated/0/w.png', { kind: 'file', value: '/storage/emulated/0/w.png' }],
    ['storage/w.png', { kind: 'file', value: 'storage/w.png' }],
    ['wallpapers/leaf.jpg', { kind: 'none' }],
    ['HTTPS://img.example/w.jpg', { kind: 'none' }],
  ])('%j gives %j', (value, expected) => {
    expect(resolveWallpaper(value)).toEqual(expected);
    // A group room reads every key that is no web wallpaper the same way.
    expect(resolveWallpaper(value, false)).toEqual(expected);
  });

  it.each(['https://img.example/w.jpg', 'network:https://img.example/w.jpg'])(
    'a group room shows %j as no wallpaper',
    (value) => {
      // The two keys reach the network kind through different branches, the bare address and the
      // prefix, and each branch has to honour the flag.
      expect(resolveWallpaper(value, false)).toEqual({ kind: 'none' });
    },
  );

  it.each([
    'https://img.example/w.jpg',
    'network:https://img.example/w.jpg',
    '  https://img.example/w.jpg  ',
    ' network:  https://img.example/w.jpg ',
  ])('%j is the same network wallpaper', (value) => {
    // Trimming happens twice: on the whole value, so that a leading space does not hide the
    // prefix, and again on what follows the prefix.
    expect(resolveWallpaper(value)).toEqual({ kind: 'network', value: 'https://img.example/w.jpg' });
  });

  it('draws an ARGB colour with its own alpha', () => {
    expect(cssColorOfArgb(0xff336699)).toBe('rgba(51, 102, 153, 1)');
    // The alpha byte 0x80 is 128, and 128 / 255 = 0.50196, which is rounded to three places.
    expect(cssColorOfArgb(0x80336699)).toBe('rgba(51, 102, 153, 0.502)');
    expect(cssColorOfArgb(0x336699)).toBe('rgba(51, 102, 153, 0)');
  });
});

describe('wallpaper settings and dim', () => {
  const local = { wallpaperKey: 'color:0xFF000000', wallpaperDim: 0.1 };

  it.each([
    [
      'a shared key replaces the local key and dim',
      { wallpaperKey: 'network:https://x/w.jpg', dim: 0.4 },
      { wallpaperKey: 'network:https://x/w.jpg', wallpaperDim: 0.4 },
    ],
    ['a shared wallpaper without a key leaves the local one', { wallpaperKey: null, dim: 0.4 }, local],
    ['no shared wallpaper', undefined, local],
  ])('%s', (_, shared, expected) => {
    // Key and dim move as a pair: without a shared key the shared dim of 0.4 is dropped too, and
    // the local 0.1 stays.
    expect(wallpaperSettings(local, shared)).toEqual(expected);
  });

  it.each([
    [0.9, 0.7],
    [-0.2, 0],
    [0.18, 0.18],
    [Number.NaN, 0],
  ])('a dim of %d is drawn as %d', (dim, drawn) => {
    // NaN has a check of its own because Math.min and Math.max would pass it through to the
    // opacity.
    expect(clampDim(dim)).toBe(drawn);
  });
});

describe('the small rules of the chrome', () => {
  it.each([
    [0, undefined],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%d new below shows %j on the pill', (count, badge) => {
    expect(newBelowBadge(count)).toBe(badge);
  });

  it.each([
    [false, false, 3, true],
    [true, false, 3, false],
    [false, true, 3, false],
    [false, false, 0, false],
  ])('hasMore %s, loading older %s, %d messages: "No more" %s', (hasMore, loadingOlder, count, shown) => {
    // The first row meets all three conditions, and each row after it breaks exactly one.
    expect(showsEndOfHistory(hasMore, loadingOlder, count)).toBe(shown);
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('theme mode %s over an app in %s draws %s', (mode, app, drawn) => {
    expect(screenBrightness(mode, app)).toBe(drawn);
  });

  describe('reply bar title', () => {
    afterEach(() => {
      // This value outlives a single test, so without the reset user 7 would still be the current
      // user in whatever runs next.
      currentUserId.value = null;
    });

    it.each([
      ['my own message', { sender_id: '7', sender_name: 'Me' }, 'Reply to yourself'],
      ['the peer with a name', { sender_id: '9', sender_name: 'Aung' }, 'Aung'],
      ['a sender without a name', { sender_id: '9', sender_name: '' }, 'Other party'],
    ])('%s', (_, map, title) => {
      // Sender 7 counts as the user's own because of this id, and the title then ignores the name
      // "Me".
      currentUserId.value = '7';
      expect(replyBarTitle(ChatMessage.fromMap({ id: '1', ...map }), en)).toBe(title);
    });
  });
});

/*
 * Checks the pure functions that turn a raw invitation map into an id, an expired flag, a tab, a
 * time label and a localized title and sentence. Table rows feed plain maps to them, so no page or
 * network is involved. Fetched items go through normalizeInvitation, which is why the expiry table
 * reads the same map twice, once as given and once normalized.
 */
import { describe, expect, it } from 'vitest';
import { isolatedName, type JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import {
  invitationId,
  invitationSubtitle,
  invitationsForTab,
  invitationTimeLabel,
  invitationTitle,
  isInvitationExpired,
  normalizeInvitation,
  readInvitationList,
} from './invitation.ts';

describe('invitation readers', () => {
  // Text is read whole or not at all: ' 5 ' gives 5, while '7a' gives 0 rather than 7. A fraction
  // is not rounded and true does not count as 1.
  const ids: [unknown, number][] = [
    [12, 12],
    ['34', 34],
    [' 5 ', 5],
    ['7a', 0],
    [1.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ];
  it.each(ids)('id %j reads %d', (id, expected) => {
    expect(invitationId({ id })).toBe(expected);
  });

  // The two flags are the result for the map as given and after normalizeInvitation. Only the
  // second looks at status, so { status: 'expired' } goes from false to true. Both comparisons are
  // strict, which keeps 1, 'true' and 'Expired' at false.
  const expiry: [string, JsonMap, boolean, boolean][] = [
    ['the boolean true', { is_expired: true }, true, true],
    ['the number 1', { is_expired: 1 }, false, false],
    ['the text "true"', { is_expired: 'true' }, false, false],
    ['status expired', { status: 'expired' }, false, true],
    ['status Expired', { status: 'Expired' }, false, false],
    ['nothing', {}, false, false],
  ];
  it.each(expiry)('expired from %s: as given %s, fetched %s', (_name, map, initial, fetched) => {
    expect(isInvitationExpired(map)).toBe(initial);
    expect(isInvitationExpired(normalizeInvitation(map))).toBe(fetched);
  });

  it('reads the fetch reply: missing data is empty, anything but a list of objects fails', () => {
    expect(readInvitationList({})).toEqual([]);
    // The unknown key x survives because the map is spread first; id and is_expired are then set
    // over it, turning '3' into 3.
    expect(readInvitationList({ data: [{ id: '3', status: 'expired', x: 1 }] })).toEqual([
      { id: 3, status: 'expired', is_expired: true, x: 1 },
    ]);
    expect(() => readInvitationList({ data: { id: 1 } })).toThrow();
    // One bad element fails the whole reply; the valid { id: 1 } before it is not returned on its
    // own.
    expect(() => readInvitationList({ data: [{ id: 1 }, 'two'] })).toThrow();
  });

  it('sorts items into the tabs by exact type; the counts include expired items', () => {
    const items = [
      { type: 'friend' },
      { type: 'group', is_expired: true },
      { type: 'channel' },
      { type: 'Friend' },
      { type: 'system' },
      {},
    ];
    // Tab 0 has no type to compare and takes all 6 items. 'Friend', 'system' and the item without
    // a type appear only there, so the other tabs hold 1 + 1 + 1.
    expect([0, 1, 2, 3].map((tab) => invitationsForTab(items, tab).length)).toEqual([6, 1, 1, 1]);
  });
});

describe('invitationTimeLabel', () => {
  // Built from local parts, with month 6 being July, so the expected label holds in whatever time
  // zone the tests run. The field carries seconds, hence the division.
  const at = Math.floor(new Date(2025, 6, 1, 9, 5).getTime() / 1000);
  // A reading below 1 selects the created_at text, and 'soon' gets there by reading 0. The
  // 'ignored' text shows that a usable timestamp wins over it.
  const cases: [string, JsonMap, string][] = [
    ['seconds in local time', { created_at_ts: at }, '2025-07-01 09:05'],
    ['seconds as digit text', { created_at_ts: String(at), created_at: 'ignored' }, '2025-07-01 09:05'],
    ['0 falls back to the text', { created_at_ts: 0, created_at: 'yesterday' }, 'yesterday'],
    ['a negative value falls back', { created_at_ts: -5, created_at: '2025-01-01' }, '2025-01-01'],
    ['unreadable falls back', { created_at_ts: 'soon', created_at: 'x' }, 'x'],
    ['nothing at all', {}, ''],
  ];
  it.each(cases)('%s', (_name, map, label) => {
    expect(invitationTimeLabel(map)).toBe(label);
  });
});

describe('invitation title and subtitle', () => {
  const en = new AppLocalizationsEn();
  const zh = new AppLocalizationsZh();
  const my = new AppLocalizationsMy();
  // The spaces around Team must vanish from the sentences: the target name is trimmed, the sender
  // name is not.
  const named = { sender_name: 'Ko', target_name: ' Team ' };
  // Each row holds its name, the map, the English title, then the sentence in English, Chinese and
  // Burmese. The last two rows differ on purpose: a missing sender is replaced by the unknown-user
  // text, an empty one is kept and leaves the sentence starting with a space.
  const cases: [string, JsonMap, string, string, string, string][] = [
    [
      'join request',
      { inv_kind: 'group_join_request', ...named },
      'Join request',
      'Ko requested to join Team',
      'Ko 申请加入 Team',
      'Ko သည် Team သို့ ဝင်ရန် တောင်းဆိုသည်',
    ],
    [
      'group invite',
      { inv_kind: 'group_invite', ...named },
      'Group invite',
      'Ko invited you to join Team',
      'Ko 邀请你加入 Team',
      'Ko သည် သင့်အား Team သို့ ဖိတ်ခေါ်သည်',
    ],
    [
      'follow request',
      { inv_kind: 'channel_follow_request', ...named },
      'Follow request',
      'Ko requested to follow Team',
      'Ko 申请关注 Team',
      'Ko သည် Team ကို follow လုပ်ရန် တောင်းဆိုသည်',
    ],
    [
      'channel invite',
      { inv_kind: 'channel_invite', ...named },
      'Channel invite',
      'Ko invited you to follow Team',
      'Ko 邀请你关注 Team',
      'Ko သည် သင့်အား Team ကို follow လုပ်ရန် ဖိတ်ခေါ်သည်',
    ],
    [
      'anything else is a friend request',
      { inv_kind: 'whatever', ...named },
      'Friend request',
      'Ko wants to add you as a friend',
      'Ko 想加你为好友',
      'Ko သည် သင့်အား သူငယ်ချင်းအဖြစ် ထည့်လိုသည်',
    ],
    [
      'a blank target name shows the target id',
      { inv_kind: 'group_invite', sender_name: 'Ko', target_name: '  ', target_id: 42 },
      'Group invite',
      'Ko invited you to join ID 42',
      'Ko 邀请你加入 ID 42',
      'Ko သည် သင့်အား ID 42 သို့ ဖိတ်ခေါ်သည်',
    ],
    [
      'a missing sender is unknown',
      { inv_kind: 'friend' },
      'Friend request',
      'Unknown user wants to add you as a friend',
      '未知用户 想加你为好友',
      'အသုံးပြုသူ မသိပါ သည် သင့်အား သူငယ်ချင်းအဖြစ် ထည့်လိုသည်',
    ],
    [
      'an empty sender stays empty',
      { inv_kind: 'group_join_request', sender_name: '', target_name: 'T' },
      'Join request',
      ' requested to join T',
      ' 申请加入 T',
      ' သည် T သို့ ဝင်ရန် တောင်းဆိုသည်',
    ],
  ];
  // The wording; the isolates around the names are checked on their own below.
  const words = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
  it.each(cases)('%s', (_name, map, title, enText, zhText, myText) => {
    expect(invitationTitle(map, en)).toBe(title);
    expect([en, zh, my].map((t) => words(invitationSubtitle(map, t)))).toEqual([enText, zhText, myText]);
  });

  it("isolates the sender's and the target's names, so an override in one cannot reorder the sentence", () => {
    // U+202E is the right-to-left override; without isolation it would also reorder the words that
    // follow the sender's name.
    const map = { inv_kind: 'group_invite', sender_name: '\u202eKo', target_name: 'فريق' };
    // The expected text is built with isolatedName itself, so this pins which parts are wrapped,
    // not which characters do the wrapping.
    expect(invitationSubtitle(map, en)).toBe(
      `${isolatedName('\u202eKo')} invited you to join ${isolatedName('فريق')}`,
    );
  });

  it('titles in Chinese and Burmese', () => {
    // The empty kind matches no case and ends in the default branch, the friend request.
    const kinds = ['group_join_request', 'group_invite', 'channel_follow_request', 'channel_invite', ''];
    expect(kinds.map((inv_kind) => invitationTitle({ inv_kind }, zh))).toEqual([
      '入群申请',
      '群邀请',
      '关注申请',
      '频道邀请',
      '好友申请',
    ]);
    expect(invitationTitle({ inv_kind: 'group_invite' }, my)).toBe('Group ဖိတ်ခေါ်ချက်');
  });
});

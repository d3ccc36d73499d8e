/*
 * Checks the roles page in two layers: the plain functions that read rows and decide chips, menus
 * and candidates, then the state object that loads, changes, removes and adds roles. The page()
 * helper builds a state over a stubbed api and a stubbed ui that writes its toasts and loaders to
 * one events list, so a test can compare both what the viewer is told and in which order. Most
 * state tests call load() first, because the viewer's role comes from that reply and without it no
 * change is allowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorLocalizer, ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/index.ts';
import {
  ChannelRolesPageState,
  type ChannelRolesUi,
  capabilitySections,
  type GrantedRole,
  normalizeRoleBadge,
  roleCandidates,
  roleChipText,
  roleChipTone,
  roleRow,
  rowMenu,
  viewerPill,
} from './channel-roles-page-state.ts';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * The same id is the api's userId and the owner's row in staff, so the viewer is the channel's
 * owner by default.
 */
const ME = '800001';
/**
 * An ApiException with a code is shown with that code's own text, while a plain Error falls back
 * to the text of the action that failed. The failure tests use both.
 */
const refused = new ApiException({ code: 'CHANNEL_OWNER_ONLY' });

/**
 * The ids mix a number and strings on purpose, as rows are compared by their text form. The third
 * row has an empty name and is still counted as a row.
 */
const staff = {
  my_role: 'owner',
  items: [
    { user_id: 800001, name: 'Emily', role: 'owner', added_at: '2026-01-02' },
    { user_id: '800002', name: 'Aung', role: 'admin' },
    { user_id: '800003', name: '', role: 'editor' },
  ],
};

interface Options {
  list?: () => Promise<JsonMap>;
  set?: () => Promise<JsonMap>;
  remove?: () => Promise<JsonMap>;
  friends?: () => Promise<JsonMap>;
  confirmed?: boolean;
  /**
   * For picked and role, a key set to undefined differs from a missing key: the first means the
   * viewer closed the sheet, the second takes the default answer.
   */
  picked?: JsonMap | undefined;
  role?: GrantedRole | undefined;
}

/**
 * Returns the state with its stubs and the event log. Each option replaces one answer; the
 * defaults let every request succeed, confirm the removal and pick a friend and the editor role.
 */
function page(options: Options = {}) {
  const events: string[] = [];
  const api = {
    userId: ME,
    channelRolesList: vi.fn(options.list ?? (async () => staff)),
    channelRoleSet: vi.fn(options.set ?? (async () => ({}))),
    channelRoleRemove: vi.fn(options.remove ?? (async () => ({}))),
    fetchFriendsResp: vi.fn(options.friends ?? (async () => ({ data: [] }))),
  };
  const ui: ChannelRolesUi = {
    l10n: en,
    toast: (message) => void events.push(`note ${message}`),
    successToast: (message) => void events.push(`ok ${message}`),
    errorToast: (message) => void events.push(`error ${message}`),
    apiErrorToast: (error) => void events.push(`api ${error instanceof ApiException ? error.code : 'other'}`),
    confirm: vi.fn(async () => options.confirmed ?? true),
    showLoader: (message) => {
      // Opening and closing are logged separately, so a test can see whether a toast came while
      // the loader was still up.
      events.push(`loader ${message}`);
      return { close: async () => void events.push('loader closed') };
    },
    pickFriend: vi.fn(async () => ('picked' in options ? options.picked : { id: '800004', name: 'Li' })),
    pickRole: vi.fn(async () => ('role' in options ? options.role : 'editor')),
  };
  const state = new ChannelRolesPageState({ api, channelId: '910002', ui });
  return { state, api, ui, events };
}

describe('reading the roles', () => {
  it.each<[JsonMap, ReturnType<typeof roleRow>]>([
    [
      { user_id: 7, name: 'Li', avatar: 'a.png', role: 'admin', added_at: '2026-01-02 10:00' },
      { userId: '7', name: 'Li', avatar: 'a.png', role: 'admin', addedAt: '2026-01-02 10:00' },
    ],
    [{}, { userId: '', name: '', avatar: '', role: '', addedAt: '' }],
  ])('reads %j as text', (item, row) => {
    expect(roleRow(item)).toEqual(row);
  });

  it.each([
    ['owner', 'owner'],
    ['admin', 'admin'],
    ['editor', 'editor'],
    ['Admin', ''],
    ['EDITOR', ''],
    [' admin', ''],
    ['member', ''],
    ['', ''],
  ])('takes %j as the badge %j', (role, badge) => {
    expect(normalizeRoleBadge(role)).toBe(badge);
  });

  it.each<[string, string, string | undefined, string]>([
    ['owner', 'en', 'OWNER', 'amber'],
    ['admin', 'en', 'ADMIN', 'green'],
    ['editor', 'en', 'EDITOR', 'neutral'],
    ['Admin', 'en', undefined, ''],
    ['owner', 'zh', '所有者', 'neutral'],
    ['admin', 'zh', '管理员', 'neutral'],
  ])('gives role %j in %s the chip %j coloured %s', (role, language, chip, tone) => {
    const text = roleChipText(role, language === 'zh' ? zh : en);
    expect(text).toBe(chip);
    // Tones are looked up by the chip's words, which is why the Chinese owner chip is neutral. A
    // role without a chip has no tone to check.
    if (text !== undefined) expect(roleChipTone(text)).toBe(tone);
  });

  // "Admin" equals neither granted role, so both entries stay enabled and the owner can set a
  // proper one. The owner's own row is given the role admin here, so that only the id comparison
  // can refuse it.
  it.each<[string, string, JsonMap, ReturnType<typeof rowMenu>]>([
    ['the owner on an admin', 'owner', { user_id: '2', role: 'admin' }, { setAdmin: false, setEditor: true }],
    [
      'the owner on an editor',
      'owner',
      { user_id: '3', role: 'editor' },
      { setAdmin: true, setEditor: false },
    ],
    [
      'the owner on an "Admin"',
      'owner',
      { user_id: '3', role: 'Admin' },
      { setAdmin: true, setEditor: true },
    ],
    ['the owner on the owner row', 'owner', { user_id: '9', role: 'owner' }, undefined],
    ['the owner on his own row', 'owner', { user_id: ME, role: 'admin' }, undefined],
    ['an admin on an editor', 'admin', { user_id: '3', role: 'editor' }, undefined],
    ['an "Owner" on an editor', 'Owner', { user_id: '3', role: 'editor' }, undefined],
  ])('offers the menu of %s', (_, myRole, item, menu) => {
    expect(rowMenu(myRole, roleRow(item), ME)).toEqual(menu);
  });

  it('picks friends without groups, oneself or an id, marking the role holders', () => {
    // Each friend tries one rule: a numeric id, an id under user_id, a group, the viewer, no id at
    // all, a role in the wrong case, and a user listed twice.
    const friends: JsonMap[] = [
      { id: 800002, name: 'Aung' },
      { user_id: '800003', name: 'Mya' },
      { id: '800005', name: 'Zaw', type: 'group' },
      { id: ME, name: 'Me' },
      { name: 'No id' },
      { id: '800006', name: 'Thant' },
      { id: '800007', name: 'Hla' },
    ];
    const items: JsonMap[] = [
      ...staff.items,
      { user_id: '800006', role: 'Admin' },
      { user_id: '800007', role: 'editor' },
      { user_id: '800007', role: 'admin' },
    ];
    // The numeric 800002 comes back as a number, since the row is copied and only the lookup uses
    // text. "Admin" gives an empty badge and stays pickable. For 800007 the later row wins, so the
    // badge is admin and not editor.
    expect(roleCandidates(friends, items, ME)).toEqual([
      { id: 800002, name: 'Aung', role_badge: 'admin', disabled: true },
      { user_id: '800003', name: 'Mya', role_badge: 'editor', disabled: true },
      { id: '800006', name: 'Thant', role_badge: '', disabled: false },
      { id: '800007', name: 'Hla', role_badge: 'admin', disabled: true },
    ]);
  });

  it('keeps the capability lists fixed and names the viewer', () => {
    const sections = capabilitySections(en);
    expect(sections.map((section) => section.title)).toEqual(['OWNER', 'ADMIN', 'EDITOR']);
    // These are the allowed lines only, out of 7, 6 and 7 lines in all.
    expect(sections.map((section) => section.lines.filter(([may]) => may).length)).toEqual([7, 3, 2]);
    expect(sections[1]?.lines.map(([may, text]) => `${may ? '✅' : '❌'} ${text}`)).toEqual([
      '✅ Manage followers (remove)',
      '✅ Approve pending requests',
      '✅ Send & cancel invites',
      '❌ Edit channel profile',
      '❌ Manage roles (add/remove editor, set admin)',
      '❌ Delete channel (soft delete)',
    ]);
    expect(sections[2]?.lines.at(5)).toEqual([false, 'Settings']);
    // The pill only puts the text in capitals, so "Admin" reads ADMIN here although it counts as
    // no role elsewhere.
    expect([viewerPill('', en), viewerPill('editor', en), viewerPill('Admin', en)]).toEqual([
      'VIEWER',
      'EDITOR',
      'ADMIN',
    ]);
  });
});

describe('loading the roles', () => {
  it.each<[string, JsonMap, number, string]>([
    ['the list and the viewer’s role', staff, 3, 'owner'],
    ['no items as an empty list', { my_role: 'owner' }, 0, 'owner'],
    ['no role as read-only', { items: staff.items }, 3, ''],
    ['a role in another case as read-only', { items: [], my_role: 'Owner' }, 0, 'Owner'],
  ])('reads %s', async (_, reply, count, role) => {
    const { state } = page({ list: async () => reply });
    // Loading is already true before load() is called, so a page drawn first shows as loading and
    // not as empty.
    expect(state.loading).toBe(true);
    await state.load();
    expect(state.items).toHaveLength(count);
    expect(state.myRole).toBe(role);
    // The role is kept as the server wrote it, but only the exact "owner" gives the owner's
    // rights; "Owner" is stored and stays read-only.
    expect(state.isOwner).toBe(role === 'owner');
    expect(state.loading).toBe(false);
  });

  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'a refusal with its code’s text',
      () => Promise.reject(refused),
      ApiErrorLocalizer.text(en, 'CHANNEL_OWNER_ONLY'),
    ],
    ['a network failure', () => Promise.reject(new Error('offline')), 'Load failed'],
    ['items that are no list', async () => ({ items: 'x', my_role: 'admin' }), 'Load failed'],
    ['an item that is no object', async () => ({ items: [1], my_role: 'admin' }), 'Load failed'],
  ])('keeps the earlier list and role on %s', async (_, failing, text) => {
    let fail = false;
    const { state, events } = page({ list: () => (fail ? failing() : Promise.resolve(staff)) });
    await state.load();
    // The first load must succeed, so that there is an earlier list and role for the failing one
    // to leave alone.
    fail = true;
    await state.load();
    expect(state.items).toHaveLength(3);
    // The malformed replies name the role admin, yet owner stays: the items are read before
    // anything is assigned, so a bad list keeps its role out as well.
    expect(state.myRole).toBe('owner');
    expect(state.loading).toBe(false);
    expect(events).toEqual([`error ${text}`]);
  });

  it('lets the last load started decide when an older reply comes late', async () => {
    const replies: ((reply: JsonMap) => void)[] = [];
    const { state } = page({ list: () => new Promise((resolve) => replies.push(resolve)) });
    const first = state.load();
    const second = state.load();
    // The loads hold tickets 1 and 2, and the counter stands at 2. The second reply is taken with
    // its one row; the first then arrives with three rows, finds 1 is not 2 and is dropped.
    replies[1]?.({ my_role: 'owner', items: [staff.items[0]] });
    await second;
    replies[0]?.(staff);
    await first;
    expect(state.items).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  it('does nothing once the page has gone', async () => {
    let answer: (reply: JsonMap) => void = () => {};
    const { state, events } = page({ list: () => new Promise((resolve) => (answer = resolve)) });
    const loading = state.load();
    // The page goes while the request is still open, so the reply meets a state that is no longer
    // mounted and the list stays empty.
    state.dispose();
    answer(staff);
    await loading;
    expect(state.items).toEqual([]);
    // A load begun after disposal returns before it asks the server.
    await state.load();
    expect(events).toEqual([]);
  });
});

describe('changing and removing a role', () => {
  it('sets a role without a name or avatar, says so and reloads', async () => {
    const { state, api, events } = page();
    await state.load();
    await state.setRoleForUser('admin', '800003');
    // Exactly three arguments: a change to an existing holder sends no name or avatar, unlike the
    // flow that adds one.
    expect(api.channelRoleSet).toHaveBeenCalledWith('910002', '800003', 'admin');
    expect(api.channelRolesList).toHaveBeenCalledTimes(2);
    // The loader closes last because the reload runs inside it; the viewer sees "Saved" before the
    // new list is in.
    expect(events).toEqual(['loader Saving...', 'ok Saved', 'loader closed']);
    expect(state.busy.size).toBe(0);
  });

  it.each<[string, 'set' | 'remove', unknown, string]>([
    ['a refused change', 'set', refused, ApiErrorLocalizer.text(en, 'CHANNEL_OWNER_ONLY')],
    ['a failed change', 'set', new Error('offline'), 'Save failed'],
    ['a refused removal', 'remove', refused, ApiErrorLocalizer.text(en, 'CHANNEL_OWNER_ONLY')],
    ['a failed removal', 'remove', new Error('offline'), 'Remove failed'],
  ])('keeps the list on %s, never saying it was done', async (_, action, error, text) => {
    const { state, api, events } = page({
      set: () => Promise.reject(error),
      remove: () => Promise.reject(error),
    });
    await state.load();
    if (action === 'set') await state.setRoleForUser('editor', '800002');
    else await state.removeRoleForUser('800002');
    // The one call is the load above. A failed change skips the reload, so the list still shows
    // what the server last confirmed.
    expect(api.channelRolesList).toHaveBeenCalledTimes(1);
    expect(state.items).toHaveLength(3);
    expect(events.filter((event) => !event.startsWith('loader'))).toEqual([`error ${text}`]);
    // The loader closes and the user is released after a failure too; otherwise that row would
    // stay locked.
    expect(events.at(-1)).toBe('loader closed');
    expect(state.busy.size).toBe(0);
  });

  it('asks before removing, and sends nothing unless confirmed', async () => {
    const declined = page({ confirmed: false });
    await declined.state.load();
    await declined.state.removeRoleForUser('800002');
    expect(declined.ui.confirm).toHaveBeenCalledWith(
      'Remove role',
      'Are you sure you want to remove this user from roles?',
      'Remove',
    );
    expect(declined.api.channelRoleRemove).not.toHaveBeenCalled();

    const confirmed = page();
    await confirmed.state.load();
    await confirmed.state.removeRoleForUser('800002');
    expect(confirmed.api.channelRoleRemove).toHaveBeenCalledWith('910002', '800002');
    expect(confirmed.events).toEqual(['loader Removing…', 'ok Removed', 'loader closed']);
  });

  it('holds a user busy until the reload after the change, refusing a second change', async () => {
    // The change stays open until release() is called. The stub runs before setRoleForUser first
    // waits, so release is already the real resolver when it is used below.
    let release: () => void = () => {};
    const { state, api } = page({ set: () => new Promise((resolve) => (release = () => resolve({}))) });
    await state.load();
    const first = state.setRoleForUser('admin', '800003');
    // The user is marked busy before the first wait, so no second call can slip in between.
    expect(state.busy.has('800003')).toBe(true);
    await state.setRoleForUser('editor', '800003');
    // Refused before the question is asked, since a busy user is checked ahead of the confirm
    // dialog.
    await state.removeRoleForUser('800003');
    release();
    await first;
    expect(api.channelRoleSet).toHaveBeenCalledTimes(1);
    expect(api.channelRoleRemove).not.toHaveBeenCalled();
    expect(state.busy.size).toBe(0);
  });

  it.each([
    ['before any load', undefined],
    ['for an admin', { my_role: 'admin', items: staff.items }],
    ['for "Owner"', { my_role: 'Owner', items: staff.items }],
  ])('changes nothing %s', async (_, reply) => {
    const { state, api, ui } = page({ list: async () => reply ?? {} });
    // Without a load the role is still empty, which counts as not being the owner.
    if (reply !== undefined) await state.load();
    await state.setRoleForUser('admin', '800003');
    await state.removeRoleForUser('800003');
    await state.showAddRoleFlow();
    expect(api.channelRoleSet).not.toHaveBeenCalled();
    // Someone who is not the owner is stopped before the dialog opens, and in the add flow before
    // any friends are requested.
    expect(ui.confirm).not.toHaveBeenCalled();
    expect(api.fetchFriendsResp).not.toHaveBeenCalled();
  });
});

describe('adding a role', () => {
  // The text entry is no object and is left out, so the picker is offered two friends out of three
  // entries.
  const friends = async () => ({
    data: [
      { id: '800002', name: 'Aung' },
      { id: '800004', name: 'Li', avatar_url: ' https://x/l.png ' },
      'not a row',
    ],
  });

  it('asks for the friends, offers them marked, and sends the picked friend’s name and avatar', async () => {
    // The picked row is padded with spaces and has its name under user_name, which tries both the
    // trimming and the fallback from name to user_name.
    const { state, api, ui, events } = page({
      friends,
      picked: { id: ' 800004 ', user_name: ' Li ', avatar_url: ' https://x/l.png ' },
      role: 'admin',
    });
    await state.load();
    await state.showAddRoleFlow();
    expect(api.fetchFriendsResp).toHaveBeenCalledWith({ userId: ME, extraQuery: { userId: ME, size: 100 } });
    expect(ui.pickFriend).toHaveBeenCalledWith(
      [
        { id: '800002', name: 'Aung', role_badge: 'admin', disabled: true },
        { id: '800004', name: 'Li', avatar_url: ' https://x/l.png ', role_badge: '', disabled: false },
      ],
      'Select one friend',
      'Add role',
    );
    // Only the adding flow sends a name and avatar along, taken from the picked friend and
    // trimmed.
    expect(api.channelRoleSet).toHaveBeenCalledWith('910002', '800004', 'admin', {
      userName: 'Li',
      userAvatar: 'https://x/l.png',
    });
    expect(api.channelRolesList).toHaveBeenCalledTimes(2);
    // The friends loader closes before the picker opens. The second loader opens once a role is
    // chosen and stays up through the reload.
    expect(events).toEqual([
      'loader Loading friends…',
      'loader closed',
      'loader Setting role…',
      'ok Saved',
      'loader closed',
    ]);
  });

  it('opens an empty picker when the friends cannot be loaded', async () => {
    // The failed read is caught in fetchFriends, which shows the error and returns an empty list,
    // so the flow goes on to the picker. Picking nothing then ends it.
    const { state, ui, events } = page({ friends: () => Promise.reject(refused), picked: undefined });
    await state.load();
    await state.showAddRoleFlow();
    expect(ui.pickFriend).toHaveBeenCalledWith([], 'Select one friend', 'Add role');
    expect(events).toEqual(['loader Loading friends…', 'api CHANNEL_OWNER_ONLY', 'loader closed']);
  });

  // The steps run in the order friend, id, role, request, and each case stops at one of them.
  // Closing a sheet is silent; an id of spaces only is trimmed to nothing and gets an error.
  it.each<[string, Options, string[]]>([
    ['nothing picked', { picked: undefined }, []],
    ['a row without an id', { picked: { id: '  ', name: 'X' } }, ['error Selected user id is empty']],
    ['the role sheet closed', { role: undefined }, []],
    [
      'a refusal',
      { set: () => Promise.reject(refused) },
      ['loader Setting role…', `error ${ApiErrorLocalizer.text(en, 'CHANNEL_OWNER_ONLY')}`, 'loader closed'],
    ],
    [
      'a failure',
      { set: () => Promise.reject(new Error('offline')) },
      ['loader Setting role…', 'error Save failed', 'loader closed'],
    ],
  ])('stops with %s, the list unchanged', async (_, options, after) => {
    const { state, api, events } = page({ friends, ...options });
    await state.load();
    await state.showAddRoleFlow();
    // The first two events are the friends loader opening and closing, the same in each case.
    expect(events.slice(2)).toEqual(after);
    expect(api.channelRolesList).toHaveBeenCalledTimes(1);
    // Without the "Setting role…" loader the flow ended before the request, so nothing may have
    // reached the server.
    if (!after.includes('loader Setting role…')) expect(api.channelRoleSet).not.toHaveBeenCalled();
  });
});

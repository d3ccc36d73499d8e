/*
 * Checks the group info page's logic without drawing it: how the viewer stands to the group, which
 * button and member menus follow from that, and what each action sends, tells the user and
 * reloads. `reply` shapes a server answer and `page` puts a GroupInfoPageState over fakes that
 * record calls, toasts and loaders. Most action tests read the group first, then set the next
 * answer or failure, run one action and compare the records. Counts of fetchGroupInfo therefore
 * include that first read.
 */
import { vi } from 'vitest';
import { ApiErrorLocalizer, ApiException } from '../api/index.ts';
import { isolatedName, type JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  endedMembership,
  type GroupInfoApi,
  GroupInfoPageState,
  GroupInfoResultValue,
  groupCardPayload,
  memberRowActions,
  primaryActionOf,
  standingOf,
} from './group-info-page-state.ts';
import { fakeGroupApi, fakeLeftGroup, fakeUi, groupReply } from './group-info-test-kit.ts';

const en = new AppLocalizationsEn();
const OWNER = '800001';
const ME = '800003';
const ROOM = '5000';
/**
 * A fixed clock for each rule that compares dates. LATER lies two days after it and EARLIER eight
 * days before, so the results don't depend on the day the tests run.
 */
const NOW = Date.parse('2026-12-28T10:00:00Z');
const LATER = '2026-12-30T10:00:00Z';
const EARLIER = '2026-12-20T10:00:00Z';

/**
 * The three members have one role each, so choosing the viewer's id chooses the role. `extra` is
 * spread last and can override a field of the group. With no relation the key is left out
 * altogether, which is a case of its own and not the same as an empty relation.
 */
function reply(relation: JsonMap | undefined, extra: JsonMap = {}): JsonMap {
  return {
    group_info: {
      id: ROOM,
      name: 'Yangon Tea Circle',
      owner_id: OWNER,
      avatar_url: 'http://h/g.png',
      ...extra,
    },
    owner_info: { id: OWNER, username: 'Emily Carter' },
    members: [
      { id: OWNER, username: 'Emily Carter', role: 'owner' },
      { id: '800002', username: 'Aung', role: 'admin' },
      { id: ME, username: 'Li Na', role: 'member' },
    ],
    ...(relation === undefined ? {} : { relation }),
  };
}

function page(viewer = ME, body: JsonMap = reply({ state: 'joined' })) {
  // The fake API reads this variable at each call instead of keeping a first value, which is what
  // lets `serve` change the group between two reads.
  let answer = groupReply(viewer, body);
  const api = fakeGroupApi(() => answer);
  const ui = fakeUi();
  const leftGroup = fakeLeftGroup();
  const chatsChanged = vi.fn();
  const state = new GroupInfoPageState({
    groupId: ROOM,
    myId: viewer,
    api: api as unknown as GroupInfoApi,
    l10n: () => en,
    ui,
    leftGroup,
    chatsChanged,
    now: () => NOW,
  });
  return {
    state,
    api,
    ui,
    leftGroup,
    chatsChanged,
    // Changes only what later reads return. The state keeps its old group until it fetches again,
    // so a test that then sees the new one has proved a reload.
    serve: (next: JsonMap) => {
      answer = groupReply(viewer, next);
    },
  };
}

/**
 * Goes through groupReply like the page's own reads, so the rules are tested on a parsed reply and
 * not on a hand-made standing.
 */
const standing = (relation: JsonMap | undefined, viewer = ME, extra: JsonMap = {}) => {
  const result = groupReply(viewer, reply(relation, extra));
  return standingOf({ ...result, groupInfo: result.groupInfo }, NOW);
};

describe('how the viewer stands to the group', () => {
  // The id of its own wins when it is a real one: 23 is taken over the list's 17. "0" counts as no
  // id, so the list is used; there 17, 17.0 and the text "17.0" all give 17. With nothing readable
  // the result is 0, which the button cases below treat as an invitation that can't be accepted.
  it.each([
    ['pending_invitation_id "0" with [17]', { pending_invitation_id: '0', pending_invitation_ids: [17] }, 17],
    ['[17.0]', { pending_invitation_id: '0', pending_invitation_ids: [17.0] }, 17],
    ['["17.0"] as a text', { pending_invitation_ids: ['17.0'] }, 17],
    ['["x"]', { pending_invitation_id: '0', pending_invitation_ids: ['x'] }, 0],
    ['an id of its own', { pending_invitation_id: '23', pending_invitation_ids: [17] }, 23],
    ['none at all', {}, 0],
  ])('reads the invitation id from %s', (_, ids, expected) => {
    expect(standing({ state: 'pending', pending_kind: 'group_invite', ...ids }).invitationId).toBe(expected);
  });

  it('derives member, pending, policy and approval, a reply without "relation" counting as pending', () => {
    // Without a relation the viewer counts as pending but with an empty kind, so neither an
    // invitation nor a join request is assumed.
    expect(standing(undefined)).toMatchObject({
      member: false,
      pending: true,
      pendingKind: '',
      joinPolicy: 0,
    });
    // The policy may arrive as text: "1" is read as the number 1. An explicit 'none' is not
    // pending, unlike a missing relation.
    expect(standing({ state: 'none', join_policy: '1' })).toMatchObject({ pending: false, joinPolicy: 1 });
    expect(standing({ state: 'pending', pending_kind: 'group_join_request' })).toMatchObject({
      awaitingApproval: true,
    });
    // An admin and the owner are both managers; the plain member two checks further down has
    // joined as well but is not.
    expect(standing({ state: 'joined' }, '800002')).toMatchObject({ member: true, manager: true });
    expect(standing({ state: 'joined' }, OWNER)).toMatchObject({ manager: true });
    expect(standing({ state: 'joined' })).toMatchObject({ manager: false });
  });

  // Only a readable date after NOW mutes the group. A past date has run out, and an empty or
  // unreadable text counts as not muted.
  it.each([
    [LATER, true],
    [EARLIER, false],
    ['', false],
    ['soon', false],
  ])('"all_muted_until" %j is all muted: %s', (until, muted) => {
    expect(standing({ state: 'joined' }, ME, { all_muted_until: until }).allMuted).toBe(muted);
  });
});

describe('the primary button', () => {
  // Membership comes first, then a pending state, then the join policy. While loading, the action
  // keeps its name and is merely disabled. An invitation whose ids give 0 still shows 'accept' but
  // disabled, and a missing relation shows 'waiting' because it counts as pending.
  const cases: [string, JsonMap | undefined, string, boolean, string, boolean][] = [
    // viewer, relation, viewer id, loading → action, enabled
    ['owner', { state: 'joined' }, OWNER, false, 'disband', true],
    ['member', { state: 'joined' }, ME, false, 'leave', true],
    ['member while loading', { state: 'joined' }, ME, true, 'leave', false],
    [
      'invited',
      { state: 'pending', pending_kind: 'group_invite', pending_invitation_id: 9 },
      ME,
      false,
      'accept',
      true,
    ],
    [
      'invited without an id',
      { state: 'pending', pending_kind: 'group_invite', pending_invitation_ids: ['x'] },
      ME,
      false,
      'accept',
      false,
    ],
    ['asking', { state: 'pending', pending_kind: 'group_join_request' }, ME, false, 'waiting', false],
    ['no relation', undefined, ME, false, 'waiting', false],
    ['outsider, policy 1', { state: 'none', join_policy: 1 }, ME, false, 'request', true],
    ['outsider, policy 2', { state: 'none', join_policy: 2 }, ME, false, 'inviteOnly', false],
    ['outsider, policy 0', { state: 'none', join_policy: 0 }, ME, false, 'join', true],
  ];
  it.each(cases)('%s', (_, relation, viewer, loading, action, enabled) => {
    const result = groupReply(viewer, reply(relation));
    expect(primaryActionOf(standingOf(result, NOW), result.isOwner, loading)).toEqual({ action, enabled });
  });
});

describe('member menus by the viewer', () => {
  // The last two rows hold the edge cases: a mute that has already run out, and a member with no
  // role and an unreadable mute date. Both must come out as unmuted ordinary members.
  const members: JsonMap[] = [
    { id: OWNER, role: 'owner' },
    { id: '800002', role: 'admin' },
    { id: ME, role: 'member', muted_until: LATER },
    { id: '800004', role: 'member', muted_until: EARLIER },
    { id: '800005', muted_until: 'never' },
  ];
  // Turns each row into one short text so that a whole list compares at once: 'own' for the
  // viewer's row, otherwise 'muted ' if it applies, then the actions in order, or 'none' without a
  // menu. The owner sees the muted member as 'muted transfer,setAdmin,unmute,remove'.
  const menus = (viewer: { myId: string; isOwner: boolean; myRole: string }) =>
    members.map((m) => {
      const row = memberRowActions(viewer, m, NOW);
      return row.own
        ? 'own'
        : `${row.muted ? 'muted ' : ''}${row.menu?.map((i) => i.action).join(',') ?? 'none'}`;
    });

  it('gives the owner the owner menu, "Remove Admin" only on admins, and nothing on his own row', () => {
    expect(menus({ myId: OWNER, isOwner: true, myRole: 'owner' })).toEqual([
      'own',
      'transfer,removeAdmin,mute,remove',
      'muted transfer,setAdmin,unmute,remove',
      'transfer,setAdmin,mute,remove',
      'transfer,setAdmin,mute,remove',
    ]);
  });

  // The owner menu needs both the owner flag and the role 'owner'. If the two disagree, the row
  // gets no menu rather than the admin one, while the mute mark is still worked out.
  it.each(['admin', 'member'])('gives an owner whose own role is "%s" no menu at all', (myRole) => {
    expect(menus({ myId: OWNER, isOwner: true, myRole })).toEqual([
      'own',
      'none',
      'muted none',
      'none',
      'none',
    ]);
  });

  it('gives an admin the admin menu on every other row, the owner’s included', () => {
    expect(menus({ myId: '800002', isOwner: false, myRole: 'admin' })).toEqual([
      'mute,remove',
      'own',
      'muted unmute,remove',
      'mute,remove',
      'mute,remove',
    ]);
    // A plain member gets no menu on any row, but the own row is still told apart from the others.
    expect(menus({ myId: ME, isOwner: false, myRole: 'member' })).toEqual([
      'none',
      'none',
      'own',
      'none',
      'none',
    ]);
  });

  // A value is not the same text as its action, for instance 'transfer_owner' for 'transfer'. The
  // target here is the admin, so the second entry is the removal and not the grant.
  it('keeps the entries’ values in the menu’s order', () => {
    const row = memberRowActions({ myId: OWNER, isOwner: true, myRole: 'owner' }, members[1] as JsonMap, NOW);
    expect(row.menu?.map((i) => i.value)).toEqual([
      'transfer_owner',
      'remove_admin',
      'mute_member',
      'remove_member',
    ]);
  });
});

describe('reading the group', () => {
  // Strict mode ends the first page of a mount while its read is out: only the page on show tells.
  it.each([
    ['a refusal', new ApiException({ code: 'FORBIDDEN' })],
    ['a dropped connection', new Error('offline')],
  ])('a page gone while its group was read tells no failure of %s', async (_, failure) => {
    const { state, api, ui } = page();
    // Holds the reject function of the read below. A promise runs its executor at once, so the
    // real function is in place before the read starts; the empty one only gives the variable a
    // first value.
    let fail: (error: unknown) => void = () => {};
    api.fetchGroupInfo.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const reading = state.fetchGroupInfo();
    // The order is the point of the test: the read is still out when the page is disposed, and it
    // fails only afterwards.
    state.dispose();
    fail(failure);
    // Waits until the failure has been handled. Without this, the empty toast list would be
    // checked before a toast could have been added.
    await reading;
    expect(ui.toasts).toEqual([]);
  });
});

describe('joining, accepting, leaving and disbanding', () => {
  it('a failed join leaves the group on the page and reloads nothing', async () => {
    const { state, api, ui } = page(ME, reply({ state: 'none', join_policy: 0 }));
    await state.fetchGroupInfo();
    api.joinGroup.mockRejectedValueOnce(new ApiException({ code: 'FORBIDDEN' }));
    await state.joinGroup();
    expect(state.groupInfo).toMatchObject({ name: 'Yangon Tea Circle' });
    // One call is the read that opened the test; a reload after the failed join would make it two.
    expect(api.fetchGroupInfo).toHaveBeenCalledTimes(1);
    expect(ui.toasts).toEqual(['api: FORBIDDEN']);
    // The loader must be closed on the failing path too, or it would stay over the page.
    expect(ui.loaders).toEqual([{ message: 'Entering group…', closed: true }]);
  });

  // Three different answers mean that an admin must still approve: either of two `msg` values or
  // the mode 'need_approval'. The last column is how often the Chats tab is told: 0 while approval
  // is awaited, 1 for a direct join.
  it.each([
    [{ msg: 'pending' }, 'info: Application submitted, waiting for admin approval', 0],
    [{ msg: 'already_pending' }, 'info: Application submitted, waiting for admin approval', 0],
    [{ mode: 'need_approval' }, 'info: Application submitted, waiting for admin approval', 0],
    [{ msg: 'joined', mode: 'direct' }, 'success: Joined This Group', 1],
  ])(
    'a join answered %j reloads the group, tells %s and merges the Chats tab %d times',
    async (answer, toast, merges) => {
      const { state, api, ui, serve, chatsChanged } = page(ME, reply({ state: 'none' }));
      await state.fetchGroupInfo();
      api.joinGroup.mockResolvedValueOnce(answer);
      // Set before the join, since the reload happens inside it. The viewer then reads as a member
      // in each case, which shows that the group was fetched again even when the join only awaits
      // approval.
      serve(reply({ state: 'joined' }));
      await state.joinGroup();
      expect(api.joinGroup).toHaveBeenCalledWith(ROOM);
      expect([state.standing.member, ui.toasts]).toEqual([true, [toast]]);
      expect(chatsChanged).toHaveBeenCalledTimes(merges);
    },
  );

  it('a join the user does not confirm sends nothing', async () => {
    const { state, api, ui } = page(ME, reply({ state: 'none' }));
    // The fake dialog answers no, so the action has to stop before its request.
    ui.answer = false;
    await state.joinGroup();
    expect(api.joinGroup).not.toHaveBeenCalled();
  });

  it('accepts the invitation by its id; a refusal shows its code’s text and reloads nothing', async () => {
    // The invitation's id comes only as text in the list; it is sent as the number 41.
    const relation = { state: 'pending', pending_kind: 'group_invite', pending_invitation_ids: ['41'] };
    const { state, api, ui, chatsChanged } = page(ME, reply(relation));
    await state.fetchGroupInfo();
    await state.acceptGroupInvite(state.standing.invitationId);
    expect(api.respondInvitation).toHaveBeenCalledWith(41, true);
    // The first read and the reload after accepting. The two refusals below must leave this count,
    // and the one for the Chats tab, as they are.
    expect(api.fetchGroupInfo).toHaveBeenCalledTimes(2);
    expect(chatsChanged).toHaveBeenCalledTimes(1);
    // Queued for the next two calls in this order: a failure with a known code, which shows that
    // code's own text, then a plain error, which falls back to the general one.
    api.respondInvitation.mockRejectedValueOnce(new ApiException({ code: 'INVITATION_EXPIRED' }));
    api.respondInvitation.mockRejectedValueOnce(new Error('offline'));
    await state.acceptGroupInvite(41);
    await state.acceptGroupInvite(41);
    expect(ui.toasts).toEqual([
      'success: Invitation accepted',
      `error: ${ApiErrorLocalizer.text(en, 'INVITATION_EXPIRED')}`,
      'error: Operation failed',
    ]);
    expect(api.fetchGroupInfo).toHaveBeenCalledTimes(2);
    expect(chatsChanged).toHaveBeenCalledTimes(1);
  });

  it('after a leave the row and the room go as from the Chats tab, the page stays and reloads as an outsider, and closing it tells the opener "left"', async () => {
    const { state, api, ui, serve, leftGroup } = page();
    await state.fetchGroupInfo();
    expect(state.closeResult).toBeUndefined();
    // From here the server answers as to an outsider, so the reload after leaving turns the button
    // from 'leave' to 'join'.
    serve(reply({ state: 'none' }));
    await state.leaveGroup();
    // The reload can still be running when leaveGroup resolves; the standing is compared only once
    // it has ended.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(api.leaveGroup).toHaveBeenCalledWith(ROOM);
    // The inbox row is deleted by the room's key, here room_5000, while the socket and the API get
    // the bare room id.
    expect(leftGroup.inbox.deleteByKey).toHaveBeenCalledWith(`room_${ROOM}`);
    expect(leftGroup.signaling.emit).toHaveBeenCalledWith('leave_room', { room_id: ROOM });
    expect([state.standing.member, state.primary.action]).toEqual([false, 'join']);
    expect(ui.toasts).toEqual(['success: Leave Group Success']);
    expect(endedMembership(state.closeResult)).toBe(true);
    // The page does not close itself after a leave. The outcome waits in closeResult until the
    // user closes it.
    expect(ui.closedWith).toEqual([]);
  });

  // The row is deleted only after the server agreed. With closeResult still undefined, the opener
  // is not told that the membership ended.
  it('a failed leave keeps the group record, its row and the page’s result', async () => {
    const { state, api, ui, leftGroup } = page();
    await state.fetchGroupInfo();
    api.leaveGroup.mockRejectedValueOnce(new Error('offline'));
    await state.leaveGroup();
    expect(leftGroup.inbox.deleteByKey).not.toHaveBeenCalled();
    expect([state.groupInfo.name, state.closeResult, ui.toasts]).toEqual([
      'Yangon Tea Circle',
      undefined,
      ['error: Network error, please try again later'],
    ]);
  });

  it('disbands and closes with true; a failure keeps the page open', async () => {
    const { state, api, ui } = page(OWNER);
    await state.fetchGroupInfo();
    // Only the first attempt fails. The second runs on the same state, which shows that a failure
    // leaves the page usable and that only success closes it.
    api.disbandGroup.mockRejectedValueOnce(new Error('offline'));
    await state.disbandGroup();
    expect(ui.closedWith).toEqual([]);
    await state.disbandGroup();
    expect(ui.closedWith).toEqual([true]);
    expect(endedMembership(GroupInfoResultValue.disbanded)).toBe(true);
    expect(ui.toasts).toEqual(['error: Something went wrong', 'success: Group has been disbanded']);
    expect(ui.loaders.every((loader) => loader.closed)).toBe(true);
  });
});

describe('sharing the group as a contact card', () => {
  // Friend ids come as numbers or text while the members' are text: 800001 must still match the
  // owner "800001". That friend, the viewer and the room itself drop out, leaving 800007 and
  // "6001".
  it('offers only friends outside the group, by id as text, and sends the card in its key order', async () => {
    const { state, api, ui } = page();
    await state.fetchGroupInfo();
    api.fetchFriendsResp.mockResolvedValueOnce({
      ok: true,
      data: [
        { id: 800001 },
        { id: ME },
        { id: ROOM, type: 'group' },
        { id: 800007, name: 'Ko Ko' },
        { id: '6001', type: 'group', name: 'Trip' },
      ],
    });
    let offered: readonly JsonMap[] = [];
    // Keeps the offered list for the check below and picks its second entry, the group "6001", so
    // the card goes to a room and not to a person.
    ui.pickFriend = async (items) => {
      offered = items;
      return items[1];
    };
    await state.shareGroup();
    expect(offered.map((f) => f.id)).toEqual([800007, '6001']);
    expect(api.fetchFriendsResp).toHaveBeenCalledWith({ userId: ME, extraQuery: { userId: ME, size: 100 } });
    const [, payload, target] = api.sendContact.mock.calls[0] as [string, JsonMap, JsonMap];
    // A picked group becomes a room target, with its text id turned into a number.
    expect(target).toEqual({ roomId: 6001 });
    // Object.keys returns these keys in the order they were added, so this fixes the order of the
    // card as well as its content; toMatchObject below would notice neither a changed order nor an
    // extra key.
    expect(Object.keys(payload)).toEqual([
      'type',
      'contactId',
      'ownerId',
      'ownerName',
      'name',
      'avatar',
      'phone',
      'userId',
      'username',
      'isAppUser',
      'isGroup',
      'note',
    ]);
    expect(payload).toMatchObject({
      type: 'group',
      contactId: ROOM,
      ownerName: 'Emily Carter',
      userId: ME,
      username: 'Li Na',
    });
    expect(ui.toasts).toEqual([`success: Successfully shared contact with ${isolatedName('Trip')}`]);
  });

  // Nothing is known about the group, its owner or the viewer here. The two people's names fall
  // back to 'unknown', but the group's own name stays null instead of getting a made-up one.
  it('a non-member’s card carries an empty user id and the name "unknown"', () => {
    const card = groupCardPayload(ROOM, { groupInfo: {}, ownerInfo: {}, myMember: {} });
    expect(card).toMatchObject({
      ownerId: '',
      ownerName: 'unknown',
      name: null,
      avatar: '',
      phone: [],
      userId: '',
      username: 'unknown',
      isAppUser: 1,
      isGroup: 1,
    });
  });
});

describe('administration', () => {
  // The viewer is the owner, which opens both the owner-only actions and those of an admin. The
  // group has been read once when this returns, so the counts in the tests below start at 1.
  async function admin() {
    const kit = page(OWNER);
    await kit.state.fetchGroupInfo();
    return kit;
  }

  // The end date is shown only if the reply carries one under payload.until. A payload without it,
  // or no payload at all, is still a success with the plain text.
  it.each([
    [{ payload: { until: LATER } }, `success: Muted until ${LATER}`],
    [{ payload: {} }, 'success: Member muted'],
    [{}, 'success: Member muted'],
  ])('a mute for 3000 minutes answered %j tells %s', async (answer, toast) => {
    const { state, api, ui } = await admin();
    api.muteMember.mockResolvedValueOnce(answer);
    await state.runMemberAction('mute', ME);
    expect(api.muteMember).toHaveBeenCalledWith(ROOM, ME, 3000);
    expect(ui.toasts).toEqual([toast]);
  });

  it('unmutes with 0 minutes; mute all sends 3000 and 0, and a reply without a date is a plain success', async () => {
    const { state, api, ui } = await admin();
    await state.runMemberAction('unmute', ME);
    expect(api.muteMember).toHaveBeenCalledWith(ROOM, ME, 0);
    // Holds for one call only. The first mute-all is answered with a date and names it; the second
    // gets the fake's usual reply and shows the text without one.
    api.muteAll.mockResolvedValueOnce({ payload: { until: LATER } });
    await state.setAllMuted(true);
    await state.setAllMuted(true);
    await state.setAllMuted(false);
    expect(api.muteAll.mock.calls).toEqual([
      [ROOM, 3000],
      [ROOM, 3000],
      [ROOM, 0],
    ]);
    expect(ui.toasts).toEqual([
      'success: Muted status removed',
      `info: Mute all enabled until ${LATER}`,
      'info: Mute all enabled',
      'info: All-member mute cancelled',
    ]);
  });

  it('sends each member change once confirmed, and nothing when not', async () => {
    const { state, api, ui } = await admin();
    // Undefined is a dialog closed without an answer, and it must count as a no, just like false.
    ui.answer = undefined;
    await state.runMemberAction('remove', ME);
    expect(api.removeMemberFromGroup).not.toHaveBeenCalled();
    ui.answer = true;
    await state.runMemberAction('remove', ME);
    await state.runMemberAction('transfer', '800002');
    await state.runMemberAction('setAdmin', ME);
    await state.runMemberAction('removeAdmin', '800002');
    expect(api.removeMemberFromGroup).toHaveBeenCalledWith(ROOM, ME);
    expect(api.transferGroupOwner).toHaveBeenCalledWith(ROOM, '800002');
    // Granting and removing share one request, told apart by the last argument: true grants, false
    // removes.
    expect(api.setGroupAdmin.mock.calls).toEqual([
      [ROOM, ME, true],
      [ROOM, '800002', false],
    ]);
    expect(ui.toasts).toEqual([
      'success: Member removed',
      'success: Ownership transferred successfully',
      'success: Admin granted',
      'success: Admin removed',
    ]);
  });

  // `as const` keeps the method names as literal types, so that api[call] is a known method of the
  // fake and can be made to fail.
  it.each([
    ['mute', 'muteMember', 'error: Something went wrong'],
    ['transfer', 'transferGroupOwner', 'error: Network error, please try again later'],
  ] as const)('a failed %s reloads nothing and tells %s', async (action, call, toast) => {
    const { state, api, ui } = await admin();
    api[call].mockRejectedValueOnce(new Error('offline'));
    await state.runMemberAction(action, ME);
    // The single fetch is the one from admin(); a failed change must not add another.
    expect([api.fetchGroupInfo.mock.calls.length, ui.toasts]).toEqual([1, [toast]]);
    expect(ui.loaders.every((loader) => loader.closed)).toBe(true);
  });

  it('the current join policy sends nothing; another one is sent and the group reloaded', async () => {
    const { state, api, ui } = await admin();
    // The reply has no relation policy, so the current one reads as 0. Picking 0 is no change and
    // stops before the request; picking 1 afterwards goes out.
    ui.pickJoinPolicy = async () => 0;
    await state.changeJoinPolicy();
    expect(api.updateGroupJoinPolicy).not.toHaveBeenCalled();
    ui.pickJoinPolicy = async () => 1;
    await state.changeJoinPolicy();
    expect(api.updateGroupJoinPolicy).toHaveBeenCalledWith(ROOM, 1);
    expect(ui.toasts).toEqual(['success: Join policy updated']);
  });

  it('a saved profile shows at once and is loaded again; a member cannot open the editor', async () => {
    const { state, api, ui } = await admin();
    ui.editProfile = async (info) => ({ ...info, name: 'Tea Circle' });
    // Lets the test decide when the second read answers. If the fake answered at once, the state
    // between saving and reloading could not be seen.
    let reload: () => void = () => {};
    api.fetchGroupInfo.mockImplementationOnce(
      () => new Promise((resolve) => (reload = () => resolve(groupReply(OWNER, reply({ state: 'joined' }))))),
    );
    await state.editProfile();
    // editProfile returns without waiting for the reload: the name already comes from the editor's
    // result while the page still counts as loading.
    expect([state.groupInfo.name, state.loading]).toEqual(['Tea Circle', true]);
    reload();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(api.fetchGroupInfo).toHaveBeenCalledTimes(2);
    // A second page seen by the plain member. Its editor is replaced by a spy, since the rule is
    // that it is not even opened.
    const member = page();
    await member.state.fetchGroupInfo();
    member.ui.editProfile = vi.fn(async () => ({}));
    await member.state.editProfile();
    expect(member.ui.editProfile).not.toHaveBeenCalled();
  });
});

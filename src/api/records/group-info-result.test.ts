/*
 * Pins how a group detail reply becomes a result for one caller: which member entry counts as the
 * caller's, which role it yields and which shapes are refused. The cases hand a literal reply and
 * the user id "7" to `GroupInfoResult.fromReply` and look at what it returns or throws. They share
 * no state, so their order does not matter.
 */
import { GroupInfoResult } from './group-info-result.ts';

describe('GroupInfoResult', () => {
  it('reads a reply without members as the standing of an outsider', () => {
    const result = GroupInfoResult.fromReply({ group_info: { owner_id: 3, name: 'Team' } }, '7');
    expect(result).toMatchObject({
      groupInfo: { owner_id: 3, name: 'Team' },
      ownerInfo: {},
      members: [],
      isOwner: false,
      myRole: 'member',
      myMember: {},
      relation: {},
    });
    // Ownership comes from "owner_id" alone, so no member entry is needed; the number 7 equals "7"
    // because ids are compared as text.
    expect(GroupInfoResult.fromReply({ group_info: { owner_id: 7 } }, '7').isOwner).toBe(true);
  });

  it.each([
    ['the number 7 for the text "7"', [{ id: 7, role: 'admin' }], { id: 7, role: 'admin' }],
    ['"user_id" when there is no "id"', [{ user_id: '7', role: 'owner' }], { user_id: '7', role: 'owner' }],
    ['"user_id" when "id" is null', [{ id: null, user_id: 7 }], { id: null, user_id: 7 }],
    ['"id" alone when both are there', [{ id: 9, user_id: 7 }, { id: 7 }], { id: 7 }],
    [
      'the first of two entries',
      [
        { id: '7', role: 'admin' },
        { id: '7', role: 'owner' },
      ],
      { id: '7', role: 'admin' },
    ],
  ])('finds the caller by %s', (_how, members, mine) => {
    expect(GroupInfoResult.fromReply({ members }, '7').myMember).toEqual(mine);
  });

  it('takes the role as text, "member" when the entry has none', () => {
    expect(GroupInfoResult.fromReply({ members: [{ id: 7, role: 2 }] }, '7').myRole).toBe('2');
    expect(GroupInfoResult.fromReply({ members: [{ id: 7, role: null }] }, '7').myRole).toBe('member');
    // The owner role here belongs to user 8 and must not reach caller "7", who has no entry.
    expect(GroupInfoResult.fromReply({ members: [{ id: 8, role: 'owner' }] }, '7').myRole).toBe('member');
  });

  it('keeps copies of the reply objects, so a later change of the reply does not reach it', () => {
    const reply = { group_info: { name: 'a' }, relation: { state: 'member' }, members: [{ id: 7 }] };
    const result = GroupInfoResult.fromReply(reply, '7');
    reply.group_info.name = 'b';
    reply.relation.state = 'left';
    // This swaps a slot of the array, which proves the list was rebuilt, while the two lines above
    // edit objects in place. The copies are one level deep, so an object nested further down would
    // still be shared.
    reply.members[0] = { id: 8 };
    expect(result).toMatchObject({
      groupInfo: { name: 'a' },
      relation: { state: 'member' },
      members: [{ id: 7 }],
    });
    expect(Object.isFrozen(result)).toBe(true);
  });

  it.each([
    ['"group_info" as a list', { group_info: [] }],
    ['"owner_info" as a text', { owner_info: 'x' }],
    ['"relation" as a number', { relation: 1 }],
    ['"members" as an object', { members: { 0: { id: 7 } } }],
    ['a member as a number', { members: [{ id: 7 }, 5] }],
  ])('refuses %s', (_what, reply) => {
    // In the last row the caller's own entry is valid and comes first, yet the 5 after it still
    // fails the reply, because the whole list is read before the caller is looked up.
    expect(() => GroupInfoResult.fromReply(reply, '7')).toThrow(TypeError);
  });

  it('reads null objects and lists as empty', () => {
    const result = GroupInfoResult.fromReply({ group_info: null, owner_info: null, members: null }, '7');
    expect(result).toMatchObject({ groupInfo: {}, ownerInfo: {}, members: [] });
  });
});

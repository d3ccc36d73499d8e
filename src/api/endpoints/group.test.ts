import type { JsonMap } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import { GroupInfoResult } from '../records/index.ts';
import type { StatusApi } from '../status-api.ts';
import { setUpLoopback } from './loopback-test-kit.ts';

const loopback = setUpLoopback();

afterEach(() => vi.restoreAllMocks());

function emily() {
  const user = loopback.server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

interface GroupCase {
  name: string;
  send: (api: StatusApi) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The JSON body, or the query of the GET, in the order sent. */
  sent: JsonMap;
  result: unknown;
}

const roomId = '5001';
const target = '800002';

const cases: GroupCase[] = [
  {
    name: 'fetchGroupInfo',
    send: (api) => api.fetchGroupInfo(emily().id, roomId),
    method: 'GET',
    path: 'group/fetchGroupInfo.php',
    sent: { group_id: roomId },
    result: expect.objectContaining({
      groupInfo: expect.objectContaining({ id: roomId, owner_id: '800001' }),
      ownerInfo: expect.objectContaining({ id: '800001' }),
      isOwner: true,
      myRole: 'owner',
      myMember: expect.objectContaining({ id: '800001', role: 'owner' }),
      relation: expect.objectContaining({ state: 'joined' }),
    }),
  },
  {
    name: 'createGroup without an avatar: the members and the policy as numbers',
    send: (api) =>
      api.createGroup({ name: 'Team', announcement: 'Hi all', joinPolicy: 1, memberIds: [800002, 800003] }),
    method: 'POST',
    path: 'group/create_group.php',
    sent: { name: 'Team', announcement: 'Hi all', members: [800002, 800003], join_policy: 1 },
    result: { roomId: expect.stringMatching(/^\d+$/), name: 'Team' },
  },
  {
    name: 'updateGroupInfo sends all three fields',
    send: (api) => api.updateGroupInfo(roomId, 'Team', ''),
    method: 'POST',
    path: 'group/update_group_info.php',
    sent: { room_id: roomId, name: 'Team', announcement: '' },
    result: { room_id: roomId },
  },
  {
    name: 'joinGroup without a message',
    send: (api) => api.joinGroup(roomId),
    method: 'POST',
    path: 'group/join_group.php',
    sent: { room_id: roomId },
    result: { room_id: roomId, mode: 'direct', msg: 'joined' },
  },
  {
    name: 'joinGroup with a message of blanks sends none',
    send: (api) => api.joinGroup(roomId, '   '),
    method: 'POST',
    path: 'group/join_group.php',
    sent: { room_id: roomId },
    result: expect.objectContaining({ room_id: roomId }),
  },
  {
    name: 'joinGroup with a message, trimmed',
    send: (api) => api.joinGroup(roomId, '  let me in  '),
    method: 'POST',
    path: 'group/join_group.php',
    sent: { room_id: roomId, message: 'let me in' },
    result: expect.objectContaining({ room_id: roomId }),
  },
  {
    name: 'leaveGroup',
    send: (api) => api.leaveGroup(roomId),
    method: 'POST',
    path: 'group/leave_group.php',
    sent: { room_id: roomId },
    result: { room_id: roomId },
  },
  {
    name: 'disbandGroup',
    send: (api) => api.disbandGroup(roomId),
    method: 'POST',
    path: 'group/disband_group.php',
    sent: { room_id: roomId },
    result: { room_id: roomId },
  },
  {
    name: 'muteMember for 3000 minutes',
    send: (api) => api.muteMember(roomId, target, 3000),
    method: 'POST',
    path: 'group/mute_group_member.php',
    sent: { room_id: roomId, target_id: target, minutes: 3000 },
    result: { room_id: roomId, target_id: target, payload: { until: expect.any(String) } },
  },
  {
    name: 'muteMember with 0 minutes is the unmute, "minutes" still sent',
    send: (api) => api.muteMember(roomId, target, 0),
    method: 'POST',
    path: 'group/mute_group_member.php',
    sent: { room_id: roomId, target_id: target, minutes: 0 },
    result: expect.objectContaining({ payload: { until: null } }),
  },
  {
    name: 'muteAll',
    send: (api) => api.muteAll(roomId, 3000),
    method: 'POST',
    path: 'group/mute_all_group_member.php',
    sent: { room_id: roomId, minutes: 3000 },
    result: { room_id: roomId, payload: { until: expect.any(String) } },
  },
  {
    name: 'removeMemberFromGroup',
    send: (api) => api.removeMemberFromGroup(roomId, target),
    method: 'POST',
    path: 'group/remove_member.php',
    sent: { room_id: roomId, target_id: target },
    result: { room_id: roomId, target_id: target },
  },
  {
    name: 'transferGroupOwner',
    send: (api) => api.transferGroupOwner(roomId, target),
    method: 'POST',
    path: 'group/transfer_group_owner.php',
    sent: { room_id: roomId, target_id: target },
    result: { room_id: roomId, target_id: target },
  },
  {
    name: 'setGroupAdmin takes the role with a JSON false',
    send: (api) => api.setGroupAdmin(roomId, target, false),
    method: 'POST',
    path: 'group/set_group_admin.php',
    sent: { room_id: roomId, target_id: target, make_admin: false },
    result: { room_id: roomId, target_id: target, role: 'member' },
  },
  {
    name: 'updateGroupJoinPolicy',
    send: (api) => api.updateGroupJoinPolicy(roomId, 1),
    method: 'POST',
    path: 'group/update_join_policy.php',
    sent: { room_id: roomId, join_policy: 1 },
    result: { room_id: roomId, join_policy: 1 },
  },
];

describe('group endpoints', () => {
  it.each(cases)('$name', async ({ send, method, path, sent, result }) => {
    const reply = await send(loopback.api());
    const request = loopback.sent();
    expect(request).toMatchObject({ method, path });
    const body = method === 'GET' ? request.query : (request.json as JsonMap);
    expect(Object.entries(body)).toEqual(Object.entries(sent));
    expect(reply).toEqual(result);
  });

  it('fetchGroupInfo returns the record', async () => {
    await expect(loopback.api().fetchGroupInfo(emily().id, roomId)).resolves.toBeInstanceOf(GroupInfoResult);
  });
});

describe('createGroup with an avatar', () => {
  it.each([
    [
      'the extension of the file name, not of a dotted folder',
      '/data/my.folder/pic.png',
      'avatar_1700000000000.png',
    ],
    [
      'no extension for a name without a dot, a dotted folder aside',
      '/data/my.folder/avatar',
      'avatar_1700000000000',
    ],
    ['the last dot of the name', 'cache/IMG.2024.01.jpeg', 'avatar_1700000000000.jpeg'],
  ])('sends a multipart form, the picture named with %s', async (_how, path, fileName) => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const reply = await loopback.api().createGroup({
      name: 'Team',
      announcement: 'Hi all',
      joinPolicy: 0,
      memberIds: [800002, 800003],
      avatar: new File([new Uint8Array(321)], path, { type: 'image/png' }),
    });
    expect(loopback.sent().multipart).toEqual([
      { kind: 'field', name: 'name', value: 'Team' },
      { kind: 'field', name: 'announcement', value: 'Hi all' },
      { kind: 'field', name: 'join_policy', value: '0' },
      { kind: 'field', name: 'members_json', value: '[800002,800003]' },
      {
        kind: 'file',
        name: 'avatar',
        filename: fileName,
        size: 321,
        contentType: 'application/octet-stream',
      },
    ]);
    expect(reply).toMatchObject({ name: 'Team', roomId: expect.any(String) });
  });
});

describe('failures', () => {
  it('sends a creation once when the host fails, as a multipart form and as JSON alike', async () => {
    await loopback.server.hosts[0]?.setFault(404);
    const avatar = new File([new Uint8Array(8)], 'a.png');
    const group = { name: 'Team', announcement: '', joinPolicy: 0, memberIds: [] } as const;
    for (const sent of [{ ...group, avatar }, group]) {
      loopback.server.clearRequests();
      await expect(loopback.api().createGroup(sent)).rejects.toMatchObject({ code: 'SERVER_ERROR' });
      expect(loopback.server.requests.map((request) => request.host)).toEqual([loopback.server.urls[0]]);
    }
  });

  it('fetchGroupInfo turns a reply of the wrong shape into UNKNOWN_ERROR', async () => {
    const api = loopback.api();
    vi.spyOn(api, 'get').mockResolvedValue({
      data: { ok: true, data: { group_info: [] } },
      status: 200,
    } as never);
    const error = await api.fetchGroupInfo(emily().id, roomId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'UNKNOWN_ERROR', message: expect.stringContaining('group_info') });
  });

  it('a refused envelope keeps the server code', async () => {
    await expect(loopback.api().updateGroupJoinPolicy('', 1)).rejects.toMatchObject({
      code: 'ROOM_ID_REQUIRED',
    });
  });
});

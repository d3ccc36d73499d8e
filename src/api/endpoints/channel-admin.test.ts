/*
 * Calls the channel administration endpoints against a loopback server and checks both ends of the
 * exchange: the request that arrived and the value handed back. Ordinary calls are rows of
 * `cases`, most built by `post` and `list`; one parameterised test runs each row and compares it
 * with the request recorded by `loopback`. The second suite covers what a row cannot express: a
 * refused action, a network that is down, and which hosts a failing request reaches.
 */
import { AxiosError } from 'axios';
import type { JsonMap } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import type { StatusApi } from '../status-api.ts';
import { type ExpectedRequest, expectRequest, setUpLoopback } from './loopback-test-kit.ts';

const loopback = setUpLoopback();

/**
 * The name holds a folder path with a dot in it, so the upload case proves that just `tea.png` is
 * sent.
 */
const avatar = new File([new Uint8Array(2048)], 'photos/2025.03/tea.png', { type: 'image/png' });

interface Case extends ExpectedRequest {
  /**
   * A function, because the table is built while the module loads and the client is asked for when
   * the row's test runs.
   */
  call: (api: StatusApi) => Promise<unknown>;
  query?: JsonMap;
  result: unknown;
}

/** A JSON POST of the channel and `fields`, answered with the echoed channel id. */
function post(path: string, call: Case['call'], fields: JsonMap = {}): Case {
  // Rows with a richer reply spread this object and put their own `result` after it. The later key
  // wins, so the echoed channel id is then no longer checked.
  return {
    call,
    method: 'POST',
    path,
    json: { channel_id: 'c-1', ...fields },
    result: { channel_id: 'c-1' },
  };
}

/** A GET of the channel's list. */
function list(path: string, call: Case['call'], size?: string): Case {
  // Sizes are strings because a query arrives as text: the endpoint passes 100 and the server sees
  // '100'. Without a size the key is absent, and a size sent anyway would fail the exact
  // comparison.
  const query = size === undefined ? { channel_id: 'c-1' } : { channel_id: 'c-1', size };
  return { call, method: 'GET', path, query, result: { items: [] } };
}

const cases: Record<string, Case> = {
  channelFollowersList: list(
    'channel/channel_followers_list.php',
    (api) => api.channelFollowersList('c-1'),
    '100',
  ),
  'channelRemoveFollower: true on success': {
    ...post('channel/channel_remove_follower.php', (api) => api.channelRemoveFollower('c-1', '800002'), {
      user_id: '800002',
    }),
    result: true,
  },
  channelPendingRequests: list(
    'channel/channel_pending_requests.php',
    (api) => api.channelPendingRequests('c-1'),
    '100',
  ),
  channelInviteCodesList: list(
    'channel/channel_invite_codes_list.php',
    (api) => api.channelInviteCodesList('c-1'),
    '80',
  ),
  'channelInviteCodeCreate for 7 days and 200 uses, as numbers': {
    ...post('channel/channel_invite_code_create.php', (api) => api.channelInviteCodeCreate('c-1', 200, 7), {
      max_uses: 200,
      expires_days: 7,
    }),
    result: {
      invite: expect.objectContaining({ code: expect.stringMatching(/^[0-9A-F]{8}$/), max_uses: 200 }),
    },
  },
  'channelInviteCodeCreate that never expires: no expires_days': {
    ...post('channel/channel_invite_code_create.php', (api) => api.channelInviteCodeCreate('c-1', 5), {
      max_uses: 5,
    }),
    result: { invite: expect.objectContaining({ expires_at: null }) },
  },
  channelInviteCodeEnable: post(
    'channel/channel_invite_code_enable.php',
    (api) => api.channelInviteCodeEnable('c-1', 'AB12CD34'),
    { code: 'AB12CD34' },
  ),
  channelInviteCodeDisable: post(
    'channel/channel_invite_code_disable.php',
    (api) => api.channelInviteCodeDisable('c-1', 'AB12CD34'),
    { code: 'AB12CD34' },
  ),
  channelInviteCodeDelete: post(
    'channel/channel_invite_code_delete.php',
    (api) => api.channelInviteCodeDelete('c-1', 'AB12CD34'),
    { code: 'AB12CD34' },
  ),
  channelDelete: post('channel/channel_delete.php', (api) => api.channelDelete('c-1')),
  channelRestore: post('channel/channel_restore.php', (api) => api.channelRestore('c-1')),
  'channelUpdateJoinPolicy: the policy as a number': post(
    'channel/channel_update_policy.php',
    (api) => api.channelUpdateJoinPolicy('c-1', 2),
    { join_policy: 2 },
  ),
  'channelUpdateProfile with an avatar named after its last path segment': {
    // Parts are listed in sending order. The content type is `application/octet-stream` although
    // the picked file says `image/png`.
    call: (api) => api.channelUpdateProfile('c-1', 'Tea House', 'Leaves', avatar),
    method: 'POST',
    path: 'channel/channel_update_profile.php',
    multipart: [
      { kind: 'field', name: 'channel_id', value: 'c-1' },
      { kind: 'field', name: 'name', value: 'Tea House' },
      { kind: 'field', name: 'description', value: 'Leaves' },
      {
        kind: 'file',
        name: 'avatar',
        filename: 'tea.png',
        size: 2048,
        contentType: 'application/octet-stream',
      },
    ],
    result: { channel: { name: 'Tea House', avatarUrl: expect.stringMatching(/\/tea\.png$/) } },
  },
  'channelUpdateProfile without an avatar, an empty description still sent': {
    call: (api) => api.channelUpdateProfile('c-1', 'Tea House', ''),
    method: 'POST',
    path: 'channel/channel_update_profile.php',
    multipart: [
      { kind: 'field', name: 'channel_id', value: 'c-1' },
      { kind: 'field', name: 'name', value: 'Tea House' },
      { kind: 'field', name: 'description', value: '' },
    ],
    result: { channel: { id: 'c-1', description: '' } },
  },
  channelRolesList: list('channel/channel_roles_list.php', (api) => api.channelRolesList('c-1')),
  'channelRoleSet for a listed member: a blank name and no avatar left out': {
    ...post(
      'channel/channel_role_set.php',
      (api) => api.channelRoleSet('c-1', '800002', 'editor', { userName: '  ' }),
      {
        user_id: '800002',
        role: 'editor',
      },
    ),
    result: { role: 'editor' },
  },
  'channelRoleSet for a picked friend: name and avatar trimmed': {
    ...post(
      'channel/channel_role_set.php',
      (api) =>
        api.channelRoleSet('c-1', '800002', 'admin', {
          userName: ' Mia ',
          userAvatar: ' https://img.invalid/m.png ',
        }),
      { user_id: '800002', role: 'admin', user_name: 'Mia', user_avatar: 'https://img.invalid/m.png' },
    ),
    result: { role: 'admin' },
  },
  channelRoleRemove: post(
    'channel/channel_role_remove.php',
    (api) => api.channelRoleRemove('c-1', '800002'),
    {
      user_id: '800002',
    },
  ),
};

describe('channel administration endpoints', () => {
  it.each(Object.entries(cases))('%s', async (_, { call, method, path, query, json, multipart, result }) => {
    const reply = await call(loopback.api());

    const sent = loopback.sent();
    expectRequest(sent, { method, path, json, multipart });
    if (query !== undefined) expect(sent.query).toEqual(query);
    // Objects are compared partially, so the server may add fields to a reply. A plain value such
    // as `true` needs `toBe`, since `toMatchObject` accepts objects only.
    if (typeof result === 'object') expect(reply).toMatchObject(result as object);
    else expect(reply).toBe(result);
  });
});

describe('channel administration failures', () => {
  it('channelRemoveFollower fails with the envelope\'s ApiException when "ok" is false', async () => {
    // The empty user id makes the server refuse. `catch` turns the rejection into a value for two
    // checks; had the call succeeded, `error` would be `true` and the class check would fail.
    const error = await loopback
      .api()
      .channelRemoveFollower('c-1', '')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'MISSING_PARAMS' });
  });

  it('channelInviteCodeEnable and Delete let the HTTP client error through; Disable makes NETWORK_ERROR', async () => {
    await loopback.refuseAll();
    const api = loopback.api();
    for (const call of [api.channelInviteCodeEnable('c-1', 'AB'), api.channelInviteCodeDelete('c-1', 'AB')]) {
      const error = await call.catch((e: unknown) => e);
      // These two endpoints parse the reply without a failure rule around the request, so the
      // client's own error arrives unwrapped.
      expect(error).toBeInstanceOf(AxiosError);
      expect(error).not.toBeInstanceOf(ApiException);
    }
    // Disable runs under `commonFailure`, which turns the same refusal into an `ApiException`. No
    // reply came, hence no status code.
    await expect(api.channelInviteCodeDisable('c-1', 'AB')).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
      statusCode: undefined,
    });
  });

  it('channelUpdateProfile is never re-sent to another host; a JSON request is', async () => {
    await loopback.server.hosts[0]?.setFault(404);
    const api = loopback.api();
    await expect(api.channelUpdateProfile('c-1', 'Tea House', '')).rejects.toMatchObject({
      code: 'SERVER_ERROR',
    });
    // The first host answered 404 and the upload stopped there.
    expect(loopback.sent().host).toBe(loopback.server.urls[0]);

    // Drops the upload's record, so that the host list below holds the requests of the delete
    // alone.
    loopback.server.clearRequests();
    await expect(api.channelDelete('c-1')).resolves.toMatchObject({ status: 'deleted' });
    // The fault on the first host still stands: the delete meets it there, moves on and succeeds,
    // reaching each host once in the order of `urls`.
    expect(loopback.server.requests.map((request) => request.host)).toEqual(loopback.server.urls);
  });
});

import axios, { type AxiosResponse } from 'axios';
import type { MultipartPart, UserRecord } from '../../../devserver/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import type { StatusApi } from '../status-api.ts';
import { setUpLoopback } from './loopback-test-kit.ts';
import type { AvatarType } from './profile.ts';

// Known ids and passwords, so the table below can name them before the server starts.
const me = {
  id: '800001',
  username: 'emily.carter',
  displayName: 'Emily Carter',
  phone: '+14155550142',
  password: 'lantern-orbit-7',
};
const peer = { id: '800002', username: 'aungkyawmin', displayName: 'Aung Kyaw Min', phone: '+959420000102' };
const other = { id: '800003', username: 'li.na', displayName: 'Li Na', phone: '+8613800000103' };

const loop = setUpLoopback({ users: [me, peer, other] });

function token(): string {
  return loop.server.users[0]?.token ?? '';
}

let lines: string[];
/** The first user's record as seeded: a password change or a deletion is undone before each case. */
let seededMe: UserRecord | undefined;
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  const record = loop.server.state.users.get(me.id) ?? (seededMe as UserRecord);
  seededMe ??= { ...record };
  loop.server.state.users.set(me.id, Object.assign(record, seededMe));
  loop.server.state.sessions.set(token(), me.id);
  loop.server.state.hiddenChats.clear();
  loop.server.state.blockedUsers.clear();
  // Each case starts without a PIN, with the reset tokens a passed SMS challenge leaves.
  loop.server.wallet.setPayPin(me.id, '');
  for (const resetToken of ['rt-2', 'rt-secret-2']) {
    loop.server.state.resetTokens.set(resetToken, { userId: me.id, purpose: 'reset_pay_pin' });
  }
});

/** A PIN to change, and the pay token a passed check of it leaves. */
function pinToChange(payToken: string): void {
  loop.server.wallet.setPayPin(me.id, '111111');
  loop.server.wallet.grantPayToken(me.id, payToken, 'change_pay_pin');
}

function picture(name: string, size = 4): File {
  return new File([new Uint8Array(size)], name, { type: 'image/png' });
}

function field(name: string, value: string): MultipartPart {
  return { kind: 'field', name, value };
}

/** A file part as the server sees it: sent without a content type of its own. */
function filePart(name: string, filename: string, size: number): MultipartPart {
  return { kind: 'file', name, filename, size, contentType: 'application/octet-stream' };
}

interface Sent {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  /** Compared whole, key order included. */
  json?: JsonMap;
  multipart?: MultipartPart[];
}

interface Row {
  name: string;
  setup?: () => void;
  call: (api: StatusApi) => Promise<unknown>;
  sent: Sent;
  returns: unknown;
}

const secret = 'Tr0ub4dor&3';

const rows: Row[] = [
  {
    name: 'fetchUserProfile asks for one user',
    call: (api) => api.fetchUserProfile(peer.id),
    sent: { method: 'GET', path: 'user/get_user_profile.php', query: { user_id: peer.id } },
    returns: expect.objectContaining({ user: expect.objectContaining({ id: peer.id }) }),
  },
  {
    name: 'updatePushToken leaves out the empty push token',
    call: (api) => api.updatePushToken('dev-1', { fcmToken: '', voipToken: 'voip-1', oneSignalId: 'os-1' }),
    sent: {
      method: 'POST',
      path: 'user/update_push_token.php',
      json: { device_id: 'dev-1', platform: 'android', voip_token: 'voip-1', onesignal_id: 'os-1' },
    },
    returns: { device_id: 'dev-1', platform: 'android' },
  },
  {
    name: 'updatePushToken sends every token given',
    call: (api) =>
      api.updatePushToken('dev-1', { fcmToken: 'fcm-1', voipToken: 'voip-1', oneSignalId: 'os-1' }),
    sent: {
      method: 'POST',
      path: 'user/update_push_token.php',
      json: {
        device_id: 'dev-1',
        platform: 'android',
        fcm_token: 'fcm-1',
        voip_token: 'voip-1',
        onesignal_id: 'os-1',
      },
    },
    returns: { device_id: 'dev-1', platform: 'android' },
  },
  {
    name: 'deactivatePushToken returns the reply body unwrapped by nothing',
    call: (api) => api.deactivatePushToken('dev-1'),
    sent: { method: 'POST', path: 'user/deactivate_push_token.php', json: { device_id: 'dev-1' } },
    returns: { ok: true, data: { device_id: 'dev-1', deactivated: true } },
  },
  {
    name: 'deactivatePushToken returns an "ok" false reply as it came',
    call: (api) => api.deactivatePushToken(''),
    sent: { method: 'POST', path: 'user/deactivate_push_token.php', json: { device_id: '' } },
    returns: { ok: false, error: 'MISSING_PARAMS', msg: 'Missing required parameters' },
  },
  {
    name: 'fetchHiddenChatIds reads the set kept on the server',
    setup: () => loop.server.state.hiddenChats.set(me.id, new Set([peer.id, other.id])),
    call: (api) => api.fetchHiddenChatIds(),
    sent: { method: 'GET', path: 'user/chat_hide_list.php' },
    returns: new Set([peer.id, other.id]),
  },
  {
    name: 'setChatHidden sends "hidden" as a JSON boolean',
    call: (api) => api.setChatHidden(peer.id, true),
    sent: {
      method: 'POST',
      path: 'user/chat_hide_set.php',
      json: { hidden_user_id: peer.id, hidden: true },
    },
    returns: undefined,
  },
  {
    name: 'userUpdateProfile names the avatar part after the last component of its path',
    call: (api) => api.userUpdateProfile('Emily C.', 'Hello there', picture('camera/IMG_0001.png', 5)),
    sent: {
      method: 'POST',
      path: 'user/update_profile.php',
      multipart: [
        field('display_name', 'Emily C.'),
        field('bio', 'Hello there'),
        filePart('avatar', 'IMG_0001.png', 5),
      ],
    },
    returns: expect.objectContaining({
      user: expect.objectContaining({ display_name: 'Emily C.', bio: 'Hello there' }),
      msg: 'Profile updated',
    }),
  },
  {
    name: 'userUpdateProfile without a picture sends the two texts only',
    call: (api) => api.userUpdateProfile('Emily Carter', ''),
    sent: {
      method: 'POST',
      path: 'user/update_profile.php',
      multipart: [field('display_name', 'Emily Carter'), field('bio', '')],
    },
    returns: expect.objectContaining({ user: expect.objectContaining({ display_name: 'Emily Carter' }) }),
  },
  {
    name: 'verifyAccountPassword sends the password and returns nothing',
    call: (api) => api.verifyAccountPassword(me.password),
    sent: { method: 'POST', path: 'user/account_password_verify.php', json: { password: me.password } },
    returns: undefined,
  },
  {
    name: 'changeAccPass sends the old password before the new one',
    call: (api) => api.changeAccPass(me.password, secret),
    sent: {
      method: 'POST',
      path: 'user/account_password_change.php',
      json: { old_password: me.password, new_password: secret },
    },
    returns: { changed: true, msg: 'Password changed' },
  },
  {
    name: 'resetAccountPassword sends the reset token and the new password',
    setup: () =>
      loop.server.state.resetTokens.set('rt-1', { userId: me.id, purpose: 'reset_account_password' }),
    call: (api) => api.resetAccountPassword('rt-1', secret),
    sent: {
      method: 'POST',
      path: 'user/account_password_reset.php',
      json: { reset_token: 'rt-1', new_password: secret },
    },
    returns: { reset: true, msg: 'Password reset' },
  },
  {
    name: 'getPrivacySettings',
    call: (api) => api.getPrivacySettings(),
    sent: { method: 'GET', path: 'user/privacy_get.php' },
    returns: {
      privacy: expect.objectContaining({ last_seen: 'contacts' }),
      status_hide_count: expect.any(Number),
      status_allow_count: expect.any(Number),
    },
  },
  {
    name: 'requestAccountDeletion always confirms with "DELETE"',
    call: (api) => api.requestAccountDeletion(me.password),
    sent: {
      method: 'POST',
      path: 'user/delete_account.php',
      json: { password: me.password, confirmation: 'DELETE' },
    },
    returns: { status: 'deleted', msg: 'Account deleted' },
  },
  {
    name: 'fetchBlockedList asks for 200 from 0 and returns the items',
    setup: () => loop.server.state.blockedUsers.set(me.id, new Set([other.id])),
    call: (api) => api.fetchBlockedList(),
    sent: { method: 'GET', path: 'user/blocked_list.php', query: { limit: '200', offset: '0' } },
    returns: [expect.objectContaining({ blocked_id: other.id, username: other.username })],
  },
  {
    name: 'unblockUser',
    call: (api) => api.unblockUser(other.id),
    sent: { method: 'POST', path: 'user/unblock_user.php', json: { blocked_id: other.id } },
    returns: { blocked_id: other.id },
  },
  {
    name: 'getPayPinStatus',
    call: (api) => api.getPayPinStatus(),
    sent: { method: 'GET', path: 'user/paypin_status.php' },
    returns: expect.objectContaining({ balance: 10_000, has_pin: false, locked: false, remain_sec: 0 }),
  },
  {
    name: 'setPayPin with an empty pay token sends none',
    call: (api) => api.setPayPin('482913', '482913', 'set_pay_pin', ''),
    sent: {
      method: 'POST',
      path: 'user/paypin_set.php',
      multipart: [field('pin1', '482913'), field('pin2', '482913'), field('purpose', 'set_pay_pin')],
    },
    returns: { has_pin: true },
  },
  {
    name: 'setPayPin for a change sends the pay token last',
    setup: () => pinToChange('pt-1'),
    call: (api) => api.setPayPin('591034', '591034', 'change_pay_pin', 'pt-1'),
    sent: {
      method: 'POST',
      path: 'user/paypin_set.php',
      multipart: [
        field('pin1', '591034'),
        field('pin2', '591034'),
        field('purpose', 'change_pay_pin'),
        field('pay_token', 'pt-1'),
      ],
    },
    returns: { has_pin: true },
  },
  {
    name: 'verifyPayPin without a purpose verifies for an order',
    setup: () => loop.server.wallet.setPayPin(me.id, '482913'),
    call: (api) => api.verifyPayPin('482913'),
    sent: {
      method: 'POST',
      path: 'user/paypin_verify.php',
      multipart: [field('pin', '482913'), field('purpose', 'order')],
    },
    returns: { pay_token: expect.any(String), purpose: 'order' },
  },
  {
    name: 'resetPayPin sends JSON, not a form',
    call: (api) => api.resetPayPin('rt-2', '605118'),
    sent: { method: 'POST', path: 'user/paypin_reset.php', json: { reset_token: 'rt-2', new_pin: '605118' } },
    returns: { has_pin: true },
  },
  {
    name: 'searchUser trims the query',
    call: (api) => api.searchUser(`  ${other.username} `),
    sent: { method: 'GET', path: 'friend/search_user.php', query: { q: other.username } },
    returns: expect.objectContaining({ user: expect.objectContaining({ id: other.id }) }),
  },
  {
    name: 'requestFriend',
    setup: () => loop.server.profiles.unfriend(me.id, peer.id),
    call: (api) => api.requestFriend(peer.id, 'Hi, it is Emily'),
    sent: {
      method: 'POST',
      path: 'friend/request_friend.php',
      json: { friend_id: peer.id, message: 'Hi, it is Emily' },
    },
    returns: { friend_id: peer.id, status: 'pending', msg: 'request_sent' },
  },
  {
    name: 'unfriend keeps a numeric id a number',
    call: (api) => api.unfriend(Number(peer.id)),
    sent: { method: 'POST', path: 'friend/unfriend.php', json: { friend_id: Number(peer.id) } },
    returns: { friend_id: peer.id },
  },
  {
    name: 'blockFriend',
    call: (api) => api.blockFriend(peer.id),
    sent: { method: 'POST', path: 'friend/block_friend.php', json: { target_id: peer.id } },
    returns: { target_id: peer.id, blocked: true },
  },
  {
    name: 'unblockFriend',
    call: (api) => api.unblockFriend(peer.id),
    sent: { method: 'POST', path: 'friend/unblock_friend.php', json: { target_id: peer.id } },
    returns: { target_id: peer.id, blocked: false },
  },
  {
    name: 'uploadAvatar names a user avatar after the user and the extension',
    call: (api) => api.uploadAvatar('userProfile', picture('shots.2024/face.png', 7)),
    sent: {
      method: 'POST',
      path: 'profile/upload_avatar.php',
      multipart: [
        field('avatar_type', 'userProfile'),
        field('max_side', '320'),
        filePart('file', `avatar_u_${me.id}.png`, 7),
      ],
    },
    returns: { avatar_url: expect.stringMatching(new RegExp(`/avatar_u_${me.id}\\.png$`)) },
  },
  {
    name: 'uploadAvatar names a group avatar after the room',
    call: (api) => api.uploadAvatar('groupProfile', picture('group.jpg', 3), 42),
    sent: {
      method: 'POST',
      path: 'profile/upload_avatar.php',
      multipart: [
        field('avatar_type', 'groupProfile'),
        field('room_id', '42'),
        field('max_side', '320'),
        filePart('file', 'avatar_g_42.jpg', 3),
      ],
    },
    returns: { avatar_url: expect.stringMatching(/\/avatar_g_42\.jpg$/) },
  },
  {
    name: 'startSmsChallenge sends a new number to bind',
    call: (api) => api.startSmsChallenge('bind', { phone: '+14155550199' }),
    sent: {
      method: 'POST',
      path: 'sms/challenge_start.php',
      json: { purpose: 'bind', phone: '+14155550199' },
    },
    returns: expect.objectContaining({
      challengeId: expect.any(String),
      phoneLocked: false,
      smsBody: expect.any(String),
      toNumber: expect.any(String),
      ttlSec: 120,
    }),
  },
  {
    name: 'startSmsChallenge leaves out an empty phone',
    call: (api) => api.startSmsChallenge('reset_pay_pin', { phone: '' }),
    sent: { method: 'POST', path: 'sms/challenge_start.php', json: { purpose: 'reset_pay_pin' } },
    returns: expect.objectContaining({ phoneLocked: true, phoneMasked: expect.any(String) }),
  },
  {
    name: 'startSmsChallenge sends the ids of a login',
    call: (api) => api.startSmsChallenge('login', { deviceId: 'dev-1', userId: me.id, phone: '' }),
    sent: {
      method: 'POST',
      path: 'sms/challenge_start.php',
      json: { purpose: 'login', deviceId: 'dev-1', userId: me.id },
    },
    returns: expect.objectContaining({ challengeId: expect.any(String), phoneLocked: true }),
  },
  {
    name: 'smsChallengeStartChangePhone pays with the pay token',
    setup: () => loop.server.wallet.grantPayToken(me.id, 'pt-3', 'change_phone'),
    call: (api) => api.smsChallengeStartChangePhone('pt-3', '+14155550177'),
    sent: {
      method: 'POST',
      path: 'sms/challenge_start.php',
      json: { purpose: 'change_phone', phone: '+14155550177', pay_token: 'pt-3' },
    },
    returns: expect.objectContaining({ challengeId: expect.any(String), phoneLocked: false }),
  },
  {
    name: 'approveQrLogin',
    setup: () =>
      loop.server.state.qrLogins.set('qr-1', {
        challengeId: 'qr-1',
        pollSecret: 's',
        expiresAt: Date.now() + 60_000,
      }),
    call: (api) => api.approveQrLogin('qr-1'),
    sent: { method: 'POST', path: 'qr/login_approve.php', json: { challengeId: 'qr-1' } },
    returns: { challengeId: 'qr-1', status: 'approved' },
  },
  {
    name: 'reportTarget leaves out a blank description and trims the content',
    call: (api) =>
      api.reportTarget('user', peer.id, 'spam', { description: '   ', clientContent: '  buy now!  ' }),
    sent: {
      method: 'POST',
      path: 'report/report_target.php',
      json: { target_type: 'user', target_id: peer.id, reason: 'spam', client_content: 'buy now!' },
    },
    returns: { target_type: 'user', target_id: peer.id, msg: 'Report received' },
  },
];

describe('account, friend and privacy endpoints', () => {
  it.each(rows)('$name', async ({ setup, call, sent, returns }) => {
    setup?.();
    const result = await call(loop.api());

    const request = loop.sent();
    expect(request).toMatchObject({ host: loop.server.urls[0], method: sent.method, path: sent.path });
    expect(request.headers.authorization).toBe(`Bearer ${token()}`);
    expect(request.query).toEqual(sent.query ?? {});
    expect(request.multipart).toEqual(sent.multipart);
    if (sent.json === undefined) {
      expect(request.json).toBeUndefined();
    } else {
      expect(request.json).toEqual(sent.json);
      expect(Object.keys(request.json as JsonMap)).toEqual(Object.keys(sent.json));
    }
    expect(result).toEqual(returns);
  });

  it('keeps passwords, PINs and tokens out of the log', async () => {
    const api = loop.api();
    await api.verifyAccountPassword(me.password);
    await api.changeAccPass(me.password, secret);
    pinToChange('pt-secret-1');
    await api.setPayPin('482913', '482913', 'change_pay_pin', 'pt-secret-1');
    const { pay_token: payToken } = await api.verifyPayPin('482913', 'change_pay_pin');
    await api.resetPayPin('rt-secret-2', '605118');
    expect(lines.some((line) => line.includes('paypin_verify.php'))).toBe(true);
    const log = lines.join('\n');
    for (const hidden of [me.password, secret, '482913', '591034', '605118', 'pt-secret-1', 'rt-secret-2']) {
      expect(log).not.toContain(hidden);
    }
    expect(log).not.toContain(String(payToken));
  });
});

describe('failure rules', () => {
  it.each<[string, 'ApiException' | 'transport error', (api: StatusApi) => Promise<unknown>]>([
    ['common: fetchUserProfile', 'ApiException', (api) => api.fetchUserProfile(peer.id)],
    ['common: uploadAvatar', 'ApiException', (api) => api.uploadAvatar('userProfile', picture('a.png'))],
    ['extended: getPrivacySettings', 'ApiException', (api) => api.getPrivacySettings()],
    ['extended: verifyPayPin', 'ApiException', (api) => api.verifyPayPin('482913')],
    ['pass-through: fetchHiddenChatIds', 'transport error', (api) => api.fetchHiddenChatIds()],
    ['pass-through: setChatHidden', 'transport error', (api) => api.setChatHidden(peer.id, false)],
    ['pass-through: requestAccountDeletion', 'transport error', (api) => api.requestAccountDeletion('x')],
    ['raw: deactivatePushToken', 'transport error', (api) => api.deactivatePushToken('dev-1')],
  ])('%s on a 503 fails with an %s', async (_, kind, call) => {
    await loop.server.hosts[0]?.setFault(503);
    const error = await call(loop.api()).catch((failure: unknown) => failure);
    if (kind === 'ApiException') {
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ code: 'NETWORK_ERROR', statusCode: 503 });
    } else {
      expect(axios.isAxiosError(error)).toBe(true);
    }
  });

  it("fails with the server's code when it says no", async () => {
    await expect(loop.api().verifyAccountPassword('wrong password')).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    await expect(loop.api().changeAccPass('wrong password', secret)).rejects.toMatchObject({
      code: 'OLD_PASSWORD_INCORRECT',
    });
  });

  // A 404 sends the request to the next host unless it must not run twice on the loop.server.
  it.each<[string, number, (api: StatusApi) => Promise<unknown>]>([
    ['the profile form', 1, (api) => api.userUpdateProfile('E', 'b', picture('a.png'))],
    ['the avatar form', 1, (api) => api.uploadAvatar('userProfile', picture('a.png'))],
    ['setting the PIN (a form)', 1, (api) => api.setPayPin('482913', '482913', 'set_pay_pin')],
    ['the PIN status (a "paypin" path)', 1, (api) => api.getPayPinStatus()],
    ['resetting the PIN (JSON on a "paypin" path)', 1, (api) => api.resetPayPin('rt', '605118')],
    ['the account deletion', 1, (api) => api.requestAccountDeletion(me.password)],
    ['changing the account password', 1, (api) => api.changeAccPass(me.password, secret)],
    ['resetting the account password', 1, (api) => api.resetAccountPassword('rt-1', secret)],
    ['an SMS challenge', 2, (api) => api.startSmsChallenge('reset_account_password')],
  ])('%s reaches %i host(s)', async (_, hosts, call) => {
    await loop.server.hosts[0]?.setFault(404);
    const outcome = await call(loop.api()).then(
      () => 'answered',
      (error: unknown) => error,
    );
    expect(loop.server.requests.map((request) => request.host)).toEqual(loop.server.urls.slice(0, hosts));
    if (hosts === 1) expect(outcome).toMatchObject({ code: 'SERVER_ERROR' });
    else expect(outcome).toBe('answered');
  });
});

describe('uploadAvatar checks before sending', () => {
  /** A file picked earlier whose content has gone since: reading it fails, as a browser's does. */
  class GoneFile extends File {
    override slice(): Blob {
      return new (class extends Blob {
        override arrayBuffer(): Promise<ArrayBuffer> {
          return Promise.reject(new DOMException('A requested file could not be found', 'NotFoundError'));
        }
      })();
    }
  }
  const goneFile = (name: string) => new GoneFile([], name);

  it.each<[string, AvatarType, File, string | undefined, string]>([
    [
      'an unknown type',
      'banner' as AvatarType,
      picture('a.png'),
      undefined,
      "avatarType must be 'userProfile' or 'groupProfile'",
    ],
    [
      'a group without room id, before the file',
      'groupProfile',
      goneFile('b.png'),
      '',
      'roomId required when avatarType=groupProfile',
    ],
    ['a file that is gone', 'userProfile', goneFile('gone.png'), undefined, 'filePath not found: gone.png'],
  ])('refuses %s and sends nothing', async (_, type, file, roomId, message) => {
    await expect(loop.api().uploadAvatar(type, file, roomId)).rejects.toThrow(message);
    expect(loop.server.requests).toEqual([]);
  });
});

describe('reading replies', () => {
  function replying(api: StatusApi, body: unknown): StatusApi {
    vi.spyOn(api, 'get').mockResolvedValueOnce({ data: body, status: 200 } as AxiosResponse);
    return api;
  }

  it.each<[string, unknown, string[]]>([
    ['numbers and padded texts, empty ones dropped', [12, ' 34 ', '', null], ['12', '34']],
    ['a missing list', undefined, []],
    ['something other than a list', '12,34', []],
  ])('fetchHiddenChatIds reads %s', async (_, hiddenIds, expected) => {
    const ids = await replying(loop.api(), {
      ok: true,
      data: { hidden_ids: hiddenIds },
    }).fetchHiddenChatIds();
    expect(ids).toEqual(new Set(expected));
  });

  it.each<[string, unknown]>([
    ['no list', { user_id: '1' }],
    ['an item that is no object', [{ user_id: '1' }, 'x']],
  ])('fetchBlockedList fails with "UNKNOWN_ERROR" on items that are %s', async (_, items) => {
    const failure = replying(loop.api(), { ok: true, data: { items } }).fetchBlockedList();
    await expect(failure).rejects.toMatchObject({
      code: 'UNKNOWN_ERROR',
      message: expect.stringContaining('TypeError'),
    });
  });

  it('fetchBlockedList returns an empty list for a reply without items', async () => {
    expect(await replying(loop.api(), { ok: true, data: {} }).fetchBlockedList()).toEqual([]);
  });

  it('deactivatePushToken turns a body that is no object into a failure map', async () => {
    const api = loop.api();
    vi.spyOn(api, 'post').mockResolvedValueOnce({ data: ['x'], status: 200 } as AxiosResponse);
    expect(await api.deactivatePushToken('dev-1')).toEqual({ ok: false, raw: ['x'] });
  });
});

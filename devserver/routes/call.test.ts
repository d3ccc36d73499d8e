/*
 * Tests the call routes over HTTP against one shared server: the quota check, missed calls,
 * progress reports, call records in the chat and the relay settings of the app config. A test
 * typically arranges state through `server.calls` or `server.wallet`, sends requests as one of two
 * users, and compares the reply with what `server.calls` or `server.chat` then holds. Call records
 * are also watched on connected devices. Records and reports pile up over the run, so tests count
 * from a length taken beforehand or look up their own tempId.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callPricePerMinute, type DevServer, type QuotaReply, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';

let server: DevServer;
/**
 * Takes a getter, not the server, because `server` is still unassigned when this line runs and is
 * set in beforeAll.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
// Devices and the quota reply live on the shared server, so both are put back; otherwise a refused
// quota or an open device would carry over to the next test.
afterEach(() => {
  disconnectAll();
  server.calls.setQuota({ kind: 'free' });
});
afterAll(() => server.close());

async function post(path: string, body: Body, token = tokenOf(emily)): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('calls/check_call_quota.php', () => {
  const ask = () =>
    post('calls/check_call_quota.php', { backend: 'webrtc', is_gsm: 0, target_user_id: aung });
  const allowed = { allowed: 1, reason: '', calls: 'everyone' };

  // In the limited and the low-balance answers max_minutes is 2 while max_seconds is 150 and 0, so
  // neither field can be worked out from the other. The free answer has no limits at all, and the
  // policy refusal leaves out balance and price too, which toEqual on the whole reply enforces.
  it.each<[string, QuotaReply, Body]>([
    [
      'a free call',
      { kind: 'free' },
      {
        msg: 'free_call_type',
        policy: allowed,
        free: true,
        can_call: true,
        balance: 250,
        price_per_minute: 0,
      },
    ],
    [
      'a paid call with a time limit',
      { kind: 'limited', maxSeconds: 150 },
      {
        msg: 'ok',
        policy: allowed,
        free: false,
        can_call: true,
        max_seconds: 150,
        max_minutes: 2,
        balance: 250,
        price_per_minute: callPricePerMinute,
      },
    ],
    [
      'a low balance',
      { kind: 'low-balance' },
      {
        msg: 'insufficient_balance',
        policy: allowed,
        free: false,
        can_call: false,
        max_seconds: 0,
        max_minutes: 2,
        balance: 250,
        price_per_minute: callPricePerMinute,
      },
    ],
    [
      "a refusal by the callee's policy",
      { kind: 'refused', reason: 'nobody', calls: 'nobody' },
      {
        msg: 'call_policy_denied',
        policy: { allowed: 0, reason: 'nobody', calls: 'nobody' },
        free: false,
        can_call: false,
      },
    ],
  ])("answers %s with the caller's balance", async (_, reply, data) => {
    server.wallet.setBalance(emily, 250);
    server.calls.setQuota(reply);
    expect(await ask()).toEqual({ ok: true, data, msg: data.msg });
  });

  it('refuses a limit that is no positive number of seconds, keeping the reply in force', () => {
    server.calls.setQuota({ kind: 'limited', maxSeconds: 30 });
    // Zero, a negative and a fraction each throw, and the check after the loop shows that the 30
    // seconds set before still hold.
    for (const maxSeconds of [0, -5, 1.5]) {
      expect(() => server.calls.setQuota({ kind: 'limited', maxSeconds })).toThrow('bad maxSeconds');
    }
    expect(server.calls.quota).toEqual({ kind: 'limited', maxSeconds: 30 });
  });

  it.each([
    ['no backend', { target_user_id: aung }, 'MISSING_BACKEND'],
    ['no target', { backend: 'sip' }, 'MISSING_TARGET_USER_ID'],
  ])('fails with %s', async (_, body, error) => {
    expect(await post('calls/check_call_quota.php', body)).toMatchObject({ ok: false, error });
  });
});

describe('calls/fetch_missed_calls.php', () => {
  const fetchMissed = async (token = tokenOf(emily)) => {
    const res = await fetch(new URL('calls/fetch_missed_calls.php', server.urls[0]), {
      headers: { authorization: `Bearer ${token}` },
    });
    return res.json();
  };
  const now = () => Math.floor(Date.now() / 1000);

  it("lists the user's unexpired missed calls in every reply, in the forms they were given", async () => {
    const t = now();
    const payload = {
      caller_name: 'Aung Aung',
      caller_avatar: 'https://a.test/a.png',
      is_webrtc: true,
      is_video_call: true,
    };
    // This call is stored with an object payload and number times, the next one with JSON text and
    // string times, and the reply must hand both back as given. `sipCaller` is left out here, and
    // the expected sip_caller is the caller's id; in the next one the missing display name becomes
    // an empty string.
    const asMap = server.calls.addMissedCall({
      userId: emily,
      callerUserId: aung,
      displayName: 'Aung Aung',
      extraPayload: payload,
      createdAtTs: t - 60,
      expiresAtTs: t + 3_600,
    });
    const asText = server.calls.addMissedCall({
      userId: emily,
      callerUserId: '0912345678',
      sipCaller: '0912345678',
      extraPayload: JSON.stringify({ caller_name: 'Phone' }),
      createdAtTs: String(t - 30),
      expiresAtTs: String(t + 3_600),
    });
    server.calls.addMissedCall({
      userId: emily,
      callerUserId: aung,
      createdAtTs: t - 120,
      expiresAtTs: t - 1,
    });
    // Kept a day by default: this one is gone.
    server.calls.addMissedCall({ userId: emily, callerUserId: aung, createdAtTs: t - 90_000 });
    // Belongs to the other user and must stay out of the first list. It sets no times or payload,
    // so it also shows the defaults checked at the end.
    server.calls.addMissedCall({ userId: aung, callerUserId: emily });

    const expected = {
      ok: true,
      data: {
        items: [
          {
            id: asMap,
            caller_user_id: aung,
            display_name: 'Aung Aung',
            sip_caller: aung,
            extra_payload: payload,
            created_at_ts: t - 60,
            expires_at_ts: t + 3_600,
          },
          {
            id: asText,
            caller_user_id: '0912345678',
            display_name: '',
            sip_caller: '0912345678',
            extra_payload: '{"caller_name":"Phone"}',
            created_at_ts: String(t - 30),
            expires_at_ts: String(t + 3_600),
          },
        ],
      },
    };
    // Fetched twice: reading the list must not use it up.
    expect(await fetchMissed()).toEqual(expected);
    expect(await fetchMissed()).toEqual(expected);
    const aungs = (await fetchMissed(tokenOf(aung))) as { data: { items: Body[] } };
    expect(aungs.data.items).toEqual([
      expect.objectContaining({
        caller_user_id: emily,
        extra_payload: null,
        expires_at_ts: expect.any(Number),
      }),
    ]);
  });

  it('keeps no missed call without both users', () => {
    expect(() => server.calls.addMissedCall({ userId: emily, callerUserId: '' })).toThrow();
    expect(() => server.calls.addMissedCall({ userId: '', callerUserId: aung })).toThrow();
  });
});

describe('calls/report_call_progress.php', () => {
  const report = (totalSeconds: unknown, ended: number) =>
    post('calls/report_call_progress.php', {
      call_id: 'c-bill',
      backend: 'webrtc',
      peer_user_id: Number(aung),
      direction: 'outgoing',
      is_gsm: 0,
      total_seconds: totalSeconds,
      ended,
    });

  it('records every report it takes, in order, and refuses unreadable ones', async () => {
    const before = server.calls.progressReports.length;
    // The seconds are running totals, not increments; the last report, at 150, is the one that
    // ends the call.
    for (const [seconds, ended] of [
      [0, 0],
      [60, 0],
      [120, 0],
      [150, 1],
    ] as const) {
      expect(await report(seconds, ended)).toEqual({
        ok: true,
        data: { call_id: 'c-bill', total_seconds: seconds, charged: 0 },
      });
    }
    // JSON.stringify drops an undefined field, so the last case sends no total_seconds. None of
    // these may leave a report, or the list below would hold more than the four good ones.
    for (const bad of [-1, 'ten', 1.5, undefined]) {
      expect(await report(bad, 0)).toMatchObject({ ok: false, error: 'INVALID_PARAMS' });
    }
    // The stored form differs from the sent one: the numeric peer id becomes a string, and `ended`
    // 1 becomes true.
    expect(server.calls.progressReports.slice(before)).toEqual(
      [0, 60, 120, 150].map((totalSeconds) => ({
        userId: emily,
        callId: 'c-bill',
        backend: 'webrtc',
        peerUserId: aung,
        direction: 'outgoing',
        totalSeconds,
        ended: totalSeconds === 150,
        receivedAt: expect.any(Number),
      })),
    );
  });
});

describe('chatScreen/messages_send_call.php', () => {
  let counter = 0;
  // Makes a valid record that `extra` can vary or spoil. The counter is raised in tempId before
  // call_id reads it, so both carry the same number: the first record is call_1735689600001 with
  // c-1. The two times are 63 seconds apart, matching duration_sec.
  const record = (extra: Body = {}): Body => ({
    tempId: `call_${1_735_689_600_000 + ++counter}`,
    caller_id: emily,
    callee_id: aung,
    receiver_id: aung,
    call_type: 'video',
    call_status: 'completed',
    duration_sec: 63,
    call_mode: 'webrtc',
    call_id: `c-${counter}`,
    started_at_ts: 1_735_689_600,
    ended_at_ts: 1_735_689_663,
    ...extra,
  });
  const key = `dm:${emily}:${aung}`;

  it('keeps the record as a "call" message of both users, told once to every device of both', async () => {
    const caller = await device(emily);
    const callee = await device(aung);
    // A null start time is accepted here and kept as null, unlike a null end time, which is
    // refused further down.
    const sent = record({ caller_id: aung, call_status: 'cancelled', duration_sec: 0, started_at_ts: null });
    const reply = await post('chatScreen/messages_send_call.php', sent);
    expect(reply).toEqual({
      ok: true,
      data: { id: expect.any(Number), tempId: sent.tempId, created_at_ts: expect.any(Number) },
    });
    // The same tempId again gets the same id and time back and adds no message, so a client may
    // repeat a send whose reply it lost.
    expect(await post('chatScreen/messages_send_call.php', sent)).toEqual(reply);

    const stored = server.chat.messages(key).filter((m) => m.tempId === sent.tempId);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ senderId: emily, receiverId: aung, type: 'call', text: '' });
    // The caller is the one who sent it, whatever the client wrote.
    expect(JSON.parse(stored[0]?.payloadJson ?? '')).toEqual({
      call_id: sent.call_id,
      caller_id: emily,
      callee_id: aung,
      call_type: 'video',
      call_status: 'cancelled',
      duration_sec: 0,
      call_mode: 'webrtc',
      started_at_ts: null,
      ended_at_ts: 1_735_689_663,
    });
    for (const [d, userId] of [
      [caller, emily],
      [callee, aung],
    ] as const) {
      // Events reach a device apart from the HTTP reply, so each device is awaited before its
      // events are read. It must hold one new_message, though the record was posted twice.
      await settled(d, userId);
      expect(d.of('new_message')).toEqual([
        expect.objectContaining({ id: String(stored[0]?.id), message_type: 'call', sender_id: emily }),
      ]);
    }
    expect(caller.of('message_delivered')).toEqual([]);
  });

  it("lists the record in both users' history", async () => {
    const sent = record({ call_status: 'missed', duration_sec: 0, started_at_ts: null, call_type: 'voice' });
    await post('chatScreen/messages_send_call.php', sent);
    for (const [viewer, friend] of [
      [emily, aung],
      [aung, emily],
    ] as const) {
      const url = new URL('chatScreen/messages_list.php', server.urls[0]);
      url.searchParams.set('friend_id', friend);
      const res = await fetch(url, { headers: { authorization: `Bearer ${tokenOf(viewer)}` } });
      const items = ((await res.json()) as { data: { items: Body[] } }).data.items;
      expect(items.at(-1)).toMatchObject({ message_type: 'call', sender_id: emily, receiver_id: aung });
      expect(JSON.parse(String(items.at(-1)?.payload_json))).toMatchObject({ call_id: sent.call_id });
    }
  });

  // Each change spoils an otherwise valid record. For "no receiver" both receiver_id and callee_id
  // are emptied, whereas an unknown receiver_id is refused although callee_id still names a known
  // user. An undefined duration is dropped from the JSON and so arrives as missing.
  it.each<[string, Body, string]>([
    ['an unknown status', { call_status: 'ringing' }, 'INVALID_PARAMS'],
    ['an unknown kind', { call_type: 'sip' }, 'INVALID_PARAMS'],
    ['no call id', { call_id: '' }, 'INVALID_PARAMS'],
    ['no duration', { duration_sec: undefined }, 'INVALID_PARAMS'],
    ['a negative duration', { duration_sec: -3 }, 'INVALID_PARAMS'],
    ['a start time with letters', { started_at_ts: '17356x' }, 'INVALID_PARAMS'],
    ['no end time', { ended_at_ts: null }, 'INVALID_PARAMS'],
    ['no receiver', { receiver_id: '', callee_id: '' }, 'MISSING_RECEIVER_ID'],
    ['an unknown receiver', { receiver_id: '999999' }, 'RECEIVER_NOT_FOUND'],
    ['no temporary id', { tempId: '' }, 'MISSING_TEMP_ID'],
  ])('refuses %s and keeps nothing', async (_, change, error) => {
    const before = server.chat.messages(key).length;
    expect(await post('chatScreen/messages_send_call.php', record(change))).toMatchObject({
      ok: false,
      error,
    });
    expect(server.chat.messages(key)).toHaveLength(before);
  });
});

describe('user/app_config.php', () => {
  const config = async (target: DevServer) => {
    const res = await fetch(new URL('user/app_config.php', target.urls[0]), {
      headers: { authorization: `Bearer ${target.users[0]?.token}` },
    });
    return ((await res.json()) as { data: { config: Body } }).data.config;
  };

  it('hands out no relay and any route by default, and only the relay when given one', async () => {
    expect(await config(server)).toMatchObject({ iceServers: [], iceTransportPolicy: 'all' });
    const turn = { urls: ['turn:127.0.0.1:3478?transport=udp'], username: 'u-1', credential: 'made-up' };
    // The relay is a start option, so a second server is needed; afterAll closes only the shared
    // one, so this one is closed in the `finally`.
    const relayed = await startDevServer({ quiet: true, turn });
    try {
      expect(await config(relayed)).toMatchObject({ iceServers: [turn], iceTransportPolicy: 'relay' });
    } finally {
      await relayed.close();
    }
  });
});

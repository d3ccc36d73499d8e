/*
 * Checks the SIP call endpoints by sending HTTP requests and then reading what the server recorded
 * on `server.sip`. The server is shared by all the tests and its records pile up, so assertions
 * look at the end of a list or compare its length before and after. Realtime events are observed
 * through connected test clients, and a last group covers the profile, wallet and configuration
 * answers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';

let server: DevServer;
/**
 * Takes a function, not the server itself, because `server` has no value yet when this line runs.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
// Closes the test connections and turns the push switch off again, so a test that sets it cannot
// change the `push_sent` another one expects.
afterEach(() => {
  disconnectAll();
  server.sip.pushSent = false;
});
afterAll(() => server.close());

/**
 * The default token is worked out at each call, so it is looked up only once the server runs. Only
 * the body is returned; the HTTP status is not checked here.
 */
async function post(path: string, body: Body, token = tokenOf(emily)): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Sends its parameters in the query, which the routes read through the same `input` as a JSON
 * body.
 */
async function get(path: string, query: Record<string, string>, token = tokenOf(emily)): Promise<Body> {
  const url = new URL(path, server.urls[0]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return (await fetch(url, { headers: { authorization: `Bearer ${token}` } })).json();
}

/**
 * `body` is spread last so a test can replace one field. Passing undefined removes the field, as
 * JSON.stringify leaves such keys out. The user ids go out as numbers and are recorded as text:
 * 800002 becomes '800002'.
 */
const prepare = (body: Body = {}) =>
  post('sip/call_prepare.php', {
    call_type: 'sip',
    caller_user_id: Number(emily),
    callee_user_id: Number(aung),
    sip_callee: aung,
    ttl_sec: 60,
    display_name: 'Emily Carter',
    extra_payload: { caller_name: 'Emily Carter', is_webrtc: false, is_video_call: false },
    ...body,
  });

describe('sip/call_prepare.php', () => {
  it('answers each announcement with a new whole-number pending id and keeps what it announced', async () => {
    const first = await prepare();
    // Without `callee_user_id` the announcement still names its callee by `sip_callee`, so it is
    // accepted and recorded with an empty `calleeUserId`.
    const second = await prepare({ callee_user_id: undefined });
    expect(first).toEqual({ ok: true, pending_id: expect.any(Number), push_sent: false });
    expect(Number.isSafeInteger(first.pending_id)).toBe(true);
    // The ids run on by one, which holds only while no other announcement comes between these two.
    expect(second.pending_id).toBe((first.pending_id as number) + 1);
    expect(server.sip.prepared.slice(-2)).toEqual([
      {
        pendingId: first.pending_id,
        callerId: emily,
        calleeUserId: aung,
        sipCallee: aung,
        displayName: 'Emily Carter',
        extraPayload: { caller_name: 'Emily Carter', is_webrtc: false, is_video_call: false },
        receivedAt: expect.any(Number),
      },
      expect.objectContaining({ pendingId: second.pending_id, calleeUserId: '' }),
    ]);
  });

  it('refuses an announcement without a callee and keeps nothing', async () => {
    const before = server.sip.prepared.length;
    // Both ways of naming the callee have to be missing; either one alone would be accepted.
    expect(await prepare({ callee_user_id: undefined, sip_callee: '' })).toMatchObject({
      ok: false,
      error: 'MISSING_TARGET',
    });
    expect(server.sip.prepared).toHaveLength(before);
  });
});

describe('sip/sip_send_wakeup_push.php', () => {
  const push = () =>
    post('sip/sip_send_wakeup_push.php', {
      sip_callee: aung,
      caller_sip: emily,
      caller_name: 'Emily Carter',
      ios_only: true,
      call_id: 'sip_7',
      pending_id: '7',
    });

  it('says whether the push reached the phone as the switch says, and keeps every push', async () => {
    expect(await push()).toEqual({ ok: true, push_sent: false });
    // The request stays the same and only the switch changes, so the different `push_sent` comes
    // from the switch alone.
    server.sip.pushSent = true;
    expect(await push()).toEqual({ ok: true, push_sent: true });
    expect(server.sip.wakeupPushes.slice(-1)).toEqual([
      {
        callerId: emily,
        sipCallee: aung,
        callerSip: emily,
        callerName: 'Emily Carter',
        iosOnly: true,
        callId: 'sip_7',
        pendingId: '7',
        receivedAt: expect.any(Number),
      },
    ]);
  });

  it('refuses a push without a callee', async () => {
    expect(await post('sip/sip_send_wakeup_push.php', { caller_sip: emily })).toMatchObject({
      ok: false,
      error: 'MISSING_TARGET',
    });
  });
});

describe('waiting calls', () => {
  it('keeps the withdrawal of a waiting call with its ids', async () => {
    expect(
      await post('sip/call_decline.php', { action: 'cancel', pending_id: '3', call_id: 'sip_3' }),
    ).toEqual({
      ok: true,
    });
    // Without an action the request is refused. The last record checked below is still the
    // 'cancel' one, so the refusal added nothing after it.
    expect(await post('sip/call_decline.php', { pending_id: '3' })).toMatchObject({
      ok: false,
      error: 'MISSING_PARAMS',
    });
    expect(server.sip.declines.slice(-1)).toEqual([
      { userId: emily, action: 'cancel', pendingId: '3', callId: 'sip_3', receivedAt: expect.any(Number) },
    ]);
  });

  it("tells only the caller's connections that the callee declined, with the caller's latest pending id", async () => {
    const caller = await device(emily);
    const callee = await device(aung);
    // The announcement has to come first, since its pending id is the one the declined event must
    // carry.
    const { pending_id: pendingId } = await prepare();
    expect(server.sip.declineWaiting(emily)).toBe(1);
    await settled(caller, emily);
    // The callee is waited for as well: its empty list would prove little if an event could still
    // be on its way.
    await settled(callee, aung);
    expect(caller.of('sip_call_declined')).toEqual([{ pending_id: pendingId }]);
    expect(callee.of('sip_call_declined')).toEqual([]);
  });
});

describe('what the SIP calls read of other families', () => {
  it('finds the profile of a SIP user, which is the user id, and reports the wallet balance', async () => {
    const login = await post('user/user_login.php', {
      userId: aung,
      password: server.users.find((u) => u.id === aung)?.password,
      deviceId: 'sip-device',
    });
    // The SIP name from the sign-in is passed on as `user_id` below, which works only because the
    // two are equal.
    const sipUser = (login.data as Body).sipUsername as string;
    expect(sipUser).toBe(aung);
    expect(await get('user/get_user_profile.php', { user_id: sipUser })).toMatchObject({
      ok: true,
      data: { user: { id: aung, display_name: 'အောင်ကျော်မင်း' } },
    });
    server.wallet.setBalance(emily, 1234);
    expect(await get('user/paypin_status.php', {})).toMatchObject({ ok: true, data: { balance: 1234 } });
  });

  it('keeps who reported themselves online and hands out no SIP address without a SIP server', async () => {
    // Signed in as the callee, because the route records the user of the token and does not read
    // `user_id` from the body.
    expect(await post('sip/report_online.php', { user_id: Number(aung) }, tokenOf(aung))).toEqual({
      ok: true,
    });
    expect(server.sip.onlineReports.at(-1)).toBe(aung);
    const config = (await get('user/app_config.php', {})) as { data: { config: Body } };
    expect(config.data.config).toMatchObject({ sipWsUrls: [], sipDomain: '127.0.0.1' });
    expect(server.sip.running).toBe(false);
    // `cut` returns a promise, so the assertion must be awaited; otherwise the test could end
    // before the rejection is checked.
    await expect(server.sip.cut(emily, 1000)).rejects.toThrow('no cuttable SIP server');
  });
});

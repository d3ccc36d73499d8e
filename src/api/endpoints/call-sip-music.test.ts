/*
 * Checks what the call, SIP and music endpoints of StatusApi send and return, using a loopback
 * server that records requests. A table pairs each call with its expected method, path, body and
 * reply, and one parametrised test runs every row. The later suites cover how failures surface:
 * some methods hand back the raw reply or a failure map, others reject with the HTTP error or an
 * ApiException. Faults are set on the server inside the test that needs them, before the call is
 * made.
 */
import axios, { isAxiosError } from 'axios';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import { StatusApi } from '../status-api.ts';
import { setUpLoopback } from './loopback-test-kit.ts';

const loopback = setUpLoopback();
/**
 * Captured log output, replaced before each test; the network failure test at the end searches it
 * for the error and its stack.
 */
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

/**
 * Throws when no user is seeded, so callers can use the id and token without a check for
 * undefined.
 */
function emily() {
  const user = loopback.server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

/**
 * One row of the table: `send` makes the call, and the other fields say what must reach the server
 * and come back.
 */
interface EndpointCase {
  name: string;
  send: (api: StatusApi) => Promise<JsonMap>;
  method: 'GET' | 'POST';
  path: string;
  /** The JSON body, or the query of a GET, with its keys in the order sent. */
  sent: JsonMap;
  /**
   * Compared with toEqual, so it may be a matcher such as objectContaining where only part of the
   * reply matters.
   */
  result: JsonMap;
}

/**
 * Used both as the argument and in the expected body, which shows that the payload is passed on
 * unchanged.
 */
const extraPayload = { caller_name: 'Emily', is_webrtc: false, is_video_call: false };

/**
 * The order of the keys in each `sent` is part of the expectation, so keep it when editing a row.
 */
const cases: EndpointCase[] = [
  {
    name: 'reportCallProgress drops the fraction of a second and sends its flags as numbers',
    // 59.9 is cut to 59, not rounded to 60, and `ended` true becomes 1. The caller passes no
    // is_gsm, yet 0 is sent.
    send: (api) =>
      api.reportCallProgress({
        backend: 'webrtc',
        callId: 'call-1',
        elapsedSeconds: 59.9,
        ended: true,
        outgoing: true,
        peerUserId: 800002,
      }),
    method: 'POST',
    path: 'calls/report_call_progress.php',
    sent: {
      call_id: 'call-1',
      backend: 'webrtc',
      peer_user_id: 800002,
      direction: 'outgoing',
      is_gsm: 0,
      total_seconds: 59,
      ended: 1,
    },
    result: { ok: true, data: expect.objectContaining({ call_id: 'call-1', total_seconds: 59 }) },
  },
  {
    name: 'reportCallProgress of a running incoming call',
    // The opposite flags: `outgoing` false turns into the text "incoming" and `ended` false into
    // 0. Zero elapsed seconds are still sent rather than left out as empty.
    send: (api) =>
      api.reportCallProgress({
        backend: 'sip',
        callId: 'call-2',
        elapsedSeconds: 0,
        ended: false,
        outgoing: false,
        peerUserId: 7,
      }),
    method: 'POST',
    path: 'calls/report_call_progress.php',
    sent: {
      call_id: 'call-2',
      backend: 'sip',
      peer_user_id: 7,
      direction: 'incoming',
      is_gsm: 0,
      total_seconds: 0,
      ended: 0,
    },
    result: expect.objectContaining({ ok: true }),
  },
  {
    name: 'checkCallQuota',
    // The result has no "ok" or "data" level, unlike that of reportCallProgress: this method
    // unwraps the envelope and returns its contents with "msg" beside them.
    send: (api) => api.checkCallQuota('sip', '800002'),
    method: 'POST',
    path: 'calls/check_call_quota.php',
    sent: { backend: 'sip', is_gsm: 0, target_user_id: '800002' },
    result: {
      msg: 'free_call_type',
      policy: { allowed: 1, reason: '', calls: 'everyone' },
      free: true,
      can_call: true,
      balance: 10_000,
      price_per_minute: 0,
    },
  },
  {
    name: 'fetchMissedCalls',
    // No parameters, so the empty object is compared with the query of the GET.
    send: (api) => api.fetchMissedCalls(),
    method: 'GET',
    path: 'calls/fetch_missed_calls.php',
    sent: {},
    result: { items: [] },
  },
  {
    name: 'sipCallPrepare with an empty name and SIP callee: own id as the name, no "sip_callee"',
    // Empty texts count as absent: the name falls back to the own id, and sip_callee is omitted
    // instead of being sent as ''. The own id goes out as a number while the callee's stays text.
    // The pending id is chosen by the server, so any number is accepted.
    send: (api) =>
      api.sipCallPrepare({ calleeUserId: '800002', displayName: '', extraPayload, sipCallee: '' }),
    method: 'POST',
    path: 'sip/call_prepare.php',
    sent: {
      call_type: 'sip',
      caller_user_id: 800001,
      callee_user_id: '800002',
      ttl_sec: 60,
      display_name: '800001',
      extra_payload: extraPayload,
    },
    result: { ok: true, pending_id: expect.any(Number), push_sent: false },
  },
  {
    name: 'sipCallPrepare to a SIP user without a user id',
    // Here callee_user_id is the key left out. An empty extra payload, by contrast, is still sent
    // as an object.
    send: (api) =>
      api.sipCallPrepare({ displayName: 'Emily Carter', extraPayload: {}, sipCallee: 'sip800002' }),
    method: 'POST',
    path: 'sip/call_prepare.php',
    sent: {
      call_type: 'sip',
      caller_user_id: 800001,
      sip_callee: 'sip800002',
      ttl_sec: 60,
      display_name: 'Emily Carter',
      extra_payload: {},
    },
    result: expect.objectContaining({ ok: true }),
  },
  {
    name: 'sipSendWakeupPush with the defaults',
    // ios_only is sent as false even when the caller does not give it, while the absent call and
    // pending ids leave no keys behind.
    send: (api) =>
      api.sipSendWakeupPush({ sipCallee: 'sip800002', callerName: 'Emily', callerSip: 'sip800001' }),
    method: 'POST',
    path: 'sip/sip_send_wakeup_push.php',
    sent: { sip_callee: 'sip800002', caller_sip: 'sip800001', caller_name: 'Emily', ios_only: false },
    result: { ok: true, push_sent: false },
  },
  {
    name: 'sipSendWakeupPush of an outgoing call',
    // The body has its own key order, whatever the order of the arguments: caller_sip comes before
    // caller_name although the name is passed first.
    send: (api) =>
      api.sipSendWakeupPush({
        sipCallee: 'sip800002',
        callerName: 'Emily',
        callerSip: 'sip800001',
        iosOnly: true,
        callId: 'c9',
        pendingId: 'p9',
      }),
    method: 'POST',
    path: 'sip/sip_send_wakeup_push.php',
    sent: {
      sip_callee: 'sip800002',
      caller_sip: 'sip800001',
      caller_name: 'Emily',
      ios_only: true,
      call_id: 'c9',
      pending_id: 'p9',
    },
    result: expect.objectContaining({ ok: true }),
  },
  {
    name: 'sipDeclinePending',
    // The arguments are action, call id, pending id, but the body lists pending_id before call_id.
    // Distinct values, c9 and p9, would expose a mix-up of the two.
    send: (api) => api.sipDeclinePending('cancel', 'c9', 'p9'),
    method: 'POST',
    path: 'sip/call_decline.php',
    sent: { action: 'cancel', pending_id: 'p9', call_id: 'c9' },
    result: { ok: true },
  },
  {
    name: 'sipDeclinePending without ids',
    // With both ids omitted the body holds the action alone, without null or empty keys.
    send: (api) => api.sipDeclinePending('cancel'),
    method: 'POST',
    path: 'sip/call_decline.php',
    sent: { action: 'cancel' },
    result: { ok: true },
  },
  {
    name: 'sipReportOnline sends the own id as a number',
    // Takes no argument: the id comes from the user the StatusApi was built for. The test with the
    // "guest" user below covers an id that is not numeric.
    send: (api) => api.sipReportOnline(),
    method: 'POST',
    path: 'sip/report_online.php',
    sent: { user_id: 800001 },
    result: { ok: true },
  },
  {
    name: 'checkTrackAccess',
    // A GET, so both values are checked in the query, where the track id is text.
    send: (api) => api.checkTrackAccess('7103', 'stream'),
    method: 'GET',
    path: 'music/track_access.php',
    sent: { track_id: '7103', type: 'stream' },
    result: { track_id: '7103', type: 'stream', access: { has_access: true } },
  },
  {
    name: 'purchaseTrack',
    // The server must know the pay token before the purchase. It is granted inside `send`, so this
    // happens when the test runs and not while the table is being built. The track id is passed as
    // a number and must stay one in the JSON body.
    send: (api) => {
      loopback.server.wallet.grantPayToken(emily().id, 'pt-1');
      return api.purchaseTrack('pt-1', 7103, 'stream');
    },
    method: 'POST',
    path: 'music/track_purchase.php',
    sent: { track_id: 7103, type: 'stream', pay_token: 'pt-1' },
    result: expect.objectContaining({ stream_url: expect.stringContaining('7103.wav') }),
  },
  {
    name: 'shareMusic into a room, the track of unknown type and length',
    // An empty cover and receiver are dropped, so room_id alone names the target. With no type or
    // length given, the body gets audio/mpeg and 225,000 ms, which is 3 minutes 45 seconds.
    send: (api) =>
      api.shareMusic({
        tempId: 'tmp_1',
        title: 'Rain',
        artist: 'Nay',
        audioUrl: 'https://media.example.org/rain.mp3',
        coverUrl: '',
        receiverId: '',
        roomId: 12,
      }),
    method: 'POST',
    path: 'music/share_music.php',
    sent: {
      tempId: 'tmp_1',
      room_id: 12,
      title: 'Rain',
      artist: 'Nay',
      audio_url: 'https://media.example.org/rain.mp3',
      mime: 'audio/mpeg',
      duration_ms: 225_000,
    },
    result: expect.objectContaining({ tempId: 'tmp_1', mime: 'audio/mpeg', duration_ms: 225_000 }),
  },
  {
    name: 'shareMusic of a track whose own type and length are known',
    // Known values replace the defaults, and the length loses its fraction: 183,456.7 ms is sent
    // as 183,456. The receiver's key takes the place that room_id has in a share into a room.
    send: (api) =>
      api.shareMusic({
        tempId: 'tmp_2',
        title: 'Rain',
        artist: 'Nay',
        audioUrl: 'https://media.example.org/rain.flac',
        coverUrl: 'https://media.example.org/rain.jpg',
        receiverId: '800002',
        mime: 'audio/flac',
        durationMs: 183_456.7,
      }),
    method: 'POST',
    path: 'music/share_music.php',
    sent: {
      tempId: 'tmp_2',
      receiver_id: '800002',
      title: 'Rain',
      artist: 'Nay',
      audio_url: 'https://media.example.org/rain.flac',
      cover_url: 'https://media.example.org/rain.jpg',
      mime: 'audio/flac',
      duration_ms: 183_456,
    },
    result: expect.objectContaining({ mime: 'audio/flac', duration_ms: 183_456 }),
  },
  {
    name: 'shareMusic with a blank type and no length falls back to the stand-ins',
    // A type of spaces only and a length of 0 are treated like missing ones, so the defaults apply
    // again. The cover is not passed at all here, with the same effect as the empty text in the
    // room case.
    send: (api) =>
      api.shareMusic({
        tempId: 'tmp_3',
        title: 'Rain',
        artist: 'Nay',
        audioUrl: 'u',
        receiverId: '800002',
        mime: '  ',
        durationMs: 0,
      }),
    method: 'POST',
    path: 'music/share_music.php',
    sent: {
      tempId: 'tmp_3',
      receiver_id: '800002',
      title: 'Rain',
      artist: 'Nay',
      audio_url: 'u',
      mime: 'audio/mpeg',
      duration_ms: 225_000,
    },
    result: expect.objectContaining({ mime: 'audio/mpeg' }),
  },
];

describe('call, SIP and music endpoints', () => {
  it.each(cases)('$name', async ({ send, method, path, sent, result }) => {
    const reply = await send(loopback.api());
    // Read after the reply has been awaited, when the server has surely recorded the request.
    const request = loopback.sent();
    expect(request).toMatchObject({ method, path });
    // Entries, so the order of the keys and the JSON types both count.
    const body = method === 'GET' ? request.query : (request.json as JsonMap);
    expect(Object.entries(body)).toEqual(Object.entries(sent));
    expect(reply).toEqual(result);
  });

  it('sends the own id as JSON null when it is no number', async () => {
    // Built by hand because the user id has to differ from the seeded one. The token is still
    // Emily's, so the requests carry a valid session.
    const asGuest = () =>
      new StatusApi({
        http: axios.create(),
        appVersion: '1.0.0+100',
        userId: 'guest',
        languageCode: 'en',
        token: emily().token,
      });
    await asGuest().sipReportOnline();
    await asGuest().sipCallPrepare({ displayName: 'G', extraPayload: {}, sipCallee: 'sip1' });
    // The calls were awaited one after the other, so the recorded order is fixed. The key must be
    // present with null; leaving it out would not match.
    expect(loopback.server.requests.map((request) => request.json)).toEqual([
      { user_id: null },
      expect.objectContaining({ caller_user_id: null }),
    ]);
  });
});

describe('raw replies', () => {
  // The empty call id makes the server refuse the request. This method returns that refusal as a
  // map, so its callers have to look at "ok" themselves, whereas purchaseTrack rejects in the same
  // situation.
  it('returns an "ok" false reply as it came, without failing', async () => {
    const reply = await loopback.api().reportCallProgress({
      backend: 'webrtc',
      callId: '',
      elapsedSeconds: 1,
      ended: false,
      outgoing: true,
      peerUserId: 2,
    });
    expect(reply).toEqual({ ok: false, error: 'MISSING_PARAMS', msg: 'Missing required parameters' });
  });

  // Two shapes of failure map: the first three methods discard the unusable body and report
  // invalid_response, the last two hand it over under "raw". `as const` keeps the names as
  // literals, so they can index `calls` below.
  it.each([
    ['reportCallProgress', { ok: false, msg: 'invalid_response' }],
    ['sipCallPrepare', { ok: false, msg: 'invalid_response' }],
    ['sipReportOnline', { ok: false, msg: 'invalid_response' }],
    ['sipSendWakeupPush', { ok: false, raw: [] }],
    ['sipDeclinePending', { ok: false, raw: [] }],
  ] as const)('%s turns a body that is no object into %j', async (name, expected) => {
    // Every host gets the fault, so the result does not depend on which one is asked.
    for (const host of loopback.server.hosts) await host.setFault('array');
    const api = loopback.api();
    // Wrapped in functions so that only the method under test sends a request.
    const calls = {
      reportCallProgress: () =>
        api.reportCallProgress({
          backend: 'sip',
          callId: 'c',
          elapsedSeconds: 1,
          ended: false,
          outgoing: true,
          peerUserId: 2,
        }),
      sipCallPrepare: () => api.sipCallPrepare({ displayName: 'E', extraPayload: {}, sipCallee: 's' }),
      sipReportOnline: () => api.sipReportOnline(),
      sipSendWakeupPush: () => api.sipSendWakeupPush({ sipCallee: 's', callerName: 'E', callerSip: 'e' }),
      sipDeclinePending: () => api.sipDeclinePending('cancel'),
    };
    await expect(calls[name]()).resolves.toEqual(expected);
  });
});

// Separates the ways a failure reaches the caller: the HTTP error itself, an ApiException, or a
// resolved map with "ok" false. Callers of the last kind get no rejection to catch.
describe('failures', () => {
  /** How each method ends when the server answers 503 (never sent to another host). */
  const outcomes: [string, (api: StatusApi) => Promise<unknown>, (outcome: unknown) => void][] = [
    [
      'reportCallProgress lets the HTTP error through',
      (api) =>
        api.reportCallProgress({
          backend: 'sip',
          callId: 'c',
          elapsedSeconds: 1,
          ended: false,
          outgoing: true,
          peerUserId: 2,
        }),
      (outcome) => expect(isAxiosError(outcome) && outcome.response?.status).toBe(503),
    ],
    [
      'sipSendWakeupPush lets the HTTP error through',
      (api) => api.sipSendWakeupPush({ sipCallee: 's', callerName: 'E', callerSip: 'e' }),
      (outcome) => expect(isAxiosError(outcome)).toBe(true),
    ],
    [
      'sipDeclinePending lets the HTTP error through',
      (api) => api.sipDeclinePending('cancel'),
      (outcome) => expect(isAxiosError(outcome)).toBe(true),
    ],
    ...(
      [
        ['checkCallQuota', (api: StatusApi) => api.checkCallQuota('sip', '2')],
        ['fetchMissedCalls', (api: StatusApi) => api.fetchMissedCalls()],
        ['checkTrackAccess', (api: StatusApi) => api.checkTrackAccess('1', 'download')],
        ['purchaseTrack', (api: StatusApi) => api.purchaseTrack('pt', '1', 'download')],
        [
          'shareMusic',
          (api: StatusApi) =>
            api.shareMusic({ tempId: 't', title: 'T', artist: 'A', audioUrl: 'u', receiverId: '2' }),
        ],
      ] as const
    ).map(
      ([name, send]) =>
        [
          `${name} fails with NETWORK_ERROR and the status`,
          send,
          (outcome: unknown) => {
            // These five methods convert the HTTP error into an ApiException but keep its status,
            // so a caller can still tell a 503 from other failures.
            expect(outcome).toBeInstanceOf(ApiException);
            expect(outcome).toMatchObject({ code: 'NETWORK_ERROR', statusCode: 503 });
          },
        ] as [string, (api: StatusApi) => Promise<unknown>, (outcome: unknown) => void],
    ),
  ];

  it.each(outcomes)('%s', async (_name, send, check) => {
    // Only the first host fails. If the request were repeated on another host it could succeed,
    // and the check would then receive a reply instead of an error.
    await loopback.server.hosts[0]?.setFault(503);
    // The catch turns a rejection into a plain value, so one check serves both endings; an
    // unexpected success reaches it too and fails there.
    check(await send(loopback.api()).catch((error: unknown) => error));
  });

  // The empty pay token is refused by the server in an envelope, and the exception carries the
  // server's code rather than NETWORK_ERROR.
  it('a refused envelope keeps the server code', async () => {
    await expect(loopback.api().purchaseTrack('', '1', 'stream')).rejects.toMatchObject({
      code: 'PAY_TOKEN_REQUIRED',
    });
  });

  it.each([
    [
      'sipCallPrepare',
      (api: StatusApi) => api.sipCallPrepare({ displayName: 'E', extraPayload: {}, sipCallee: 's' }),
    ],
    ['sipReportOnline', (api: StatusApi) => api.sipReportOnline()],
  ])('%s without a network answers a failure map and logs the error with its stack', async (name, send) => {
    // All hosts refuse connections, so moving on to another one cannot rescue the call.
    for (const host of loopback.server.hosts) await host.setFault('refuse');
    const reply = await send(loopback.api());
    // The call resolves instead of rejecting. The error text only has to be non-empty, since its
    // wording is not part of the contract tested here.
    expect(reply).toEqual({
      ok: false,
      msg: 'network_error',
      error: expect.stringMatching(/./),
    });
    const at = lines.findIndex((line) => line.startsWith(`❌ [API] ${name} error: `));
    // findIndex gives -1 when nothing matches, and `at + 1` would then point at the first captured
    // line, so the index is checked before it is used.
    expect(at).toBeGreaterThanOrEqual(0);
    // The stack follows the message as separate lines, and its first frame starts with "at" after
    // four spaces.
    expect(lines[at + 1]).toContain('    at ');
  });
});

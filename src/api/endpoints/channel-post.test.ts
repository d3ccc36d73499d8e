/*
 * Exercises the channel post endpoints through a loopback server, from the exact query or
 * multipart body sent to the value or error returned. The request tables use `sending`, which
 * tolerates a refusal because the recorded request is what counts, while the paging, voting,
 * joining and purchase tests need real replies and read or change the server's state first. The
 * failure suite mostly replaces `postMultipart` with a canned outcome, to reach errors the server
 * would not readily produce. Before each test the demo user is made an editor of the food channel.
 */
import { type MultipartPart, seededPostIds } from '../../../devserver/index.ts';
import { setLogSink } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import type { StatusApi } from '../status-api.ts';
import { errorReply, expectRequest, replyOf, setUpLoopback } from './loopback-test-kit.ts';

const loopback = setUpLoopback();
const FOOD = '910001';

/**
 * Takes pairs rather than an object because names such as `options[]` repeat and the order of the
 * parts is checked.
 */
function fields(...entries: [string, string][]): MultipartPart[] {
  return entries.map(([name, value]) => ({ kind: 'field', name, value }));
}

function file(name: string, filename: string, size: number, contentType: string): MultipartPart {
  return { kind: 'file', name, filename, size, contentType };
}

/**
 * The file gets no type, so the content types expected below must come from its name: `clip.mp4`
 * gives `video/mp4`. The bytes are filler; just their number is checked.
 */
function picked(name: string, size: number): File {
  return new File([new Uint8Array(size).fill(1)], name);
}

/** Runs the call, ignoring a refusal: these cases check what was sent. */
async function sending(call: (api: StatusApi) => Promise<unknown>): Promise<void> {
  await call(loopback.api()).catch((error: unknown) => {
    // Anything but an `ApiException`, such as a programming error, is thrown again and fails the
    // test.
    if (!(error instanceof ApiException)) throw error;
  });
}

beforeEach(() => {
  // The first demo user edits the food channel, so its posts are taken.
  loopback.server.state.channels.get(FOOD)?.roles.set(loopback.server.users[0]?.id ?? '', 'editor');
});

describe('reading requests', () => {
  // Each row holds a title, a call and the query as the server sees it, with numbers as text.
  // Empty cursor values are left out, while the context's 4 and 4 and the search's 30 are sent
  // without the caller giving them.
  it.each([
    [
      'the first page: no cursor, no only_pinned',
      (api: StatusApi) => api.fetchPostsCursor(FOOD, 20, '', ''),
      { channel_id: FOOD, size: '20' },
    ],
    [
      'a later page of pinned posts',
      (api: StatusApi) => api.fetchPostsCursor(FOOD, 50, '2025-03-01 08:30:00', '17', { onlyPinned: true }),
      { channel_id: FOOD, size: '50', after_ts: '2025-03-01 08:30:00', after_id: '17', only_pinned: '1' },
    ],
    [
      'the context',
      (api: StatusApi) => api.fetchChannelPostContext(FOOD, '5'),
      { channel_id: FOOD, post_id: '5', before: '4', after: '4' },
    ],
    [
      'a search keeps its blanks',
      (api: StatusApi) => api.searchChannelPosts(FOOD, ' tea '),
      { channel_id: FOOD, q: ' tea ', size: '30' },
    ],
    ['the albums', (api: StatusApi) => api.fetchAlbumsForChannelPost(FOOD), { channel_id: FOOD }],
    ['the access', (api: StatusApi) => api.checkPostAccess('5'), { post_id: '5' }],
  ])('%s', async (_, call, query) => {
    await sending(call);
    const sent = loopback.sent();
    expect(sent.method).toBe('GET');
    // The comparison is exact, so a parameter sent needlessly, such as an empty `after_ts`, would
    // fail here.
    expect(sent.query).toEqual(query);
  });

  it('pages the seeded feed newest first to its end, each cursor moving on', async () => {
    const api = loopback.api();
    const ids: string[] = [];
    let ts: string | undefined;
    let id: string | undefined;
    // The bound ends the test even if the cursor never does. Ten pages of 3 cover up to 30 posts;
    // a cursor that stood still would repeat ids and fail the checks below.
    for (let page = 0; page < 10; page += 1) {
      const reply = await api.fetchPostsCursor(FOOD, 3, ts, id);
      ids.push(...(reply.items as { id: number }[]).map((post) => String(post.id)));
      // The last page's posts are already collected when the loop stops. The loose comparison
      // accepts a cursor that is null or absent.
      if (reply.next_after_ts == null) break;
      // Time and id travel as a pair, and both must come from the same reply to point at the next
      // page.
      ts = String(reply.next_after_ts);
      id = String(reply.next_after_id);
    }
    const all = loopback.server.state.channelPosts.of(FOOD).map((post) => String(post.id));
    expect(ids).toEqual(all);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('writing requests', () => {
  it('a text post sends its fields in order and no file', async () => {
    await loopback.api().createPost({
      channelId: FOOD,
      type: 'text',
      caption: 'Hello tea',
      isPremium: false,
      premiumPrice: '0',
    });
    // `preview_seconds` goes out as 15 even for a free text post whose caller never set it, and a
    // price of '0' is sent, unlike an empty one.
    expectRequest(loopback.sent(), {
      method: 'POST',
      path: 'channel/channel_post_create.php',
      multipart: fields(
        ['channel_id', FOOD],
        ['type', 'text'],
        ['is_premium', '0'],
        ['preview_seconds', '15'],
        ['premium_price', '0'],
        ['caption', 'Hello tea'],
      ),
    });
  });

  it('a video post sends its texts first, then "file" and "thumb"; no price or caption when empty', async () => {
    // An empty price and caption produce no part at all, whereas `preview_seconds` stays. The
    // duration 12_345 arrives as the text '12345'.
    await loopback.api().createPost({
      channelId: FOOD,
      type: 'video',
      caption: '',
      isPremium: true,
      premiumPrice: '',
      media: picked('clip.mp4', 2048),
      thumb: picked('clip.jpg', 512),
      durationMs: 12_345,
    });
    expectRequest(loopback.sent(), {
      method: 'POST',
      path: 'channel/channel_post_create.php',
      multipart: [
        ...fields(
          ['channel_id', FOOD],
          ['type', 'video'],
          ['is_premium', '1'],
          ['preview_seconds', '15'],
          ['duration_ms', '12345'],
        ),
        file('file', 'clip.mp4', 2048, 'video/mp4'),
        file('thumb', 'clip.jpg', 512, 'image/jpeg'),
      ],
    });
  });

  it('a product post sends the present item pictures in order and no form schema when empty', async () => {
    const items = [
      { label: 'A', price: 1, price_text: null, intro: null, stock: 2 },
      { label: 'B', price: 2, price_text: null, intro: null, stock: 2 },
      { label: 'C', price: 3, price_text: 'each', intro: 'x', stock: 0 },
    ];
    // The second item has no picture. The gap yields no part, so the pictures of the first and
    // third items follow each other. The empty description is still sent, unlike the empty form
    // schema.
    await loopback.api().createProductPost({
      channelId: FOOD,
      title: 'Boxes',
      description: '',
      layout: 'grid',
      items,
      itemImages: [picked('a.png', 10), undefined, picked('c.webp', 30)],
      formSchema: [],
    });
    // `items_json` is compared as text, so the nulls and the key order of `items` must survive
    // unchanged.
    expect(loopback.sent().multipart).toEqual([
      ...fields(
        ['channel_id', FOOD],
        ['type', 'product'],
        ['title', 'Boxes'],
        ['description', ''],
        ['layout', 'grid'],
        ['items_json', JSON.stringify(items)],
      ),
      file('item_images[]', 'a.png', 10, 'image/png'),
      file('item_images[]', 'c.webp', 30, 'image/webp'),
    ]);
  });

  it('a poll sends its end in UTC with milliseconds, its options in order and no blank caption', async () => {
    // Months count from zero in `Date.UTC`, so 2 is March and the end becomes
    // '2027-03-05T01:07:00.000Z'. The expected text is the same in whatever time zone the test
    // runs.
    await loopback.api().createPollPost({
      channelId: FOOD,
      question: 'Tea?',
      allowsMulti: false,
      caption: '   ',
      endsAt: new Date(Date.UTC(2027, 2, 5, 1, 7)),
      options: ['Yes', 'No', 'Maybe', 'Later'],
      optionImages: [],
    });
    expect(loopback.sent().multipart).toEqual(
      fields(
        ['channel_id', FOOD],
        ['type', 'poll'],
        ['question', 'Tea?'],
        ['allows_multi', '0'],
        ['ends_at', '2027-03-05T01:07:00.000Z'],
        ['options[]', 'Yes'],
        ['options[]', 'No'],
        ['options[]', 'Maybe'],
        ['options[]', 'Later'],
      ),
    );
  });

  // Blank and empty values differ by endpoint: an album's blank caption is sent as an empty text,
  // empty form values are dropped, and a vote of none sends the post id alone. `qty` is '1' when
  // the caller gives none, and votes keep the caller's order, 8 before 7.
  it.each([
    [
      'an album with a blank caption',
      (api: StatusApi) => api.createAlbumPost('6001', '  ', FOOD),
      fields(['channel_id', FOOD], ['album_id', '6001'], ['caption', '']),
    ],
    ['a delete', (api: StatusApi) => api.deletePost('5'), fields(['post_id', '5'])],
    [
      'a purchase',
      (api: StatusApi) => api.purchasePost({ postId: '5', payPin: '123456', payToken: 'tok' }),
      fields(['post_id', '5'], ['pay_pin', '123456'], ['pay_token', 'tok']),
    ],
    [
      'a quote without form values',
      (api: StatusApi) => api.quoteProductOrder({ postId: '5', itemId: '6', formData: {} }),
      fields(['post_id', '5'], ['item_id', '6'], ['qty', '1']),
    ],
    [
      'an order',
      (api: StatusApi) =>
        api.placeProductOrder({
          postId: '5',
          itemId: '6',
          formData: { phone: '09' },
          payToken: 't',
          idempKey: 'k',
        }),
      fields(
        ['post_id', '5'],
        ['item_id', '6'],
        ['qty', '1'],
        ['form_data', '{"phone":"09"}'],
        ['pay_token', 't'],
        ['idemp_key', 'k'],
      ),
    ],
    ['a vote of none', (api: StatusApi) => api.votePollSnapshot([], '5'), fields(['post_id', '5'])],
    [
      'a vote of two',
      (api: StatusApi) => api.votePollSnapshot(['8', '7'], '5'),
      fields(['post_id', '5'], ['option_ids[]', '8'], ['option_ids[]', '7']),
    ],
    [
      'a join',
      (api: StatusApi) => api.joinChannelByInviteCode('910003', 'PHOTOS2025'),
      fields(['channel_id', '910003'], ['code', 'PHOTOS2025']),
    ],
  ])('%s', async (_, call, multipart) => {
    await sending(call);
    expect(loopback.sent().multipart).toEqual(multipart);
  });

  it('a vote answers the poll after it, with the choice', async () => {
    const api = loopback.api();
    const post = loopback.server.state.channelPosts.of(FOOD).find((p) => p.poll !== undefined);
    // Option ids are numbers on the server but text in the call, hence the conversion here and
    // back again in the check.
    const option = String(post?.poll?.options[1]?.id);
    const poll = await api.votePollSnapshot([option], String(post?.id));
    // A total of 1 also means that the seeded poll had no votes before this one.
    expect(poll).toMatchObject({ selected: [Number(option)], totalVotes: 1 });
  });

  it('a join by invite code answers each refusal by its code, then lets the user in', async () => {
    const api = loopback.api();
    const photos = loopback.server.state.channels.get('910003');
    // The user must be outside the channel first, or the denied read below would not prove that
    // the refused codes left them out.
    loopback.server.state.channels.unfollow(loopback.server.users[0]?.id ?? '', '910003');
    // This code is active, so its refusal comes from the expiry and not from a disabled code.
    photos?.inviteCodes.push({ code: 'OLDCODE1', active: true, maxUses: 0, uses: 0, expiresAt: 1 });
    // The last row sends the photo channel's valid code to the food channel, which is refused
    // because that channel is not invite only.
    for (const [channel, code, refusal] of [
      ['910003', 'ab', 'INVALID_CODE'],
      ['910003', 'NOSUCHCODE', 'CHANNEL_INVITE_NOT_FOUND'],
      ['910003', 'OLDCODE1', 'CHANNEL_INVITE_EXPIRED'],
      [FOOD, 'PHOTOS2025', 'CHANNEL_NOT_INVITE_ONLY'],
    ] as const) {
      await expect(api.joinChannelByInviteCode(channel, code)).rejects.toMatchObject({ code: refusal });
    }
    await expect(api.fetchPostsCursor('910003', 20)).rejects.toMatchObject({ code: 'CHANNEL_ACCESS_DENIED' });
    // The lower-case spelling is accepted for the code `PHOTOS2025`.
    await api.joinChannelByInviteCode('910003', 'photos2025');
    const page = await api.fetchPostsCursor('910003', 20);
    expect(page.items).toHaveLength(2);
  });

  it('reports upload progress of a post up to the whole body', async () => {
    const progress: [number, number][] = [];
    await loopback.api().createPost({
      channelId: FOOD,
      type: 'image',
      isPremium: false,
      premiumPrice: '0',
      media: picked('big.png', 200_000),
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    // If no progress was reported, the pair of zeros fails the next check instead of passing as 0
    // of 0.
    const [sent, total] = progress.at(-1) ?? [0, 0];
    // The total counts the whole multipart body, so the texts and part headers come on top of the
    // 200,000 bytes of the picture.
    expect(total).toBeGreaterThan(200_000);
    expect(sent).toBe(total);
  });
});

describe('a purchase', () => {
  it('leaves no PIN, pay token or session token in any log line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const me = loopback.server.users[0];
    if (me === undefined) throw new Error('no seeded user');
    // Undoes the editor role given before each test, so that the user buys the post without being
    // staff.
    loopback.server.state.channels.get(FOOD)?.roles.delete(me.id);
    loopback.server.wallet.setPayPin(me.id, '731946');
    const api = loopback.api();
    // A wrong PIN is tried first, so the log of a failed attempt is searched as well.
    await expect(api.verifyPayPin('111111')).rejects.toMatchObject({ code: 'PAY_PIN_INCORRECT' });
    const { pay_token: payToken } = await api.verifyPayPin('731946');
    const video = seededPostIds.premiumVideo;
    await expect(
      api.purchasePost({ postId: video, payPin: '731946', payToken: String(payToken) }),
    ).resolves.toMatchObject({ granted: true });
    await api.checkPostAccess(video);

    // Proves that the purchase was logged at all; with an empty log the checks for hidden values
    // would pass without meaning anything.
    expect(lines.some((line) => line.includes('channel_post_purchase.php'))).toBe(true);
    const log = lines.join('\n');
    for (const hidden of ['731946', '111111', String(payToken), me.token]) expect(log).not.toContain(hidden);
  });
});

describe('the failure mapping', () => {
  // The delete stands in for the multipart calls: it needs just one id, and the outcome is set by
  // the spy or the host.
  const call = (api: StatusApi) => api.deletePost('5');

  // For a rejected request the code is taken from "error" alone: a body with just "code" gives
  // `UNKNOWN_ERROR`, though its status is kept. An HTML body counts as a network error and is not
  // kept in `raw`.
  it.each([
    [
      '502 with "error"',
      errorReply(502, { error: 'CHANNEL_POST_NOT_FOUND', msg: 'gone' }),
      { code: 'CHANNEL_POST_NOT_FOUND', message: 'gone', statusCode: 502 },
    ],
    [
      '502 with only "code"',
      errorReply(502, { code: 'CHANNEL_POST_NOT_FOUND', msg: 'gone' }),
      { code: 'UNKNOWN_ERROR', statusCode: 502 },
    ],
    ['500 without "error"', errorReply(500, { msg: 'oops' }), { code: 'UNKNOWN_ERROR', message: 'oops' }],
    [
      '503 with HTML',
      errorReply(503, '<html>busy</html>'),
      { code: 'NETWORK_ERROR', statusCode: 503, raw: undefined },
    ],
  ])('a transport failure, %s', async (_, error, expected) => {
    const api = loopback.api();
    // The spy sits on this one client, so the call must use the same `api`; no request leaves it.
    vi.spyOn(api, 'postMultipart').mockRejectedValue(error);
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(expected);
  });

  // These replies are resolved, not thrown, and here the envelope's "code" does become the
  // exception's code.
  it.each([
    [
      'a 404 error envelope',
      { status: 404, data: { ok: false, code: 'CHANNEL_NOT_FOUND' } },
      { code: 'CHANNEL_NOT_FOUND', statusCode: 404 },
    ],
    [
      'HTML under 200',
      { status: 200, data: '<html></html>' },
      { code: 'SERVER_ERROR', message: 'Invalid response format' },
    ],
    [
      'a vote reply without "poll"',
      { status: 200, data: { ok: true, data: {} } },
      { code: 'OPERATION_FAILED', message: 'poll snapshot missing', statusCode: undefined },
    ],
  ])('a reply, %s', async (name, reply, expected) => {
    const api = loopback.api();
    vi.spyOn(api, 'postMultipart').mockResolvedValue({ ...replyOf(reply.data), status: reply.status });
    // The row's title picks the call: a title containing "vote" runs the poll vote, any other the
    // delete. Renaming a row can therefore change what it tests.
    const failure = await (name.includes('vote') ? api.votePollSnapshot([], '5') : call(api)).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject(expected);
  });

  it('no network: "NETWORK_ERROR" without a status', async () => {
    await loopback.refuseAll();
    await expect(call(loopback.api())).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
      statusCode: undefined,
    });
  });

  it('a multipart post that fails on its host is not sent to another', async () => {
    await loopback.server.hosts[0]?.setFault(503);
    await expect(call(loopback.api())).rejects.toMatchObject({ code: 'NETWORK_ERROR', statusCode: 503 });
    const sent = loopback.server.requests.filter((r) => r.path === 'channel/channel_post_delete.php');
    // A list of exactly one host shows both that the request was made and that it was not repeated
    // elsewhere.
    expect(sent.map((r) => r.host)).toEqual([loopback.server.urls[0]]);
  });
});

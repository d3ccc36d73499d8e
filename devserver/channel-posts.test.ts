/*
 * Drives the channel post routes over HTTP as three demo users and checks the replies, the
 * notifications, the wallet and the stored state. Apart from the long feed test, which starts its
 * own, the tests share one server, so what one test changes is still there for the next; several
 * therefore compare with a value read beforehand or put things back. The request helpers send a
 * user's bearer token and return the parsed envelope, with Emily as the default user, while Aung
 * acts as the food channel's owner. Some set-up goes straight into the server's state or wallet.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededItemIds, seededPostIds } from './channel-posts-seed.ts';
import { type DevServer, startDevServer } from './index.ts';
import { type Body, clientsOf } from './routes/test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const FOOD = '910001';

let server: DevServer;
/**
 * Takes a function because server is still unset when this line runs; beforeAll assigns it later.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterEach(() => disconnectAll());
afterAll(() => server.close());

/** A multipart POST of `fields` (and files) as `as`, answering the envelope. */
async function post(path: string, fields: Record<string, string | Blob>, as = emily): Promise<Body> {
  // fetch derives the multipart content type and its boundary from the FormData, so no
  // content-type header is set by hand.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(as)}` },
    body: form,
  });
  // The HTTP status is not looked at: refusals are read from the envelope's ok and error. A reply
  // that is not JSON, or is cut off, rejects.
  return res.json();
}

async function get(path: string, query: Record<string, string>, as = emily): Promise<Body> {
  const url = new URL(path, server.urls[0]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, { headers: { authorization: `Bearer ${tokenOf(as)}` } });
  return res.json();
}

/** The post as the feed lists it to `as`. */
async function listed(postId: string, as = emily): Promise<Body | undefined> {
  // One page of up to 100 posts is asked for, enough for the seeded seven and the few the tests
  // add; a post outside it gives undefined.
  const reply = await get('channel/channel_posts_list.php', { channel_id: FOOD, size: '100' }, as);
  return ((reply.data as Body).items as Body[]).find((p) => String(p.id) === postId);
}

describe('pins and views', () => {
  it.each([
    ['channel/pin_post.php'],
    ['channel/unpin_post.php'],
    ['channel/channel_post_view.php'],
    ['channel/channel_post_comment_list.php'],
  ])('%s refuses a post that does not exist', async (path) => {
    // Aung owns the channel, so the refusal is about the missing post and not about rights.
    const reply = await post(path, { post_id: '123' }, aung);
    expect(reply).toMatchObject({ ok: false, error: 'CHANNEL_POST_NOT_FOUND' });
  });

  it('a pin by the owner shows in the pinned page; an unpin takes it out; a follower may do neither', async () => {
    const photo = seededPostIds.photo;
    const pinned = async () => {
      const reply = await get('channel/channel_posts_list.php', { channel_id: FOOD, only_pinned: '1' });
      return ((reply.data as Body).items as Body[]).map((p) => String(p.id));
    };
    // Emily is refused first, and the pinned page read after it must still hold the welcome alone.
    expect(await post('channel/pin_post.php', { post_id: photo }, emily)).toMatchObject({
      ok: false,
      error: 'FORBIDDEN',
    });
    expect(await pinned()).toEqual([seededPostIds.welcome]);

    await post('channel/pin_post.php', { post_id: photo }, aung);
    // Newest first: the photo came after the welcome.
    expect(await pinned()).toEqual([photo, seededPostIds.welcome]);
    expect(await listed(photo)).toMatchObject({ is_pinned: true });

    await post('channel/unpin_post.php', { post_id: photo }, aung);
    expect(await pinned()).toEqual([seededPostIds.welcome]);
  });

  it('each view counts once in the post as listed', async () => {
    // Read first because the server is shared; the two views, by Emily and by Li, must add exactly
    // 2 to whatever was there.
    const before = Number((await listed(seededPostIds.welcome))?.view_count);
    await post('channel/channel_post_view.php', { post_id: seededPostIds.welcome });
    await post('channel/channel_post_view.php', { post_id: seededPostIds.welcome }, li);
    expect(await listed(seededPostIds.welcome)).toMatchObject({ view_count: before + 2 });
  });
});

describe('comment counts', () => {
  it('follow the comments added and deleted; only the author or a manager deletes', async () => {
    const photo = seededPostIds.photo;
    const count = async () => Number((await listed(photo))?.comment_count);
    const before = await count();
    expect(before).toBeGreaterThan(0);

    const added = await post(
      'channel/channel_post_comment_add.php',
      { post_id: photo, content: ' Yum ' },
      li,
    );
    expect(added).toMatchObject({ ok: true, data: { comment_count: before + 1 } });
    expect(await count()).toBe(before + 1);
    const list = await get('channel/channel_post_comment_list.php', { post_id: photo });
    expect(((list.data as Body).items as Body[]).at(-1)).toMatchObject({ user_id: li, content: 'Yum' });

    const id = String((added.data as Body).comment_id);
    expect(await post('channel/channel_post_comment_delete.php', { comment_id: id }, emily)).toMatchObject({
      error: 'FORBIDDEN',
    });
    // Aung did not write the comment; owning the channel is enough, and the reply already carries
    // the lowered count.
    expect(await post('channel/channel_post_comment_delete.php', { comment_id: id }, aung)).toMatchObject({
      ok: true,
      data: { deleted: true, comment_count: before },
    });
    expect(await count()).toBe(before);
    // Aung again, whose right was just shown, so the error can only come from the comment being
    // gone.
    expect(await post('channel/channel_post_comment_delete.php', { comment_id: id }, aung)).toMatchObject({
      error: 'COMMENT_NOT_FOUND',
    });
  });
});

describe('sold out', () => {
  it('flips a stocked item and back; an item without stock stays sold out', async () => {
    const flip = async (itemId: string) =>
      (await post('channel/channel_product_item_soldout.php', { item_id: itemId }, aung)).data as Body;
    // Two flips bring the item back on sale, which the product tests further down rely on.
    expect(await flip(seededItemIds.inStock)).toMatchObject({ is_sold_out: true });
    expect(await flip(seededItemIds.inStock)).toMatchObject({ is_sold_out: false });
    // With a stock of 0 the item was sold out from the seed, and a flip cannot put it on sale.
    expect(await flip(seededItemIds.soldOut)).toMatchObject({ is_sold_out: true });
    expect(
      await post('channel/channel_product_item_soldout.php', { item_id: seededItemIds.inStock }),
    ).toMatchObject({ error: 'FORBIDDEN' });
  });
});

describe('a new post', () => {
  // Values run from 0 to 250 and start over, so neighbouring bytes differ and a slice cut one byte
  // off would not match.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  async function publish(): Promise<Body> {
    const reply = await post(
      'channel/channel_post_create.php',
      {
        channel_id: FOOD,
        type: 'image',
        is_premium: '0',
        caption: 'Fresh samosas',
        file: new File([bytes], 'samosa.png', { type: 'image/png' }),
      },
      aung,
    );
    expect(reply).toMatchObject({ ok: true });
    return (reply.data as Body).post as Body;
  }

  it('serves its file with its length, a byte range and CORS headers to the app origin', async () => {
    const url = String((await publish()).media_url);
    const origin = 'http://localhost:5173';

    const whole = await fetch(url, { headers: { origin } });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe('1000');
    expect(whole.headers.get('content-type')).toBe('image/png');
    expect(whole.headers.get('access-control-allow-origin')).toBe(origin);
    // A browser lets a page on another origin read Content-Range only when this header names it.
    expect(whole.headers.get('access-control-expose-headers')).toContain('Content-Range');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    // Both ends of an HTTP range count, so 100-199 is 100 bytes; subarray leaves its end out,
    // hence the 200 below.
    const part = await fetch(url, { headers: { origin, range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(part.headers.get('content-length')).toBe('100');
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);

    // The last of the 1000 bytes is number 999, so a range from 1000 has nothing to serve.
    const beyond = await fetch(url, { headers: { range: 'bytes=1000-' } });
    expect(beyond.status).toBe(416);
  });

  it('is announced to the followers, not to its author nor to a follower who muted the channel', async () => {
    // Both follow the channel, so the mute is what separates Emily, who must be told, from Li, who
    // must not.
    server.state.channels.follow(emily, FOOD);
    server.state.channels.follow(li, FOOD);
    server.state.channels.get(FOOD)?.mutedBy.add(li);
    const devices = { emily: await device(emily), aung: await device(aung), li: await device(li) };

    const created = await publish();

    // The waits matter most for the two empty lists below: checked too early, they would be empty
    // whether or not an announcement was on its way.
    await settled(devices.emily, emily);
    await settled(devices.aung, aung);
    await settled(devices.li, li);
    const channel = server.state.channels.get(FOOD);
    expect(devices.emily.of('channel_post_notification')).toEqual([
      {
        channelId: FOOD,
        postId: String(created.id),
        title: channel?.name,
        channelName: channel?.name,
        body: 'Fresh samosas',
        channelAvatar: channel?.avatarUrl,
        channelAbout: channel?.description,
        timestamp: expect.any(Number),
      },
    ]);
    expect(devices.aung.of('channel_post_notification')).toEqual([]);
    expect(devices.li.of('channel_post_notification')).toEqual([]);
    server.state.channels.get(FOOD)?.mutedBy.delete(li);
  });
});

describe('money', () => {
  const pin = '135790';
  const everyone = [emily, aung, li];
  let total = 0;

  // Runs before the nested product tests as well. Each test starts with 1,000 points a head, 3,000
  // in total; one that sets a balance by hand has to keep total in step for the check in
  // afterEach.
  beforeEach(() => {
    server.wallet.setPayPin(emily, pin);
    for (const id of everyone) server.wallet.setBalance(id, 1_000);
    total = server.wallet.totalPoints(everyone);
  });
  afterEach(() => {
    // Whatever a test did, no point was made or lost.
    expect(server.wallet.totalPoints(everyone)).toBe(total);
  });

  // Trades the payment PIN, which beforeEach sets for Emily, for a token that a purchase or an
  // order can spend.
  async function payToken(as = emily): Promise<string> {
    const reply = await post('user/paypin_verify.php', { pin, purpose: 'order' }, as);
    return String((reply.data as Body).pay_token);
  }

  const video = seededPostIds.premiumVideo;
  const purchase = async (payToken: string, as = emily) =>
    (
      await post(
        'channel/channel_post_purchase.php',
        { post_id: video, pay_pin: pin, pay_token: payToken },
        as,
      )
    ).data as Body;

  it('a premium post is bought once with a pay token, the points moving to its author', async () => {
    const access = async () =>
      ((await get('channel/channel_post_access.php', { post_id: video })).data as Body).access;
    expect(await access()).toMatchObject({ has_access: false, price_pts: 50 });
    const price = server.state.channelPosts.get(video)?.pricePts ?? 0;

    // Both cases send the same bad token. The author is still told that the post is their own, so
    // ownership is checked ahead of the token.
    for (const [name, token, as, error] of [
      ['no such token', 'forged', emily, 'INVALID_OR_EXPIRED_TOKEN'],
      ['the author', 'forged', aung, 'CANNOT_BUY_OWN_POST'],
    ] as const) {
      expect(await purchase(token, as), name).toMatchObject({ granted: false, error });
    }
    // One point short: 49 against a price of 50.
    server.wallet.setBalance(emily, price - 1);
    const kept = await payToken();
    expect(await purchase(kept)).toMatchObject({ granted: false, error: 'INSUFFICIENT_BALANCE' });
    expect(server.wallet.balanceOf(emily)).toBe(price - 1);
    server.wallet.setBalance(emily, 1_000);
    total = server.wallet.totalPoints(everyone);

    // The token refused for want of points is still good.
    expect(await purchase(kept)).toMatchObject({ granted: true, balance: 1_000 - price });
    expect(server.wallet.balanceOf(aung)).toBe(1_000 + price);
    expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({ reason: 'post_purchase', amount: price });
    expect(server.wallet.ledgerOf(aung).at(-1)).toMatchObject({
      reason: 'seller_income_post',
      amount: price,
    });
    expect(await access()).toMatchObject({ has_access: true });

    // Buying again with a fresh token is granted but costs nothing: Emily stays at 950.
    expect(await purchase(await payToken())).toMatchObject({ granted: true });
    expect(server.wallet.balanceOf(emily)).toBe(1_000 - price);
  });

  describe('products', () => {
    const product = seededPostIds.product;
    const quote = async (itemId: string, formData?: Record<string, string>) =>
      (
        await post('channel/channel_product_order_quote.php', {
          post_id: product,
          item_id: itemId,
          qty: '1',
          ...(formData === undefined ? {} : { form_data: JSON.stringify(formData) }),
        })
      ).data as Body;
    const order = (itemId: string, payToken: string, idempKey: string) =>
      post('channel/channel_product_order_create.php', {
        post_id: product,
        item_id: itemId,
        qty: '1',
        form_data: JSON.stringify({ phone: '09 123' }),
        pay_token: payToken,
        idemp_key: idempKey,
      });
    // Hands out the server's own item, not a copy: a test below sets the stock through it.
    const item = (id: string) => server.state.channelPosts.itemAt(id)?.item;

    it('a quote answers a receipt and the total, or why the item may not be bought', async () => {
      // The phone number comes back trimmed and under its field's label, and the total is 1 × 120.
      expect(await quote(seededItemIds.inStock, { phone: ' 09 777 ' })).toEqual({
        can_purchase: true,
        sold_out: false,
        total_points: 120,
        receipt: { title: 'Tea leaf gift box', lines: ['Small box × 1', 'Phone: 09 777', '120 points'] },
      });
      expect(await quote(seededItemIds.soldOut, { phone: '09' })).toMatchObject({
        sold_out: true,
        can_purchase: false,
      });
      // A form left out and one holding only spaces both count as a required field not filled in,
      // and the message names the field by its label.
      for (const formData of [undefined, { phone: '   ' }]) {
        expect(await quote(seededItemIds.inStock, formData)).toMatchObject({
          can_purchase: false,
          reason: 'VERIFICATION_FAILED',
          verification: { message: 'Please fill in Phone' },
        });
      }
    });

    it('an order pays the channel owner, takes one from stock and is placed once per key', async () => {
      // Stock is compared with its value before the order, as other tests use the same item.
      const stock = item(seededItemIds.inStock)?.stock ?? 0;
      const key = `${Date.now()}-1`;
      const first = await order(seededItemIds.inStock, await payToken(), key);
      // 1,000 − 120 leaves Emily 880 and Aung rises to 1,120, so the sum stays 3,000.
      expect(first).toMatchObject({ ok: true, data: { total_points: 120, balance: 880 } });
      expect(server.wallet.balanceOf(aung)).toBe(1_120);
      expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({ reason: 'product_purchase', amount: 120 });
      expect(server.wallet.ledgerOf(aung).at(-1)).toMatchObject({ reason: 'seller_income', amount: 120 });
      expect(item(seededItemIds.inStock)?.stock).toBe(stock - 1);

      // The same attempt again (its reply lost): the same order, its spent token not asked again.
      const again = await order(seededItemIds.inStock, 'spent', key);
      expect(again).toMatchObject({
        ok: true,
        data: { order_id: (first.data as Body).order_id, balance: 880 },
      });
      expect(server.wallet.balanceOf(emily)).toBe(880);
      expect(item(seededItemIds.inStock)?.stock).toBe(stock - 1);
      // A new key makes it a new order, and now the bad token is refused; the repeat above passed
      // because of its key.
      expect(await order(seededItemIds.inStock, 'forged', `${key}x`)).toMatchObject({
        error: 'PAY_TOKEN_INVALID',
      });
    });

    it('the last in stock sells out the item; a buyer short of points is refused and keeps the token', async () => {
      const last = item(seededItemIds.inStock);
      if (last === undefined) throw new Error('no seeded item');
      last.stock = 1;
      // 100 points do not cover the price of 120.
      server.wallet.setBalance(emily, 100);
      total = server.wallet.totalPoints(everyone);
      const token = await payToken();
      expect(await order(seededItemIds.inStock, token, 'short')).toMatchObject({
        error: 'INSUFFICIENT_BALANCE',
      });
      server.wallet.setBalance(emily, 1_000);
      total = server.wallet.totalPoints(everyone);
      // The same token under another key: the refusal used up neither the token nor the last box.
      expect(await order(seededItemIds.inStock, token, 'enough')).toMatchObject({ ok: true });
      expect(await quote(seededItemIds.inStock, { phone: '09' })).toMatchObject({ sold_out: true });
      // The token is fresh and the balance covers the price, so the empty stock is the one reason
      // left.
      expect(await order(seededItemIds.inStock, await payToken(), 'late')).toMatchObject({
        error: 'SOLD_OUT',
      });
      last.stock = 5;
    });
  });
});

describe('the switches', () => {
  afterEach(() => server.state.channelPosts.faults.clear());
  // Returns the raw response, since these tests read the status and bodies that are not JSON, on
  // which get would reject.
  const list = () => {
    const url = new URL('channel/channel_posts_list.php', server.urls[0]);
    url.searchParams.set('channel_id', FOOD);
    return fetch(url, { headers: { authorization: `Bearer ${tokenOf(emily)}` } });
  };

  // The columns are the fault, then the status, content type and piece of body expected. In the
  // html case a success status comes with a body that is not JSON.
  it.each([
    [502, 502, 'application/json', '"error":"BAD_GATEWAY"'],
    [503, 503, 'text/plain', '<html>'],
    ['html', 200, 'text/plain', '<html'],
  ] as const)('%s: the next post request alone gets status %s, %s', async (fault, status, type, body) => {
    server.state.channelPosts.faults.setNext(fault);
    // Other channel paths pass untouched.
    expect(await post('channel/channel_post_view.php', { post_id: seededPostIds.welcome })).toMatchObject({
      ok: true,
    });
    const faulted = await list();
    expect(faulted.status).toBe(status);
    expect(faulted.headers.get('content-type')).toContain(type);
    expect(await faulted.text()).toContain(body);
    // The fault was spent on the request before, so this one is answered normally.
    expect((await list()).status).toBe(200);
  });

  it('a stall holds the next post request until it is cleared', async () => {
    server.state.channelPosts.faults.setNext('stall');
    let answered = false;
    const reply = list().then((res) => {
      answered = true;
      return res;
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(answered).toBe(false);
    // Clearing lets the held request go on to a normal answer; it is not dropped.
    server.state.channelPosts.faults.clear();
    expect((await reply).status).toBe(200);
  });

  it('a lost reply leaves the post made, its reply broken off', async () => {
    const before = server.state.channelPosts.of(FOOD).length;
    server.state.channelPosts.faults.setNext('lost');
    // The catch turns the rejection into a value, so the test can go on to show that the post was
    // stored all the same.
    const outcome = await post(
      'channel/channel_post_create.php',
      { channel_id: FOOD, type: 'text', caption: 'Gone quiet' },
      aung,
    ).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(Error);
    expect(server.state.channelPosts.of(FOOD)).toHaveLength(before + 1);
    // The feed is kept newest first, so the post just made is at index 0.
    expect(server.state.channelPosts.of(FOOD)[0]).toMatchObject({ caption: 'Gone quiet' });
  });

  it("a post's media can stall halfway until its fault is cleared", async () => {
    const video = server.state.channelPosts.get(seededPostIds.premiumVideo);
    const url = new URL(String(video?.mediaPath), server.urls[0]).href;
    const size = server.uploads.file(url)?.data.length ?? 0;
    server.uploads.setFileFault(url, 'stall');
    const res = await fetch(url);
    // The header gives the full size although half the body is held back, so a client cannot tell
    // from it that the transfer will stall.
    expect(res.headers.get('content-length')).toBe(String(size));
    const reader = res.body?.getReader();
    let received = 0;
    while (received < Math.floor(size / 2)) received += (await reader?.read())?.value?.length ?? 0;
    expect(received).toBe(Math.floor(size / 2));
    // With the fault gone the same response runs on to its end; no second request is made.
    server.uploads.setFileFault(url, undefined);
    for (;;) {
      const chunk = await reader?.read();
      if (chunk === undefined || chunk.done) break;
      received += chunk.value.length;
    }
    expect(received).toBe(size);
  });
});

describe('a long feed', () => {
  it('pages newest first through every post of mixed types, each cursor moving on', async () => {
    // A server of its own keeps the 5,000 extra posts out of the feed the other tests read.
    const long = await startDevServer({ quiet: true, longChannelFeed: 5000 });
    try {
      const all = long.state.channelPosts.of(FOOD);
      expect(new Set(all.map((p) => p.type))).toEqual(new Set(['text', 'image', 'poll', 'product', 'video']));
      // tokenOf answers for the shared server, so the token is looked up among this server's
      // users.
      const token = long.users.find((u) => u.id === emily)?.token ?? '';
      const ids: number[] = [];
      let cursor: Body = {};
      for (;;) {
        const url = new URL('channel/channel_posts_list.php', long.urls[0]);
        url.search = new URLSearchParams({ channel_id: FOOD, size: '100', ...cursor } as Record<
          string,
          string
        >).toString();
        const reply = (await (
          await fetch(url, { headers: { authorization: `Bearer ${token}` } })
        ).json()) as Body;
        const data = reply.data as Body;
        ids.push(...(data.items as Body[]).map((p) => Number(p.id)));
        // A null timestamp marks the last page and ends the loop.
        if (data.next_after_ts === null) break;
        cursor = { after_ts: String(data.next_after_ts), after_id: String(data.next_after_id) };
      }
      // Comparing the whole list in order catches a post skipped, repeated or out of place where
      // two pages meet.
      expect(ids).toEqual(all.map((p) => p.id));
      expect(ids.length).toBeGreaterThan(5000);
    } finally {
      // Runs after a failed check too, so the second server is not left open.
      await long.close();
    }
  });
});

describe('a product post', () => {
  // Each row is valid JSON of the wrong shape and breaks one part alone: the second row has a
  // well-formed item, the other two an empty form.
  it.each([
    ['an item that is no object', '[null]', '[]'],
    ['a field that is no object', '[{"label":"A","price":1,"stock":1}]', '["phone"]'],
    ['items that are no list', '{"label":"A"}', '[]'],
  ])('with %s is refused, not a server error', async (_, items, form) => {
    const reply = await post(
      'channel/channel_post_create.php',
      { channel_id: FOOD, type: 'product', title: 'Boxes', items_json: items, form_schema: form },
      aung,
    );
    expect(reply).toMatchObject({ ok: false, error: 'INVALID_PARAMS' });
  });
});

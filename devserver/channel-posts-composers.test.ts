/*
 * Drives a running dev server over HTTP to check that posts sent as multipart forms come back from
 * the channel's post list as they were composed. A test builds a list of form parts, posts it,
 * unwraps the created post from the reply envelope, then usually reads it back through the list as
 * another user and fetches its pictures by URL. One server is started before the tests and shared
 * by them, so posts pile up in it and each test finds its own by the id the create reply gave.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, encodePng, startDevServer } from './index.ts';
import { type Body, clientsOf } from './routes/test-clients.ts';

/**
 * In these tests `aung` posts to `FOOD` and `li` to `MUSIC`, while `emily` reads the list and
 * votes, so what is checked is what someone other than the author gets.
 */
const aung = '800002';
const li = '800003';
const emily = '800001';
const FOOD = '910001';
const MUSIC = '910005';

let server: DevServer;
/**
 * Takes a function rather than the server itself, because `server` is still unassigned when this
 * line runs and is set only in `beforeAll`.
 */
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * Pairs in a list instead of an object, since names such as "options[]" repeat and their order
 * carries meaning.
 */
type Part = [name: string, value: string | File];

/** A multipart POST of `parts` in order (names may repeat) as `as`, answering the envelope. */
async function post(path: string, parts: Part[], as: string): Promise<Body> {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  // No content type is set here: `fetch` derives it from the `FormData` body together with the
  // multipart boundary, which a header written by hand would lack.
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(as)}` },
    body: form,
  });
  // The HTTP status is not looked at, so a refusal resolves like a success and callers tell them
  // apart by `ok` and `error`.
  return res.json();
}

async function get(path: string, query: Record<string, string>, as: string): Promise<Body> {
  const url = new URL(path, server.urls[0]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, { headers: { authorization: `Bearer ${tokenOf(as)}` } });
  return res.json();
}

/**
 * Looks through a single reply of size 100 and compares ids strictly, so the id must have the type
 * the list uses. Throwing names the missing post instead of letting a later match fail on
 * undefined.
 */
async function listed(channelId: string, postId: unknown, as: string): Promise<Body> {
  const reply = await get('channel/channel_posts_list.php', { channel_id: channelId, size: '100' }, as);
  const found = ((reply.data as Body).items as Body[]).find((p) => p.id === postId);
  if (found === undefined) throw new Error(`post ${String(postId)} is not listed`);
  return found;
}

/**
 * The bytes are plain text despite the JPEG type, which lets a test recognise a stored picture by
 * reading it back as text.
 */
const picture = (name: string, text: string) => new File([text], name, { type: 'image/jpeg' });

/**
 * The URL must be absolute. A null one becomes the text "null", which `fetch` rejects, so a
 * missing picture fails the test.
 */
async function served(url: unknown): Promise<string> {
  return (await fetch(String(url))).text();
}

/**
 * Checks `ok` before unwrapping, so a refused post fails with its envelope shown rather than on a
 * missing `data`.
 */
async function created(reply: Body): Promise<Body> {
  expect(reply).toMatchObject({ ok: true });
  return (reply.data as Body).post as Body;
}

/** A PNG of that size, as the composers' picker hands one over. */
const png = (name: string, width: number, height: number) =>
  new File([new Uint8Array(encodePng(width, height, new Uint8Array(width * height * 4)))], name, {
    type: 'image/png',
  });

describe('pictures as composed carry their measured size', () => {
  it.each([
    ['a landscape photo', 'image', [['file', png('wide.png', 64, 36)]] as Part[], [64, 36]],
    [
      'a portrait video, by its first frame',
      'video',
      [
        ['file', new File(['not decoded here'], 'clip.mp4', { type: 'video/mp4' })],
        ['thumb', png('clip.png', 36, 64)],
      ] as Part[],
      [36, 64],
    ],
    [
      'bytes of no picture: no size',
      'image',
      [['file', picture('odd.jpg', 'not a picture')]] as Part[],
      [null, null],
    ],
  ])('%s', async (_, type, files, [width, height]) => {
    const made = await created(
      await post('channel/channel_post_create.php', [['channel_id', FOOD], ['type', type], ...files], aung),
    );
    // A null in the expected size matches only a null that is present, not a left-out field. The
    // video's 36 by 64 can come only from its thumb, as its own file holds plain text.
    expect(made).toMatchObject({ width, height });
    expect(await listed(FOOD, made.id, emily)).toMatchObject({ width, height });
  });
});

describe('a product post as composed', () => {
  it('keeps each picture with its own item, the background, the fields and the layout', async () => {
    // The second item gets no picture below, and its stock of 0 has to come back as 0, not as an
    // absent value.
    const items = [
      { label: 'One', price: 10, price_text: null, intro: null, stock: 3 },
      { label: 'Two', price: 20, price_text: '20 KRN', intro: 'mid', stock: 0 },
      { label: 'Three', price: 30, price_text: null, intro: null, stock: 5 },
    ];
    const form = [{ key: 'player_id', label: 'Player ID', placeholder: '', required: true, type: 'text' }];
    // Two pictures go with three items, so position alone cannot pair them; the number in the file
    // names, item-0 and item-2, is what points to the item.
    const made = await created(
      await post(
        'channel/channel_post_create.php',
        [
          ['channel_id', FOOD],
          ['type', 'product'],
          ['title', 'Top-up'],
          ['description', ''],
          ['layout', 'grid'],
          ['items_json', JSON.stringify(items)],
          ['form_schema', JSON.stringify(form)],
          ['bg', picture('bg.jpg', 'background')],
          ['item_images[]', picture('item-0.jpg', 'first')],
          ['item_images[]', picture('item-2.jpg', 'third')],
        ],
        aung,
      ),
    );
    const product = (await listed(FOOD, made.id, emily)).product as Body;
    expect(product).toMatchObject({ title: 'Top-up', layout: 'grid', form });
    const got = product.items as Body[];
    expect(got.map((item) => [item.label, item.price, item.stock])).toEqual([
      ['One', 10, 3],
      ['Two', 20, 0],
      ['Three', 30, 5],
    ]);
    // Were pictures paired by position, "third" would land here on the second item and the last
    // would have none.
    expect(got[1]?.image_url).toBeNull();
    expect([
      await served(got[0]?.image_url),
      await served(got[2]?.image_url),
      await served(product.bg_url),
    ]).toEqual(['first', 'third', 'background']);
  });
});

describe('a poll as composed', () => {
  // Returns the raw envelope, so tests of refusals can use it as well. Without `endsAt` the
  // "ends_at" part is left out entirely, not sent empty.
  async function poll(parts: Part[], endsAt?: string): Promise<Body> {
    return post(
      'channel/channel_post_create.php',
      [
        ['channel_id', FOOD],
        ['type', 'poll'],
        ['question', 'Lunch?'],
        ['allows_multi', '0'],
        ...(endsAt === undefined ? [] : ([['ends_at', endsAt]] as Part[])),
        ['options[]', 'Rice'],
        ['options[]', 'Noodles'],
        ...parts,
      ],
      aung,
    );
  }

  it('serves a picture per option, in option order', async () => {
    const made = await created(
      await poll([
        ['option_images[]', picture('a.jpg', 'rice')],
        ['option_images[]', picture('b.jpg', 'noodles')],
      ]),
    );
    const options = ((await listed(FOOD, made.id, emily)).poll as Body).options as Body[];
    // `Promise.all` keeps the order of its input whichever download ends first, so the texts line
    // up with the options.
    expect(await Promise.all(options.map((option) => served(option.image_url)))).toEqual(['rice', 'noodles']);
  });

  it('measures each option picture', async () => {
    // The two sizes mirror each other, so swapped pictures or a swapped width and height would
    // both show.
    const made = await created(
      await poll([
        ['option_images[]', png('a.png', 40, 30)],
        ['option_images[]', png('b.png', 30, 40)],
      ]),
    );
    const options = ((await listed(FOOD, made.id, emily)).poll as Body).options as Body[];
    expect(options.map((option) => [option.width, option.height])).toEqual([
      [40, 30],
      [30, 40],
    ]);
  });

  it.each([
    ['pictures on some options only', [['option_images[]', picture('a.jpg', 'rice')]] as Part[], undefined],
    ['an end time that is no time', [] as Part[], 'soon'],
  ])('with %s is refused', async (_name, parts, endsAt) => {
    // The first case sends one picture for two options, the second an end time that does not parse
    // as a date.
    expect(await poll(parts, endsAt)).toMatchObject({ ok: false, error: 'INVALID_PARAMS' });
  });

  it.each([
    ['before its end takes the vote', 60_000, { ok: true }],
    ['after its end is refused', -60_000, { ok: false, error: 'POLL_ENDED' }],
  ])('a vote %s', async (_name, fromNow, outcome) => {
    // With -60000 the end is already a minute past when the poll is made. Creating it must still
    // succeed, as `created` insists, and only the vote is refused.
    const made = await created(await poll([], new Date(Date.now() + fromNow).toISOString()));
    const option = (((made.poll as Body).options as Body[])[0] as Body).id;
    const reply = await post(
      'channel/channel_poll_vote.php',
      [
        ['post_id', String(made.id)],
        ['option_ids[]', String(option)],
      ],
      emily,
    );
    expect(reply).toMatchObject(outcome);
  });
});

describe('album posts', () => {
  it('are offered to a channel that may post them, and refused to one that may not', async () => {
    const none = await get('channel/channel_post_albums_list.php', { channel_id: FOOD }, aung);
    expect((none.data as Body).items).toEqual([]);
    const some = ((await get('channel/channel_post_albums_list.php', { channel_id: MUSIC }, li)).data as Body)
      .items as Body[];
    expect(some.length).toBeGreaterThan(0);
    // The id comes from the list offered to `MUSIC`, so it names an existing album and the refusal
    // for `FOOD` is due to the channel, not to a made-up id.
    const albumId = String(some[0]?.id);
    const refused = await post(
      'channel/channel_post_create_album.php',
      [
        ['channel_id', FOOD],
        ['album_id', albumId],
      ],
      aung,
    );
    expect(refused).toMatchObject({ ok: false, error: 'ALBUM_NOT_FOUND' });
    const made = await created(
      await post(
        'channel/channel_post_create_album.php',
        [
          ['channel_id', MUSIC],
          ['album_id', albumId],
          ['caption', 'Out now'],
        ],
        li,
      ),
    );
    expect(await listed(MUSIC, made.id, emily)).toMatchObject({ type: 'album', caption: 'Out now' });
  });
});

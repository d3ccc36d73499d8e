/*
 * Exercises the story routes, the seeded chat history that refers to stories, and upload faults
 * over real HTTP against a running dev server. The blocks before the upload one share a single
 * server, so views, mutes and clock changes carry over from test to test and their order matters.
 * Requests go through `get` and `post` with the tokens of seeded users, and realtime events are
 * read from connected devices. The upload block starts a server of its own, where faults cannot
 * disturb the shared one.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DevServer, seededStoryIds, startDevServer, storyControl } from '../index.ts';
import { storyIds } from '../seed-special.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
/**
 * Takes a function because `server` is still unassigned when this line runs; `beforeAll` fills it
 * in later.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  // Two ports give two entries in `server.urls`, which the picture test needs to tell the host
  // asked from the other one.
  server = await startDevServer({ ports: 2, quiet: true });
});
afterAll(() => server.close());
afterEach(() => disconnectAll());

/**
 * `host` is an index into `server.urls`. Without a token no authorization header is sent at all,
 * which is how the case without a session is made.
 */
async function get(path: string, query: Record<string, string>, token?: string, host = 0): Promise<Body> {
  const url = new URL(path, server.urls[host]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, { headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });
  return res.json();
}

/**
 * Asks as Aung, so `viewed` in the reply is from his point of view.
 */
const story = async (id: string, host = 0) =>
  get('myday/get.php', { story_id: id }, tokenOf(aung), host) as Promise<{
    ok: boolean;
    data: { story: Body };
  }>;

const status = async (url: unknown) => (await fetch(String(url))).status;

describe('myday/get.php', () => {
  it('answers a text story with its owner and colour', async () => {
    const reply = await story(storyIds.rainy);
    expect(reply.data.story).toMatchObject({
      id: storyIds.rainy,
      user_id: li,
      username: 'li.na',
      display_name: '李娜',
      media_type: 'text',
      text: 'Rainy day in Yangon (again)',
      background_color: '#3A5A99',
      media_url: null,
      thumb_url: null,
      viewed: false,
    });
  });

  it('hands out picture addresses of the host asked, which serve them; one thumbnail is broken', async () => {
    // Asked on the second address, so a media address built from a fixed first host would fail the
    // origin comparison below.
    const sunset = (await story(storyIds.sunset, 1)).data.story;
    expect(new URL(String(sunset.media_url)).origin).toBe(new URL(server.urls[1] ?? '').origin);
    expect([await status(sunset.media_url), await status(sunset.thumb_url)]).toEqual([200, 200]);
    // The 404 is the wanted result: this seeded story has a thumbnail address that does not serve,
    // while its picture does. A seed change that makes the thumbnail load fails here.
    const pagoda = (await story(storyIds.brokenThumb)).data.story;
    expect([await status(pagoda.media_url), await status(pagoda.thumb_url)]).toEqual([200, 404]);
  });

  // The third column is a mere marker, not a token. The table is built before `beforeAll` has
  // started the server, so the real token is looked up inside the test.
  it.each<[string, Record<string, string>, string | undefined, Body]>([
    ['a removed story', { story_id: storyIds.removed }, 'token', { ok: false, error: 'STORY_NOT_FOUND' }],
    ['no story id', {}, 'token', { ok: false, error: 'MISSING_PARAMS' }],
    ['no session', { story_id: storyIds.rainy }, undefined, { ok: false }],
  ])('refuses %s', async (_, query, token, expected) => {
    expect(await get('myday/get.php', query, token === undefined ? undefined : tokenOf(aung))).toMatchObject(
      expected,
    );
  });
});

describe("Aung and Li's seeded history", () => {
  const history = () => server.chat.messages(server.chat.conversationKey(aung, li));
  // Merges the sender of the message into its parsed payload, so one expectation can check both. A
  // message without a payload counts as an empty object plus its sender.
  const payloads = (type: string) =>
    history()
      .filter((m) => m.type === type)
      .map((m) => ({ ...JSON.parse(m.payloadJson ?? '{}'), sender: m.senderId }) as Body);

  it('holds call records of every status, voice and video, placed from either side', () => {
    const calls = payloads('call');
    // Five statuses, two call types and two callers make 20 combinations. `toContainEqual` leaves
    // the order free and allows further records; `sender` equal to `caller_id` means the caller's
    // side holds the message.
    for (const status of ['missed', 'declined', 'cancelled', 'busy', 'completed'])
      for (const type of ['voice', 'video'])
        for (const caller of [aung, li])
          expect(calls).toContainEqual(
            expect.objectContaining({
              call_status: status,
              call_type: type,
              caller_id: caller,
              sender: caller,
            }),
          );
  });

  it('holds reactions and replies to stories, whose pictures are served', async () => {
    // The raw JSON text is searched before it is parsed, so ordinary text messages drop out
    // without a look at their fields.
    const stories = history()
      .filter((m) => m.type === 'text' && (m.payloadJson ?? '').includes('myday_'))
      .map((m) => JSON.parse(m.payloadJson ?? '{}') as Body);
    expect(new Set(stories.map((p) => p.kind))).toEqual(new Set(['myday_reaction', 'myday_reply']));
    // At least one reaction or reply points at the removed story, so the history covers a story
    // that can no longer be opened.
    expect(stories.map((p) => p.story_id)).toContain(storyIds.removed);
    // Entries whose thumbnail is missing or not an http address are left out, as there would be
    // nothing to fetch.
    const withThumb = stories.filter(
      (p) => typeof p.thumb_url === 'string' && p.thumb_url.startsWith('http'),
    );
    // The list is in history order and exact: three entries carry an address, and the second is
    // the broken one. Adding a seeded reply with a thumbnail changes this expectation.
    expect(await Promise.all(withThumb.map((p) => status(p.thumb_url)))).toEqual([200, 404, 200]);
  });

  it('holds contact cards of a person, a group and a channel, each of a target the server knows', async () => {
    const cards = payloads('contact');
    // `toEqual` on the whole list fixes the number and order of the cards. The group and channel
    // ids are then looked up through their own routes, to show that the cards lead somewhere.
    expect(cards.map((c) => [c.type, c.contactId])).toEqual([
      ['contact', emily],
      ['group', '5000'],
      ['channel', '910001'],
    ]);
    // Asked as Li, who is in the group, hence the `joined` relation below.
    const group = (await get('group/fetchGroupInfo.php', { group_id: '5000' }, tokenOf(li))) as {
      data: Body;
    };
    expect(group.data).toMatchObject({
      group_info: { id: '5000', name: 'Yangon Tea Circle', owner_id: emily },
      owner_info: { id: emily, name: 'Emily Carter' },
      members: [
        { id: emily, role: 'owner' },
        { id: aung, role: 'admin' },
        { id: li, role: 'member' },
      ],
      relation: { state: 'joined' },
    });
    const channel = (await get('channel/channel_detail.php', { id: '910001' }, tokenOf(li))) as {
      data: { item: Body };
    };
    expect(channel.data.item).toMatchObject({
      id: '910001',
      name: 'ရန်ကုန် စားသောက်ဆိုင်များ',
      followers_count: 1280,
      verified: true,
      owner: { id: aung },
    });
  });
});

/**
 * Goes to the first address and takes a user id instead of a token, unlike `get`.
 */
async function post(path: string, body: Body, userId: string): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(userId)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

type Group = { user_id: string; unviewed_count: number; items: Body[] };

const feedOf = async (userId: string) =>
  ((await get('myday/feed.php', {}, tokenOf(userId))) as { data: { groups: Group[] } }).data.groups;

/**
 * The colours are in upper case because the server answers in upper case, and the creation test
 * compares the reply with this very object.
 */
const emilyCard = {
  media_type: 'text',
  text: 'Shwe',
  background_color: '#263238',
  text_color: '#FFEB3B',
  text_size: 30,
};

describe('the story feed and its changes', () => {
  it('lists my group first, then friends by their latest story, with what I have seen', async () => {
    const groups = await feedOf(aung);
    // Aung's group comes first whatever its age, and it is there because he has a story; groups
    // without stories are dropped. Emily precedes Li because her latest story is newer.
    expect(groups.map((g) => g.user_id)).toEqual([aung, emily, li]);
    const emilys = groups[1];
    // `Object.values` follows the order in which the ids were declared, so `seededStoryIds` has to
    // list them as the feed does, oldest first.
    expect(emilys?.items.map((i) => i.id)).toEqual(Object.values(seededStoryIds));
    expect(emilys?.unviewed_count).toBe(3);
    expect(emilys?.items[2]).toMatchObject({
      media_type: 'video',
      duration_ms: 1990,
      mime: 'video/mp4',
      viewed: false,
    });
    // Viewing the card takes the unviewed count from 3 to 2 and gives the card its first viewer.
    // The view stays on the shared server for the tests that follow.
    await post('myday/mark_viewed.php', { story_id: seededStoryIds.card }, aung);
    const again = (await feedOf(aung))[1];
    expect([again?.unviewed_count, again?.items[0]?.viewed, again?.items[0]?.view_count]).toEqual([
      2,
      true,
      1,
    ]);
  });

  it('serves a story video in byte ranges', async () => {
    // Relies on the video being Emily's third seeded story, as the feed test above checks.
    const clip = (await feedOf(li)).find((g) => g.user_id === emily)?.items[2];
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes and a partial reply has
    // status 206.
    const res = await fetch(String(clip?.media_url), { headers: { range: 'bytes=0-99' } });
    expect([res.status, res.headers.get('content-type'), (await res.arrayBuffer()).byteLength]).toEqual([
      206,
      'video/mp4',
      100,
    ]);
  });

  it('tells the owner’s friends of a new story and a deletion, which only the owner may make', async () => {
    // Li's device is connected before the story is made, so that both events can reach it.
    const listening = await device(li);
    const created = (await post('myday/create.php', emilyCard, emily)) as { data: { story: Body } };
    const id = String(created.data.story.id);
    expect(created.data.story).toMatchObject({ ...emilyCard, user_id: emily, view_count: 0 });
    // The refused deletion comes between the creation and the real deletion. If it sent an event
    // too, the exact list of two below would fail.
    expect(await post('myday/delete.php', { story_id: id }, li)).toMatchObject({
      ok: false,
      error: 'FORBIDDEN',
    });
    expect(await post('myday/delete.php', { story_id: id }, emily)).toMatchObject({ ok: true });
    await settled(listening, li);
    // Creation and deletion send the same payload, so a client cannot tell them apart by the event
    // and has to ask again for the story or the feed.
    expect(listening.of('myday_updated')).toEqual([
      { user_id: emily, story_id: id },
      { user_id: emily, story_id: id },
    ]);
    expect(await story(id)).toMatchObject({ ok: false, error: 'STORY_NOT_FOUND' });
  });

  it('lists the viewers with their time to the owner only', async () => {
    await post('myday/mark_viewed.php', { story_id: seededStoryIds.photo }, li);
    const viewers = (await get('myday/viewers.php', { story_id: seededStoryIds.photo }, tokenOf(emily))) as {
      data: { viewers: Body[] };
    };
    // The list must hold Li alone, so no earlier test on this server may mark the photo as viewed
    // by someone else.
    expect(viewers.data.viewers).toEqual([expect.objectContaining({ user_id: li, username: 'li.na' })]);
    expect(typeof viewers.data.viewers[0]?.viewed_at).toBe('number');
    expect(await get('myday/viewers.php', { story_id: seededStoryIds.photo }, tokenOf(li))).toMatchObject({
      ok: false,
      error: 'FORBIDDEN',
    });
  });

  it('leaves a muted friend out of the feed until unmuted', async () => {
    await post('myday/mute.php', { user_id: emily }, li);
    expect((await feedOf(li)).map((g) => g.user_id)).not.toContain(emily);
    const muted = (await get('myday/muted_list.php', {}, tokenOf(li))) as { data: { users: Body[] } };
    expect(muted.data.users).toEqual([
      expect.objectContaining({ user_id: emily, display_name: 'Emily Carter' }),
    ]);
    // Besides checking the way back, this restores the feed for later tests, since the mute is
    // kept on the shared server.
    await post('myday/unmute.php', { user_id: emily }, li);
    expect((await feedOf(li)).map((g) => g.user_id)).toContain(emily);
  });

  it('expires stories 24 hours after they were made, and tells the friends', async () => {
    const listening = await device(aung);
    const { stories, advanceClock } = storyControl(server);
    // Made through the control instead of the route, which stores the story without announcing it.
    // That is why its id can be expected to be absent from the events below.
    const fresh = stories.create({ ownerId: emily, mediaType: 'text', text: 'fresh' });
    // 21 hours are 75,600 seconds. The fresh story is then 21 hours old and stays, while the
    // seeded ones pass 24 hours because they already had some hours behind them. The clock is not
    // set back, so tests that need Emily's seeded stories have to run before this one.
    advanceClock(21 * 3600);
    await settled(listening, aung);
    const expired = listening.of('myday_updated').map((p) => p.story_id);
    expect(expired).toContain(seededStoryIds.card);
    expect(expired).not.toContain(fresh.id);
    expect(await story(seededStoryIds.card)).toMatchObject({ ok: false, error: 'STORY_NOT_FOUND' });
    expect((await feedOf(aung)).find((g) => g.user_id === emily)?.items.map((i) => i.id)).toEqual([fresh.id]);
  });

  // Each row breaks one rule of the create route: two spaces are empty once trimmed, 1,001 is one
  // past the limit, "audio" is no known type, and an image sent as JSON brings no file.
  it.each<[string, Body]>([
    ['a text story without text', { media_type: 'text', text: '  ' }],
    ['a text of 1,001 characters', { media_type: 'text', text: 'x'.repeat(1001) }],
    ['an unknown kind', { media_type: 'audio' }],
    ['a photo without its file', { media_type: 'image' }],
  ])('refuses %s', async (_, body) => {
    expect(await post('myday/create.php', body, emily)).toMatchObject({ ok: false, error: 'INVALID_PARAMS' });
  });
});

describe('a story upload failed or held half-way', () => {
  const CREATE = 'myday/create.php';
  // Large enough to arrive in many chunks, so the server sees the first half alone.
  const clip = Uint8Array.from({ length: 2_000_000 }, (_, i) => (i * 31 + 7) % 251);
  // Separate from the shared server, whose clock has been moved on by the expiry test.
  let own: DevServer;

  beforeAll(async () => {
    own = await startDevServer({ quiet: true });
  });
  // A fault left behind by a failed test would otherwise hit the next upload.
  afterEach(() => own.uploads.clearFault());
  afterAll(() => own.close());

  /** Posts a video story; the reply's status, or 'cut' when the connection was dropped. */
  function postVideo(server = own): Promise<number | 'cut'> {
    // The request below sets no content type on purpose: `fetch` writes the multipart header
    // itself, with the boundary it chose for this form.
    const form = new FormData();
    form.append('media_type', 'video');
    form.append('media', new Blob([clip], { type: 'video/mp4' }), 'clip.mp4');
    return fetch(new URL(CREATE, server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${server.users.find((user) => user.id === emily)?.token}` },
      body: form,
    }).then(
      (res) => res.status,
      (error: unknown) => {
        // `fetch` rejects with a TypeError on a network failure. Other errors are thrown on, so
        // that a mistake in the test is not counted as a dropped connection.
        if (error instanceof TypeError) return 'cut';
        throw error;
      },
    );
  }

  const storiesOfEmily = () => storyControl(own).stories.of(emily);
  // A digest, as comparing two megabytes element by element takes seconds.
  const digestOf = (data: Uint8Array | undefined) => data && createHash('sha256').update(data).digest('hex');

  it('cut-half drops the connection with nothing kept, once; the next upload goes through whole', async () => {
    const before = storiesOfEmily().length;
    own.uploads.setFault(CREATE, { kind: 'cut-half', times: 1 });
    expect(await postVideo()).toBe('cut');
    expect(storiesOfEmily()).toHaveLength(before);
    // The arrival is recorded, but without parsed form data, as the body did not come in whole.
    expect(own.uploads.received(CREATE).at(-1)?.multipart).toBeUndefined();
    // With `times: 1` the fault is gone after one upload, which is what lets the second attempt
    // through.
    expect(own.uploads.fault(CREATE)).toBeUndefined();

    expect(await postVideo()).toBe(200);
    // The newest story is last. `digestOf` gives undefined for a file that was not kept, which
    // differs from the digest of the clip, so a missing file fails instead of passing unnoticed.
    expect(digestOf(own.uploads.file(storiesOfEmily().at(-1)?.mediaPath ?? '')?.data)).toBe(digestOf(clip));
  });

  it('stall-half holds the upload unanswered until cleared, then keeps every byte of it', async () => {
    const before = storiesOfEmily().length;
    own.uploads.setFault(CREATE, { kind: 'stall-half' });
    // Turns true when the reply arrives, so the held state can be checked without awaiting the
    // upload, which would not finish while the fault stands.
    let answered = false;
    const outcome = postVideo().then((status) => {
      answered = true;
      return status;
    });
    await vi.waitFor(() => expect(own.uploads.received(CREATE).length).toBeGreaterThan(0));
    // Gives a wrongly early reply 200 ms to show up before the check that nothing was answered or
    // stored.
    await new Promise((done) => setTimeout(done, 200));
    expect([answered, storiesOfEmily().length]).toEqual([false, before]);

    // Clearing the fault releases the upload already under way; nothing is sent a second time, and
    // the 200 belongs to the original request.
    own.uploads.clearFault(CREATE);
    expect(await outcome).toBe(200);
    expect(digestOf(own.uploads.file(storiesOfEmily().at(-1)?.mediaPath ?? '')?.data)).toBe(digestOf(clip));
  });

  it('stall-half replaced by 503 answers the held upload with the 503', async () => {
    own.uploads.setFault(CREATE, { kind: 'stall-half' });
    const outcome = postVideo();
    // No await lies between starting the upload and this count, so the new arrival is not in it
    // yet. Earlier tests left arrivals of their own, hence the comparison with `arrivals + 1`.
    const arrivals = own.uploads.received(CREATE).length;
    await vi.waitFor(() => expect(own.uploads.received(CREATE).length).toBe(arrivals + 1));
    // Setting another fault on the same route ends the stall, and the held upload itself is
    // answered with the new fault.
    own.uploads.setFault(CREATE, { kind: 503, times: 1 });
    expect(await outcome).toBe(503);
  });

  it('stall-half cuts a held upload when the server closes', async () => {
    // The test closes its server, so it cannot use `own`, which `afterAll` still has to close.
    const closing = await startDevServer({ quiet: true });
    try {
      closing.uploads.setFault(CREATE, { kind: 'stall-half' });
      const outcome = postVideo(closing);
      await vi.waitFor(() => expect(closing.uploads.received(CREATE)).toHaveLength(1));
      await closing.close();
      expect(await outcome).toBe('cut');
    } finally {
      // Covers a failure before the close above. When the test passes this is the second call, so
      // `close` has to put up with being called twice.
      await closing.close();
    }
  });
});

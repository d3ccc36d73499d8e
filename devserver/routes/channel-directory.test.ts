/*
 * Exercises the channel routes over HTTP against one dev server that is started once for the whole
 * suite. The helpers sign each request as a chosen user and hand back the reply body, and the
 * tests then check that body or look straight into the server's state. That state is not reset
 * between tests, so follows, invitations and added channels carry over. Order matters in one
 * place: the follow-policy cases need the invite-only channel still closed to the user whom a
 * later test invites.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const FOOD = '910001';
const MEETUP = '910002';
const PHOTOS = '910003';

let server: DevServer;
/**
 * The server is passed as a function because `server` is still unassigned here; it gets its value
 * in `beforeAll`, before any test asks for a token.
 */
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * The HTTP status is not looked at: a refusal comes back as an ordinary body, so callers judge by
 * its `error` or `ok`.
 */
async function get(path: string, query: Record<string, string>, userId: string): Promise<Body> {
  const url = new URL(path, server.urls[0]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return (await fetch(url, { headers: { authorization: `Bearer ${tokenOf(userId)}` } })).json();
}

async function post(path: string, body: Body, userId: string): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(userId)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * The cast is unchecked. A refused reply without `data` throws here, which fails the test at the
 * call.
 */
const items = (reply: Body) => (reply.data as { items: Body[] }).items;

describe('the channel directory', () => {
  it('finds channels by name or by id, each with the viewer’s own fields', async () => {
    // Lower-case "beats" matches because both the query and the channel name are lower-cased
    // before comparing.
    const byName = items(await get('channel/channel_search.php', { q: 'beats', page: '1' }, emily));
    expect(byName).toMatchObject([
      { id: '910005', isFollowing: false, myRole: null, isHot: true, isRecommended: true, isOfficial: false },
    ]);
    // An id is found only when the query equals it in full, and the owner asking here gets
    // `myRole` and `canPost` from that ownership.
    const byId = items(await get('channel/channel_search.php', { q: FOOD, page: '1' }, aung));
    expect(byId).toMatchObject([
      { id: FOOD, verified: true, isOfficial: true, myRole: 'owner', canPost: true },
    ]);
    // Only the type is checked, since the count includes followers kept by the server and moves as
    // other tests follow channels.
    expect(typeof byId[0]?.followers_count).toBe('number');
  });

  it.each([
    ['its name', 'Yangon Beats', ['910005']],
    ['its music, as the player searches', 'Music', ['910005']],
    ['its music in Chinese', '音乐', ['910005']],
    ['the artist of an album it posted', 'hnin si', ['910005']],
    ['the title of an album it posted', 'Golden Hour', ['910005']],
    ['a text no channel holds: none, and none made up', 'tea house', []],
  ])('finds the music channel by %s', async (_, q, ids) => {
    // The rows cover each kind of search text: the name, the music words, and the artists and
    // titles of posted albums. `toEqual` on the ids also fails on an extra hit, so the last row
    // proves that nothing is invented for an unknown text.
    const found = items(await get('channel/channel_search.php', { q, page: '1' }, emily));
    expect(found.map((channel) => channel.id)).toEqual(ids);
  });

  it('answers pages of 20', async () => {
    // These 22 channels stay in the model for the tests that follow. They belong to aung, so the
    // exact lists of own channels checked later for li and emily are not disturbed.
    for (let n = 0; n < 22; n += 1) {
      server.state.channels.add({
        id: String(930_000 + n),
        ownerId: aung,
        name: `Paging ${n}`,
        description: '',
        avatarUrl: '',
        joinPolicy: 0,
        followersCount: 0,
        verified: false,
        music: false,
      });
    }
    const page = async (n: number) =>
      items(await get('channel/channel_search.php', { q: 'paging', page: String(n) }, emily)).length;
    // With 22 hits, page 1 is slice 0 to 20, page 2 is slice 20 to 40 and holds the last 2, and
    // page 3 starts past the end and is empty, not an error.
    expect([await page(1), await page(2), await page(3)]).toEqual([20, 2, 0]);
  });

  it.each([
    ['a public channel', FOOD, undefined],
    ['an approval channel', MEETUP, 'CHANNEL_REQUEST_REQUIRED'],
    ['an invite-only channel', PHOTOS, 'CHANNEL_INVITE_ONLY'],
  ])('lets a visitor follow %s only where its policy allows', async (_, channelId, refusal) => {
    const reply = await post('channel/channel_follow.php', { channel_id: channelId }, emily);
    // `undefined` as the expected refusal means that the reply has no `error`. The next check then
    // reads the model, so a refusal that still recorded the follow would fail.
    expect(reply.error).toBe(refusal);
    expect(server.state.channels.isFollowing(emily, channelId)).toBe(refusal === undefined);
  });

  it('keeps a follow request with its message for the managers', async () => {
    await post('channel/channel_request_follow.php', { channel_id: MEETUP, message: 'Hello' }, li);
    const meetup = server.state.channels.get(MEETUP);
    // The message is read from the model because the follow reply carries only the id and the
    // pending flag.
    expect(meetup?.requestMessages.get(li)).toBe('Hello');
    const detail = (await get('channel/channel_detail.php', { id: MEETUP }, li)).data as { item: Body };
    expect(detail.item).toMatchObject({ pendingRequest: true, isFollowing: false });
  });

  it('lets an admin invite, and the invited user follow the invite-only channel', async () => {
    // emily has no role in this channel, so the route refuses before anything is added to the
    // invitations.
    const refused = await post(
      'channel/channel_invite_follow_batch.php',
      { channel_id: PHOTOS, message: 'm', receiver_ids: [li] },
      emily,
    );
    expect(refused.error).toBe('CHANNEL_NOT_ADMIN');
    const sent = await post(
      'channel/channel_invite_follow_batch.php',
      { channel_id: PHOTOS, message: 'Invites you to follow channel: Photos', receiver_ids: [emily] },
      li,
    );
    expect(sent.ok).toBe(true);
    expect(server.state.channels.invitations).toContainEqual({
      channelId: PHOTOS,
      fromId: li,
      toId: emily,
      message: 'Invites you to follow channel: Photos',
    });
    // The same follow was refused with CHANNEL_INVITE_ONLY in the policy test above; the
    // invitation sent just before is what makes it pass now.
    expect((await post('channel/channel_follow.php', { channel_id: PHOTOS }, emily)).ok).toBe(true);
  });

  it('lists the own channels, owned first, and keeps a created one with its creator as owner', async () => {
    const mine = items(await get('channel/my_channels.php', { page: '1', size: '50' }, li));
    // The exact list proves the order as well: owned channels come before the one li only helps
    // run.
    expect(mine.map((item) => [item.id, item.role])).toEqual([
      ['910004', 'owner'],
      ['910005', 'owner'],
      [PHOTOS, 'admin'],
    ]);
    expect(mine[2]).toMatchObject({
      joinPolicy: 2,
      verified: false,
      followers: expect.any(Number),
      postsCount: expect.any(Number),
    });
    // A form is needed for the file part. No content type is set on this request, because `fetch`
    // must write it with the boundary of the form.
    const form = new FormData();
    form.set('name', 'Tea Talk');
    form.set('join_policy', '1');
    form.set('avatar', new Blob(['jpeg'], { type: 'image/jpeg' }), 'logo.jpg');
    const created = await fetch(new URL('channel/channel_create.php', server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(emily)}` },
      body: form,
    });
    // The new id depends on how many channels the model already holds, so it is read from the
    // reply and not written out.
    const id = ((await created.json()).data as Body).channel_id as string;
    const emilys = items(await get('channel/my_channels.php', {}, emily));
    // `toMatchObject` also compares the array length, so this shows that emily has this one
    // channel and no other.
    expect(emilys).toMatchObject([{ id, name: 'Tea Talk', role: 'owner', joinPolicy: 1 }]);
    expect(emilys[0]?.avatarUrl).toContain('logo.jpg');
  });
});

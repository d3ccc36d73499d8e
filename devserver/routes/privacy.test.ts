/*
 * Checks privacy audiences, the status hide and allow lists, and blocked users over HTTP on one
 * shared server. Settings outlive a test, so the tests work on different users, empty the lists
 * beforehand or undo what they did. Requests go through `call`, which acts as Emily unless told
 * otherwise, while save failures, list resets and blocks are set directly on `server.state`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { longHideListSize } from '../privacy.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * The presence of a body picks the method: undefined sends a GET, while an empty object is still
 * posted, which the "no member" case needs. A dropped connection makes the promise reject, and the
 * save switch test counts on that.
 */
async function call(path: string, body?: Body, query: Body = {}, user = emily): Promise<Body> {
  const url = new URL(path, server.urls[0]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${tokenOf(user)}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

async function privacyOf(user: string): Promise<Body> {
  const reply = await call('user/privacy_get.php', undefined, {}, user);
  expect(reply).toMatchObject({ ok: true });
  return reply.data as Body;
}

describe('user/privacy_set.php', () => {
  it('keeps one audience per request and leaves the other three', async () => {
    expect(await call('user/privacy_set.php', { calls: 'nobody' }, {}, aung)).toMatchObject({ ok: true });
    expect(await call('user/privacy_set.php', { status: 'contacts_except' }, {}, aung)).toMatchObject({
      ok: true,
    });
    // `toEqual` covers the two audiences that were not sent as well. They still have their seeded
    // values, so no earlier test may change Aung's settings.
    expect((await privacyOf(aung)).privacy).toEqual({
      last_seen: 'contacts',
      phone: 'everyone',
      status: 'contacts_except',
      calls: 'nobody',
    });
  });

  // Note that "everyone" is refused for calls, though it is the value the phone audience holds in
  // the test above.
  it.each([
    ['an unknown key', { everyone: 'nobody' }],
    ['an unknown word', { calls: 'everyone' }],
    ['a word in capitals', { calls: 'NOBODY' }],
    ['a word that is no text', { calls: 1 }],
    ['two members', { calls: 'nobody', phone: 'nobody' }],
    ['no member', {}],
  ])('refuses %s and changes nothing', async (_, body) => {
    const before = await privacyOf(emily);
    expect(await call('user/privacy_set.php', body)).toMatchObject({ ok: false, error: 'INVALID_PARAMS' });
    expect(await privacyOf(emily)).toEqual(before);
  });

  it('under the save switch, refuses keeping the old audience, or keeps the new one and cuts the reply', async () => {
    // Sets a known audience first, so that the refusal below can be told from a save by the value
    // that remains.
    await call('user/privacy_set.php', { last_seen: 'contacts' }, {}, li);
    server.state.privacy.failNextSaves('refuse');
    expect(await call('user/privacy_set.php', { last_seen: 'nobody' }, {}, li)).toMatchObject({
      ok: false,
      error: 'TOO_MANY_REQUESTS',
    });
    expect((await privacyOf(li)).privacy).toMatchObject({ last_seen: 'contacts' });

    // The next two saves are stored but their replies are cut, so both calls reject and the third
    // is answered normally.
    server.state.privacy.failNextSaves('drop', 2);
    await expect(call('user/privacy_set.php', { last_seen: 'nobody' }, {}, li)).rejects.toThrow();
    // The new audience was kept although the caller saw an error, so a missing reply does not mean
    // that nothing changed.
    expect((await privacyOf(li)).privacy).toMatchObject({ last_seen: 'nobody' });
    await expect(call('user/privacy_set.php', { last_seen: 'allow_only' }, {}, li)).rejects.toThrow();
    // Spent after the number of saves it was set for.
    expect(await call('user/privacy_set.php', { last_seen: 'contacts' }, {}, li)).toMatchObject({ ok: true });
    expect((await privacyOf(li)).privacy).toMatchObject({ last_seen: 'contacts' });
  });

  it('makes the phone audience decide who sees the number on the profile', async () => {
    await call('user/privacy_set.php', { phone: 'nobody' });
    const seen = await call('user/fetch_user_info.php', { user_id: emily }, {}, aung);
    // A hidden number is sent as an empty string, not left out.
    expect((seen.data as { user: Body }).user.phone_e164).toBe('');
    // Aung sees the number again under "contacts", so the test depends on the seed counting him
    // among Emily's contacts.
    await call('user/privacy_set.php', { phone: 'contacts' });
    const again = await call('user/fetch_user_info.php', { user_id: emily }, {}, aung);
    expect((again.data as { user: Body }).user.phone_e164).not.toBe('');
  });
});

describe('the status lists', () => {
  beforeEach(() => {
    // Done on the state rather than through the routes, so a broken write route cannot spoil the
    // starting point.
    server.state.privacy.replaceList(emily, 'hide', []);
    server.state.privacy.replaceList(emily, 'allow', []);
  });

  // The names differ between writing and reading: ids are sent as `hidden_ids` or `allow_ids`, but
  // come back one per item as `hidden_user_id` or `allow_user_id`.
  it.each([
    ['hide', 'user/status_hide_set.php', 'hidden_ids', 'user/status_hide_list.php', 'hidden_user_id'],
    ['allow', 'user/status_allow_set.php', 'allow_ids', 'user/status_allow_list.php', 'allow_user_id'],
  ])('replaces the %s list with the ids sent and counts it', async (kind, write, key, read, idKey) => {
    await call(write, { [key]: [aung, li] });
    // Of the three entries sent, the repeated id counts once and the blank is dropped, which gives
    // 1. Aung, saved just before, must be gone, so this shows replacing rather than adding.
    const saved = await call(write, { [key]: [li, li, ' '] });
    expect(saved).toMatchObject({ ok: true, data: { count: 1 } });
    const list = await call(read, undefined, { limit: 500, offset: 0 });
    expect(list.data).toMatchObject({ total: 1, items: [{ [idKey]: li, display_name: '李娜' }] });
    expect((await privacyOf(emily))[`status_${kind}_count`]).toBe(1);
  });

  // The last row is a well-formed body for the other list, and is refused here for lacking
  // `hidden_ids`.
  it.each([{ hidden_ids: 'x' }, { hidden_ids: [{ id: 1 }] }, { allow_ids: [] }])(
    'refuses a hide list body of %j',
    async (body) => {
      // Fills the list first, so that a refused body which emptied it would be noticed.
      await call('user/status_hide_set.php', { hidden_ids: [aung] });
      expect(await call('user/status_hide_set.php', body)).toMatchObject({ ok: false });
      expect(server.state.privacy.list(emily, 'hide')).toEqual([aung]);
    },
  );

  it('pages the seeded long list by limit and offset, never more than 500 at once', async () => {
    const page = async (offset: number, limit = 500) =>
      (await call('user/status_hide_list.php', undefined, { limit, offset }, li)).data as {
        items: Body[];
        total: number;
      };
    // A limit above 500 is cut down to 500 instead of being refused, and `total` still gives the
    // full size.
    const first = await page(0, 10_000);
    const second = await page(500);
    expect(first.total).toBe(longHideListSize);
    expect(first.items).toHaveLength(500);
    expect(second.items).toHaveLength(longHideListSize - 500);
    // As many different ids as the list is long means the two pages neither overlap nor leave a
    // gap.
    const ids = [...first.items, ...second.items].map((item) => item.hidden_user_id);
    expect(new Set(ids).size).toBe(longHideListSize);
    expect(first.items[0]).toMatchObject({ hidden_user_id: emily, display_name: 'Emily Carter' });
    // Emily takes position 0 and the numbered ids start with 910001 at position 1, so position 500
    // holds 910001 + 499 = 910500. `toEqual` also requires that an id without a known user comes
    // without name fields.
    expect(second.items[0]).toEqual({ hidden_user_id: String(910001 + 499) });
    expect((await privacyOf(li)).status_hide_count).toBe(longHideListSize);
  });

  // Zero, text and negative values are refused, unlike a limit that is too large.
  it.each([{ limit: 0 }, { limit: 'ten' }, { offset: -1 }])('refuses the page %j', async (query) => {
    expect(await call('user/status_allow_list.php', undefined, query)).toMatchObject({ ok: false });
  });
});

describe('blocked users', () => {
  it('lists each blocked user under "blocked_id" and unblocks one', async () => {
    server.state.block(emily, aung);
    server.state.block(emily, li);
    const list = await call('user/blocked_list.php', undefined, { limit: 200, offset: 0 });
    expect(list.data).toMatchObject({
      total: 2,
      items: [
        { blocked_id: aung, username: 'aungkyawmin' },
        { blocked_id: li, display_name: '李娜' },
      ],
    });
    expect(await call('user/unblock_user.php', { blocked_id: aung })).toMatchObject({ ok: true });
    // An empty id is refused, and the list read afterwards shows that Li is still blocked.
    expect(await call('user/unblock_user.php', { blocked_id: '' })).toMatchObject({ ok: false });
    const after = await call('user/blocked_list.php', undefined, { limit: 200, offset: 0 });
    expect(after.data).toMatchObject({ total: 1, items: [{ blocked_id: li }] });
    // Aung was unblocked through the route, so this removes the last block the test made on the
    // shared server.
    server.state.unblock(emily, li);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { storyIds } from '../seed-special.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ ports: 2, quiet: true });
});
afterAll(() => server.close());

async function get(path: string, query: Record<string, string>, token?: string, host = 0): Promise<Body> {
  const url = new URL(path, server.urls[host]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, { headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });
  return res.json();
}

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
    const sunset = (await story(storyIds.sunset, 1)).data.story;
    expect(new URL(String(sunset.media_url)).origin).toBe(new URL(server.urls[1] ?? '').origin);
    expect([await status(sunset.media_url), await status(sunset.thumb_url)]).toEqual([200, 200]);
    const pagoda = (await story(storyIds.brokenThumb)).data.story;
    expect([await status(pagoda.media_url), await status(pagoda.thumb_url)]).toEqual([200, 404]);
  });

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
  const payloads = (type: string) =>
    history()
      .filter((m) => m.type === type)
      .map((m) => ({ ...JSON.parse(m.payloadJson ?? '{}'), sender: m.senderId }) as Body);

  it('holds call records of every status, voice and video, placed from either side', () => {
    const calls = payloads('call');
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
    const stories = history()
      .filter((m) => m.type === 'text' && (m.payloadJson ?? '').includes('myday_'))
      .map((m) => JSON.parse(m.payloadJson ?? '{}') as Body);
    expect(new Set(stories.map((p) => p.kind))).toEqual(new Set(['myday_reaction', 'myday_reply']));
    expect(stories.map((p) => p.story_id)).toContain(storyIds.removed);
    const withThumb = stories.filter(
      (p) => typeof p.thumb_url === 'string' && p.thumb_url.startsWith('http'),
    );
    expect(await Promise.all(withThumb.map((p) => status(p.thumb_url)))).toEqual([200, 404, 200]);
  });

  it('holds contact cards of a person, a group and a channel, each of a target the server knows', async () => {
    const cards = payloads('contact');
    expect(cards.map((c) => [c.type, c.contactId])).toEqual([
      ['contact', emily],
      ['group', '5000'],
      ['channel', '910001'],
    ]);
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
      relation: { state: 'member' },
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

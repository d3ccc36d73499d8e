import { AxiosError } from 'axios';
import { type MultipartPart, seededItemIds, seededPostIds } from '../../../devserver/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import type { StatusApi } from '../status-api.ts';
import {
  type ExpectedRequest,
  errorReply,
  expectRequest,
  replyOf,
  setUpLoopback,
} from './loopback-test-kit.ts';

const loopback = setUpLoopback();
const PHOTO = seededPostIds.photo;

function fields(...entries: [string, string][]): MultipartPart[] {
  return entries.map(([name, value]) => ({ kind: 'field', name, value }));
}

const avatarBytes = new Uint8Array(1536).fill(7);

function creationForm(withExtras: boolean): FormData {
  const form = new FormData();
  form.append('name', 'Tea House');
  form.append('join_policy', '1');
  if (withExtras) {
    form.append('description', 'Leaves and kettles');
    form.append('avatar', new Blob([avatarBytes]), 'tea.png');
  }
  return form;
}

interface Case extends ExpectedRequest {
  call: (api: StatusApi) => Promise<unknown>;
  query?: JsonMap;
  result: unknown;
}

const cases: Record<string, Case> = {
  follow: {
    call: (api) => api.follow('c-1'),
    method: 'POST',
    path: 'channel/channel_follow.php',
    multipart: fields(['channel_id', 'c-1']),
    result: { channel_id: 'c-1', is_following: true },
  },
  unfollow: {
    call: (api) => api.unfollow('c-1'),
    method: 'POST',
    path: 'channel/channel_unfollow.php',
    multipart: fields(['channel_id', 'c-1']),
    result: { is_following: false },
  },
  'requestFollowChannel: the message trimmed': {
    call: (api) => api.requestFollowChannel('c-1', "  I'd like to follow your channel 🙏 \n"),
    method: 'POST',
    path: 'channel/channel_request_follow.php',
    json: { channel_id: 'c-1', message: "I'd like to follow your channel 🙏" },
    result: { pending_request: true },
  },
  'requestFollowChannel: a message of blanks left out': {
    call: (api) => api.requestFollowChannel('c-1', '   '),
    method: 'POST',
    path: 'channel/channel_request_follow.php',
    json: { channel_id: 'c-1' },
    result: { pending_request: true },
  },
  'fetchChannelDetail: "item" read as a Channel': {
    call: (api) => api.fetchChannelDetail('c-7'),
    method: 'GET',
    path: 'channel/channel_detail.php',
    query: { id: 'c-7' },
    result: { id: 'c-7', name: 'Channel c-7', status: 'active', followAction: 'can_follow', joinPolicy: 0 },
  },
  'searchChannels: page, size 20, no only_verified when the flag is off': {
    call: (api) => api.searchChannels('beats', 1),
    method: 'GET',
    path: 'channel/channel_search.php',
    query: { q: 'beats', page: '1', size: '20' },
    result: [expect.objectContaining({ id: '910005', name: 'Yangon Beats' })],
  },
  'searchChannels: an empty text still sent, only_verified 1 with the flag': {
    call: (api) => api.searchChannels('', 2, true),
    method: 'GET',
    path: 'channel/channel_search.php',
    query: { q: '', page: '2', size: '20', only_verified: '1' },
    result: [],
  },
  fetchChannelsFeed: {
    call: (api) => api.fetchChannelsFeed(),
    method: 'GET',
    path: 'channel/channel_feed.php',
    query: { page: '1', size: '50', only_following: '1' },
    result: [],
  },
  fetchMyChannels: {
    call: (api) => api.fetchMyChannels(),
    method: 'GET',
    path: 'channel/my_channels.php',
    query: { page: '1', size: '50' },
    result: { items: [{ id: '910001', role: 'editor', joinPolicy: 0, verified: true }] },
  },
  'createChannel with a description and an avatar': {
    call: (api) => api.createChannel(creationForm(true)),
    method: 'POST',
    path: 'channel/channel_create.php',
    multipart: [
      ...fields(['name', 'Tea House'], ['join_policy', '1'], ['description', 'Leaves and kettles']),
      {
        kind: 'file',
        name: 'avatar',
        filename: 'tea.png',
        size: 1536,
        contentType: 'application/octet-stream',
      },
    ],
    result: {
      name: 'Tea House',
      description: 'Leaves and kettles',
      avatarUrl: expect.stringMatching(/\/tea\.png$/),
      createdAt: expect.any(Date),
    },
  },
  'createChannel without them': {
    call: (api) => api.createChannel(creationForm(false)),
    method: 'POST',
    path: 'channel/channel_create.php',
    multipart: fields(['name', 'Tea House'], ['join_policy', '1']),
    result: { name: 'Tea House', avatarUrl: '' },
  },
  'setMute on': {
    call: (api) => api.setMute('c-1', true),
    method: 'POST',
    path: 'channel/channel_mute.php',
    multipart: fields(['channel_id', 'c-1'], ['muted', '1']),
    result: { muted: true },
  },
  'setMute off': {
    call: (api) => api.setMute('c-1', false),
    method: 'POST',
    path: 'channel/channel_mute.php',
    multipart: fields(['channel_id', 'c-1'], ['muted', '0']),
    result: { muted: false },
  },
  fetchChannelComments: {
    call: (api) => api.fetchChannelComments(PHOTO),
    method: 'GET',
    path: 'channel/channel_post_comment_list.php',
    query: { post_id: PHOTO },
    result: [{ content: 'Looks delicious!' }, { content: 'Which tea shop is this?' }],
  },
  addChannelComment: {
    call: (api) => api.addChannelComment(PHOTO, 'Lovely'),
    method: 'POST',
    path: 'channel/channel_post_comment_add.php',
    json: { post_id: PHOTO, content: 'Lovely' },
    result: undefined,
  },
  pinPost: {
    call: (api) => api.pinPost(PHOTO),
    method: 'POST',
    path: 'channel/pin_post.php',
    multipart: fields(['post_id', PHOTO]),
    result: undefined,
  },
  unpinPost: {
    call: (api) => api.unpinPost(PHOTO),
    method: 'POST',
    path: 'channel/unpin_post.php',
    multipart: fields(['post_id', PHOTO]),
    result: undefined,
  },
  addChannelPostView: {
    call: (api) => api.addChannelPostView(PHOTO),
    method: 'POST',
    path: 'channel/channel_post_view.php',
    json: { post_id: PHOTO },
    result: undefined,
  },
  toggleProductItemSoldout: {
    call: (api) => api.toggleProductItemSoldout(seededItemIds.inStock),
    method: 'POST',
    path: 'channel/channel_product_item_soldout.php',
    multipart: fields(['item_id', seededItemIds.inStock]),
    result: { item_id: Number(seededItemIds.inStock), is_sold_out: true },
  },
};

describe('channel endpoints', () => {
  beforeAll(() => {
    // The first demo user edits the food channel, so she may pin its posts.
    loopback.server.state.channels.get('910001')?.roles.set(loopback.server.users[0]?.id ?? '', 'editor');
  });

  it.each(Object.entries(cases))('%s', async (_, { call, method, path, query, json, multipart, result }) => {
    const reply = await call(loopback.api());

    const sent = loopback.sent();
    expectRequest(sent, { method, path, json, multipart });
    if (query !== undefined) expect(sent.query).toEqual(query);
    if (result === undefined) expect(reply).toBeUndefined();
    else expect(reply).toMatchObject(result as object);
  });

  it("a comment added and then deleted moves the post's comment count up and back", async () => {
    const api = loopback.api();
    const post = loopback.server.state.channelPosts.get(PHOTO);
    const before = post?.comments.length ?? 0;
    await api.addChannelComment(PHOTO, 'Lovely');
    const added = (await api.fetchChannelComments(PHOTO)).at(-1);
    expect(added).toMatchObject({ content: 'Lovely', userId: loopback.server.users[0]?.id });
    expect(post?.comments).toHaveLength(before + 1);

    loopback.server.clearRequests();
    await expect(api.deleteChannelComment(added?.id ?? '')).resolves.toMatchObject({ deleted: true });
    expectRequest(loopback.sent(), {
      method: 'POST',
      path: 'channel/channel_post_comment_delete.php',
      json: { comment_id: added?.id },
    });
    expect(post?.comments).toHaveLength(before);
  });

  it('createChannel reports its upload progress up to the whole body', async () => {
    const progress: [number, number][] = [];
    await loopback.api().createChannel(creationForm(true), (sent, total) => progress.push([sent, total]));
    const [sent, total] = progress.at(-1) ?? [0, 0];
    expect(total).toBeGreaterThan(avatarBytes.length);
    expect(sent).toBe(total);
  });
});

describe('channel failures', () => {
  it('addChannelComment fails with the ApiException of a refused comment, so it never looks posted', async () => {
    const error = await loopback
      .api()
      .addChannelComment('p-3', '')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'MISSING_PARAMS', statusCode: 200 });
  });

  it('pinPost on "ok" false fails with the envelope\'s ApiException', async () => {
    await expect(loopback.api().pinPost('')).rejects.toMatchObject({ code: 'MISSING_PARAMS' });
  });

  it.each([
    ['addChannelComment', 'client error', (api: StatusApi) => api.addChannelComment('p-3', 'Lovely')],
    ['fetchChannelsFeed', 'client error', (api: StatusApi) => api.fetchChannelsFeed()],
    ['fetchChannelComments', 'client error', (api: StatusApi) => api.fetchChannelComments('p-3')],
    ['searchChannels', 'NETWORK_ERROR', (api: StatusApi) => api.searchChannels('tea', 1)],
    ['deleteChannelComment', 'NETWORK_ERROR', (api: StatusApi) => api.deleteChannelComment('cm-5')],
    ['addChannelPostView', 'nothing', (api: StatusApi) => api.addChannelPostView('p-3')],
  ])('%s with no host reachable: %s', async (_, outcome, call) => {
    await loopback.refuseAll();
    const result = call(loopback.api());
    if (outcome === 'nothing') await expect(result).resolves.toBeUndefined();
    else if (outcome === 'client error') {
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AxiosError);
      expect(error).not.toBeInstanceOf(ApiException);
    } else await expect(result).rejects.toMatchObject({ code: 'NETWORK_ERROR', statusCode: undefined });
  });

  it.each([
    ['follow', undefined, 503, (api: StatusApi) => api.follow('c-1')],
    ['unfollow', undefined, undefined, (api: StatusApi) => api.unfollow('c-1')],
    ['setMute', 503, 503, (api: StatusApi) => api.setMute('c-1', true)],
  ])('%s on a 503: status %s in "NETWORK_ERROR", %s with a body', async (_, plain, withBody, call) => {
    const api = loopback.api();
    await loopback.server.hosts[0]?.setFault(503);
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'NETWORK_ERROR', statusCode: plain });

    const body = { ok: false, error: 'CHANNEL_BUSY', msg: 'busy' };
    vi.spyOn(api, 'postMultipart').mockRejectedValue(errorReply(503, body));
    await expect(call(api)).rejects.toMatchObject({
      code: 'CHANNEL_BUSY',
      message: 'busy',
      statusCode: withBody,
      raw: body,
    });
  });
});

describe('reading channel lists', () => {
  const lists: [string, (api: StatusApi) => Promise<unknown[]>][] = [
    ['searchChannels', (api) => api.searchChannels('tea', 1)],
    ['fetchChannelsFeed', (api) => api.fetchChannelsFeed()],
    ['fetchChannelComments', (api) => api.fetchChannelComments('p-3')],
  ];

  function answering(api: StatusApi, data: unknown): void {
    vi.spyOn(api, 'get').mockResolvedValue(replyOf({ ok: true, data }));
  }

  it.each(lists)('%s: no "items" is an empty list', async (_, call) => {
    const api = loopback.api();
    answering(api, { page: 1 });
    await expect(call(api)).resolves.toEqual([]);
  });

  it.each(lists)(
    '%s: an entry that is no object, or "items" that is no list, fails the call',
    async (_, call) => {
      const api = loopback.api();
      answering(api, { items: [{ id: '1', name: 'A', username: 'a', content: 'x' }, 5] });
      await expect(call(api)).rejects.toBeInstanceOf(TypeError);
      answering(api, { items: { id: '1' } });
      await expect(call(api)).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('keeps the reply order and reads each entry', async () => {
    const api = loopback.api();
    answering(api, {
      items: [
        { id: 2, name: 'Second', followers_count: '12', is_following: 1, join_policy: '1' },
        { id: 'x1', name: 'First', join_policy: 1, pending_request: true },
      ],
    });
    await expect(api.searchChannels('', 1)).resolves.toMatchObject([
      { id: '2', name: 'Second', followers: 12, isFollowing: true, followAction: 'following' },
      { id: 'x1', name: 'First', followAction: 'requested' },
    ]);
  });

  it('fetchChannelDetail without an "item" object fails with a reading error, not an ApiException', async () => {
    const api = loopback.api();
    answering(api, { channel: { id: 'c-1' } });
    const error = await api.fetchChannelDetail('c-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

/*
 * Tests sharing a channel as a contact card and inviting a friend to follow it, with the UI and
 * the requests replaced by recorders. env() builds one run: a friend list or an error goes in, and
 * toasts, loaders and offered rows collect in arrays that are read once the operation has been
 * awaited. The helpers channelCardPayload and invitees are called directly, without env().
 */
import { describe, expect, it, vi } from 'vitest';
import { withEndpoints } from '../../api/endpoints/with-endpoints.ts';
import { ApiException, Channel, openedChannel, type StatusApi } from '../../api/index.ts';
import { isolatedName, type JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy } from '../../l10n/index.ts';
import {
  type ChannelShareEnv,
  channelCardPayload,
  invitees,
  inviteFollowers,
  shareChannel,
} from './index.ts';

const en = new AppLocalizationsEn();
const ME = '800002';

const food = Channel.fromJson({
  id: '910001',
  name: 'Food',
  avatarUrl: 'https://x.invalid/a.png',
  owner: { id: '800002', name: 'Aung', avatar: '' },
});

/**
 * inviteFollowers calls inviteChannelFollowers, which withEndpoints turns into a postJson call, so
 * path and body are checked at that lower level.
 */
const INVITE_FOLLOW_PATH = 'channel/channel_invite_follow_batch.php';

/**
 * An Error as `friends` makes the friend request reject with it; a list becomes the reply's data.
 * An override replaces the succeeding default of one call.
 */
function env(
  friends: JsonMap[] | Error,
  overrides: Partial<Pick<StatusApi, 'fetchFriendsResp' | 'sendContact' | 'postJson'>> = {},
) {
  // Stored as style, then message. Errors that go through apiErrorToast carry 'api' in place of a
  // style, so the two routes can be told apart.
  const toasts: [string, string][] = [];
  const loaders: string[] = [];
  const closed: string[] = [];
  const picked: JsonMap[][] = [];
  // Takes the first offered row by default; undefined acts as a picker closed without a choice.
  let choice: (entries: readonly JsonMap[]) => JsonMap | undefined = (entries) => entries[0];
  const api = withEndpoints({
    fetchFriendsResp: vi.fn(async () => {
      if (friends instanceof Error) throw friends;
      return { ok: true, data: friends };
    }),
    sendContact: vi.fn(async () => ({ ok: true })),
    postJson: vi.fn(async (): Promise<JsonMap> => ({ ok: true })),
    ...overrides,
  });
  let l10n: AppLocalizationsEn | AppLocalizationsMy = en;
  let myId: string | undefined = ME;
  const shareEnv: ChannelShareEnv = {
    api,
    ui: {
      // A getter, so a language set between two runs counts for the next one; each operation reads
      // it once at its start.
      get l10n() {
        return l10n;
      },
      toast: (message, style) => toasts.push([style, message]),
      apiErrorToast: (error) =>
        toasts.push(['api', error instanceof ApiException ? error.code : String(error)]),
      showLoader: (message) => {
        loaders.push(message);
        // Logs the message the loader opened with, so `closed` equal to `loaders` proves each one
        // was closed, in opening order.
        return { close: async () => void closed.push(message) };
      },
      pickFriend: async (entries) => {
        picked.push([...entries]);
        return choice(entries);
      },
    },
    myUserId: () => myId,
    isOpen: () => true,
  };
  return {
    shareEnv,
    api,
    toasts,
    loaders,
    closed,
    picked,
    choose: (pick: typeof choice) => {
      choice = pick;
    },
    setLanguage: (next: typeof l10n) => {
      l10n = next;
    },
    setMyId: (id: string | undefined) => {
      myId = id;
    },
  };
}

describe('channelCardPayload', () => {
  // toEqual ignores key order, so the keys are compared as an array of their own.
  it('writes the card in its key order', () => {
    const card = channelCardPayload(food);
    expect(Object.keys(card)).toEqual([
      'type',
      'contactId',
      'ownerId',
      'ownerName',
      'name',
      'avatar',
      'phones',
      'isAppUser',
      'isGroup',
      'note',
    ]);
    expect(card).toEqual({
      type: 'channel',
      contactId: '910001',
      ownerId: '800002',
      ownerName: 'Aung',
      name: 'Food',
      avatar: 'https://x.invalid/a.png',
      phones: [],
      isAppUser: 1,
      isGroup: 0,
      note: 'shared from Velmora',
    });
  });

  // The fallbacks use ??, which replaces only null and undefined: a missing owner gives 'unknown',
  // but an owner named '' keeps the empty name.
  it.each([
    ['no owner', openedChannel({ id: '1', name: 'N' }), { ownerId: '', ownerName: 'unknown', avatar: '' }],
    [
      'an owner without a name',
      openedChannel({ id: '1', name: 'N', owner: { id: '7', name: '', avatar: undefined } }),
      { ownerId: '7', ownerName: '', avatar: '' },
    ],
  ])('%s', (_, channel, expected) => {
    expect(channelCardPayload(channel)).toMatchObject(expected);
  });
});

describe('invitees', () => {
  // Ids are compared as text, so the numeric 800003 is kept, while a missing id becomes '' and
  // drops out. Emily has no type and still passes: only 'group' excludes a row.
  it('leaves out the user, groups and entries without an id', () => {
    const entries = [
      { id: ME, name: 'me' },
      { id: '800001', name: 'Emily' },
      { id: 5000, name: 'Tea Circle', type: 'group' },
      { name: 'no id' },
      { id: 800003, name: 'Li', type: 'friend' },
    ];
    expect(invitees(entries, ME).map((entry) => entry.name)).toEqual(['Emily', 'Li']);
  });
});

describe('shareChannel', () => {
  // The temporary id is matched by its shape, as its digits are not known beforehand. The user's
  // own row is removed before the picker opens, so the default choice lands on Emily.
  it('sends the card to the chosen friend with a fresh [#xxxxx] id and names them in the toast', async () => {
    const run = env([
      { id: ME, name: 'me' },
      { id: '800001', name: 'Emily' },
    ]);
    await shareChannel(run.shareEnv, food);
    expect(run.picked[0]?.map((entry) => entry.id)).toEqual(['800001']);
    expect(run.api.sendContact).toHaveBeenCalledWith(
      expect.stringMatching(/^\[#[0-9a-f]{5}\]$/),
      channelCardPayload(food),
      { receiverId: '800001' },
    );
    expect(run.toasts).toEqual([['success', `Successfully shared contact with ${isolatedName('Emily')}`]]);
    expect(run.closed).toEqual(run.loaders);
  });

  it('asks for the friends with only the user id stored', async () => {
    const run = env([{ id: '800001', name: 'Emily' }]);
    await shareChannel(run.shareEnv, food);
    expect(run.api.fetchFriendsResp).toHaveBeenCalledWith({
      userId: ME,
      extraQuery: { userId: ME, size: 100 },
    });
    // Without a stored id fetchShareFriends returns an empty list before any request, so the count
    // stays at 1.
    run.setMyId(undefined);
    await shareChannel(run.shareEnv, food);
    expect(run.api.fetchFriendsResp).toHaveBeenCalledTimes(1);
  });

  // A group is addressed by roomId instead of receiverId, and the text id '5000' goes out as the
  // number 5000.
  it('sends into a group by its room id', async () => {
    const run = env([{ id: '5000', name: 'Tea Circle', type: 'group' }]);
    await shareChannel(run.shareEnv, food);
    expect(run.api.sendContact).toHaveBeenCalledWith(expect.any(String), expect.any(Object), {
      roomId: 5000,
    });
  });

  // The success toast follows the awaited sendContact inside the try, so a rejection skips it, and
  // finally closes the loader either way.
  it.each([
    ['a refusal', new ApiException({ code: 'MISSING_TARGET' }), ['api', 'MISSING_TARGET']],
    ['any other failure', new Error('offline'), ['error', 'Something went wrong']],
  ])('shows %s, never the success toast, and closes the loader', async (_, failure, toast) => {
    const run = env([{ id: '800001', name: 'Emily' }], {
      sendContact: vi.fn(async () => {
        throw failure;
      }),
    });
    await shareChannel(run.shareEnv, food);
    expect(run.toasts).toEqual([toast]);
    expect(run.closed).toEqual(run.loaders);
  });

  // Both runs leave shareChannel with an empty list, so it stops before the picker. Only the
  // failed read gives a toast, shown by fetchShareFriends itself.
  it('does nothing more when the friend list is empty or fails', async () => {
    const empty = env([]);
    await shareChannel(empty.shareEnv, food);
    expect(empty.picked).toEqual([]);
    expect(empty.toasts).toEqual([]);
    const failing = env(new ApiException({ code: 'NETWORK_ERROR' }));
    await shareChannel(failing.shareEnv, food);
    expect(failing.toasts).toEqual([['api', 'NETWORK_ERROR']]);
    expect(failing.picked).toEqual([]);
  });
});

describe('inviteFollowers', () => {
  it('posts one invitation in the inviter language', async () => {
    const run = env([{ id: '800001', name: 'Emily' }]);
    await inviteFollowers(run.shareEnv, food);
    expect(run.api.postJson).toHaveBeenCalledWith(INVITE_FOLLOW_PATH, {
      channel_id: '910001',
      message: 'Invites you to follow channel: Food',
      receiver_ids: ['800001'],
    });
    expect(run.toasts).toEqual([['success', 'Invitation sent']]);
    // The second message must start with the channel name, which the English text, starting with
    // 'Invites', could not match.
    run.setLanguage(new AppLocalizationsMy());
    await inviteFollowers(run.shareEnv, food);
    expect(run.api.postJson).toHaveBeenLastCalledWith(
      INVITE_FOLLOW_PATH,
      expect.objectContaining({ message: expect.stringMatching(/^Food /) }),
    );
  });

  // Success needs ok === true exactly. These replies resolve, so the text comes from the reply's
  // msg or the general fallback, not from the catch branch.
  it.each([
    ['{"ok": false} without "msg"', { ok: false }, 'Failed to send'],
    ['its "msg"', { ok: false, msg: 'Not allowed' }, 'Not allowed'],
    ['"ok" as 1, which is not true', { ok: 1 }, 'Failed to send'],
  ])('a reply not ok shows %s and no success', async (_, reply, text) => {
    const run = env([{ id: '800001', name: 'Emily' }], { postJson: vi.fn(async () => reply) });
    await inviteFollowers(run.shareEnv, food);
    expect(run.toasts).toEqual([['error', text]]);
    expect(run.closed).toEqual(run.loaders);
  });

  it('shows a thrown failure after a full-width colon', async () => {
    const run = env([{ id: '800001', name: 'Emily' }], {
      postJson: vi.fn(async () => {
        throw new Error('timeout');
      }),
    });
    await inviteFollowers(run.shareEnv, food);
    expect(run.toasts).toEqual([['error', 'Failed to send：timeout']]);
  });

  // invitees drops the first row as the user and the second as a group, so the operation returns
  // before opening the picker.
  it('says there is nobody to invite when only groups and the user are listed', async () => {
    const run = env([
      { id: ME, name: 'me' },
      { id: '5000', name: 'Tea Circle', type: 'group' },
    ]);
    await inviteFollowers(run.shareEnv, food);
    expect(run.picked).toEqual([]);
    expect(run.toasts).toEqual([['normal', 'No friends available to invite']]);
  });
});

// The profile page over a plain first page, with a fake REST client and fake app services:
// `?variant=` self, friend, stranger, blocked, blockedByMe or failing (the first load fails);
// `?theme=dark` and `?lang=my|zh` as elsewhere. What the page asked of its services lands in
// `window.harness.calls`; `window.harness.storedKeys()` lists the stored session keys left.
import { createRoot } from 'react-dom/client';
import { ProfileServicesProvider, userProfileRoute } from '../../../src/accounts/index.ts';
import type { StatusApi } from '../../../src/api/index.ts';
import type { SIPService } from '../../../src/calls/index.ts';
import { configureChannelStores } from '../../../src/channels/index.ts';
import type { JsonMap } from '../../../src/foundation/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import { createFakePlatform, PlatformProvider } from '../../../src/platform/index.ts';
import type { SignalingService } from '../../../src/realtime/index.ts';
import { SettingsServicesProvider } from '../../../src/settings/index.ts';
import { STORED_SESSION_KEYS, writeStoredSession } from '../../../src/store/index.ts';
import { Navigator, navigatorKey, Route } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

const ME = '800001';

/** A small square picture, so the avatar and its full-screen view have something to draw. */
const AVATAR = `${location.origin}/icon.svg`;

/**
 * One channel for each join policy from 0 to 2. The order matters: `self` takes the first two with
 * `slice(0, 2)`, while `friend` takes all three.
 */
const channels = [
  {
    id: 31,
    name: 'Mandalay Food Walks',
    description: 'Street food, tea shops and night markets',
    join_policy: 0,
    followers_count: 1280,
    verified: 1,
  },
  {
    id: 32,
    name: 'Yangon Tech Meetups',
    description: 'Talks and workshops every month',
    join_policy: 1,
    followers_count: 342,
    verified: 0,
  },
  {
    id: 33,
    name: 'Inle Photo Club',
    description: 'Members only',
    join_policy: 2,
    followers_count: 57,
    verified: 0,
  },
];

/**
 * The list and the count are separate on purpose of the data: `stranger` has a count of 1 and no
 * list. `reply` turns a missing list into [] and a missing count into 0.
 */
interface Variant {
  userId: string;
  user: JsonMap;
  relation: JsonMap;
  channels?: JsonMap[];
  channelCount?: number;
}

/**
 * The keys are the values `?variant=` accepts, apart from `failing`, which `run` maps to `friend`.
 * The entries also differ in their gaps: `friend` has an empty `sip_username`, `blocked` a display
 * name of two spaces, and `stranger` no bio, phone or avatar.
 */
const variants: Record<string, Variant> = {
  self: {
    userId: ME,
    user: {
      id: ME,
      username: 'ayeaye',
      display_name: 'Aye Aye Khaing',
      avatar_url: AVATAR,
      bio: 'Coffee, code and Mandalay sunsets',
      phone_e164: '+959420000001',
      sip_username: 'sip800001',
    },
    relation: { is_self: true, phone_visible: true, channel_visible: true },
    channels: channels.slice(0, 2),
    channelCount: 2,
  },
  friend: {
    userId: '800002',
    user: {
      id: '800002',
      username: 'kyawzin',
      display_name: 'Kyaw Zin Htet from the Mandalay office',
      avatar_url: AVATAR,
      bio: 'Weekend hikes and too much tea. Ask me about the Shan hills.',
      phone_e164: '+959420000002',
      sip_username: '',
    },
    relation: { is_contact: true, phone_visible: true, channel_visible: true },
    channels,
    channelCount: 3,
  },
  stranger: {
    userId: '800003',
    user: { id: '800003', username: 'liwei', display_name: 'Li Wei', sip_username: 'sip800003' },
    relation: { channel_visible: false },
    channelCount: 1,
  },
  blocked: {
    userId: '800004',
    user: {
      id: '800004',
      username: 'susu',
      display_name: '  ',
      phone_e164: '+959420000004',
      bio: 'Busy',
    },
    relation: { is_contact: true, has_blocked_me: true, phone_visible: true, channel_visible: true },
  },
  blockedByMe: {
    userId: '800005',
    user: { id: '800005', username: 'mgmg', display_name: 'Mg Mg' },
    relation: { is_blocked_by_me: true, channel_visible: true },
  },
};

/**
 * Spread order decides who wins: the variant's relation comes after the defaults and can override
 * them, while the fixed fields after `variant.user` override the user's. For `stranger` the
 * relation becomes viewer 800001, target 800003, status `normal`, `channel_visible` false, with
 * `channels` [] and `channel_count` 1.
 */
function reply(variant: Variant): JsonMap {
  return {
    ...variant.user,
    expired: false,
    relation: { viewer_id: ME, target_id: variant.userId, friend_status: 'normal', ...variant.relation },
    channels: variant.channels ?? [],
    channel_count: variant.channelCount ?? 0,
  };
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const name = params.get('variant') ?? 'friend';
  // `failing` borrows the friend's data, and an unknown name falls back to it too. `name` itself
  // keeps what the address said, which is what `fetchUserInfo` tests below.
  const variant = variants[name === 'failing' ? 'friend' : name] ?? variants.friend;
  if (variant === undefined) throw new Error(`no variant ${name}`);
  const platform = createFakePlatform();
  // The channel page opened from the channels sheet reads its mute flag from the session's stores.
  configureChannelStores(platform);
  // Must finish before the page is rendered, so that the session is already stored when the page
  // looks for it. `storedKeys` later checks this same `platform` for what remains.
  await writeStoredSession(platform, {
    userId: ME,
    sessionToken: 'tok',
    username: 'ayeaye',
    displayName: 'Aye Aye Khaing',
    avatarUrl: AVATAR,
    phoneVerified: true,
    sipUser: 'sip800001',
    sipPassword: 'sip-secret',
  });
  const controller = new ThemeModeController(platform.preferences);
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);

  // The same array is handed to `window.harness`, so entries must be pushed into it; assigning a
  // new array would leave tests reading the old one.
  const calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
  };
  let loads = 0;
  // The call is recorded synchronously, before the promise is returned, so `calls` keeps the order
  // in which the page made its requests even if it never awaits them.
  const answer = async <T,>(call: string, value: T): Promise<T> => {
    record(call);
    return value;
  };
  // The double cast hides that only these methods exist. When the page starts using another client
  // method, add it here, or the call fails at run time with no type error.
  const api = {
    async fetchUserInfo(userId: string) {
      loads++;
      record(`fetchUserInfo ${userId}`);
      // Thrown after the counter and the record, so a failed load still shows in `loads()` and
      // `calls`. It depends only on the variant name, so a retry fails as well.
      if (name === 'failing') throw new Error('offline');
      return reply(variant);
    },
    requestFriend: (id: string, message: string) =>
      answer(`requestFriend ${id} ${message}`, { msg: 'REQUEST_SENT' }),
    unfriend: (id: string) => answer(`unfriend ${id}`, {}),
    blockFriend: (id: string) => answer(`blockFriend ${id}`, {}),
    unblockFriend: (id: string) => answer(`unblockFriend ${id}`, {}),
    // One row without a type and one marked as a group, so both kinds of target can be chosen and
    // told apart in the `sendContact` record.
    fetchFriendsResp: () =>
      answer('fetchFriendsResp', {
        data: [
          { id: '800006', name: 'Thida Win' },
          { id: '41', name: 'Tea Club', type: 'group' },
        ],
      }),
    // Only the target is recorded; the temporary id and the payload are dropped, so a test cannot
    // check them through `calls`.
    sendContact: (_tempId: string, _payload: JsonMap, target: JsonMap) =>
      answer(`sendContact ${JSON.stringify(target)}`, {}),
    reportTarget: (type: string, id: string, reason: string) =>
      answer(`reportTarget ${type} ${id} ${reason}`, {}),
    userUpdateProfile: (displayName: string, bio: string) =>
      answer(`userUpdateProfile ${displayName} ${bio}`, {}),
    // The channel page opened from the channels sheet loads for as long as it is shown.
    fetchChannelDetail: () => new Promise(() => {}),
    fetchPostsCursor: () => new Promise(() => {}),
  } as unknown as StatusApi;
  const sip = {
    makeCall: async (target: string, display: string) => record(`sip ${target} ${display}`),
  } as SIPService;
  const signaling = { userId: ME, name: 'ayeaye', avatar: AVATAR } as SignalingService;

  Object.assign(window.harness, {
    calls,
    // A function, because `loads` is a number: putting it in the object directly would freeze it
    // at 0.
    loads: () => loads,
    // The session token and the SIP password are looked up in the secure store, the other keys in
    // the preferences. Each lookup gives the key or false, and the filter drops the false ones: if
    // only the token is left, the answer is ['sessionToken'].
    storedKeys: () =>
      Promise.all(
        STORED_SESSION_KEYS.map(async (key) =>
          key === 'sessionToken' || key === 'sipPassword'
            ? (await platform.secureStore.read(key)) !== undefined && key
            : platform.preferences.keys().includes(key) && key,
        ),
      ).then((keys) => keys.filter(Boolean)),
    // The promise settles when the pushed route gives its result. A missing result is stored as
    // null, so a test can tell a profile closed without one from a first profile that is still
    // open, where `profileResult` is not set.
    openProfile: () =>
      navigatorKey.current
        ?.push(userProfileRoute({ userId: variant.userId, api, sip, signaling }))
        .then((result) => {
          window.harness.profileResult = result ?? null;
        }),
  });

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <PlatformProvider value={platform}>
        <L10nProvider value={lookupAppLocalizations(lang)}>
          <SettingsServicesProvider
            platform={platform}
            locale={{ value: lang }}
            eraseAccount={async (userId) => record(`eraseAccount ${userId}`)}
          >
            <ProfileServicesProvider
              value={{
                platform,
                startOneToOneCall: async (friend, video) =>
                  record(`call ${friend.receiverId} ${friend.name} ${video}`),
                conversationsDao: { purgeForLogout: async () => record('purgeForLogout') },
                // Only records the call. It removes nothing from the stores, so a key that is gone
                // from `storedKeys()` was cleared elsewhere.
                beginLogout: async () => record('beginLogout'),
                showSignIn: () =>
                  navigatorKey.current?.pushAndRemoveUntil(
                    new Route({
                      builder: () => (
                        <main data-testid="sign-in-stand-in" style={{ height: '100%' }}>
                          Sign in
                        </main>
                      ),
                    }),
                    () => false,
                  ),
              }}
            >
              <Navigator
                initialRoute={{
                  name: '/',
                  builder: () => (
                    <main
                      data-testid="harness-home"
                      style={{ height: '100%', background: 'var(--vm-page-bg)' }}
                    />
                  ),
                }}
              />
            </ProfileServicesProvider>
          </SettingsServicesProvider>
        </L10nProvider>
      </PlatformProvider>
    </ThemeRoot>,
  );
  // `openProfile` reaches the navigator through `?.`, so opening before it is mounted would
  // quietly do nothing.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
  // `?open=no` stays on the plain page until a test calls `openProfile` itself. The promise is not
  // awaited, since it settles only once the profile closes and `run` would hang until then.
  if (params.get('open') !== 'no') void (window.harness.openProfile as () => Promise<void>)();
}

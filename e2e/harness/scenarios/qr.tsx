// The QR page over a plain first page, with a fake REST client and fake app services:
// `?tab=scan` opens it on the scanner, `?card=group` with a group's card instead of the user's
// own; `?theme=dark` and `?lang=my|zh` as elsewhere. `window.harness.openQr(tab, card)` opens
// another; what the page asked of its services lands in `window.harness.calls`.
import { createRoot } from 'react-dom/client';
import {
  ProfileServicesProvider,
  type QRScannerPageProps,
  qrScannerRoute,
} from '../../../src/accounts/index.ts';
import { ApiException, type StatusApi } from '../../../src/api/index.ts';
import type { SIPService } from '../../../src/calls/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import {
  createFakePlatform,
  createWebImagePicker,
  createWebQrDecoder,
  createWebShareSheet,
} from '../../../src/platform/index.ts';
import type { SignalingService } from '../../../src/realtime/index.ts';
import { writeStoredSession } from '../../../src/store/index.ts';
import { Navigator, navigatorKey, Route } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

const ME = '800001';
const AVATAR = `${location.origin}/icon.svg`;
/**
 * The accounts `fetchUserInfo` can find, by id in string form. The friend card's code names
 * 800002, so that id must stay in this table for the card to lead to a user.
 */
const users: Record<string, Record<string, unknown>> = {
  [ME]: { id: ME, username: 'ayeaye', display_name: 'Aye Aye Khaing' },
  '800002': { id: '800002', username: 'kyawzin', display_name: 'Kyaw Zin Htet' },
};

/**
 * `own` is empty on purpose of `openQr`, which spreads the entry into the route's properties: with
 * nothing to spread, the page gets no card override. The group's code carries id 41, the one id
 * `fetchGroupInfo` accepts.
 */
const cards: Record<string, Pick<QRScannerPageProps, 'displayName' | 'avatarUrl' | 'qrText'>> = {
  own: {},
  group: { displayName: 'Tea Club', avatarUrl: '', qrText: 'velmora://group?id=41' },
  friend: { displayName: 'Kyaw Zin Htet', avatarUrl: '', qrText: 'velmora://user?id=800002' },
};

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  // The scanner decodes and picks for real.
  const platform = {
    ...createFakePlatform(),
    qrDecoder: createWebQrDecoder(),
    imagePicker: createWebImagePicker(),
    shareSheet: createWebShareSheet(),
  };
  // Written before anything is rendered, so the signed-in user is in place when the QR page opens.
  await writeStoredSession(platform, {
    userId: ME,
    sessionToken: 'tok',
    username: 'ayeaye',
    displayName: 'Aye Aye Khaing',
    avatarUrl: AVATAR,
    phoneVerified: true,
  });
  const controller = new ThemeModeController(platform.preferences);
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);

  const calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
  };
  // The cast lets three methods pass for the whole client; a page that calls a fourth fails at run
  // time, not in the type check.
  const api = {
    async fetchUserInfo(userId: string) {
      record(`fetchUserInfo ${userId}`);
      const user = users[userId];
      // The lookup is recorded first, so an unknown id still appears in `calls`. 800002 gets an
      // answer, while 800003 is refused with `USER_NOT_FOUND`.
      if (user === undefined) throw new ApiException({ code: 'USER_NOT_FOUND' });
      return { ...user, relation: { viewer_id: ME, target_id: userId, friend_status: 'normal' } };
    },
    async fetchGroupInfo(myId: string, groupId: string) {
      record(`fetchGroupInfo ${myId} ${groupId}`);
      // The id is compared as a string but answered as the number 41. Any other group is refused
      // as one the user does not belong to.
      if (groupId !== '41') throw new ApiException({ code: 'NOT_MEMBER' });
      return { id: 41, name: 'Tea Club' };
    },
    async fetchChannelDetail(channelId: string) {
      record(`fetchChannelDetail ${channelId}`);
      // Every channel id is answered with the same name, and the id is turned into a number: '31'
      // gives 31, while text that is not numeric gives NaN.
      return { id: Number(channelId), name: 'Mandalay Food Walks' };
    },
  } as unknown as StatusApi;
  // Has no methods at all, so a path that places a call through it would throw.
  const sip = {} as SIPService;
  const signaling = { userId: ME, name: 'ayeaye', avatar: AVATAR } as SignalingService;

  // Any tab other than `scan` opens the user's code, and an unknown card name acts like `own`. The
  // services come after the card's spread, so a card cannot replace them.
  const openQr = (tab: string, card: string) =>
    navigatorKey.current?.push(
      qrScannerRoute({ openMyCode: tab !== 'scan', ...(cards[card] ?? {}), api, sip, signaling }),
    );
  Object.assign(window.harness, { calls, openQr });

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <ProfileServicesProvider
          value={{
            platform,
            // Does nothing and records nothing, so a call started from here leaves no trace in
            // `calls`.
            startOneToOneCall: async () => {},
            conversationsDao: undefined,
            beginLogout: async () => record('beginLogout'),
            showSignIn: () =>
              navigatorKey.current?.pushAndRemoveUntil(
                new Route({ builder: () => <main data-testid="sign-in-stand-in">Sign in</main> }),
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
      </L10nProvider>
    </ThemeRoot>,
  );
  // `openQr` skips the push when no navigator is mounted, so the first page would never open
  // without this wait.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
  // Not awaited, so `run` finishes while the QR page is still open.
  void openQr(params.get('tab') ?? 'code', params.get('card') ?? 'own');
}

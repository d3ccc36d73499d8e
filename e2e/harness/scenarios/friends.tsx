// The add-friend screen (`?page=add`) or the invitations inbox (`?page=invites`) over canned
// replies, for screenshots. `?theme=dark` and `?lang=my|zh` as elsewhere.
import { createRoot } from 'react-dom/client';
import { AddFriendScreen, PendingInvitesPage } from '../../../src/accounts/index.ts';
import type { StatusApi } from '../../../src/api/index.ts';
import type { SIPService } from '../../../src/calls/index.ts';
import type { JsonMap } from '../../../src/foundation/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import { FakePreferences } from '../../../src/platform/index.ts';
import type { SignalingService } from '../../../src/realtime/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

/**
 * Eight search hits, each in a different state: one carries `can_add`, five a `friend_status`, one
 * only a `reason`, and the last none of these. Names vary as well: 2003 has just a `username`, and
 * 2007 an empty `display_name`.
 */
const found: JsonMap[] = [
  { id: 2001, display_name: 'Aung Kyaw Moe', can_add: 1 },
  { id: 2002, display_name: 'Mya Thandar Hlaing with a long name', friend_status: 'friends' },
  { id: 2003, username: 'kozaw', friend_status: 'pending' },
  { id: 2004, display_name: '张伟', friend_status: 'i_blocked' },
  { id: 2005, display_name: 'Htet Htet', friend_status: 'blocked_me' },
  { id: 2006, display_name: 'Su Su', friend_status: 'mutual_block' },
  { id: 2007, display_name: '', reason: 'Privacy' },
  { id: 2008, display_name: 'Nilar' },
];

/**
 * Whole seconds, while `Date.now()` counts milliseconds. Taking the rows' times relative to page
 * load keeps their ages steady between runs: just now, one hour (3600) and one day (86400).
 */
const now = Math.floor(Date.now() / 1000);
/**
 * The rows also cover gaps in the data: the third has a `target_id` but no `target_name`, the
 * fourth a date string instead of a timestamp, and the last no `id`.
 */
const invitations: JsonMap[] = [
  {
    id: 1,
    type: 'friend',
    inv_kind: 'friend',
    sender_name: 'Aung Kyaw Moe',
    message: 'Hi!',
    created_at_ts: now,
  },
  {
    id: 2,
    type: 'group',
    inv_kind: 'group_invite',
    sender_name: 'Ko Zaw',
    target_name: 'Yangon Hikers',
    created_at_ts: now - 3600,
  },
  {
    id: 3,
    type: 'group',
    inv_kind: 'group_join_request',
    sender_name: '张伟',
    target_id: 88,
    status: 'expired',
    created_at_ts: now - 86400,
  },
  {
    id: 4,
    type: 'channel',
    inv_kind: 'channel_invite',
    sender_name: 'Su Su',
    target_name: 'Daily News',
    created_at: '2025-01-02 08:00',
  },
  { type: 'friend', sender_name: 'Broken id' },
];

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);
  // Replies do not depend on the arguments, so every search finds the same eight people. Only
  // these four methods exist; the cast hides that from the compiler, and a page calling another
  // one would get a TypeError at run time.
  const api = {
    searchUser: async () => ({ user: found[0], list: found }),
    requestFriend: async () => ({ msg: 'request_sent' }),
    fetchInvitationsResp: async () => ({ data: invitations }),
    respondInvitation: async () => ({}),
  } as unknown as StatusApi;
  // Like `sip` below, this merely satisfies the screen's props: `name` is the one member that can
  // be read, and a method call would throw.
  const signaling = { name: 'Harness' } as unknown as SignalingService;
  const sip = {} as SIPService;
  // Any value other than 'invites', or none, shows the add-friend screen. The inbox starts with an
  // empty list, leaving `fetchInvitationsResp` as the source of its rows.
  const page =
    params.get('page') === 'invites' ? (
      <PendingInvitesPage initialInvites={[]} api={api} />
    ) : (
      <AddFriendScreen api={api} signaling={signaling} sip={sip} />
    );
  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator initialRoute={{ name: '/', builder: () => page }} />
      </L10nProvider>
    </ThemeRoot>,
  );
  // Resolves after mounting; it does not wait for the canned replies to be drawn.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

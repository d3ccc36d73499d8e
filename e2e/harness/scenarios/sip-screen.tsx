// The SIP call screen over the real SIP service and the home shell's SIP listener, with a user
// agent in memory: `?case=ringing|calling|waiting|connected|reconnecting` brings the call there
// once loaded; `?name=long` gives the other party a long name, `?avatar=none` no picture; `?theme=dark`, `?lang=my|zh` as
// elsewhere. `window.harness` drives the call afterwards: `connect()` answers it on the far side,
// `transport(state)` moves the connection, `remoteHangup()` ends it from there; `state()` tells
// the call's state, `ongoing()` the ongoing-call notifications shown.
import { createRoot } from 'react-dom/client';
import { UserInfo } from '../../../src/accounts/index.ts';
import type { StatusApi } from '../../../src/api/index.ts';
import { type FakeSipCall, SipCallState, setUpSipEngine } from '../../../src/calls/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import { shownPayloads } from '../../../src/notifications/index.ts';
import {
  BrowserBackButton,
  createFakePlatform,
  type SipTransportState,
} from '../../../src/platform/index.ts';
import { SipListener } from '../../../src/shell/sip-listener.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

/**
 * Puts the in-memory SIP kit, the fake platform and the `SipListener` together, then mounts a
 * navigator with an empty home page for the call screen to appear over. The case functions and the
 * `window.harness` hooks work on the same call, read from `kit.state.currentCall` at the moment of
 * use. Order matters: the profiles are filled and the listener bound before any call exists, and
 * the chosen case starts only once the navigator is mounted.
 */
const AVATAR = `${location.origin}/icon.svg`;

const NAMES: Record<string, { short: string; long: string }> = {
  en: { short: 'Aung Ko Ko', long: 'Daw Khin Myat Noe Thandar Hlaing (Mandalay office)' },
  my: { short: 'အောင်ကိုကို', long: 'ဒေါ်ခင်မြတ်နိုးသန္တာလှိုင် (မန္တလေးရုံးခွဲ)' },
  zh: { short: '李明', long: '欧阳明月（曼德勒分公司市场部经理）' },
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const platform = createFakePlatform();
  const controller = new ThemeModeController(platform.preferences);
  // Awaited before the first render, so the page is never drawn in another theme first.
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);

  const kit = await setUpSipEngine();
  // The index type is plain `string`, so a language without an entry gives undefined. The fallback
  // then has one name for both lengths, and `?name=long` changes nothing.
  const names = NAMES[lang] ?? { short: 'Aung Ko Ko', long: 'Aung Ko Ko' };
  const name = params.get('name') === 'long' ? names.long : names.short;
  const avatar = params.get('avatar') === 'none' ? '' : AVATAR;
  // 800002 is the caller in `ringing` and 800003 the one called in the other cases, so the same
  // name and picture show in either direction.
  for (const id of ['800002', '800003']) kit.api.profiles.set(id, { display_name: name, avatar_url: avatar });

  // Only these three calls exist. The cast through `unknown` hides the rest of `StatusApi` from
  // the type check, so a listener that calls another method fails at run time, not at compile
  // time.
  const shellApi = {
    sipReportOnline: async () => ({ ok: true }),
    sipCallPrepare: async () => ({ ok: true }),
    sipSendWakeupPush: async () => ({ ok: true }),
  };
  const listener = new SipListener({
    host: {
      mounted: true,
      api: shellApi as unknown as StatusApi,
      user: UserInfo.fromJson({ id: 800001, username: 'emily' }),
    },
    sip: kit.sip,
  });
  listener.bind();

  // A function rather than a stored value, because the current call changes while the page lives.
  // It gives undefined when there is no call, and the callers then do nothing.
  const current = () => kit.state.currentCall as FakeSipCall | undefined;
  const connect = async () => {
    const call = current();
    if (call !== undefined) await kit.ua.connect(call);
  };
  /** An outgoing call that rings at the far end. */
  const callOut = async () => {
    await kit.sip.makeCall('800003', name);
    // The agent's newest placed call is the one `makeCall` has just made, so this must come after
    // that await.
    const call = kit.ua.placed.at(-1)?.call;
    if (call !== undefined) await kit.ua.report(call, SipCallState.PROGRESS);
  };
  // Functions, not started promises, so only the case picked from the address runs.
  const cases: Record<string, () => Promise<unknown>> = {
    ringing: () => kit.ua.incoming('800002', name),
    calling: callOut,
    // The call rings first and fails afterwards, so the failure reaches a call that was already in
    // progress.
    waiting: async () => {
      await callOut();
      const call = current();
      if (call !== undefined) await kit.ua.report(call, SipCallState.FAILED, 'Not Found 404');
    },
    connected: async () => {
      await callOut();
      await connect();
    },
    // The transport drops last: the call has to be answered before there is a connected call to
    // lose its connection.
    reconnecting: async () => {
      await callOut();
      await connect();
      kit.ua.transport('DISCONNECTED');
    },
  };

  // Set before the render and before the case starts, so the hooks are there while a case is still
  // under way.
  Object.assign(window.harness, {
    connect,
    transport: (state: SipTransportState) => kit.ua.transport(state),
    remoteHangup: async () => {
      const call = current();
      if (call !== undefined) await kit.ua.report(call, SipCallState.ENDED, 'Terminated');
    },
    state: () => current()?.state ?? 'none',
    ongoing: () =>
      shownPayloads(kit.notifications).filter((payload) => payload.type === 'background_ongoing_sip_call'),
  });

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => (
              <main data-testid="harness-home" style={{ height: '100%', background: 'var(--vm-page-bg)' }} />
            ),
          }}
          backButton={new BrowserBackButton()}
        />
      </L10nProvider>
    </ThemeRoot>,
  );
  // `render` returns before the tree is mounted, so this looks again on each frame until the
  // navigator's ref is filled.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
  // With no `case`, or an unknown one, the page stays at the empty home and `run` ends here.
  const start = cases[params.get('case') ?? ''];
  if (start !== undefined) {
    await start();
    // The screen's code loads on first use.
    while (document.querySelector('[data-testid="incoming-call-screen"]') === null) await sleep(20);
  }
}

// The report sheet and the edit-profile sheet over an empty page. `?theme=dark` and `?lang=my|zh`
// as elsewhere. Until `signIn(token, userId)` the sheets talk to an in-page client that answers
// as `reply(mode)` says; after it, to the devserver of app-config.json.
//
// The browser has no on-screen keyboard, so `setKeyboard(px)` stands in for one: the page's visual
// viewport is replaced by one that is `px` shorter than the window (what a phone's keyboard does to
// it) and tells its "resize" listeners, and a grey block of that height covers the bottom.
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { showReportUserDialog, showUserEditProfileSheet, UserInfo } from '../../../src/accounts/index.ts';
import { ApiException, ApiHostManager, loadDeploymentConfig, StatusApi } from '../../../src/api/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import { createWebImagePicker, FakePreferences } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

type Api = Pick<StatusApi, 'reportTarget' | 'userUpdateProfile' | 'fetchUserInfo'>;
type ReplyMode = 'ok' | 'refuse' | 'network' | 'hold';

/** A visual viewport whose height the harness sets, as the keyboard would change it. */
class KeyboardViewport extends EventTarget {
  keyboard = 0;
  get height(): number {
    return window.innerHeight - this.keyboard;
  }
  get width(): number {
    return window.innerWidth;
  }
  readonly offsetTop = 0;
  readonly offsetLeft = 0;
  readonly pageTop = 0;
  readonly pageLeft = 0;
  readonly scale = 1;
}

const ME = {
  id: 800001,
  username: 'emily',
  display_name: 'Emily Tan',
  bio: 'Coffee first, then code. Yangon ☕',
};

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);

  const viewport = new KeyboardViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  const keyboard = document.createElement('div');
  keyboard.setAttribute('data-testid', 'fake-keyboard');
  Object.assign(keyboard.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    height: '0',
    background: '#c9ccd3',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.append(keyboard);

  const calls: unknown[][] = [];
  let mode: ReplyMode = 'ok';
  const held: (() => void)[] = [];
  const answer = async <T,>(value: T): Promise<T> => {
    if (mode === 'refuse') throw new ApiException({ code: 'TOO_MANY_REQUESTS', statusCode: 429 });
    if (mode === 'network') throw new TypeError('Failed to fetch');
    if (mode === 'hold') await new Promise<void>((resolve) => held.push(resolve));
    return value;
  };
  let api: Api = {
    reportTarget: (...args) => {
      calls.push(['reportTarget', ...args]);
      return answer({ ok: true });
    },
    userUpdateProfile: (...args) => {
      calls.push([
        'userUpdateProfile',
        ...args.slice(0, 2),
        args[2] && { name: args[2].name, type: args[2].type },
      ]);
      return answer({ ok: true });
    },
    fetchUserInfo: async () => ({ user: ME }),
  };
  let myId = String(ME.id);

  const ownRecord = async () => {
    const reply = await api.fetchUserInfo(myId);
    if (!reply) throw new Error('no own record');
    return UserInfo.fromJson(reply);
  };
  const navigator = () => {
    const current = navigatorKey.current;
    if (!current) throw new Error('no navigator mounted');
    return current;
  };

  Object.assign(window.harness, {
    calls,
    closed: [] as string[],
    reply: (next: ReplyMode) => {
      mode = next;
    },
    release: () => {
      for (const resolve of held.splice(0)) resolve();
    },
    setKeyboard: (px: number) => {
      viewport.keyboard = px;
      keyboard.style.height = `${px}px`;
      viewport.dispatchEvent(new Event('resize'));
    },
    signIn: async (token: string, userId: string) => {
      const { apiHosts } = await loadDeploymentConfig();
      ApiHostManager.configure({ hosts: apiHosts, preferences: new FakePreferences() });
      await ApiHostManager.init();
      api = new StatusApi({
        http: axios.create(),
        appVersion: '1.0.0+100',
        userId,
        languageCode: lang,
        token,
      });
      myId = userId;
    },
    openReport: (userId: string) => {
      void showReportUserDialog({ navigator: navigator(), isPageShown: () => true }, api, userId).then(() =>
        (window.harness.closed as string[]).push('report'),
      );
    },
    /** Opens the editor on the own record as the server has it now. */
    openEdit: async () => {
      const me = await ownRecord();
      void showUserEditProfileSheet(api, navigator(), me, createWebImagePicker()).then(() =>
        (window.harness.closed as string[]).push('edit'),
      );
    },
    /** The own record as the server answers it now. */
    ownRecord: async () => {
      const me = await ownRecord();
      return { displayName: me.displayName, bio: me.bio, avatarUrl: me.avatarUrl ?? null };
    },
  });

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => <main style={{ height: '100%', background: 'var(--vm-page-bg)' }} />,
          }}
        />
      </L10nProvider>
    </ThemeRoot>,
  );
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

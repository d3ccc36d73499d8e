// The invite-to-group page over a plain first page, talking to the devserver of app-config.json as
// the signed-in user. `open(options)` signs in with the given session and pushes the page; when
// it closes, the first page ("invite-group-opener") is back. `?theme=dark` and `?lang=my|zh` as elsewhere.
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { Friend, InviteToGroupChatPage } from '../../../src/accounts/index.ts';
import { ApiHostManager, loadDeploymentConfig, StatusApi } from '../../../src/api/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import { FakePreferences } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey, Route } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

interface OpenOptions {
  token: string;
  userId: string;
  roomId: string;
  groupName: string;
  /** Friend rows as the server sends them: id, name, avatar. */
  candidates: Record<string, unknown>[];
  members?: string[];
  note?: string;
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);
  const { apiHosts } = await loadDeploymentConfig();
  ApiHostManager.configure({ hosts: apiHosts, preferences: new FakePreferences() });
  await ApiHostManager.init();

  window.harness.open = async (options: OpenOptions) => {
    const api = new StatusApi({
      http: axios.create(),
      appVersion: '1.0.0+100',
      userId: options.userId,
      languageCode: lang,
      token: options.token,
    });
    void navigatorKey.current?.push(
      new Route({
        name: 'invite-to-group',
        builder: () => (
          <InviteToGroupChatPage
            roomId={options.roomId}
            groupName={options.groupName}
            api={api}
            candidates={options.candidates.map((row) => Friend.fromJson(row))}
            alreadyInGroup={new Set(options.members ?? [])}
            defaultNote={options.note ?? ''}
          />
        ),
      }),
    );
  };

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => <main data-testid="invite-group-opener">Group chat</main>,
          }}
        />
      </L10nProvider>
    </ThemeRoot>,
  );
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

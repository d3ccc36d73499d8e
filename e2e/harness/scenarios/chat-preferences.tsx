// The chat settings page in its three scopes and the hidden chats page, over a stand-in client
// whose account password is "secret-pass". Theme and language switch through
// `window.harness.configure(theme, language)`.
import { createRoot } from 'react-dom/client';
import { ApiException } from '../../../src/api/index.ts';
import {
  ChatSettingsDevices,
  ChatSettingsPageV3,
  ChatSettingsRepo,
  HiddenChatsControlPage,
} from '../../../src/chat-settings/index.ts';
import { L10nProvider, lookupAppLocalizations } from '../../../src/l10n/index.ts';
import {
  BrowserBackButton,
  createWebImagePicker,
  FakeBiometrics,
  FakeFiles,
  FakeLifecycle,
  FakePreferences,
  FakeSecureStore,
} from '../../../src/platform/index.ts';
import { Navigator, navigatorKey, Route } from '../../../src/ui/navigator/index.ts';
import { type ThemeMode, ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';

/**
 * Li Wei (800003) is both blocked and, through the set below, hidden from the start; the other two
 * are neither.
 */
const friends = [
  { id: '800002', name: 'Aung Aung', type: 'private' },
  { id: '800003', name: 'Li Wei', type: 'private', is_blocked_by_me: 1 },
  { id: '800004', name: 'Su Su', type: 'private' },
];
/**
 * Lives at module level, so a chat hidden on one page is still hidden when a page is closed and
 * opened again. Only a reload of the document restores the single starting id.
 */
const hidden = new Set(['800003']);

/**
 * Implements just the calls needed here and is passed with `as never`, which turns type checking
 * off. If a page starts to use another client method, the compiler will not complain; the call
 * fails at run time until a method is added here.
 */
const api = {
  userId: '800001',
  async fetchHiddenChatIds() {
    // Hands out a copy, so a caller can neither change the stored set nor see later changes in a
    // result it already holds.
    return new Set(hidden);
  },
  async fetchFriendsResp() {
    return { ok: true, data: friends };
  },
  async setChatHidden(id: string, isHidden: boolean) {
    // The 150 ms pause comes before the change, which leaves time for a pending state to show. A
    // fetch made during the pause still returns the old ids.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Set operations make repeats harmless: hiding a hidden chat or showing a visible one changes
    // nothing.
    if (isHidden) hidden.add(id);
    else hidden.delete(id);
  },
  async verifyAccountPassword(password: string) {
    // Success is simply a normal return with no value; a wrong password is told apart by the
    // exception's code.
    if (password !== 'secret-pass') throw new ApiException({ code: 'INVALID_CREDENTIALS' });
  },
};

/**
 * Shared by the devices configured in run() and by `background()`, which is how a harness call
 * reaches the open settings page.
 */
const lifecycle = new FakeLifecycle();

function Home() {
  // The navigator is looked up at click time, since the ref is still empty when this component is
  // first rendered. The element is built inside the route's builder, not when the button is drawn.
  const open = (name: string, page: () => React.ReactNode) =>
    void navigatorKey.current?.push(new Route({ name, builder: page }));
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8 }}>
      <button
        type="button"
        data-testid="open-global"
        onClick={() => open('global', () => <ChatSettingsPageV3 api={api as never} />)}
      >
        global
      </button>
      <button
        type="button"
        data-testid="open-peer"
        onClick={() => open('peer', () => <ChatSettingsPageV3 peerId="800002" api={api as never} />)}
      >
        peer
      </button>
      <button
        type="button"
        data-testid="open-room"
        onClick={() => open('room', () => <ChatSettingsPageV3 roomId="12" />)}
      >
        room
      </button>
      <button
        type="button"
        data-testid="open-hidden"
        onClick={() => open('hidden', () => <HiddenChatsControlPage api={api as never} />)}
      >
        hidden
      </button>
    </main>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  // One store serves the theme controller, the settings repo and the devices, so a value written
  // through one can be read through the others. It is seeded before load() so that the controller
  // finds a theme mode.
  const preferences = new FakePreferences({ app_theme_mode: 'light' });
  const controller = new ThemeModeController(preferences);
  await controller.load();
  // The repo and the devices are static singletons, so they are configured before the first draw,
  // ahead of any page that could use them.
  ChatSettingsRepo.I.configure(async () => preferences);
  ChatSettingsDevices.configure({
    preferences,
    files: new FakeFiles(),
    lifecycle,
    secureStore: new FakeSecureStore(),
    biometrics: new FakeBiometrics(),
    imagePicker: createWebImagePicker(),
  });
  const view = createRoot(root);
  const backButton = new BrowserBackButton();
  // Drawing again into the same root with the same component types makes React update the tree in
  // place. The Navigator therefore keeps its state, and a language switch does not throw away the
  // pages already opened.
  const draw = (language: string) =>
    view.render(
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(language)}>
          <Navigator initialRoute={{ name: '/', builder: () => <Home /> }} backButton={backButton} />
        </L10nProvider>
      </ThemeRoot>,
    );
  draw('en');
  Object.assign(window.harness, {
    configure: async (theme: ThemeMode, language: string) => {
      // The theme is settled first, then the tree is redrawn in the new language, and one frame
      // passes before the promise resolves, so a caller can look at the result after awaiting it.
      await controller.setThemeMode(theme);
      draw(language);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    },
    background: () => {
      // Both assignments run in one synchronous step, so the app ends in the foreground state and
      // no frame is painted while it is hidden.
      lifecycle.state.value = 'hidden';
      lifecycle.state.value = 'resumed';
    },
  });
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

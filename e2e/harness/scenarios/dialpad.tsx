// The dial pad over a plain first page, with a fake contact book and fake platform services:
// `?contacts=denied` refuses the book; `?theme=dark` and `?lang=my|zh` as elsewhere. What the
// page handed to its callbacks lands in `window.harness.calls` ("call sip=false 1512345678 Min
// Thu"); the opened links in `window.harness.opened`, the new-contact editor's numbers in
// `window.harness.newContacts`. `window.harness.openDialpad()` opens it again.
import { createRoot } from 'react-dom/client';
import { DialpadPage } from '../../../src/calllog/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import {
  createFakePlatform,
  createWebClipboard,
  type DeviceContact,
  FakeContacts,
  FakePreferences,
} from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

/** The signed-in user's own Velmora ID. */
const ME = '1612345678';

const BOOK: DeviceContact[] = [
  { displayName: 'Ann Lee', phones: ['+95 9 4500 1111'] },
  { displayName: 'Aung Ko Ko', phones: ['1598765432'] },
  { displayName: 'Bob Htun', phones: ['09 5550 3333'] },
  { displayName: 'Connie Tan', phones: ['09 7800 2222', '01 234 567'] },
  { displayName: 'Daw Aye Aye', phones: ['09 2660 4444'] },
  { displayName: 'Hla Hla Win', phones: ['+95 9 420 111 222'] },
  { displayName: 'Ko Min', phones: ['+95 9123'] },
  { displayName: 'Min Thu', phones: ['1512345678'] },
  { displayName: 'No Number', phones: [] },
  { displayName: 'Su Su', phones: ['+1598700123'] },
  { displayName: 'Thiri Kyaw', phones: ['1712300456'] },
  { displayName: 'Zaw Win', phones: ['+95 9 7777 8888'] },
  { displayName: 'မောင်မောင်', phones: ['09 912 3456'] },
  { displayName: '李明', phones: ['+86 138 0013 8000'] },
];

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const platform = createFakePlatform({ preferences: new FakePreferences({ userId: ME }) });
  const contacts = new FakeContacts(BOOK, { granted: params.get('contacts') !== 'denied' });
  const controller = new ThemeModeController(platform.preferences);
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);

  const calls: string[] = [];
  const recorder =
    (kind: string) =>
    async (sip: boolean, number: string, displayName: string): Promise<void> => {
      calls.push(`${kind} sip=${sip} ${number} ${displayName}`);
    };
  const openDialpad = () =>
    navigatorKey.current?.push(
      DialpadPage.route({
        onCall: recorder('call'),
        onVideoCall: recorder('video'),
        onDigit: async () => {},
        // The browser's own clipboard: the page pastes what the test wrote there.
        platform: { ...platform, clipboard: createWebClipboard() },
        contacts,
      }),
    );
  Object.assign(window.harness, {
    calls,
    opened: platform.urlLauncher.opened,
    newContacts: contacts.newContacts,
    openDialpad,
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
        />
      </L10nProvider>
    </ThemeRoot>,
  );
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
  void openDialpad();
}

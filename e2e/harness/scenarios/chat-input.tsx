// The composer at the bottom of a chat-like page. `?theme=dark`, `?lang=my|zh` and `?enter=1`
// (Enter sends) choose the setting; sent texts and typing reports collect on `window.harness`.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { StatusApi } from '../../../src/api/index.ts';
import { BrixoChatInput } from '../../../src/chat/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import {
  createWebCamera,
  createWebFilePicker,
  createWebFiles,
  createWebGeolocation,
  FakePreferences,
} from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

/**
 * Keyed by the codes matchLanguage returns, because the placeholder is handed to the composer as a
 * prop and does not come from the localizations.
 */
const hints = { en: 'Type a message', my: 'မက်ဆေ့တစ်ခုရေးပါ', zh: '来一个消息' } as const;

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  // A missing `lang` counts as "en". The matched code then serves the document's lang attribute,
  // the hint and the localizations, so the three cannot disagree.
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  // The toast gets the ref itself, not a navigator: nothing is mounted yet, and `current` is
  // filled only after the render below.
  AppToast.setup(navigatorKey);

  // The handlers push into these same two arrays that `window.harness` exposes. They must be
  // mutated and never reassigned, or the page would go on recording into an array no one reads.
  const sent: string[] = [];
  const typing: boolean[] = [];
  window.harness.sent = sent;
  window.harness.typing = typing;
  const field = createRef<HTMLTextAreaElement>();
  const files = createWebFiles();
  const platform = {
    files,
    preferences: new FakePreferences(),
    filePicker: createWebFilePicker(),
    geolocation: createWebGeolocation(),
    camera: createWebCamera(),
    // The recorder module is imported only when a recorder is first asked for, so it costs nothing
    // at page load. It is given the same `files` object as the rest of the platform.
    createAudioRecorder: async () =>
      (await import('../../../src/platform/audio-recorder.ts')).createWebAudioRecorder(files),
  };

  const page = () => (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--vm-page-bg)',
        color: 'var(--vm-on-surface)',
      }}
    >
      <div style={{ flex: 1 }} data-testid="list-area" />
      <BrixoChatInput
        api={{} as StatusApi}
        senderId="1001"
        targetId="1002"
        hintText={hints[lang]}
        isGroup={false}
        focusNode={field}
        platform={platform}
        enterToSend={params.get('enter') === '1'}
        onSendText={async (text) => {
          // Being async, the handler returns a promise that resolves as soon as the text is
          // recorded, so a send succeeds without any server.
          sent.push(text);
        }}
        onTyping={(value) => typing.push(value)}
        onFilePicked={() => {}}
        onImagePicked={async () => {}}
        onVideoPicked={async () => {}}
        onStickerPicked={async () => {}}
        onVoiceRecorded={async () => {}}
        onLocationPicked={() => {}}
        onGiftCardCreated={() => {}}
      />
    </main>
  );

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator initialRoute={{ name: '/', builder: page }} />
      </L10nProvider>
    </ThemeRoot>,
  );
  // render() returns before React has mounted anything. Polling once per frame until the navigator
  // ref is set means that run() resolves only when the page can be used.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

// Voice notes with the browser's own recorder, files and player: voice bubbles of both sides over
// a composer-like bar with the wide "Hold to Talk" bar and the round microphone button.
// `?theme=dark` and `?lang=my|zh` choose the setting; `?webm=1` records WebM (remuxed into MP4),
// `?startDelay=ms` slows the recorder's start.
// Recordings collect on `window.harness.recorded` and become own bubbles; a downloaded note's
// path on `window.harness.resolved`. The test hands files in and reads them back by path.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageRow, type MessageRowContext } from '../../../src/chat/index.ts';
import { VoiceRecordButton } from '../../../src/chat/voice/index.ts';
import { delay, ValueNotifier } from '../../../src/foundation/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import { WebAudioRecorder } from '../../../src/platform/audio-recorder.ts';
import {
  type AudioRecorder,
  createWebFiles,
  createWebPlatform,
  FakePreferences,
  type Files,
  PlatformProvider,
  readLocalFile,
  safeFileName,
  writeTemporaryFile,
} from '../../../src/platform/index.ts';
import { ChatMessage } from '../../../src/store/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';
import { NO_ROW_ACTIONS, rowContext } from '../row-context.ts';

const ME = '1001';
const PEER = '1002';

/**
 * The receiver follows from the sender: a note from `ME` goes to `PEER`, one from anyone else goes
 * to `ME`. `fields` is spread last, so a key given there replaces the default of the same name.
 * The time is in whole seconds, so notes made within one second can share it.
 */
function voiceMessage(id: string, sender: string, fields: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromMap({
    id,
    sender_id: sender,
    receiver_id: sender === ME ? PEER : ME,
    message_type: 'voice',
    created_at_ts: Math.floor(Date.now() / 1000),
    ...fields,
  });
}

/**
 * Each byte becomes one character with a code from 0 to 255, the range `btoa` accepts. Going byte
 * by byte also avoids spreading a whole recording into the arguments of one call, which fails for
 * large files. The bytes 1, 2, 3 give "AQID".
 */
const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
/**
 * The way back: `atob` yields one character per byte, so "AQID" gives 1, 2, 3 again. Text that is
 * not valid base64 makes `atob` throw.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

interface PageProps {
  messages: ValueNotifier<ChatMessage[]>;
  context: MessageRowContext;
  /**
   * `duration` is in seconds; `run` multiplies it by 1000 for the message's `duration_ms`.
   */
  onRecorded(path: string, duration: number): void;
  files: Files;
  /**
   * Both buttons get this same instance from `loadRecorder`, so the wide bar and the round button
   * share its state.
   */
  recorder: AudioRecorder;
}

function Page({ messages, context, onRecorded, files, recorder }: PageProps) {
  // React compares snapshots by identity, so the rows redraw only when `messages.value` becomes a
  // different array. Pushing into the current array would go unnoticed, which is why `run` assigns
  // a new one for every change.
  const list = useSyncExternalStore(messages.subscribe, () => messages.value);
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--vm-page-bg)',
        color: 'var(--vm-on-surface)',
      }}
    >
      <section data-testid="voice-list" style={{ flex: 1, overflow: 'auto', padding: '8px 16px' }}>
        {list.map((m, i) => (
          <MessageRow key={m.id} messages={list} index={i} context={context} />
        ))}
      </section>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 8px',
          background: 'var(--vm-surface)',
        }}
      >
        <div style={{ flex: 1 }}>
          <VoiceRecordButton
            onRecorded={onRecorded}
            maxSeconds={60}
            enabled
            wide
            voiceMode
            files={files}
            loadRecorder={async () => recorder}
          />
        </div>
        <VoiceRecordButton
          onRecorded={onRecorded}
          maxSeconds={60}
          enabled
          wide={false}
          voiceMode={false}
          files={files}
          loadRecorder={async () => recorder}
        />
      </div>
    </main>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  document.body.style.margin = '0';
  const controller = new ThemeModeController(new FakePreferences());
  // Awaited before the render below, so the mode is settled when the tree mounts. Any value other
  // than `dark`, or none, means light.
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);

  const files = createWebFiles();
  const web = new WebAudioRecorder(
    files,
    params.get('webm') === '1' ? ['audio/webm;codecs=opus'] : undefined,
  );
  // `?startDelay=ms`: a slow microphone, so a release can come while the recorder starts.
  const startDelay = Number(params.get('startDelay') ?? 0);
  // Only `start` is slowed; the other calls pass straight through. With `startDelay=500`, a
  // `cancel` made 100 ms after `start` reaches the web recorder about 400 ms before the start
  // does.
  const recorder: AudioRecorder = {
    permission: () => web.permission(),
    requestPermission: () => web.requestPermission(),
    start: async (path, config) => {
      await delay(startDelay);
      await web.start(path, config);
    },
    stop: () => web.stop(),
    cancel: () => web.cancel(),
    dispose: () => web.dispose(),
  };
  const messages = new ValueNotifier<ChatMessage[]>([]);
  const recorded: { path: string; duration: number }[] = [];
  const resolved: [string, string][] = [];
  // `map` returns a new array, which the page needs to notice the change, and leaves the messages
  // with other ids as they are. An unknown id alters no message.
  const replace = (id: string, change: (m: ChatMessage) => ChatMessage) => {
    messages.value = messages.value.map((m) => (m.id === id ? change(m) : m));
  };
  // `recorded` and `resolved` are handed over by reference, so entries pushed later by the
  // callbacks below show up on the harness too.
  Object.assign(window.harness, {
    recorded,
    resolved,
    /** Writes a file to the temporary folder; its path. */
    writeTemporary: async (name: string, base64: string) =>
      writeTemporaryFile(files, await safeFileName(name), fromBase64(base64)),
    /** The file at the path as base64, or null. */
    readFile: async (path: string) => {
      const file = await readLocalFile(files, path);
      return file === undefined ? null : toBase64(new Uint8Array(await file.arrayBuffer()));
    },
    listTemporary: () => files.list('temporary'),
    /** Adds a voice bubble: own with a local file, or the peer's with a URL. */
    addVoice: (
      id: string,
      mine: boolean,
      fields: { localPath?: string; url?: string; durationMs: number },
    ) => {
      const message = voiceMessage(id, mine ? ME : PEER, {
        voice_url: fields.url ?? null,
        duration_ms: fields.durationMs,
      });
      // The local path is set on the finished message rather than passed in the map; null stands
      // for a note with no local file yet.
      messages.value = [...messages.value, message.copyWith({ voiceLocalPath: fields.localPath ?? null })];
    },
  });

  const context = rowContext(ME, {
    actions: {
      ...NO_ROW_ACTIONS,
      // The pair is logged before the message changes, so by the time a row shows the new path,
      // `resolved` already holds it.
      onVoiceLocalPath: (id, path) => {
        resolved.push([id, path]);
        replace(id, (m) => m.copyWith({ voiceLocalPath: path }));
      },
    },
  });
  // The push comes first because the id is taken from the new length: the first recording becomes
  // `rec_1`, the second `rec_2`. Ids must differ, since they are the rows' React keys and what
  // `replace` searches by. A 7 second recording gets a `duration_ms` of 7000.
  const onRecorded = (path: string, duration: number) => {
    recorded.push({ path, duration });
    const message = voiceMessage(`rec_${recorded.length}`, ME, { duration_ms: duration * 1000 });
    messages.value = [...messages.value, message.copyWith({ voiceLocalPath: path })];
  };

  createRoot(root).render(
    <PlatformProvider value={createWebPlatform()}>
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(lang)}>
          <Navigator
            initialRoute={{
              name: '/',
              builder: () => (
                <Page
                  messages={messages}
                  context={context}
                  onRecorded={onRecorded}
                  files={files}
                  recorder={recorder}
                />
              ),
            }}
          />
        </L10nProvider>
      </ThemeRoot>
    </PlatformProvider>,
  );
  // `render` may return before the tree is mounted, so this looks once per frame until the
  // navigator exists. A caller that awaits `run` can then use the page at once. There is no time
  // limit here: without a navigator, `run` never resolves.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

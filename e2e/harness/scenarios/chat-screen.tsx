// The chat screen's chrome with a fake chat state: `?variant=` normal, selection, forward, saved,
// reply, jump5 or jump120; `?theme=dark` and `?lang=my|zh` choose the theme and the language. The
// rows and the composer are simple stand-ins drawn here, so only the chrome is under test.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Friend } from '../../../src/accounts/index.ts';
import {
  appActionUi,
  ChatMoreMenu,
  type ChatScreenActions,
  type ChatScreenModel,
  type ChatScreenSettings,
  ChatScreenView,
  chatListPadding,
  MessageActions,
  type MessageActionsServices,
  TRAILING_SPACER_HEIGHT,
  type VoiceOutputSwitch,
} from '../../../src/chat/index.ts';
import { Notifier, useNotifier } from '../../../src/foundation/index.ts';
import {
  L10nProvider,
  type LanguageCode,
  lookupAppLocalizations,
  matchLanguage,
} from '../../../src/l10n/index.ts';
import { createWebClipboard, FakeFiles, FakePreferences } from '../../../src/platform/index.ts';
import { SocketProvider } from '../../../src/realtime/index.ts';
import { ChatMessage, currentUserId } from '../../../src/store/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';

/**
 * The sample lines name their sender with these ids, and StandInRows compares each sender with ME
 * to choose the side and colours of a bubble.
 */
const ME = '7';
const PEER = '9';

interface Sample {
  peer: string;
  me: string;
  /**
   * Pairs of sender id and text, oldest first. The position matters: the model numbers the lines
   * from 1, and setUp() refers to those numbers.
   */
  lines: readonly (readonly [string, string])[];
  hint: string;
}

// Made-up conversation texts: the chrome has none of its own here.
const samples: Record<LanguageCode, Sample> = {
  en: {
    peer: 'Aung Kyaw Moe from the Mandalay office',
    me: 'Me',
    lines: [
      [PEER, 'Are we still meeting at the tea shop on 35th Street tomorrow?'],
      [ME, 'Yes, at ten. I will bring the printed plans.'],
      [PEER, 'Great. Could you also send me the photos from last week?'],
      [ME, 'Sure, sending them tonight.'],
    ],
    hint: 'Type a message',
  },
  my: {
    peer: 'မန္တလေးရုံးမှ အောင်ကျော်မိုး',
    me: 'ကျွန်ုပ်',
    lines: [
      [PEER, 'မနက်ဖြန် ၃၅ လမ်းက လက်ဖက်ရည်ဆိုင်မှာ တွေ့ကြမှာ ဟုတ်တယ်နော်?'],
      [ME, 'ဟုတ်ကဲ့၊ ဆယ်နာရီမှာပါ။ ပုံနှိပ်ထားတဲ့ အစီအစဉ်တွေ ယူလာခဲ့မယ်။'],
      [PEER, 'ကောင်းပါတယ်။ ပြီးခဲ့တဲ့အပတ်က ဓာတ်ပုံတွေလည်း ပို့ပေးနိုင်မလား?'],
      [ME, 'ရပါတယ်၊ ဒီည ပို့ပေးမယ်။'],
    ],
    hint: 'မက်ဆေ့တစ်ခုရေးပါ',
  },
  zh: {
    peer: '曼德勒办公室的昂觉貌',
    me: '我',
    lines: [
      [PEER, '我们明天还是在35街的茶馆见面吗？'],
      [ME, '是的，十点。我会带上打印好的方案。'],
      [PEER, '太好了。你也能把上周的照片发给我吗？'],
      [ME, '没问题，今晚发给你。'],
    ],
    hint: '来一个消息',
  },
};

/**
 * Holds the state the chat screen reads, with defaults that describe an ordinary private chat
 * scrolled to its end. Nothing is loaded or stored; setUp(), the screen's actions and the harness
 * change it through change().
 */
class HarnessModel extends Notifier implements ChatScreenModel {
  friend: Friend;
  isSavedChat = false;
  settings: ChatScreenSettings = { themeMode: 'system', wallpaperKey: undefined, wallpaperDim: 0.18 };
  sharedWallpaper = null;
  loading = false;
  loadingOlder = false;
  syncing = false;
  hasMore = false;
  messages: readonly ChatMessage[];
  selectionMode = false;
  selectedIds: ReadonlySet<string> = new Set();
  selectionForDelete = true;
  replyTo: ChatMessage | null = null;
  atBottom = true;
  newBelowCount = 0;

  constructor(sample: Sample) {
    super();
    // The last-seen time is in Unix seconds, three hours (10,800 seconds) before the page was
    // opened, so the peer starts out as recently seen.
    this.friend = Friend.fromJson({
      id: PEER,
      name: sample.peer,
      last_online_ts: Math.floor(Date.now() / 1000) - 3 * 3600,
    });
    // Ids are the line's position plus one, so four lines become "1" to "4". These are the ids
    // that openSheet() and the selection variants expect.
    this.messages = sample.lines.map(([sender, text], i) =>
      ChatMessage.fromMap({
        id: String(i + 1),
        sender_id: sender,
        sender_name: sender === PEER ? sample.peer : '',
        message_text: text,
      }),
    );
  }

  /**
   * Copies all the fields first and notifies once, so listeners never see half of a change such as
   * selection mode without its ids. The type leaves out the Notifier's own members, which keeps a
   * caller from overwriting them. Assigning a field directly would change the value without
   * redrawing the screen.
   */
  change(fields: Partial<Omit<ChatScreenModel, keyof Notifier>>): void {
    Object.assign(this, fields);
    this.notify();
  }
}

class HarnessVoiceOutput extends Notifier implements VoiceOutputSwitch {
  useEarpiece = false;
  /**
   * Notifies on every call, even when the value stays the same.
   */
  setUseEarpiece(value: boolean): void {
    this.useEarpiece = value;
    this.notify();
  }
}

/** Plain bubbles: the real rows are drawn elsewhere. */
function StandInRows({ model }: { model: HarnessModel }) {
  // Subscribes to the model, so the list redraws on its own after change(), for instance when a
  // selection is cancelled.
  useNotifier(model);
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 8,
        padding: chatListPadding(model.isSavedChat),
      }}
    >
      {model.messages.map((m) => {
        const mine = m.senderId === ME;
        // Selection shows only as an outline, which takes no space in the layout, so bubbles do
        // not move when they are selected.
        const selected = model.selectedIds.has(m.id);
        return (
          <div
            key={m.id}
            data-testid="stand-in-row"
            style={{
              alignSelf: mine ? 'flex-end' : 'flex-start',
              maxWidth: '78%',
              padding: '8px 12px',
              borderRadius: 14,
              background: mine ? 'var(--vm-primary)' : 'var(--vm-surface)',
              color: mine ? 'var(--vm-on-primary)' : 'var(--vm-on-surface)',
              outline: selected ? '2px solid var(--vm-secondary)' : undefined,
              fontSize: 15,
              lineHeight: 1.45,
              overflowWrap: 'anywhere',
            }}
          >
            {m.text}
          </div>
        );
      })}
      <div style={{ height: TRAILING_SPACER_HEIGHT, flex: 'none' }} />
    </div>
  );
}

/**
 * The reply bar is made by the screen and passed in; this part only decides that it sits above the
 * field, inside the same padding.
 */
function StandInComposer({ replyBar, hint }: { replyBar: ReactNode; hint: string }) {
  return (
    <div
      style={{ padding: '8px 10px calc(8px + env(safe-area-inset-bottom))', background: 'var(--vm-page-bg)' }}
    >
      {replyBar}
      <div
        style={{
          padding: '11px 14px',
          borderRadius: 22,
          background: 'var(--vm-field-bg)',
          color: 'var(--vm-field-label)',
          fontSize: 15,
        }}
      >
        {hint}
      </div>
    </div>
  );
}

/**
 * Runs before the first render, so the page opens directly in the wanted state. "normal" and any
 * unknown name match no case and leave the model's defaults.
 */
function setUp(model: HarnessModel, variant: string): void {
  switch (variant) {
    case 'selection':
      // Selects the first and third lines, both written by the peer. `selectionForDelete` is what
      // separates this variant from the forward one, since the selection mode is the same.
      model.change({ selectionMode: true, selectedIds: new Set(['1', '3']), selectionForDelete: true });
      return;
    case 'forward':
      model.change({ selectionMode: true, selectedIds: new Set(['2']), selectionForDelete: false });
      return;
    case 'saved':
      // A saved chat is a chat with oneself, so the friend is replaced by the reader's own id
      // along with the flag. The sample messages stay, including those of the peer.
      model.change({ isSavedChat: true, friend: Friend.fromJson({ id: ME, name: 'Me' }) });
      return;
    case 'reply':
      // Index 2 is the message with id "3", a line by the peer. The fallback turns a missing entry
      // into null, the model's value for no reply.
      model.change({ replyTo: model.messages[2] ?? null });
      return;
    case 'jump5':
      model.change({ atBottom: false, newBelowCount: 5, hasMore: true });
      return;
    case 'jump120':
      // The same state as jump5 but with a count of three digits, to show how the jump button
      // copes with a wide number.
      model.change({ atBottom: false, newBelowCount: 120, hasMore: true });
      return;
  }
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
  const lang = matchLanguage(params.get('lang') ?? 'en');
  const variant = params.get('variant') ?? 'normal';
  document.documentElement.lang = lang;
  // This id is global to the store, so it is set before any model or view is built and agrees with
  // the ME used in the samples.
  currentUserId.value = ME;

  const sample = samples[lang];
  const model = new HarnessModel(sample);
  setUp(model, variant);
  // The real presence provider, driven by hand: setTyping and setOnline below feed it the peer's
  // id, and the view reads the same object.
  const presence = new SocketProvider();
  const voice = new HarnessVoiceOutput();
  const calls: string[] = [];
  window.harness.calls = calls;
  window.harness.setTyping = (typing: boolean) => presence.setUserTyping(PEER, typing);
  window.harness.setOnline = (online: boolean) =>
    online ? presence.setUserOnline(PEER) : presence.setUserOffline(PEER);
  // Actions that would leave the screen or reach a server only add a word to `calls`; those that
  // change the chrome update the model, so their effect can be seen. Items picked in the more menu
  // land in the same list under their own value.
  const actions: ChatScreenActions = {
    back: () => calls.push('back'),
    openPeerProfile: () => calls.push('profile'),
    startCall: (video) => calls.push(video ? 'video' : 'voice'),
    // Clears the mode and the ids together; leaving the ids would keep outlines on rows that are
    // no longer being selected.
    cancelSelection: () => model.change({ selectionMode: false, selectedIds: new Set() }),
    deleteSelectedMessages: () => calls.push('delete'),
    forwardSelectedMessages: () => calls.push('forward'),
    closeReply: () => model.change({ replyTo: null }),
    // Resets the count along with the position, as messages below the view are no longer unseen
    // once the end is reached.
    jumpToBottom: () => model.change({ atBottom: true, newBelowCount: 0 }),
  };

  // The long-press sheet on the app's own sheet, dialogs and toasts; nothing is sent anywhere.
  const l10n = lookupAppLocalizations(lang);
  window.harness.openSheet = (id: string) => {
    const navigator = navigatorKey.current;
    // Looked up when the sheet is asked for, in the current messages. An unknown id, or a call
    // before the navigator is mounted, does nothing.
    const target = model.messages.find((m) => m.id === id);
    if (!navigator || !target) return;
    // Stands in for every server and database operation. It returns a rejected promise, so a menu
    // choice that reaches one takes its failure path instead of seeming to succeed.
    const unused = () => Promise.reject(new Error('not in the harness'));
    // A snapshot made anew for each call. The friend and messages come from the model, but the
    // selection and reply fields are the host's own, so what the sheet's actions write to them
    // does not reach the screen behind it.
    const host = {
      api: {
        deleteMessageLocally: unused,
        forwardSelectedMessages: unused,
        recallMessage: unused,
        deleteChat: unused,
      },
      dao: { deleteMessagesByIds: unused, markRecalled: unused, clearConversation: unused },
      convKey: `dm:${ME}:${PEER}`,
      myId: ME,
      friend: model.friend,
      isSavedChat: model.isSavedChat,
      mounted: true,
      messages: model.messages,
      selectedIds: new Set<string>(),
      selectionMode: false,
      selectionForDelete: true,
      replyTo: null,
      hasMore: false,
      fetchFriends: async () => [],
      scrollToMessageId: () => {},
      reloadSettingsAndWallpaper: async () => {},
      focusInput: () => {},
      unfocusInput: () => {},
      notifyListeners: () => {},
    };
    // Only three services are given, and the cast through unknown hides the rest from the
    // compiler. An action that needs another one must have it added here.
    const services = {
      ui: appActionUi(navigator, () => l10n, voice, createWebClipboard()),
      navigator,
      voiceOutput: voice,
    } as unknown as MessageActionsServices;
    // The promise is not awaited, so the harness call returns at once while the sheet is still
    // open.
    void new MessageActions(host, services).openSheet(target);
  };

  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(theme);
  // The model, presence and voice switch are created outside this builder, so building the page
  // again keeps their state.
  const page = () => (
    <ChatScreenView
      model={model}
      presence={presence}
      voiceOutput={voice}
      myAvatarUrl={undefined}
      files={new FakeFiles()}
      replyPreview={(m) => m.text}
      list={<StandInRows model={model} />}
      loader={null}
      composer={(replyBar) => <StandInComposer replyBar={replyBar} hint={sample.hint} />}
      moreMenu={<ChatMoreMenu onSelect={(value) => calls.push(value)} />}
      actions={actions}
    />
  );
  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={l10n}>
        <Navigator initialRoute={{ name: '/', builder: page }} />
      </L10nProvider>
    </ThemeRoot>,
  );
  // Resolves once the Navigator has mounted, which is also the moment from which openSheet() can
  // work.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

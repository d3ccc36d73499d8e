// Message rows of a sample conversation and of Saved Messages: both sides, joined runs, replies,
// links, long Burmese and Chinese texts, every status mark, stickers and the stand-in bubbles.
// `?theme=dark` and `?lang=my|zh` choose the theme and the language. Row actions are recorded
// in `window.harness.actions`.
import { createRoot } from 'react-dom/client';
import { MessageRow, type MessageRowActions, type MessageRowContext } from '../../../src/chat/index.ts';
import {
  L10nProvider,
  type LanguageCode,
  lookupAppLocalizations,
  matchLanguage,
} from '../../../src/l10n/index.ts';
import { createWebPlatform, FakePreferences, PlatformProvider } from '../../../src/platform/index.ts';
import { ChatMessage, SendStatus, STICKER_PAYLOAD_JSON } from '../../../src/store/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { rowContext } from '../row-context.ts';

/**
 * The reader's own id: message() uses it to work out the receiver, and run() passes it to
 * rowContext().
 */
const ME = '1001';
const PEER = '1002';

interface Texts {
  hello: string;
  question: string;
  answer: string;
  link: string;
  reply: string;
  /**
   * Repeats `question` word for word, because message 107 quotes message 102 and carries the
   * quoted text itself.
   */
  preview: string;
  note: string;
}

// Made-up conversation texts in each language.
const texts: Record<LanguageCode, Texts> = {
  en: {
    hello: 'Hi! Are you coming tonight?',
    question: 'The dinner starts at 7.',
    answer: 'Yes, see you there',
    link: 'The menu is at https://velmora.app/menu/dinner.v2?lang=en and the map at http://maps.velmora.app/p/42 ok',
    reply: 'I will bring the cake',
    preview: 'The dinner starts at 7.',
    note: 'Buy flowers before 6',
  },
  my: {
    hello: 'မင်္ဂလာပါ။ ဒီည လာမှာလား။',
    question: 'ညစာက ၇ နာရီမှာ စမယ်။',
    answer: 'ဟုတ်ကဲ့၊ အဲဒီမှာ တွေ့ကြမယ်',
    link: 'မီနူးကို https://velmora.app/menu/dinner.v2?lang=my မှာ ကြည့်ပါ',
    reply: 'ကိတ်မုန့် ယူလာခဲ့မယ်',
    preview: 'ညစာက ၇ နာရီမှာ စမယ်။',
    note: '၆ နာရီမတိုင်မီ ပန်းဝယ်ရန်',
  },
  zh: {
    hello: '嗨！你今晚来吗？',
    question: '晚饭七点开始。',
    answer: '好的，到时见',
    link: '菜单在 https://velmora.app/menu/dinner.v2?lang=zh 可以看到',
    reply: '我带蛋糕过去',
    preview: '晚饭七点开始。',
    note: '六点前买花',
  },
};

/**
 * Used in every language, as is the Chinese text below, so that even the English run shows how
 * both scripts wrap inside a bubble.
 */
const LONG_MY =
  'မြန်မာစာ စာကြောင်းရှည်များကို စမ်းသပ်ရန်အတွက် ဤမက်ဆေ့ချ်ကို ရေးထားပါသည်။ စာလုံးပေါင်းများ၊ သရများနှင့် ဗျည်းတွဲများ မှန်ကန်စွာ ပြသနိုင်ရမည်ဖြစ်ပြီး စာကြောင်းများသည် ပူဖောင်းအတွင်း၌သာ ခေါက်သွားရမည်။';
const LONG_ZH =
  '这是一条用来测试长中文文本换行的消息：无论句子多长，文字都应该在气泡内部自动换行，不能超出屏幕边缘，也不能遮住时间标签和状态图标。';

/** Unix seconds of today, yesterday or `days` ago at the given hour and minute. */
function at(days: number, hour: number, minute: number): number {
  // Counts in local calendar days, not in blocks of 24 hours, so a clock change does not shift the
  // hour. Date normalizes a day below 1: on 2 March of a common year, `days` = 3 asks for day -1
  // of March, which is 27 February. The division turns milliseconds into the whole seconds that
  // `created_at_ts` holds.
  const now = new Date();
  return Math.floor(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute).getTime() / 1000,
  );
}

/**
 * Builds a message the way a stored or received one is built, from a map of raw fields. The
 * receiver is whichever of the two people did not send it.
 */
function message(
  id: string,
  sender: string,
  fields: Record<string, unknown>,
  sendStatus: SendStatus = SendStatus.sent,
): ChatMessage {
  // `fields` is spread last, so an entry there would replace the id, sender or receiver set above
  // it. The send status is applied after parsing through copyWith, so the argument wins over
  // whatever fromMap made of the fields.
  return ChatMessage.fromMap({
    id,
    sender_id: sender,
    receiver_id: sender === ME ? PEER : ME,
    ...fields,
  }).copyWith({
    sendStatus,
  });
}

/**
 * The messages are listed from oldest to newest over three days: three days ago, yesterday and
 * today. Neighbours from one sender lie a minute apart, such as 101 and 102 at 9:05 and 9:06. Keep
 * ids unique when adding a message, since Rows uses them as React keys; that is why the second
 * recalled message is 109.1. The replies 107 and 108 point back to 102 and 106, so those two must
 * stay in the list.
 */
function conversation(t: Texts): ChatMessage[] {
  return [
    message('101', PEER, { message_text: t.hello, created_at_ts: at(3, 9, 5) }),
    message('102', PEER, { message_text: t.question, created_at_ts: at(3, 9, 6) }),
    message(
      '103',
      ME,
      { message_text: t.answer, created_at_ts: at(1, 9, 5), is_read: 1 },
      SendStatus.delivered,
    ),
    message('104', ME, { message_text: t.link, created_at_ts: at(1, 9, 7) }, SendStatus.delivered),
    message('105', ME, { message_text: LONG_MY, created_at_ts: at(1, 9, 8) }),
    message('106', PEER, { message_text: LONG_ZH, created_at_ts: at(0, 8, 0) }),
    message('107', PEER, {
      message_text: t.reply,
      reply_to_id: '102',
      reply_preview: t.preview,
      created_at_ts: at(0, 8, 1),
    }),
    message('108', ME, {
      message_text: t.answer,
      reply_to_id: '106',
      reply_preview: LONG_ZH,
      created_at_ts: at(0, 8, 2),
    }),
    message('109', PEER, { message_text: t.hello, status: 'recalled', created_at_ts: at(0, 8, 3) }),
    message('109.1', ME, { message_text: t.hello, status: 'recalled', created_at_ts: at(0, 8, 3) }),
    message('110', ME, {
      message_type: 'image',
      payload_json: STICKER_PAYLOAD_JSON,
      created_at_ts: at(0, 8, 4),
    }),
    message('111', PEER, {
      message_type: 'location',
      location_name: 'Shwedagon Pagoda',
      created_at_ts: at(0, 8, 5),
    }),
    message('112', ME, { message_type: 'file', file_name: 'menu-2025.pdf', created_at_ts: at(0, 8, 6) }),
    message('113', ME, { message_type: 'voice', duration_ms: 12_000, created_at_ts: at(0, 8, 7) }),
    message('114', PEER, {
      message_type: 'call',
      payload_json: '{"call_status":"missed"}',
      created_at_ts: at(0, 8, 8),
    }),
    message('115', ME, { message_text: t.note, created_at_ts: at(0, 8, 9) }, SendStatus.delivered),
    message('tmp_116', ME, { message_text: t.question, created_at_ts: at(0, 8, 10) }, SendStatus.sending),
    message(
      'tmp_117',
      ME,
      { message_text: t.hello, status: 'failed', created_at_ts: at(0, 8, 11) },
      SendStatus.failed,
    ),
  ];
}

/**
 * Message 201 refers to a source in a group and 202 to one in a private chat, while 203 and 204
 * have no reference and stand for notes written here directly. The first is from yesterday and the
 * others from today.
 */
function savedMessages(t: Texts): ChatMessage[] {
  // `payload_json` holds JSON as a string, so the reference is serialized here and not passed as
  // an object.
  const ref = (fields: Record<string, unknown>) =>
    JSON.stringify({ saved_ref: { kind: 'saved_ref', ...fields } });
  return [
    message('201', ME, {
      message_text: t.question,
      payload_json: ref({
        src_is_group: 1,
        src_room_id: '55',
        src_sender_name: 'Dinner club',
        src_message_id: '900',
      }),
      created_at_ts: at(1, 20, 0),
    }),
    message('202', ME, {
      message_text: LONG_MY,
      payload_json: ref({ src_peer_id: PEER, src_peer_name: 'Aung Aung', src_message_id: '901' }),
      created_at_ts: at(0, 7, 30),
    }),
    message('203', ME, { message_text: t.note, created_at_ts: at(0, 7, 31) }, SendStatus.delivered),
    message('204', ME, { message_text: t.reply, created_at_ts: at(0, 7, 32) }, SendStatus.delivered),
  ];
}

/**
 * Makes a fresh list and publishes it on `window.harness`, so calling this again would detach the
 * earlier actions from what the harness shows. It is called once, and both row lists share the
 * result.
 */
function recorder(): MessageRowActions {
  const actions: unknown[] = [];
  window.harness.actions = actions;
  const record =
    (name: string) =>
    (arg: unknown): void => {
      // A message is reduced to its id, which keeps the entries plain and easy to compare: a retry
      // called with the failed message is recorded as ["retry", "tmp_117"]. Other arguments are
      // stored as they are, and anything after the first argument is dropped.
      actions.push([name, arg instanceof ChatMessage ? arg.id : arg]);
    };
  return {
    onLongPress: record('longPress'),
    onToggleSelection: record('toggle'),
    onRetry: record('retry'),
    onQuoteTap: record('quote'),
    onOpenSource: record('openSource'),
    onOpenLink: record('openLink'),
    // Resolves to nothing, so the links in message 104 get no preview data and no request is made
    // for them.
    previewForUrl: () => Promise.resolve(undefined),
  };
}

function Rows({
  messages,
  context,
  testId,
}: {
  messages: ChatMessage[];
  context: MessageRowContext;
  testId: string;
}) {
  // Each row receives the whole list and its own index, not just its message, so it can take its
  // neighbours into account. Pass the list complete and in order.
  return (
    <section data-testid={testId} style={{ padding: context.isSavedChat ? 8 : '8px 16px' }}>
      {messages.map((m, i) => (
        <MessageRow key={m.id} messages={messages} index={i} context={context} />
      ))}
    </section>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Any value other than "dark", including a missing one, gives the light theme.
  const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  document.body.style.margin = '0';
  const controller = new ThemeModeController(new FakePreferences());
  // Awaited before the first render, so the rows are never drawn in another theme first.
  await controller.setThemeMode(theme);

  // With `?select=1` the page opens in selection mode with one message from each side chosen.
  // Message 107 is also the highlighted one, so both effects then meet on a single row.
  const base = rowContext(ME, {
    selectionMode: params.get('select') === '1',
    selectedIds: new Set(params.get('select') === '1' ? ['103', '107'] : []),
    highlightId: '107',
    actions: recorder(),
  });
  const t = texts[lang];
  // The second list reuses the base context with the saved flag on and the highlight cleared. It
  // keeps the selection mode, but its ids run from 201 to 204, so none of its rows matches the
  // selected 103 or 107. Row taps from both lists end up in the same `actions` array, in the order
  // they happen.
  createRoot(root).render(
    <PlatformProvider value={createWebPlatform()}>
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(lang)}>
          <main style={{ minHeight: '100vh', background: 'var(--vm-page-bg)', margin: 0 }}>
            <Rows messages={conversation(t)} context={base} testId="chat" />
            <hr style={{ border: 0, borderTop: '1px solid var(--vm-outline-variant)', margin: '8px 0' }} />
            <Rows
              messages={savedMessages(t)}
              context={{ ...base, isSavedChat: true, highlightId: null }}
              testId="saved"
            />
          </main>
        </L10nProvider>
      </ThemeRoot>
    </PlatformProvider>,
  );
  // There is no navigator to wait for on this page, so a single frame is given to React to put the
  // rows on the screen.
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

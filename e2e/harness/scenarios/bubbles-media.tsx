// The picture, video, file and link bubbles of both sides of a chat in every state, and the
// channel's image, file and live-stream cards, which the feed places later. Pictures come from
// https://media.velmora.test/, which the test answers (an address it answers 404 draws the broken
// state). `?theme=dark` and `?lang=my|zh` choose the theme and the language; `window.harness`
// tells which channel cards were tapped.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnyFileBubble, LiveStreamBubble, PostImageBubble } from '../../../src/bubbles/index.ts';
import { MessageRow } from '../../../src/chat/index.ts';
import {
  L10nProvider,
  type LanguageCode,
  lookupAppLocalizations,
  matchLanguage,
} from '../../../src/l10n/index.ts';
import {
  BrowserBackButton,
  createWebFiles,
  createWebPlatform,
  FakePreferences,
  PlatformProvider,
  type SafeFileName,
} from '../../../src/platform/index.ts';
import { ChatMessage, LinkPreviewData, SendStatus, STICKER_PAYLOAD_JSON } from '../../../src/store/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';
import { NO_ROW_ACTIONS, rowContext } from '../row-context.ts';

const ME = '1001';
const PEER = '1002';
const MEDIA = 'https://media.velmora.test';

interface Texts {
  fileName: string;
  longFileName: string;
  caption: string;
  previewTitle: string;
  previewDescription: string;
  /**
   * In each language this must contain exactly the address that previews() uses as its key. With
   * any other address the lookup finds nothing, and the link bubble gets no preview data.
   */
  link: string;
}

// Made-up names and texts in each language; the long ones must end in an ellipsis.
const texts: Record<LanguageCode, Texts> = {
  en: {
    fileName: 'Tea House Menu.pdf',
    longFileName: 'Quarterly report of the Yangon tea circle with every receipt and photo attached.docx',
    caption: 'The new menu for the Saturday meetup',
    previewTitle: 'Tea House Menu: mohinga, shan noodles and tea leaf salad every morning',
    previewDescription:
      'Our full menu with prices, opening hours, and the way to the tea house near Sule Pagoda.',
    link: 'The menu is online: https://velmora.app/tea-house/menu',
  },
  my: {
    fileName: 'လက်ဖက်ရည်ဆိုင် မီနူး.pdf',
    longFileName: 'ရန်ကုန် လက်ဖက်ရည်အသင်း၏ သုံးလပတ် အစီရင်ခံစာနှင့် ငွေလက်ခံဖြတ်ပိုင်းများ အားလုံး ပူးတွဲပါရှိသည်.docx',
    caption: 'စနေနေ့ တွေ့ဆုံပွဲအတွက် မီနူးအသစ်',
    previewTitle: 'လက်ဖက်ရည်ဆိုင် မီနူး - မုန့်ဟင်းခါး၊ ရှမ်းခေါက်ဆွဲနှင့် လက်ဖက်သုပ် နေ့တိုင်း နံနက်',
    previewDescription: 'ဈေးနှုန်းများ၊ ဖွင့်ချိန်များနှင့် ဆူးလေဘုရားအနီးရှိ ဆိုင်သို့ သွားရောက်ပုံ အပြည့်အစုံ',
    link: 'မီနူးကို https://velmora.app/tea-house/menu မှာ ကြည့်ပါ',
  },
  zh: {
    fileName: '茶馆菜单.pdf',
    longFileName: '仰光茶友会第三季度报告（附全部收据、照片以及每一次聚会的详细记录和参会名单）.docx',
    caption: '周六聚会的新菜单',
    previewTitle: '茶馆菜单：每天早上供应鱼汤米粉、掸族米线和茶叶沙拉，欢迎光临',
    previewDescription: '完整菜单、价格、营业时间，以及前往苏雷塔附近茶馆的路线说明。',
    link: '菜单在 https://velmora.app/tea-house/menu 可以看到',
  },
};

/** Unix seconds of today at the given hour and minute. */
function at(hour: number, minute: number): number {
  // The Date is built from local calendar parts, so at(9, 5) is 09:05 in the browser's own time
  // zone on the day of the run. getTime() gives milliseconds, hence the division by 1000.
  const now = new Date();
  return Math.floor(
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).getTime() / 1000,
  );
}

/**
 * Shared by every message() call and never reset. It is raised before use, so the first message is
 * at 09:01 and the nineteenth and last of conversation() at 09:19; building the conversation again
 * would go on from 09:20.
 */
let minute = 0;

/**
 * Works in two steps: fields are the raw map keys handed to ChatMessage.fromMap, while changes
 * hold what copyWith sets on the finished object, such as localPath and the upload or download
 * progress.
 */
function message(
  id: string,
  sender: string,
  fields: Record<string, unknown>,
  changes: Parameters<ChatMessage['copyWith']>[0] = {},
): ChatMessage {
  minute += 1;
  // Both spreads come last so that the caller wins: fields can replace any default key here, and
  // changes can replace the delivered status.
  return ChatMessage.fromMap({
    id,
    sender_id: sender,
    receiver_id: sender === ME ? PEER : ME,
    created_at_ts: at(9, minute),
    ...fields,
  }).copyWith({ sendStatus: SendStatus.delivered, ...changes });
}

/** A photo kept on this device, so its bubble shows the phone badge and draws from the file. */
const LOCAL_PHOTO = 'temporary/harness_local_photo.png';

/**
 * The calls run in the order of the array, so list positions and times rise together. Each id
 * becomes the React key of its row and is what a tap records, so it must stay unique.
 */
function conversation(t: Texts): ChatMessage[] {
  const pic = (name: string) => `${MEDIA}/${name}`;
  // Several entries leave a field out or strain it. p4 and v4 have no pixel size, v2 has no
  // thumbnail, and f5 has nothing but its type. Durations run from under a minute to over an hour:
  // 3,725,000 ms is 1 h 2 min 5 s. Sizes sit at unit edges: 1,023 bytes is one short of 1,024, and
  // 1,073,741,824 is 1,024 cubed. l2 is the link text with a space after it, and l3 has an address
  // that previews() does not hold.
  return [
    message('p1', PEER, {
      message_type: 'image',
      url: pic('landscape.png'),
      thumb_url: pic('landscape.png'),
      width: 1000,
      height: 500,
    }),
    message('p2', ME, { message_type: 'image', url: pic('portrait.png'), width: 1080, height: 1920 }),
    message(
      'p3',
      ME,
      { message_type: 'image', url: pic('portrait.png'), width: 640, height: 400 },
      {
        localPath: LOCAL_PHOTO,
        uploadProgress: 0.374,
      },
    ),
    message('p4', PEER, { message_type: 'image', url: pic('missing.png') }),
    message(
      'p5',
      PEER,
      { message_type: 'image', url: pic('tall.png'), width: 500, height: 2000 },
      { downloadProgress: 0.62 },
    ),
    message('p6', ME, {
      message_type: 'image',
      mime: 'image/gif',
      url: pic('anim.png'),
      width: 160,
      height: 120,
    }),
    message('s1', PEER, {
      message_type: 'image',
      payload_json: STICKER_PAYLOAD_JSON,
      url: pic('sticker.png'),
      width: 512,
      height: 512,
    }),
    message('v1', ME, {
      message_type: 'video',
      url: pic('v.mp4'),
      thumb_url: pic('cover.png'),
      width: 1920,
      height: 1080,
      duration_ms: 65_000,
    }),
    message('v2', PEER, {
      message_type: 'video',
      url: pic('v.mp4'),
      width: 1080,
      height: 1920,
      duration_ms: 45_000,
    }),
    message(
      'v3',
      ME,
      {
        message_type: 'video',
        thumb_url: pic('cover.png'),
        width: 1920,
        height: 1080,
        duration_ms: 3_725_000,
      },
      {
        uploadProgress: 0.48,
      },
    ),
    message('v4', PEER, { message_type: 'video', thumb_url: pic('missing-cover.png'), duration_ms: 600_000 }),
    message('f1', PEER, {
      message_type: 'file',
      file_name: t.fileName,
      mime: 'application/pdf',
      size_bytes: 48_213,
      url: pic('menu.pdf'),
    }),
    message('f2', ME, {
      message_type: 'file',
      file_name: t.longFileName,
      mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      size_bytes: 5_000_000,
    }),
    message('f3', ME, {
      message_type: 'file',
      file_name: 'velmora-beta.apk',
      mime: 'application/vnd.android.package-archive',
      size_bytes: 1_073_741_824,
    }),
    message(
      'f4',
      ME,
      { message_type: 'file', file_name: 'notes.txt', mime: 'text/plain', size_bytes: 1_023 },
      { uploadProgress: 0.5 },
    ),
    message('f5', PEER, { message_type: 'file' }),
    message('l1', PEER, { message_text: t.link }),
    message('l2', ME, { message_text: `${t.link} ` }),
    message('l3', PEER, { message_text: 'https://velmora.app/no-preview' }),
  ];
}

function previews(t: Texts): Record<string, LinkPreviewData> {
  return {
    'https://velmora.app/tea-house/menu': new LinkPreviewData(
      'https://velmora.app/tea-house/menu',
      t.previewTitle,
      t.previewDescription,
      `${MEDIA}/preview.png`,
      'velmora.app',
    ),
  };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      data-testid={title}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px' }}
    >
      {children}
    </section>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  document.body.style.margin = '0';
  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(theme);
  // The photo has to be stored before the first render, because message p3 points to it by
  // localPath. The folder and name written here must together equal LOCAL_PHOTO; if only one of
  // the two places is changed, p3 refers to a file that was never written.
  const local = await fetch(`${MEDIA}/local.png`);
  await createWebFiles().writeBytes(
    'temporary',
    'harness_local_photo.png' as SafeFileName,
    new Uint8Array(await local.arrayBuffer()),
  );

  const t = texts[lang];
  const taps: string[] = [];
  // The harness holds the same array that the handlers push to, so later taps show up there
  // without another assignment. Replacing the array instead of pushing would cut that link.
  window.harness.taps = taps;
  const known = previews(t);
  const context = rowContext(ME, {
    linkPreview: true,
    actions: {
      ...NO_ROW_ACTIONS,
      // An address without an entry, such as the one in l3, resolves to undefined rather than
      // rejecting.
      previewForUrl: (url) => Promise.resolve(known[url]),
      onOpenImage: (m) => void taps.push(`image ${m.id}`),
      onOpenVideo: (m) => void taps.push(`video ${m.id}`),
    },
  });
  // Built once, outside page, because page can run again on a redraw: the rows then get the same
  // message objects, and the minute counter does not move on.
  const messages = conversation(t);
  // Returns a handler and records nothing itself, so it can be called while rendering; only the
  // later tap adds the name.
  const tap = (name: string) => () => void taps.push(name);
  // On a navigator, as in the app: the loader, the web page and the toasts go on it.
  AppToast.setup(navigatorKey);
  // Each MessageRow gets the whole list and its own index, so it can look at its neighbours.
  // fromChannel takes the long-press handler before the tap handler, which is why undefined stands
  // in the middle for cards without a long press. It gets no separate file name: the name travels
  // in the address, encoded where it can hold spaces or non-Latin letters.
  const page = () => (
    <main
      style={{ height: '100vh', overflowY: 'auto', background: 'var(--vm-page-bg)', margin: 0 }}
      data-testid="scroller"
    >
      <section data-testid="chat" style={{ padding: '8px 16px' }}>
        {messages.map((m, i) => (
          <MessageRow key={m.id} messages={messages} index={i} context={context} />
        ))}
      </section>
      <Section title="channel">
        <PostImageBubble
          pathOrUrl={`${MEDIA}/landscape.png`}
          caption={`  ${t.caption}  `}
          width={1200}
          height={800}
          isLiveStream={false}
          onTap={tap('post image')}
          onLongPress={tap('post image long')}
        />
        <PostImageBubble
          pathOrUrl={`${MEDIA}/portrait.png`}
          caption="https://live.velmora.app/room/42"
          isLiveStream
          onTap={tap('post live')}
        />
        <PostImageBubble pathOrUrl={`${MEDIA}/missing.png`} caption={t.caption} isLiveStream={false} />
        {AnyFileBubble.fromChannel(
          {
            mediaUrl: `${MEDIA}/files/${encodeURIComponent(t.fileName)}`,
            sizeBytes: 48_213,
            mime: 'application/pdf',
            caption: t.caption,
          },
          tap('post file long'),
          tap('post file'),
        )}
        {AnyFileBubble.fromChannel(
          { mediaUrl: `${MEDIA}/files/${encodeURIComponent(t.longFileName)}`, sizeBytes: 5_000_000 },
          undefined,
          tap('post long file'),
        )}
        {AnyFileBubble.fromChannel(
          { mediaUrl: `${MEDIA}/files/velmora-beta.apk`, mime: 'application/vnd.android.package-archive' },
          undefined,
          tap('post apk'),
        )}
        {AnyFileBubble.fromChannel({ mediaUrl: '' }, undefined, tap('post without file'))}
        <LiveStreamBubble
          url="https://live.velmora.app/room/42"
          onTap={tap('live')}
          onLongPress={tap('live long')}
        />
        <LiveStreamBubble url="not an address" />
      </Section>
    </main>
  );
  // The providers wrap the Navigator rather than the page, so routes pushed later get the same
  // platform, theme and language as the first one.
  createRoot(root).render(
    <PlatformProvider value={createWebPlatform()}>
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(lang)}>
          <Navigator initialRoute={{ name: '/', builder: page }} backButton={new BrowserBackButton()} />
        </L10nProvider>
      </ThemeRoot>
    </PlatformProvider>,
  );
  // render() only schedules the drawing, so run waits for an animation frame before it resolves.
  // It does not wait for the pictures, which may still be loading then.
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { devPage, escapeHtml } from './dev-page.ts';
import type { DevState } from './state.ts';

// The host's root: the app's invite link and its QR code hand out this address, so whoever opens
// it finds out what it is and how to get in.

type Language = 'en' | 'my' | 'zh';

interface InviteTexts {
  title: string;
  lead: string;
  open: string;
  openNote: string;
  noApp: string;
}

const TEXTS: Record<Language, InviteTexts> = {
  en: {
    title: 'Join me on Velmora',
    lead: 'Chat, WebRTC/SIP calls, channels and more with the friend who invited you.',
    open: 'Open Velmora',
    openNote: 'Create an account on the first screen, then add your friend by their user ID.',
    noApp: 'Install Velmora on your phone, create an account, then add your friend by their user ID.',
  },
  my: {
    title: 'Velmora မှာ ကျွန်ုပ်နဲ့ ပူးပေါင်းလိုက်ပါ',
    lead: 'သင့်ကို ဖိတ်ခေါ်သော သူငယ်ချင်းနှင့် စကားပြော၊ WebRTC/SIP ခေါ်ဆိုမှုများ၊ ချန်နယ်များနှင့် အခြားအရာများ။',
    open: 'Velmora ကို ဖွင့်ရန်',
    openNote: 'ပထမစာမျက်နှာတွင် အကောင့်ဖွင့်ပြီး သူငယ်ချင်းကို ၎င်း၏ အသုံးပြုသူ ID ဖြင့် ထည့်ပါ။',
    noApp: 'Velmora ကို သင့်ဖုန်းတွင် ထည့်သွင်းပြီး အကောင့်ဖွင့်ကာ သူငယ်ချင်းကို ၎င်း၏ အသုံးပြုသူ ID ဖြင့် ထည့်ပါ။',
  },
  zh: {
    title: '和我一起使用 Velmora',
    lead: '与邀请你的好友聊天、进行 WebRTC/SIP 通话、浏览频道等更多功能。',
    open: '打开 Velmora',
    openNote: '在第一个页面创建账号，然后通过好友的用户 ID 添加好友。',
    noApp: '在手机上安装 Velmora 并创建账号，然后通过好友的用户 ID 添加好友。',
  },
};

/** "?lang=" when it names one, else the first of the browser's languages the page has, else English. */
export function inviteLanguage(query: string | undefined, acceptLanguage: string | undefined): Language {
  const known = (code: string): Language | undefined => {
    const base = code.trim().toLowerCase().split(/[-_;]/)[0];
    return base === 'en' || base === 'my' || base === 'zh' ? base : undefined;
  };
  if (query !== undefined && known(query)) return known(query) as Language;
  for (const code of (acceptLanguage ?? '').split(',')) {
    const language = known(code);
    if (language) return language;
  }
  return 'en';
}

/** The invite page; its button opens the web app where one is served beside this server. */
export function invitePage(language: Language, appUrl: string | undefined): string {
  const t = TEXTS[language];
  const next =
    appUrl === undefined
      ? `<p class="card">${escapeHtml(t.noApp)}</p>`
      : `<p><a class="button" href="${escapeHtml(appUrl)}" data-testid="invite-open">${escapeHtml(t.open)}</a></p>
<p class="muted">${escapeHtml(t.openNote)}</p>`;
  return devPage({
    lang: language,
    title: t.title,
    body: `<h1>${escapeHtml(t.title)}</h1>
<p class="muted">${escapeHtml(t.lead)}</p>
${next}`,
  });
}

export function serveInvitePage(state: DevState) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const { lang } = request.query as { lang?: string };
    const language = inviteLanguage(lang, request.headers['accept-language']);
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .header('content-language', language)
      .type('text/html; charset=utf-8')
      .send(invitePage(language, state.appUrl));
  };
}

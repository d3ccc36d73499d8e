import type { FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from './dev-page.ts';

type Language = 'en' | 'my' | 'zh';
type LegalDocument = 'privacy' | 'terms';

interface Page {
  title: string;
  paragraphs: string[];
}

// Short stand-ins of the operator's documents, one per language, so tests can tell them apart.
const PAGES: Record<LegalDocument, Record<Language, Page>> = {
  terms: {
    en: {
      title: 'Velmora Terms of Service',
      paragraphs: [
        'By using Velmora you agree to these terms.',
        'Do not use the service to send unlawful, abusive or deceptive content.',
        'Points bought in the app are not refundable except where the law requires it.',
      ],
    },
    my: {
      title: 'Velmora ဝန်ဆောင်မှု စည်းမျဉ်းများ',
      paragraphs: [
        'Velmora ကို အသုံးပြုခြင်းဖြင့် ဤစည်းမျဉ်းများကို သင် သဘောတူပါသည်။',
        'တရားမဝင်သော၊ စော်ကားသော သို့မဟုတ် လှည့်ဖြားသော အကြောင်းအရာများ ပေးပို့ရန် ဝန်ဆောင်မှုကို မသုံးပါနှင့်။',
        'အက်ပ်တွင် ဝယ်ယူထားသော ပွိုင့်များကို ဥပဒေအရ လိုအပ်သည့်အခါမှလွဲ၍ ပြန်အမ်းမည် မဟုတ်ပါ။',
      ],
    },
    zh: {
      title: 'Velmora 用户协议',
      paragraphs: [
        '使用 Velmora 即表示您同意本协议。',
        '请勿利用本服务发送违法、辱骂或欺诈内容。',
        '应用内购买的积分不予退还，法律另有规定的除外。',
      ],
    },
  },
  privacy: {
    en: {
      title: 'Velmora Privacy Policy',
      paragraphs: [
        'We keep your account, messages and call records only to run the service.',
        'Your phone number is shown to others only as your privacy settings allow.',
        'You may delete your account at any time from the account page.',
      ],
    },
    my: {
      title: 'Velmora ကိုယ်ရေးကိုယ်တာ မူဝါဒ',
      paragraphs: [
        'ဝန်ဆောင်မှု လည်ပတ်ရန်အတွက်သာ သင့်အကောင့်၊ မက်ဆေ့ချ်များနှင့် ခေါ်ဆိုမှု မှတ်တမ်းများကို ကျွန်ုပ်တို့ သိမ်းဆည်းပါသည်။',
        'သင့်ဖုန်းနံပါတ်ကို သင့်ကိုယ်ရေးကိုယ်တာ ဆက်တင်များ ခွင့်ပြုသလောက်သာ အခြားသူများအား ပြသပါသည်။',
        'အကောင့်စာမျက်နှာမှ သင့်အကောင့်ကို အချိန်မရွေး ဖျက်နိုင်ပါသည်။',
      ],
    },
    zh: {
      title: 'Velmora 隐私政策',
      paragraphs: [
        '我们仅为提供服务而保存您的账号、消息和通话记录。',
        '您的手机号仅在隐私设置允许的范围内向他人展示。',
        '您可以随时在账号页面删除您的账号。',
      ],
    },
  },
};

function html(language: Language, page: Page): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font:16px/1.55 system-ui,sans-serif;margin:16px;color:#222;background:#fff}
@media (prefers-color-scheme:dark){body{color:#eee;background:#121212}}</style></head>
<body><h1>${escapeHtml(page.title)}</h1>
${body}
</body></html>`;
}

/** The legal document of a path's file name ("privacy-zh.html"), or undefined. */
export function legalPage(file: string): string | undefined {
  const match = /^(privacy|terms)-(en|my|zh)\.html$/.exec(file);
  if (match === null) return undefined;
  const language = match[2] as Language;
  return html(language, PAGES[match[1] as LegalDocument][language]);
}

/** "legal/<document>-<language>.html" on every host; any origin may frame it (the app's does). */
export function serveLegal(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const file = (request.params as { '*'?: string })['*'] ?? '';
  const page = legalPage(file);
  if (page === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  return reply
    .code(200)
    .header('content-security-policy', 'frame-ancestors *')
    .type('text/html; charset=utf-8')
    .send(page);
}

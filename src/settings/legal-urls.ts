import { ApiHostManager } from '../api/index.ts';

type Document = 'privacy' | 'terms';
type Language = 'en' | 'my' | 'zh';

/** Exact codes only: any other (also "ZH" or none) reads English. */
function languageOf(languageCode: string): Language {
  return languageCode === 'zh' || languageCode === 'my' ? languageCode : 'en';
}

// The text handed to other apps, in the language of the code given rather than of the page: the
// invitation, then on its own line the word for download before the address.
const INVITATIONS: Record<Language, string> = {
  en: 'Join me on Velmora! Chat, WebRTC/SIP calls, and more.\nDownload: ',
  my: 'Velmora မှာ ကျွန်ုပ်နဲ့ ပူးပေါင်းလိုက်ပါ။ စကားပြော၊ WebRTC/SIP ခေါ်ဆိုမှုများနှင့် အခြားအရာများ။\nဒေါင်းလုဒ်: ',
  zh: '和我一起使用 Velmora！聊天、WebRTC/SIP 通话等更多功能。\n下载：',
};

function documentUrl(document: Document, languageCode: string): string {
  const language = languageOf(languageCode);
  return `${ApiHostManager.current}legal/${document}-${language}.html`;
}

/**
 * The legal documents and the invite text, anchored on the API host in use, read at each call so
 * a failover moves them along.
 */
export const LegalUrls = {
  privacy: (languageCode: string): string => documentUrl('privacy', languageCode),
  terms: (languageCode: string): string => documentUrl('terms', languageCode),
  /** The invite text in the language given (English for any other), ending with the host's address. */
  message: (languageCode: string): string =>
    `${INVITATIONS[languageOf(languageCode)]}${ApiHostManager.current}`,
};

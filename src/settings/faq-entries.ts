import type { AppLocalizations } from '../l10n/index.ts';

/** One FAQ entry: its fixed topic key and the texts of its question and answer. */
export interface FaqItem {
  key: string;
  question: keyof AppLocalizations;
  answer: keyof AppLocalizations;
}

/** The FAQ in the order it is shown. "privacy" names the call-permission question. */
export const FAQ_ITEMS: readonly FaqItem[] = [
  { key: 'notify', question: 'faqNotifyQ', answer: 'faqNotifyA' },
  { key: 'ring', question: 'faqRingQ', answer: 'faqRingA' },
  { key: 'call_audio', question: 'faqCallAudioQ', answer: 'faqCallAudioA' },
  { key: 'call_video', question: 'faqCallVideoQ', answer: 'faqCallVideoA' },
  { key: 'privacy', question: 'faqPrivacyQ', answer: 'faqPrivacyA' },
  { key: 'group', question: 'faqGroupQ', answer: 'faqGroupA' },
  { key: 'media', question: 'faqMediaQ', answer: 'faqMediaA' },
  { key: 'login', question: 'faqLoginQ', answer: 'faqLoginA' },
  { key: 'billing', question: 'faqBillingQ', answer: 'faqBillingA' },
  { key: 'appeal', question: 'faqAppealQ', answer: 'faqAppealA' },
  { key: 'orders', question: 'faqOrdersQ', answer: 'faqOrdersA' },
];

/** The entry that starts open: the first whose key is exactly `key`; -1 for none. */
export function faqStartIndex(key: string | undefined): number {
  return key === undefined ? -1 : FAQ_ITEMS.findIndex((item) => item.key === key);
}

import type { InternalAxiosRequestConfig } from 'axios';
import { hasMultipartBody, requestPath } from './transport.ts';

// Paths of requests that must not run twice on the server: message sends, uploads, gift cards,
// wallet and payments, orders, payment PIN, redeeming, purchases, contact and music shares, forwards.
// A plain substring test on the lower-cased path ("order" matches inside longer words too).
const NEVER_RESENT = [
  'messages_send',
  'send_message',
  'upload_',
  'gift_card',
  'wallet',
  'payment',
  'order',
  'paypin',
  'redeem',
  'purchase',
  'send_contact',
  'share_music',
  'forward',
];

/** True when the request is never re-sent to another host: every multipart body, and the paths above. */
export function shouldSkipAutoRetry(config: InternalAxiosRequestConfig): boolean {
  if (hasMultipartBody(config)) return true;
  const path = requestPath(config).toLowerCase();
  return NEVER_RESENT.some((part) => path.includes(part));
}

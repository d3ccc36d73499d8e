import type { InternalAxiosRequestConfig } from 'axios';
import { hasMultipartBody, requestPath } from './transport.ts';

// Paths of requests that must not run twice on the server: message sends, uploads, gift cards,
// wallet and payments, orders, payment PIN, redeeming, purchases, contact and music shares, forwards,
// story posts (a text story is a JSON request), channel follow requests, invitations and invite
// codes, reports, post comments, and the account password's change and reset and the account's
// deletion, group creations and join requests.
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
  'myday/create.php',
  'channel_request_follow',
  'channel_invite_follow_batch',
  'channel_invite_code_create',
  'report_target',
  'channel_post_comment_add',
  'user/account_password_change.php',
  'user/account_password_reset.php',
  'user/delete_account.php',
  'group/create_group.php',
  'group/join_group.php',
];

/** True when the request is never re-sent to another host: every multipart body, and the paths above. */
export function shouldSkipAutoRetry(config: InternalAxiosRequestConfig): boolean {
  if (hasMultipartBody(config)) return true;
  const path = requestPath(config).toLowerCase();
  return NEVER_RESENT.some((part) => path.includes(part));
}

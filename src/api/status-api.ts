import { appEndpoints } from './endpoints/app.ts';
import { callEndpoints } from './endpoints/call.ts';
import { channelEndpoints } from './endpoints/channel.ts';
import { channelAdminEndpoints } from './endpoints/channel-admin.ts';
import { channelPostEndpoints } from './endpoints/channel-post.ts';
import { chatEndpoints } from './endpoints/chat.ts';
import { friendEndpoints } from './endpoints/friend.ts';
import { giftCardEndpoints } from './endpoints/gift-card.ts';
import { groupEndpoints } from './endpoints/group.ts';
import { linkPreviewEndpoints } from './endpoints/link-preview.ts';
import { musicEndpoints } from './endpoints/music.ts';
import { myDayEndpoints } from './endpoints/my-day.ts';
import { profileEndpoints } from './endpoints/profile.ts';
import { qrEndpoints } from './endpoints/qr.ts';
import { reportEndpoints } from './endpoints/report.ts';
import { sipEndpoints } from './endpoints/sip.ts';
import { smsEndpoints } from './endpoints/sms.ts';
import { uploadEndpoints } from './endpoints/upload.ts';
import { userEndpoints } from './endpoints/user.ts';
import { walletEndpoints } from './endpoints/wallet.ts';
import { StatusApiCore } from './status-api-core.ts';

/*
 * Endpoint pattern. Each server family has one small file under endpoints/ ("user/" paths in
 * user.ts, "app/" in app.ts, ...) exporting `defineEndpoints({ ... })`: plain methods written once,
 * whose `this` is the client core (`this.post(path, body)`, `this.get(path, query)`,
 * `this.postMultipart(path, form, onProgress)`, `this.userId`, `this.http`). They read replies with
 * `ApiResponseParser` and wrap their request in the failure rule their endpoint names
 * (`withFailureRule(commonFailure, ...)`). A new family is added to `families` below; its methods
 * then exist on every StatusApi, typed, and a name used twice fails at start.
 */
const families = [
  userEndpoints,
  linkPreviewEndpoints,
  appEndpoints,
  friendEndpoints,
  profileEndpoints,
  reportEndpoints,
  qrEndpoints,
  smsEndpoints,
  chatEndpoints,
  giftCardEndpoints,
  walletEndpoints,
  channelEndpoints,
  channelAdminEndpoints,
  channelPostEndpoints,
  uploadEndpoints,
  callEndpoints,
  sipEndpoints,
  musicEndpoints,
  groupEndpoints,
  myDayEndpoints,
] as const;

type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type Endpoints = Intersect<(typeof families)[number]>;

/** The signed-in client: one per signed-in session, built by the home shell and handed to every page. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the methods installed below.
export class StatusApi extends StatusApiCore {}
export interface StatusApi extends Endpoints {}

for (const family of families) {
  for (const [name, method] of Object.entries(family)) {
    if (name in StatusApi.prototype) throw new Error(`StatusApi.${name} is defined twice`);
    Object.defineProperty(StatusApi.prototype, name, { value: method, writable: true, configurable: true });
  }
}

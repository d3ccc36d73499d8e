import { asMap, type JsonMap, log, parseJsonSafe, toBool, toInt, toStr } from '../foundation/index.ts';
import type { Preferences, Push } from '../platform/index.ts';

const TAG = 'Router';

/** The payload types of every notification of the app. */
export const PayloadType = {
  chatMessage: 'chat_message',
  friendInvitation: 'friend_invitation',
  walletBill: 'wallet_bill',
  giftCardEvent: 'gift_card_event',
  openUrl: 'open_url',
  channelPost: 'channel_post',
  appUpdateDownload: 'app_update_download',
  appUpdateDownloadDone: 'app_update_download_done',
  appUpdateDownloadFailed: 'app_update_download_failed',
  incomingCall: 'incoming_call',
  missedCall: 'missed_call',
  incomingSipCall: 'incoming_sip_call',
  incomingSipCallAccept: 'incoming_sip_call_accept',
  incomingSipCallReject: 'incoming_sip_call_reject',
  missedSipCall: 'missed_sip_call',
  backgroundOngoingCall: 'background_ongoing_call',
  backgroundOngoingSipCall: 'background_ongoing_sip_call',
  sipOngoingHangup: 'sip_ongoing_hangup',
  callkitRecent: 'callkit_recent',
  callCancelled: 'call_cancelled',
  sipCallCancelled: 'sip_call_cancelled',
} as const;
export type PayloadType = (typeof PayloadType)[keyof typeof PayloadType];

/** Where `routeByNotificationPayload` parks one payload while the shell is not ready. */
export const PENDING_PAYLOAD_KEY = 'pending_notification_action_payload';
/** Where the background push handler parks the last call push. */
export const COLD_START_PAYLOAD_KEY = 'cached_cold_start_payload';

/** The text of "type"; empty when absent. */
export function payloadType(payload: JsonMap): string {
  return toStr(payload.type) ?? '';
}

/** A flag of a payload: push data carries every value as text, so "true" and "1" count. */
export function payloadBool(value: unknown): boolean {
  return toBool(value) ?? false;
}

/** The text of the first key present, else `fallback`. */
export function payloadText(payload: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const text = toStr(payload[key]);
    if (text !== undefined) return text;
  }
  return fallback;
}

/** The notification id given as decimal text; 0, which cancels nothing, when it does not parse. */
export function notificationIdOf(payload: JsonMap, keys: readonly string[] = ['notificationId']): number {
  return toInt(payloadText(payload, keys)) ?? 0;
}

/** "incoming_call" or "incoming_sip_call". */
export function isCallPayload(payload: JsonMap): boolean {
  const type = payloadType(payload);
  return type === PayloadType.incomingCall || type === PayloadType.incomingSipCall;
}

/** Replaces the parked payload; a failure to store is logged and the payload is lost. */
export async function parkPayload(preferences: Preferences, payload: JsonMap): Promise<void> {
  try {
    await preferences.setString(PENDING_PAYLOAD_KEY, JSON.stringify(payload));
    log(TAG, `📦 payload parked until the shell is ready: type=${payloadType(payload)}`);
  } catch (error) {
    log(TAG, 'payload not parked; it is lost', error);
  }
}

/**
 * The one payload to replay after a session check: a call among the parked payload and the push
 * that launched the app, else the first of them, else a call the background push handler parked.
 * Both parked keys are removed. A parked text that does not read as JSON is logged and removed,
 * and the other candidates still count: left stored it would end every later replay too.
 */
export async function takeReplayPayload(
  preferences: Preferences,
  push: Pick<Push, 'getInitialMessage'>,
  pushAvailable: boolean,
): Promise<JsonMap | undefined> {
  const candidates: JsonMap[] = [];
  const pendingText = preferences.getString(PENDING_PAYLOAD_KEY);
  if (pendingText !== undefined) {
    const pending = parseJsonSafe(pendingText);
    if (pending === undefined) log(TAG, 'parked payload is not JSON; dropped');
    await preferences.remove(PENDING_PAYLOAD_KEY);
    const map = asMap(pending);
    if (map !== undefined) candidates.push({ ...map });
  }
  if (pushAvailable) {
    const initial = await push.getInitialMessage();
    if (initial !== undefined) candidates.push({ ...initial.data });
  }
  const picked = candidates.find(isCallPayload) ?? candidates[0];
  const coldText = preferences.getString(COLD_START_PAYLOAD_KEY);
  if (coldText === undefined) return picked;
  await preferences.remove(COLD_START_PAYLOAD_KEY);
  if (picked !== undefined) return picked;
  const cold = asMap(parseJsonSafe(coldText));
  return cold !== undefined && isCallPayload(cold) ? { ...cold } : undefined;
}

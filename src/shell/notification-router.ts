import { type JsonMap, log, toStr } from '../foundation/index.ts';

/**
 * The single entry of notification payloads. Until the page router lands it only notes the type
 * (never the texts, which may be message bodies).
 */
export async function routeByNotificationPayload(payload: JsonMap): Promise<void> {
  log('Router', `payload not routed yet: type=${toStr(payload.type) ?? ''}`);
}

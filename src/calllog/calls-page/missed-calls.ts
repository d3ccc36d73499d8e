import { asMap, type JsonMap, parseJsonSafe, toBool, toInt, toStr } from '../../foundation/index.ts';
import type { ServerMissedCall } from '../global-call-logger.ts';

/** A JSON text of a map, or a map itself; anything else is no payload. */
function payloadOf(value: unknown): JsonMap {
  if (typeof value === 'string') return (value.trim() === '' ? undefined : asMap(parseJsonSafe(value))) ?? {};
  return asMap(value) ?? {};
}

/** Whole seconds as an integer or a digit text; absent is now, anything else 0. */
function timeMs(value: unknown, nowMs: number): number {
  if (value === undefined || value === null) return nowMs;
  return (toInt(value) ?? 0) * 1000;
}

/** The caller id of an item, empty when absent (the hidden-contact test reads it first). */
export function missedCallerId(item: JsonMap): string {
  return toStr(item.caller_user_id) ?? '';
}

/**
 * One item of "calls/fetch_missed_calls.php" as the call log stores it: over SIP unless the
 * payload says WebRTC, named "unknown" without a name. An item that is no map fails the import.
 */
export function readMissedCall(item: unknown, nowMs: number): ServerMissedCall {
  const map = asMap(item);
  if (map === undefined) throw new TypeError('missed call: the item is not a map');
  const payload = payloadOf(map.extra_payload);
  return {
    isSip: toBool(payload.is_webrtc) !== true,
    isVideo: toBool(payload.is_video_call) === true,
    peerAvatar: toStr(payload.caller_avatar),
    peerId: missedCallerId(map),
    peerName: toStr(payload.caller_name) || 'unknown',
    startedAtMs: timeMs(map.created_at_ts, nowMs),
  };
}

import { asMap, type JsonMap, pick, toStr } from '../foundation/index.ts';
import { MESSAGE_KINDS, MessageType, MessageTypeX } from '../store/index.ts';

/** A wrapped payload whose text is not JSON: the event cannot be read and is dropped. */
export class UndecodablePayloadError extends Error {
  constructor() {
    super('wrapped payload is not JSON');
    this.name = 'UndecodablePayloadError';
  }
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The message map a "new_message" item carries: the item itself, or what it wraps under "data",
 * "payload" or "message" (a map, or JSON text of one); a list gives its first element. Throws
 * `UndecodablePayloadError` when a wrapped text is not JSON; undefined when there is no map.
 */
export function unwrapToMap(value: unknown): JsonMap | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    return decoded === undefined ? undefined : unwrapToMap(decoded);
  }
  if (Array.isArray(value)) return value.length === 0 ? undefined : unwrapToMap(value[0]);
  const map = asMap(value);
  if (map === undefined) return undefined;
  const inner = pick(map, ['data', 'payload', 'message']);
  if (typeof inner === 'string') {
    const decoded = decodeJson(inner);
    if (decoded === undefined) throw new UndecodablePayloadError();
    return unwrapToMap(decoded);
  }
  const innerMap = asMap(inner);
  return innerMap !== undefined ? { ...innerMap } : { ...map };
}

/** The first of `keys` whose value is neither null nor absent, else null. */
function firstOf(map: JsonMap, ...keys: string[]): unknown {
  return pick(map, keys) ?? null;
}

/**
 * A socket message in the store's spelling: "type" set from the kind, each kind's keys under the
 * store's names, and a status. The kind reads as the store reads it (an unknown one is text);
 * "message_type" stays as sent (a call record keeps "call" while its "type" is "text").
 */
export function normalizeRaw(source: JsonMap): JsonMap {
  const m: JsonMap = { ...source };
  const kind = toStr(pick(m, ['message_type', 'type'])) ?? '';
  if (kind === '') m.message_type = MessageType.text;
  const type = MESSAGE_KINDS[MessageTypeX.parse(kind)].socketAs;
  m.type = type;
  for (const [target, sources] of MESSAGE_KINDS[type].socketKeys) m[target] = firstOf(m, ...sources);
  m.status = firstOf(m, 'status') ?? 'normal';
  return m;
}

/** A group's socket message in the store's spelling, its "room_id" as text (null when absent). */
export function normalizeGroupRaw(source: JsonMap): JsonMap {
  const m = normalizeRaw(source);
  m.room_id =
    source.room_id === undefined || source.room_id === null ? null : (toStr(source.room_id) ?? null);
  return m;
}

/** The conversation a socket message belongs to, by its sender and receiver. */
export interface ChatPair {
  myId: string;
  peerId: string;
  /** Saved Messages: the peer is the user. */
  saved: boolean;
}

/** Whether a message from `senderId` to `receiverId` belongs to this chat. */
export function belongsToChat(pair: ChatPair, senderId: string, receiverId: string | undefined): boolean {
  const { myId, peerId } = pair;
  if (pair.saved) return senderId === myId && receiverId === myId;
  return (senderId === myId && receiverId === peerId) || (senderId === peerId && receiverId === myId);
}

/** The message of a "new_message" item in the store's spelling; undefined when it carries none. */
export function readIncomingMessage(
  raw: unknown,
  normalize: (map: JsonMap) => JsonMap = normalizeRaw,
): JsonMap | undefined {
  let map: JsonMap | undefined;
  try {
    map = unwrapToMap(raw);
  } catch (error) {
    if (!(error instanceof UndecodablePayloadError)) throw error;
  }
  return map === undefined ? undefined : normalize(map);
}

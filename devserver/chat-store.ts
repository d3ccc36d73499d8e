/**
 * The messages the stand-in keeps, per conversation, texts, media and call records alike (a call
 * record is a "call" message whose payload holds the record's fields), and the switches that shape
 * how a send is answered. Conversation keys are the wire's: "dm:" and the two user ids in text
 * order, "saved:" and the user id for a user's chat with himself (Saved Messages), "room:" and the
 * room id for a group room.
 */

/**
 * What a media message carries besides its text; a key that is absent was not given. Locations
 * carry only the place fields, files only what their upload had.
 */
export interface MessageMedia {
  /** The image, video or file; a gift card's link. */
  url?: string;
  thumbUrl?: string;
  voiceUrl?: string;
  durationMs?: number;
  mime?: string;
  sizeBytes?: number;
  width?: number;
  height?: number;
  fileName?: string;
  /** Decimal texts as the sender wrote them ("96.0"). */
  lat?: string;
  lng?: string;
  locationName?: string;
  locationAddress?: string;
  locationMapUrl?: string;
  locationThumbUrl?: string;
}

/** A message as the server keeps it. Ids grow with time within a conversation. */
export interface StoredMessage {
  readonly id: number;
  readonly conversationKey: string;
  readonly senderId: string;
  /** Empty for a group room's message. */
  readonly receiverId: string;
  /** The group room it was sent to; null for a one-to-one message. */
  readonly roomId: string | null;
  /** "text", "image", ...: the kind word of the wire. */
  readonly type: string;
  readonly text: string;
  /** JSON text of an object, or null. */
  readonly payloadJson: string | null;
  /** Empty for a text. */
  readonly media: Readonly<MessageMedia>;
  readonly replyToId: string | null;
  readonly replyPreview: string | null;
  /** The sender's temporary id; a second send under it is the same message. */
  readonly tempId: string | null;
  /** Unix seconds. */
  readonly createdAt: number;
  /** Taken back by its sender: its content is no longer handed out. */
  recalled: boolean;
  /** Read by its receiver. */
  read: boolean;
  /** Users who deleted it for themselves. */
  readonly hiddenFor: Set<string>;
}

export interface NewMessage {
  senderId: string;
  /** Empty for a group room's message. */
  receiverId: string;
  /** The group room it goes to, instead of a receiver. */
  roomId?: string | null;
  text: string;
  type?: string;
  payloadJson?: string | null;
  media?: MessageMedia;
  replyToId?: string | null;
  replyPreview?: string | null;
  tempId?: string | null;
  /** Unix seconds; now by default. */
  createdAt?: number;
  read?: boolean;
}

/**
 * How a send (a text or an upload) is answered. The steps run one after another, each delay before its step:
 * - 'reply-first': [replyDelayMs] the reply; then "new_message"; [ackDelayMs] "message_delivered".
 * - 'events-first': "new_message"; [ackDelayMs] "message_delivered"; [replyDelayMs] the reply.
 * The acknowledgement is the "message_delivered" event; `dropAck` leaves it out, the reply still comes.
 */
export interface SendTiming {
  order: 'reply-first' | 'events-first';
  replyDelayMs: number;
  ackDelayMs: number;
  dropAck: boolean;
}

export const defaultSendTiming: Readonly<SendTiming> = {
  order: 'reply-first',
  replyDelayMs: 0,
  ackDelayMs: 0,
  dropAck: false,
};

/** One page of a conversation as one user sees it, oldest first. */
export interface HistoryPage {
  items: StoredMessage[];
  /** Older messages remain before the page. */
  hasMore: boolean;
}

/** What tests read and steer of the chat messages. */
export interface ChatControl {
  readonly sendTiming: Readonly<SendTiming>;
  /** Changes the given switches; the others keep their values. */
  setSendTiming(changes: Partial<SendTiming>): void;
  resetSendTiming(): void;
  /** Every message of the conversation, hidden and recalled ones too, oldest first. */
  messages(conversationKey: string): readonly StoredMessage[];
  /** Stores a message without any event, as history the server already had. */
  addMessage(message: NewMessage): StoredMessage;
  /** The key of the chat of `a` with `b` (Saved Messages when they are the same user). */
  conversationKey(a: string, b: string): string;
  /** The key of a group room's messages. */
  roomKey(roomId: string): string;
}

/** The key of the chat of `a` with `b`: Saved Messages when they are one user. */
export function conversationKeyOf(a: string, b: string): string {
  if (a === b) return `saved:${a}`;
  return a < b ? `dm:${a}:${b}` : `dm:${b}:${a}`;
}

/** The key of a group room's messages, as the client keys them too. */
export function roomKeyOf(roomId: string): string {
  return `room:${roomId}`;
}

/** The users of a one-to-one or Saved Messages key; none for any other key. */
export function membersOf(conversationKey: string): string[] {
  const dm = /^dm:([^:]+):([^:]+)$/.exec(conversationKey);
  if (dm?.[1] !== undefined && dm[2] !== undefined && dm[1] < dm[2]) return [dm[1], dm[2]];
  const saved = /^saved:([^:]+)$/.exec(conversationKey);
  return saved?.[1] === undefined ? [] : [saved[1]];
}

function checkDelay(name: string, ms: number | undefined): void {
  if (ms !== undefined && !(Number.isSafeInteger(ms) && ms >= 0)) throw new Error(`bad ${name} ${ms}`);
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export class ChatStore implements ChatControl {
  private timing: SendTiming = { ...defaultSendTiming };
  private readonly conversations = new Map<string, StoredMessage[]>();
  private readonly byId = new Map<number, StoredMessage>();

  constructor(private readonly nextId: () => number) {}

  get sendTiming(): Readonly<SendTiming> {
    return this.timing;
  }

  setSendTiming(changes: Partial<SendTiming>): void {
    checkDelay('replyDelayMs', changes.replyDelayMs);
    checkDelay('ackDelayMs', changes.ackDelayMs);
    this.timing = { ...this.timing, ...changes };
  }

  resetSendTiming(): void {
    this.timing = { ...defaultSendTiming };
  }

  conversationKey(a: string, b: string): string {
    return conversationKeyOf(a, b);
  }

  roomKey(roomId: string): string {
    return roomKeyOf(roomId);
  }

  messages(conversationKey: string): readonly StoredMessage[] {
    return [...(this.conversations.get(conversationKey) ?? [])];
  }

  addMessage(message: NewMessage): StoredMessage {
    const roomId = message.roomId ?? null;
    const conversationKey =
      roomId === null ? conversationKeyOf(message.senderId, message.receiverId) : roomKeyOf(roomId);
    const stored: StoredMessage = {
      id: this.nextId(),
      conversationKey,
      senderId: message.senderId,
      receiverId: roomId === null ? message.receiverId : '',
      roomId,
      type: message.type ?? 'text',
      text: message.text,
      payloadJson: message.payloadJson ?? null,
      media: { ...message.media },
      replyToId: message.replyToId ?? null,
      replyPreview: message.replyPreview ?? null,
      tempId: message.tempId ?? null,
      createdAt: message.createdAt ?? nowSeconds(),
      recalled: false,
      read: message.read ?? false,
      hiddenFor: new Set(),
    };
    const list = this.conversations.get(conversationKey) ?? [];
    list.push(stored);
    this.conversations.set(conversationKey, list);
    this.byId.set(stored.id, stored);
    return stored;
  }

  /** The message `senderId` already sent under `tempId`, if any. */
  bySenderTempId(senderId: string, tempId: string): StoredMessage | undefined {
    for (const list of this.conversations.values()) {
      const found = list.find((m) => m.senderId === senderId && m.tempId === tempId);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * The message, when `viewerId` is one of its users and has not deleted it; a room's users come
   * from `usersOf`, which knows the groups.
   */
  visibleTo(
    id: number,
    viewerId: string,
    usersOf: (conversationKey: string) => readonly string[] = membersOf,
  ): StoredMessage | undefined {
    const message = this.byId.get(id);
    if (message === undefined || message.hiddenFor.has(viewerId)) return undefined;
    return usersOf(message.conversationKey).includes(viewerId) ? message : undefined;
  }

  /** The newest `limit` messages older than `beforeId` (all when absent) that `viewerId` still has. */
  page(conversationKey: string, viewerId: string, beforeId: number | undefined, limit: number): HistoryPage {
    const visible = (this.conversations.get(conversationKey) ?? []).filter(
      (m) => !m.hiddenFor.has(viewerId) && (beforeId === undefined || m.id < beforeId),
    );
    const start = Math.max(0, visible.length - limit);
    return { items: visible.slice(start), hasMore: start > 0 };
  }

  /** The messages to `readerId` from the other user, up to `maxId` when given, become read. */
  markRead(conversationKey: string, readerId: string, maxId: number | undefined): void {
    for (const m of this.conversations.get(conversationKey) ?? []) {
      if (m.receiverId === readerId && m.senderId !== readerId && (maxId === undefined || m.id <= maxId)) {
        m.read = true;
      }
    }
  }

  /** Deletes these messages of the conversation for `viewerId` only; other ids are ignored. */
  hide(conversationKey: string, viewerId: string, ids: ReadonlySet<number> | 'all'): void {
    for (const m of this.conversations.get(conversationKey) ?? []) {
      if (ids === 'all' || ids.has(m.id)) m.hiddenFor.add(viewerId);
    }
  }
}

import type { AppLocalizations } from '../l10n/index.ts';

/** The kinds of message; each member's name is the text stored in `message_type` and sent on the wire. */
export const MessageType = {
  text: 'text',
  voice: 'voice',
  image: 'image',
  video: 'video',
  file: 'file',
  location: 'location',
  giftcard: 'giftcard',
  music: 'music',
  contact: 'contact',
  call: 'call',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** A text of the user's language, named by its key. */
export type KindWordKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** Columns of a server map that only some kinds keep; the other kinds read them as null. */
export type KindColumn = 'voice' | 'url' | 'mime' | 'videoDuration' | 'fileName' | 'location' | 'giftCard';

/**
 * What a kind's bubble holds. A new kind may reuse one; a new content needs its bubble in the
 * chat row. A text may still turn out a story reply or a link preview.
 */
export type KindContent =
  'text' | 'voice' | 'image' | 'video' | 'file' | 'location' | 'giftcard' | 'music' | 'contact' | 'call';

/** Socket keys read under the store's: each target takes the first present of its sources. */
type SocketKeys = readonly (readonly [target: string, sources: readonly string[]])[];

/** What the store and the chat's rows need to know of a kind. */
export interface MessageKindRow {
  /** The store's kind a socket message of this kind is read as. */
  socketAs: MessageType;
  /** Applied when a socket message is read as this kind, in order. */
  socketKeys: SocketKeys;
  /** The kind-bound columns a server map of this kind keeps. */
  keeps: readonly KindColumn[];
  content: KindContent;
  /** The bracketed word a reply preview names the kind by. */
  replyWord: KindWordKey;
}

/**
 * One row per kind. Adding a kind starts here; the type check then names each place left, every
 * one a record or a switch ending in `assertNever`: the reply preview (chat/message-kinds.ts), the
 * bubble (chat/rows/message-content.tsx), the search (bubbles/chat-search-state.ts) and the resend
 * (chat/send-pipeline.ts, then chat/media-sends.ts for a kind that uploads).
 */
export const MESSAGE_KINDS: Readonly<Record<MessageType, MessageKindRow>> = {
  text: {
    socketAs: 'text',
    socketKeys: [
      ['text', ['text', 'message_text', 'message', 'content']],
      ['message_text', ['message_text', 'text']],
    ],
    keeps: [],
    content: 'text',
    replyWord: 'replyKindText',
  },
  voice: {
    socketAs: 'voice',
    socketKeys: [['voice_url', ['voice_url', 'url']]],
    keeps: ['voice'],
    content: 'voice',
    replyWord: 'replyKindVoice',
  },
  image: {
    socketAs: 'image',
    socketKeys: [['url', ['url', 'image_url']]],
    keeps: ['url', 'mime'],
    content: 'image',
    replyWord: 'replyKindImage',
  },
  video: {
    socketAs: 'video',
    socketKeys: [
      ['url', ['video_url', 'url']],
      ['thumb_url', ['thumb_url', 'thumbnail']],
      ['duration_ms', ['duration_ms', 'duration']],
    ],
    keeps: ['url', 'mime', 'videoDuration'],
    content: 'video',
    replyWord: 'replyKindVideo',
  },
  file: {
    socketAs: 'file',
    socketKeys: [],
    keeps: ['url', 'mime', 'fileName'],
    content: 'file',
    replyWord: 'replyKindFile',
  },
  location: {
    socketAs: 'location',
    socketKeys: [],
    keeps: ['location'],
    content: 'location',
    replyWord: 'replyKindLocation',
  },
  giftcard: {
    socketAs: 'giftcard',
    socketKeys: [],
    keeps: ['giftCard'],
    content: 'giftcard',
    replyWord: 'replyKindGiftCard',
  },
  music: {
    socketAs: 'music',
    socketKeys: [],
    keeps: ['url', 'fileName'],
    content: 'music',
    replyWord: 'replyKindMusic',
  },
  contact: {
    socketAs: 'contact',
    socketKeys: [],
    keeps: [],
    content: 'contact',
    replyWord: 'replyKindContact',
  },
  call: {
    // A call record's socket map reads as text; its "message_type" stays "call" for the store.
    socketAs: 'text',
    socketKeys: [],
    keeps: [],
    content: 'call',
    replyWord: 'replyKindCall',
  },
};

const KINDS: ReadonlySet<string> = new Set(Object.values(MessageType));

export const MessageTypeX = {
  /**
   * The kind named by `text`, in any letter case but otherwise exact. Anything else, a kind this
   * version does not know among them, is a text message: its text is shown as it came.
   */
  parse(text: string | null | undefined): MessageType {
    const lower = (text ?? '').toLowerCase();
    return KINDS.has(lower) ? (lower as MessageType) : MessageType.text;
  },
};

import type { JsonMap, Notifier } from '../../foundation/index.ts';
import type { ChatMessage, LinkPreviewData, StoryPayload } from '../../store/index.ts';
import type { GiftCardTarget } from '../../wallet/index.ts';
import type { SavedSource } from '../scroll-rules.ts';
import type { RowInput } from './row-model.ts';

/** What the rows hand back to the chat screen. */
export interface MessageRowActions {
  /** Opens the message actions (only offered outside selection mode, for a message in its normal state). */
  onLongPress(message: ChatMessage): void;
  /** A tap on a row in selection mode. */
  onToggleSelection(id: string): void;
  /** The failed mark: sends the message again under its temporary id. */
  onRetry(id: string): void;
  /** A tap on a quoted block: brings the quoted message into view. */
  onQuoteTap(replyToId: string): void;
  /** The open-source button of a Saved Messages copy. */
  onOpenSource(source: SavedSource): void;
  /** A tapped web address. */
  onOpenLink(url: string): void;
  /** The link preview of an address, asked for at most once per screen. */
  previewForUrl(url: string): Promise<LinkPreviewData | undefined>;
  /** A voice note was downloaded on its first play: the chat keeps its local path with the message. */
  onVoiceLocalPath?(messageId: string, path: string): void;
  // The taps on contents that act on their own; a screen without one leaves that content inert.
  /** A call record: calls the peer back, by video when the record was a video call. */
  onCallBack?(video: boolean): void;
  /** A reaction or reply to a story: opens the story. */
  onOpenStory?(story: StoryPayload): void;
  /** A photo or sticker: opens the chat's pictures at it. */
  onOpenImage?(message: ChatMessage): void;
  /** A video: plays it, downloading it first when needed. */
  onOpenVideo?(message: ChatMessage): void;
  /** The cancel on one's own video while it uploads. */
  onCancelUpload?(message: ChatMessage): void;
  /** One of a contact card's actions, with the card's payload. */
  onContactCard?(action: ContactCardAction, payload: JsonMap): void;
  /** A gift card's status chip: opens the card's detail page. */
  onOpenGiftCard?(target: GiftCardTarget): void;
  /** A group member's avatar beside a row: opens that member's profile. */
  onOpenMember?(userId: string): void;
}

/** The group's members as rows name their senders; it notifies whenever an entry changes. */
export interface RowMembers extends Notifier {
  memberLite(userId: string): { readonly name: string; readonly avatar: string } | undefined;
}

/** Open the card's target, open the owner's profile, show the QR card. */
export type ContactCardAction = 'open' | 'owner' | 'qr';

/** What every row of one chat screen shares. */
export interface MessageRowContext extends RowInput {
  /** Stands in for a Saved Messages copy's source avatar when it has none. */
  savedChatAvatar: string;
  fontScale: number;
  linkPreview: boolean;
  actions: MessageRowActions;
  /** The one-to-one peer's name, which the rows' spoken names give for the peer's messages. */
  peerName?: string;
  /** A group room's member cache: only the avatars and sender lines redraw when it changes. */
  members?: RowMembers;
}

/**
 * The link previews of one screen: one request per address, kept for as long as the screen is
 * open, so redrawing a row never asks again.
 */
export class LinkPreviewFutures {
  readonly #futures = new Map<string, Promise<LinkPreviewData | undefined>>();

  constructor(private readonly fetch: (url: string) => Promise<LinkPreviewData | undefined>) {}

  previewFor(url: string): Promise<LinkPreviewData | undefined> {
    let future = this.#futures.get(url);
    if (future === undefined) {
      // A failed preview is no preview; it must not reach the view as a rejection.
      future = this.fetch(url).catch(() => undefined);
      this.#futures.set(url, future);
    }
    return future;
  }
}

import type { Friend } from '../../accounts/index.ts';
import type { Notifier } from '../../foundation/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import type { ChatThemeMode } from './screen-rules.ts';
import type { SharedWallpaper, WallpaperSettings } from './wallpaper.ts';

/** The chat settings in force, as far as the screen around the messages reads them. */
export interface ChatScreenSettings extends WallpaperSettings {
  readonly themeMode: ChatThemeMode;
}

/**
 * What the chat screen's chrome reads of the chat's state. The state notifies after every change;
 * the view re-reads every field then.
 */
export interface ChatScreenModel extends Notifier {
  /** The peer's row; `receiverId` is the peer's user id. */
  readonly friend: Friend;
  /** The peer is the signed-in user. */
  readonly isSavedChat: boolean;
  readonly settings: ChatScreenSettings;
  readonly sharedWallpaper: SharedWallpaper | null | undefined;
  /** The first page is loading: no list and no composer yet. */
  readonly loading: boolean;
  readonly loadingOlder: boolean;
  readonly syncing: boolean;
  readonly hasMore: boolean;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly selectionMode: boolean;
  readonly selectedIds: ReadonlySet<string>;
  /** The selection is for deleting (else for forwarding). */
  readonly selectionForDelete: boolean;
  readonly replyTo: ChatMessage | null | undefined;
  readonly atBottom: boolean;
  readonly newBelowCount: number;
}

/** Where voice notes play: the earpiece or the speaker. */
export interface VoiceOutputSwitch extends Notifier {
  readonly useEarpiece: boolean;
  setUseEarpiece(value: boolean): void | Promise<void>;
}

/** What the chrome's buttons do. */
export interface ChatScreenActions {
  /** Closes the screen. */
  back(): void;
  /** The peer's profile; never called in Saved Messages. */
  openPeerProfile(): void;
  /** Starts a call to the peer; never called in Saved Messages. */
  startCall(video: boolean): void;
  cancelSelection(): void;
  deleteSelectedMessages(): void;
  forwardSelectedMessages(): void;
  /** Drops the reply target. */
  closeReply(): void;
  /** The pill: scrolls to the newest message and clears the count of new ones. */
  jumpToBottom(): void;
}

/** The state the jump pill changes. */
export interface JumpHost {
  newBelowCount: number;
  maxSeenIndex: number;
  readonly messages: readonly unknown[];
  jumpToBottom(): void | Promise<void>;
  notifyListeners(): void;
}

/** The pill's tap: the jump, then nothing counts as new below and every message as seen. */
export async function jumpToNewest(host: JumpHost): Promise<void> {
  await host.jumpToBottom();
  host.newBelowCount = 0;
  host.maxSeenIndex = host.messages.length - 1;
  host.notifyListeners();
}

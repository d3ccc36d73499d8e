import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import type { IndexedListView } from '../../ui/list/index.ts';
import type { ChatApi, ChatScrollPort } from '../chat-engine.ts';
import { type ChatTarget, conversationIds } from '../chat-target.ts';
import {
  ANCHOR_RESTORE_HOLD_MS,
  anchorTarget,
  bottomTarget,
  captureAnchor,
  ensureAndScrollTo,
  INITIAL_POSITION_STATE,
  type ItemPosition,
  isNearBottom,
  jumpFromSaved,
  OLDER_TRIGGER_INTERVAL_MS,
  onPositionsChanged,
  type PagingFlags,
  type ScrollAnchor,
  type ScrollMode,
  scrollToMessageId,
  wantsOlderPage,
} from '../scroll-rules.ts';

/** The chat state as the list reads and moves it. */
export interface ChatListHost {
  readonly mounted: boolean;
  readonly messages: readonly ChatMessage[];
  readonly loadingOlder: boolean;
  readonly pagingBusy: boolean;
  readonly hasMore: boolean;
  readonly firstWindow: Promise<void>;
  readonly target: ChatTarget;
  readonly convKey: string;
  readonly pageStep: number;
  readonly api: Pick<ChatApi, 'fetchMessagesPage'>;
  readonly dao: {
    /** The stored row of that id in any conversation, or null. */
    findById(id: string): Promise<object | null>;
  };
  /** Stores server rows, but none of the history cleared on this phone. */
  storeServerPage(items: JsonMap[]): Promise<unknown>;
  atBottom: boolean;
  maxSeenIndex: number;
  newBelowCount: number;
  highlightId: string | null;
  loadOlder(): Promise<void>;
  markReadForVisibleTail(): void;
  notifyListeners(): void;
}

/** How the port tells the user that a message cannot be shown. */
export interface ChatListFeedback {
  /** The warning (ensure-loaded search) or information (opening jump) that the message is gone. */
  messageNotFound(style: 'warning' | 'info'): void;
  apiError(error: ApiException): void;
  somethingWentWrong(): void;
}

export interface ChatListPortOptions {
  host: ChatListHost;
  feedback: ChatListFeedback;
  /** The screen was opened to show one message: it is not jumped to its end. */
  openedWithJumpTarget: boolean;
  /** The position rules of the chat's mode; the one-to-one rules by default. */
  mode?: ScrollMode;
  afterFrame: () => Promise<void>;
  now?: () => number;
}

/**
 * The list's side of the scrolling rules: it turns the drawn list's positions into the chat's
 * view state (at bottom, seen, new below), pages older history in from the top, keeps the row the
 * user reads in place while older rows arrive above it, and brings messages into view.
 */
export class ChatListPort implements ChatScrollPort {
  readonly #host: ChatListHost;
  readonly #feedback: ChatListFeedback;
  readonly #openedWithJumpTarget: boolean;
  readonly #mode: ScrollMode;
  readonly #afterFrame: () => Promise<void>;
  readonly #now: () => number;
  #view: IndexedListView | undefined;
  #lastOlderTrigger = INITIAL_POSITION_STATE.lastOlderTrigger;
  #lastTailReadCheck = INITIAL_POSITION_STATE.lastTailReadCheck;
  #topPagingEnabled = false;
  #restoringAnchor = false;
  #anchor: ScrollAnchor | undefined;
  /** The anchored message's index when it was captured. */
  #anchorIndex = -1;
  #restoreTimer: ReturnType<typeof setTimeout> | undefined;
  #olderTimer: ReturnType<typeof setTimeout> | undefined;
  #highlightTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ChatListPortOptions) {
    this.#host = options.host;
    this.#feedback = options.feedback;
    this.#openedWithJumpTarget = options.openedWithJumpTarget;
    this.#mode = options.mode ?? 'direct';
    this.#afterFrame = options.afterFrame;
    this.#now = options.now ?? Date.now;
  }

  /** The drawn list, once it is on screen; none while it is not. */
  setView(view: IndexedListView | undefined): void {
    this.#view = view;
  }

  get topPagingEnabled(): boolean {
    return this.#topPagingEnabled;
  }

  get anchorPending(): boolean {
    return this.#anchor !== undefined;
  }

  #positions(): ItemPosition[] {
    return this.#view?.positions() ?? [];
  }

  #ids(): string[] {
    return this.#host.messages.map((m) => m.id);
  }

  /** The list moved or its items changed size. */
  onPositionsChanged(): void {
    const host = this.#host;
    if (!host.mounted) return;
    const positions = this.#positions();
    const flags: PagingFlags = {
      loadingOlder: host.loadingOlder,
      pagingBusy: host.pagingBusy,
      hasMore: host.hasMore,
      topPagingEnabled: this.#topPagingEnabled,
      restoringAnchor: this.#restoringAnchor,
    };
    const now = this.#now();
    const outcome = onPositionsChanged({
      mode: this.#mode,
      positions,
      messageCount: host.messages.length,
      flags,
      state: {
        atBottom: host.atBottom,
        maxSeenIndex: host.maxSeenIndex,
        newBelowCount: host.newBelowCount,
        lastOlderTrigger: this.#lastOlderTrigger,
        lastTailReadCheck: this.#lastTailReadCheck,
      },
      now,
    });
    if (outcome === undefined) return;
    const { state } = outcome;
    host.atBottom = state.atBottom;
    host.maxSeenIndex = state.maxSeenIndex;
    host.newBelowCount = state.newBelowCount;
    this.#lastOlderTrigger = state.lastOlderTrigger;
    this.#lastTailReadCheck = state.lastTailReadCheck;
    if (outcome.loadOlder) void host.loadOlder();
    else this.#lookAgainAtTheTop(positions, host.messages.length, flags, now);
    if (outcome.redraw) host.notifyListeners();
    if (outcome.checkTailRead) host.markReadForVisibleTail();
  }

  /**
   * A list resting at the top reports nothing more until it moves: one that got there within the
   * interval after the last older page (a page from the store lands sooner) looks again once the
   * interval is over, so the reader gets the next page or the end of the history.
   */
  #lookAgainAtTheTop(positions: ItemPosition[], messageCount: number, flags: PagingFlags, now: number): void {
    const wait = this.#lastOlderTrigger + OLDER_TRIGGER_INTERVAL_MS - now;
    if (wait <= 0 || !wantsOlderPage(positions, messageCount, flags, now, Number.NEGATIVE_INFINITY)) return;
    clearTimeout(this.#olderTimer);
    this.#olderTimer = setTimeout(() => this.onPositionsChanged(), wait);
  }

  isNearBottom(): boolean {
    return isNearBottom(this.#positions(), this.#host.messages.length, this.#mode);
  }

  jumpToBottom(): void {
    if (!this.#host.mounted) return;
    void this.#afterFrame().then(() => {
      const target = bottomTarget(this.#host.messages.length, this.#openedWithJumpTarget);
      if (target !== undefined && this.#host.mounted && this.#view?.isAttached()) this.#view.jumpTo(target);
    });
  }

  captureAnchor(): void {
    if (!this.#host.mounted) return;
    const ids = this.#ids();
    const anchor = captureAnchor(this.#positions(), ids, this.#mode);
    if (anchor === undefined) return;
    this.#anchor = anchor;
    this.#anchorIndex = ids.indexOf(anchor.id);
  }

  restoreAnchor(): void {
    const anchor = this.#anchor;
    if (anchor === undefined || !this.#host.mounted) return;
    const target = anchorTarget(anchor, this.#ids());
    // The same rows again (the window re-subscribed before the older page came): nothing moved
    // yet, so the anchor waits for the emission that inserts rows above it.
    if (target === undefined || target.index === this.#anchorIndex) return;
    this.#restoringAnchor = true;
    this.#view?.jumpTo(target);
    this.#anchor = undefined;
    clearTimeout(this.#restoreTimer);
    this.#restoreTimer = setTimeout(() => {
      this.#restoringAnchor = false;
      // A list left at the top during the hold gets no further report until it moves: look now.
      this.onPositionsChanged();
    }, ANCHOR_RESTORE_HOLD_MS);
  }

  enableTopPagingLater(): void {
    void this.#afterFrame()
      .then(() => this.#afterFrame())
      .then(() => {
        if (this.#host.mounted) this.#topPagingEnabled = true;
      });
  }

  #highlight = (id: string, ms: number): void => {
    const host = this.#host;
    clearTimeout(this.#highlightTimer);
    host.highlightId = id;
    host.notifyListeners();
    this.#highlightTimer = setTimeout(() => {
      if (!host.mounted) return;
      host.highlightId = null;
      host.notifyListeners();
    }, ms);
  };

  #scrollTo = (id: string, smooth: boolean): Promise<void> =>
    scrollToMessageId(id, smooth, {
      indexOf: (messageId) => this.#host.messages.findIndex((m) => m.id === messageId),
      afterFrame: this.#afterFrame,
      isShown: () => this.#host.mounted,
      isAttached: () => this.#view?.isAttached() ?? false,
      animateTo: (target, durationMs) => this.#view?.animateTo(target, durationMs) ?? Promise.resolve(),
      jumpTo: (target) => this.#view?.jumpTo(target),
      highlight: this.#highlight,
    });

  scrollToMessageId(messageId: string, smooth: boolean): void {
    void this.#scrollTo(messageId, smooth);
  }

  ensureAndScrollTo(messageId: string): void {
    const host = this.#host;
    void ensureAndScrollTo(messageId, {
      firstWindow: () => host.firstWindow,
      isLoaded: (id) => host.messages.some((m) => m.id === id),
      hasMore: () => host.hasMore,
      loadOlder: () => host.loadOlder(),
      scrollTo: this.#scrollTo,
      highlight: this.#highlight,
      isShown: () => host.mounted,
    }).then((outcome) => {
      if (outcome === 'notFound' && host.mounted) this.#feedback.messageNotFound('warning');
    });
  }

  jumpFromSaved(messageId: string): void {
    const host = this.#host;
    void jumpFromSaved(messageId, {
      findInStore: async (id) => (await host.dao.findById(id)) !== null,
      fetchPage: (beforeId, limit) =>
        host.api.fetchMessagesPage(beforeId, limit, conversationIds(host.target)),
      storeItems: async (items) => {
        await host.storeServerPage(items);
      },
      pageStep: host.pageStep,
      scrollTo: this.#scrollTo,
      highlight: this.#highlight,
      afterFrame: this.#afterFrame,
      isShown: () => host.mounted,
    }).then((outcome) => {
      if (!host.mounted || outcome === 'shown' || outcome === 'closed') return;
      if (outcome === 'notFound') this.#feedback.messageNotFound('info');
      else if (outcome.failed instanceof ApiException) this.#feedback.apiError(outcome.failed);
      else this.#feedback.somethingWentWrong();
    });
  }

  /** The screen closed: its timers go. */
  dispose(): void {
    clearTimeout(this.#restoreTimer);
    clearTimeout(this.#olderTimer);
    clearTimeout(this.#highlightTimer);
    this.#view = undefined;
  }
}

import { Friend } from '../accounts/index.ts';
import { asMap, type JsonMap, log, readBool, readInt, readList } from '../foundation/index.ts';
import type { SavedRef } from '../store/index.ts';
import type { ItemPosition, ScrollTarget } from '../ui/list/index.ts';

/*
 * The chat list's position rules. The list has one item per message, oldest first, and one
 * trailing item after the newest (its index is the number of messages, n). The view reports the
 * items it has laid out, in no set order, each with its top (`leading`) and bottom (`trailing`)
 * edge as fractions of the viewport height: 0 is the top of the viewport, 1 its bottom.
 */
export type { ItemPosition, ScrollTarget } from '../ui/list/index.ts';

/** Older pages are asked for at most this often. */
export const OLDER_TRIGGER_INTERVAL_MS = 800;
/** The first item's top must be at most this far down the viewport to ask for older rows. */
export const TOP_PAGING_LEAD = 0.06;
/** The visible tail is checked for read receipts at most this often. */
export const TAIL_READ_INTERVAL_MS = 600;
/** Top paging stays off this long after an anchor jump, so the jump cannot trigger a load. */
export const ANCHOR_RESTORE_HOLD_MS = 300;
/** A shorter list is left at its top when it opens. */
export const MIN_MESSAGES_TO_JUMP_TO_BOTTOM = 12;
/** Where a scrolled-to message's top lands. */
export const SCROLL_TO_MESSAGE_ALIGNMENT = 0.2;
export const SCROLL_TO_MESSAGE_DURATION_MS = 320;
/** How long a message stays highlighted after a scroll or jump to it ends. */
export const HIGHLIGHT_AFTER_SCROLL_MS = 900;
/** The highlight set at once, before the scroll starts. */
export const FLASH_MS = 2000;
/** Older-page loads (or server pages) searched for a message before giving up. */
export const MAX_SEARCH_PAGES = 10;

/**
 * The two modes of the chat engine read positions by slightly different rules: the one-to-one
 * chat by the edges of its newest items, the group chat by how many items lie below the view.
 */
export type ScrollMode = 'direct' | 'group';

/** The newest message is on screen (or nothing is known). */
export function computeIsAtBottom(
  positions: readonly ItemPosition[],
  messageCount: number,
  mode: ScrollMode = 'direct',
): boolean {
  if (positions.length === 0 || messageCount === 0) return true;
  if (mode === 'group') {
    if (positions.some((p) => p.index === messageCount && p.trailing > 0)) return true;
    const m = visibleMaxMsgIndex(positions, messageCount);
    // The last message or the one before it still counts as the end.
    return m === -1 || messageCount - 1 - m <= 1;
  }
  for (const p of positions) {
    if (p.index === messageCount && p.trailing >= 0.01) return true;
    if (p.index === messageCount - 1 && p.leading <= 0.98 && p.trailing >= 0.02) return true;
  }
  return false;
}

/** The highest message index with any part inside the viewport; -1 when none. */
export function visibleMaxMsgIndex(positions: readonly ItemPosition[], messageCount: number): number {
  let max = -1;
  for (const p of positions) {
    if (p.index < messageCount && p.trailing > 0 && p.leading < 1 && p.index > max) max = p.index;
  }
  return max;
}

/** Close enough to the newest message that a send or an arrival should follow it down. */
export function isNearBottom(
  positions: readonly ItemPosition[],
  messageCount: number,
  mode: ScrollMode = 'direct',
): boolean {
  let last: ItemPosition | undefined;
  for (const p of positions) {
    if (last === undefined || p.index >= last.index) last = p;
  }
  if (last === undefined) return true;
  if (mode === 'group') return messageCount === 0 || messageCount - last.index <= 5;
  if (last.index < messageCount - 5) return false;
  return last.trailing >= 0.92;
}

/** What may hold off top paging. */
export interface PagingFlags {
  readonly loadingOlder: boolean;
  readonly pagingBusy: boolean;
  readonly hasMore: boolean;
  readonly topPagingEnabled: boolean;
  readonly restoringAnchor: boolean;
}

/** The reported item with the smallest index whose bottom lies below the viewport's top. */
function topmostShown(positions: readonly ItemPosition[]): ItemPosition | undefined {
  let first: ItemPosition | undefined;
  for (const p of positions) {
    if (p.trailing > 0 && (first === undefined || p.index < first.index)) first = p;
  }
  return first;
}

/** Whether the reported positions ask for an older page now. Times are milliseconds. */
export function wantsOlderPage(
  positions: readonly ItemPosition[],
  messageCount: number,
  flags: PagingFlags,
  now: number,
  lastOlderTrigger: number,
): boolean {
  if (flags.loadingOlder || flags.pagingBusy || !flags.hasMore) return false;
  if (!flags.topPagingEnabled || flags.restoringAnchor) return false;
  // The end of the list inside the viewport: the whole list fits, however short.
  if (positions.some((p) => p.index === messageCount && p.trailing <= 1)) return false;
  if (now - lastOlderTrigger < OLDER_TRIGGER_INTERVAL_MS) return false;
  const first = topmostShown(positions);
  if (first === undefined) return false;
  return first.index <= 1 && first.leading <= TOP_PAGING_LEAD;
}

/** The part of the chat state that position changes read and write. */
export interface PositionState {
  readonly atBottom: boolean;
  readonly maxSeenIndex: number;
  readonly newBelowCount: number;
  /** Milliseconds; 0 at start. */
  readonly lastOlderTrigger: number;
  /** Milliseconds; 0 at start. */
  readonly lastTailReadCheck: number;
}

export const INITIAL_POSITION_STATE: PositionState = {
  atBottom: true,
  maxSeenIndex: -1,
  newBelowCount: 0,
  lastOlderTrigger: 0,
  lastTailReadCheck: 0,
};

export interface PositionsInput {
  readonly mode?: ScrollMode;
  readonly positions: readonly ItemPosition[];
  readonly messageCount: number;
  readonly flags: PagingFlags;
  readonly state: PositionState;
  /** Milliseconds. */
  readonly now: number;
}

/** What a change of the reported positions leads to. */
export interface PositionsOutcome {
  readonly state: PositionState;
  /** Start an older-page load (not awaited). */
  readonly loadOlder: boolean;
  /** The at-bottom flag, the seen index or the new-below count changed. */
  readonly redraw: boolean;
  /** Report reads of the visible tail. */
  readonly checkTailRead: boolean;
}

/**
 * One change of the reported positions. Undefined when it is to be ignored: an empty list or no
 * positions (the caller also ignores changes while the screen is not shown).
 */
export function onPositionsChanged(input: PositionsInput): PositionsOutcome | undefined {
  const { positions, messageCount: n, state, now } = input;
  if (n === 0 || positions.length === 0) return undefined;

  const loadOlder = wantsOlderPage(positions, n, input.flags, now, state.lastOlderTrigger);
  const atBottom = computeIsAtBottom(positions, n, input.mode);
  const seen = visibleMaxMsgIndex(positions, n);
  let changed = atBottom !== state.atBottom;
  let maxSeenIndex = state.maxSeenIndex;
  if (maxSeenIndex < seen) {
    maxSeenIndex = seen;
    changed = true;
  }
  let newBelowCount = state.newBelowCount;
  if (atBottom && newBelowCount > 0) {
    newBelowCount = 0;
    changed = true;
  }
  const checkTailRead = now - state.lastTailReadCheck > TAIL_READ_INTERVAL_MS;
  return {
    state: {
      atBottom,
      maxSeenIndex,
      newBelowCount,
      lastOlderTrigger: loadOlder ? now : state.lastOlderTrigger,
      lastTailReadCheck: checkTailRead ? now : state.lastTailReadCheck,
    },
    loadOlder,
    redraw: changed,
    checkTailRead,
  };
}

/** The message kept in place while older rows are added above it. */
export interface ScrollAnchor {
  readonly id: string;
  /** Its top edge, as a fraction of the viewport height. */
  readonly offset: number;
}

/**
 * The anchor to keep before an older page, when it is a message: the first reported item (in the
 * order reported) whose top is inside the viewport; in group mode the topmost item with any part
 * below the viewport's top. Undefined when there is none.
 */
export function captureAnchor(
  positions: readonly ItemPosition[],
  messageIds: readonly string[],
  mode: ScrollMode = 'direct',
): ScrollAnchor | undefined {
  const top = mode === 'group' ? topmostShown(positions) : positions.find((p) => p.leading >= 0);
  if (top === undefined) return undefined;
  const id = messageIds[top.index];
  if (id === undefined) return undefined;
  // A top edge above the view goes back to the view's top: a jump cannot place it outside.
  const offset = Math.min(1, Math.max(0, top.leading));
  log('Chat', `📍 captureAnchor id=${id} offset=${offset}`);
  return { id, offset };
}

/**
 * Where to jump so the anchored message's top returns to where it was; undefined while the
 * message is not in the window yet (the anchor stays pending for the next emission).
 */
export function anchorTarget(anchor: ScrollAnchor, messageIds: readonly string[]): ScrollTarget | undefined {
  const index = messageIds.indexOf(anchor.id);
  return index < 0 ? undefined : { index, alignment: anchor.offset };
}

/**
 * The jump to the newest message: the trailing item with its top at the bottom edge, so the newest
 * message ends there. Undefined for a list shorter than 12 messages and for a screen opened to
 * show a given message.
 */
export function bottomTarget(messageCount: number, openedWithJumpTarget: boolean): ScrollTarget | undefined {
  if (openedWithJumpTarget || messageCount < MIN_MESSAGES_TO_JUMP_TO_BOTTOM) return undefined;
  return { index: messageCount, alignment: 1 };
}

/** What the scroll to a message needs of the list and the screen. */
export interface ScrollToMessageDeps {
  /** The index of the loaded message with this id, or -1. */
  indexOf(id: string): number;
  /** Resolves after the next drawn frame. */
  afterFrame(): Promise<void>;
  isShown(): boolean;
  /** The list is attached to the screen and can scroll. */
  isAttached(): boolean;
  animateTo(target: ScrollTarget, durationMs: number): Promise<void>;
  jumpTo(target: ScrollTarget): void;
  /** Highlights the message for `ms`, ending any earlier highlight. */
  highlight(id: string, ms: number): void;
}

/**
 * Brings a loaded message into view after the next frame and highlights it until 900 ms after
 * the scroll ends. Nothing happens for a message that is not loaded; a list not attached does not
 * scroll, but the highlight is still set.
 */
export async function scrollToMessageId(
  id: string,
  smooth: boolean,
  deps: ScrollToMessageDeps,
): Promise<void> {
  const index = deps.indexOf(id);
  if (index < 0) return;
  await deps.afterFrame();
  if (!deps.isShown()) return;
  const target = { index, alignment: SCROLL_TO_MESSAGE_ALIGNMENT };
  if (deps.isAttached()) {
    if (smooth) await deps.animateTo(target, SCROLL_TO_MESSAGE_DURATION_MS);
    else deps.jumpTo(target);
  }
  if (deps.isShown()) deps.highlight(id, HIGHLIGHT_AFTER_SCROLL_MS);
}

export type SearchOutcome = 'scrolled' | 'jumped' | 'notFound' | 'closed';

/** What the ensure-loaded search needs of the chat. */
export interface EnsureLoadedDeps {
  /** Resolves once the live window has emitted for the first time. */
  firstWindow(): Promise<void>;
  isLoaded(id: string): boolean;
  hasMore(): boolean;
  /** One older-page load; resolves when the page is in or the attempt failed. */
  loadOlder(): Promise<void>;
  /** `scrollToMessageId` with the chat's list. */
  scrollTo(id: string, smooth: boolean): Promise<void>;
  /** Highlights the message for `ms`. */
  highlight(id: string, ms: number): void;
  isShown(): boolean;
}

/**
 * Shows a message that may not be loaded yet: a loaded one is scrolled to smoothly; otherwise
 * older pages are loaded, at most 10, until it is, and it is jumped to. The search waits for the
 * window's first emission: before it, nothing is loaded and no older page can be asked for, so
 * searching would report "not found" for a message that is there. "notFound" asks the caller for
 * its warning; "closed" means the screen went away meanwhile.
 */
export async function ensureAndScrollTo(id: string, deps: EnsureLoadedDeps): Promise<SearchOutcome> {
  await deps.firstWindow();
  if (!deps.isShown()) return 'closed';
  if (deps.isLoaded(id)) {
    const scrolled = deps.scrollTo(id, true);
    deps.highlight(id, FLASH_MS);
    await scrolled;
    return 'scrolled';
  }
  for (let loads = 0; ; loads++) {
    if (loads >= MAX_SEARCH_PAGES || !deps.hasMore()) return 'notFound';
    await deps.loadOlder();
    if (!deps.isShown()) return 'closed';
    if (deps.isLoaded(id)) break;
  }
  const jumped = deps.scrollTo(id, false);
  deps.highlight(id, FLASH_MS);
  await jumped;
  return 'jumped';
}

/** What the opening jump needs of the store and the server. */
export interface JumpFromSavedDeps {
  /** Whether the store holds a row with this id (in any conversation). */
  findInStore(id: string): Promise<boolean>;
  /** One server page of the chat (its data map); throws on failure. */
  fetchPage(beforeId: number | undefined, limit: number): Promise<unknown>;
  storeItems(items: JsonMap[]): Promise<void>;
  pageStep: number;
  scrollTo(id: string, smooth: boolean): Promise<void>;
  highlight(id: string, ms: number): void;
  afterFrame(): Promise<void>;
  isShown(): boolean;
}

export type JumpOutcome = 'shown' | 'notFound' | 'closed' | { readonly failed: unknown };

/**
 * The jump a screen opened to show a message makes: from the store when it holds the row, else
 * through at most 10 server pages, newest first, each stored before the store is asked again.
 */
export async function jumpFromSaved(id: string, deps: JumpFromSavedDeps): Promise<JumpOutcome> {
  const show = async (): Promise<JumpOutcome> => {
    await deps.afterFrame();
    if (!deps.isShown()) return 'closed';
    const jumped = deps.scrollTo(id, false);
    await jumped;
    deps.highlight(id, FLASH_MS);
    return 'shown';
  };
  try {
    if (await deps.findInStore(id)) return await show();
    let beforeId: number | undefined;
    for (let page = 0; page < MAX_SEARCH_PAGES; page++) {
      const reply = await deps.fetchPage(beforeId, deps.pageStep);
      if (!deps.isShown()) return 'closed';
      const items = readList(reply, 'items', (item) => {
        const map = asMap(item);
        return map === undefined ? undefined : { ...map };
      });
      if (items.length === 0) break;
      await deps.storeItems(items);
      if (await deps.findInStore(id)) return await show();
      if (!readBool(reply, 'has_more')) break;
      beforeId = readInt(reply, 'next_before_id', undefined);
    }
    return 'notFound';
  } catch (error) {
    return { failed: error };
  }
}

/** The chat a Saved Messages copy came from. */
export type SavedSource =
  | {
      readonly kind: 'group';
      readonly roomId: string;
      readonly name: string;
      readonly avatar: string;
      readonly messageId: string;
    }
  | {
      readonly kind: 'direct';
      readonly peerId: string;
      readonly name: string;
      readonly avatar: string;
      readonly messageId: string;
    };

/** The source chat to open for a copy; undefined unless both the chat id and the message id are known. */
export function savedSource(ref: SavedRef): SavedSource | undefined {
  const chatId = ref.isGroup ? ref.roomId : ref.peerId;
  if (chatId === '' || ref.messageId === '') return undefined;
  const common = { name: ref.name, avatar: ref.avatar, messageId: ref.messageId };
  return ref.isGroup
    ? { kind: 'group', roomId: chatId, ...common }
    : { kind: 'direct', peerId: chatId, ...common };
}

/**
 * The friend row of `id` from a friend list, or a row made of the id and the name when the list
 * has none (the source chat still opens).
 */
export function resolveFriendById(friendMaps: readonly unknown[], id: string, name: string): Friend {
  const found = friendMaps.find((map) => {
    const value = asMap(map)?.id;
    return value !== undefined && value !== null && String(value) === id;
  });
  return found === undefined ? Friend.fromJson({ id, name }) : Friend.fromJson(found);
}

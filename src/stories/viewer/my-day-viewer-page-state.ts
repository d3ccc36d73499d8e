import { log, Notifier } from '../../foundation/index.ts';
import type { MyDayGroup, MyDayItem, MyDayViewer } from '../my-day-records.ts';
import type { MyDayService } from '../my-day-service.ts';

const TAG = 'MyDayViewer';

/** A photo or text card plays this long. */
const STILL_STORY_MS = 5_000;
/** A tap left of this share of the width steps back. */
const BACK_ZONE = 0.35;
/** The top band of the page where taps belong to the header. */
const HEADER_BAND_PX = 100;
const DRAG_CLOSE_PX = 110;
/** A step inside a group slides the pages this long. */
export const PAGE_SLIDE_MS = 180;
const FLING_CLOSE_PX_PER_S = 700;

/** A video plays its length and a little more, within bounds; without a length, 8 s. */
export function storyDurationMs(story: MyDayItem): number {
  if (story.mediaType !== 'video') return STILL_STORY_MS;
  return Math.min(32_000, Math.max(2_500, (story.durationMs ?? 8_000) + 1_200));
}

/**
 * The address a photo loads from: its own on the first load, and on the `reload`-th retry of a
 * failed one the same with a query key that no cache has seen, so the retry really asks again.
 */
export function storyImageSource(url: string, reload: number): string {
  if (reload === 0) return url;
  try {
    const address = new URL(url);
    address.searchParams.set('_retry', String(reload));
    return address.href;
  } catch {
    return url;
  }
}

/** "image" and "video" without a media address show as a text card and wait for the user. */
export function showsAsCard(story: MyDayItem): boolean {
  return story.mediaType === 'text' || (story.mediaUrl ?? '').trim() === '';
}

/** The reaction emoji, in the picker's order. */
export const REACTIONS = ['❤️', '😂', '😮', '😢', '👍'] as const;

/** The report reasons, sent as their codes. */
export const REPORT_REASONS = ['spam', 'abuse', 'porn', 'scam', 'violence', 'others'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export type MenuChoice = 'viewers' | 'delete' | 'mute' | 'report';

/** The reaction panel's place: just above the heart, its right edge on the button's, kept on screen. */
export function reactionPanelRect(
  screen: { width: number; height: number },
  button: { x: number; y: number; width: number },
): { left: number; top: number; width: number; height: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  const width = clamp(screen.width - 24, 240, 300);
  return {
    width,
    height: 64,
    left: clamp(button.x + button.width - width, 12, screen.width - width - 12),
    top: clamp(button.y - 76, 12, screen.height - 84),
  };
}

/** The story sliding out while a step inside a group slides the next one in. */
export interface PageSlide {
  leaving: MyDayItem;
  /** +1: the new page comes in from the right; -1: from the left. */
  direction: 1 | -1;
}

export interface MyDayViewerTexts {
  reactionSent(emoji: string): string;
  reactionFailed: string;
  replySent: string;
  replyFailed: string;
  actionFailed: string;
}

/** What the page asks of the screen around it: its sheets, its messages, closing, the image cache. */
export interface MyDayViewerScreens {
  close(result?: boolean): void;
  message(text: string): void;
  /** The story menu; the choice, or none when dismissed. */
  menu(mine: boolean, story: MyDayItem): Promise<MenuChoice | undefined>;
  reportReason(): Promise<ReportReason | undefined>;
  /** The viewers sheet over `load`; settles when it closes. */
  viewers(load: () => Promise<MyDayViewer[]>): Promise<void>;
  /** Fetches an image into the cache. */
  prefetch(url: string): Promise<void>;
}

export interface MyDayViewerDeps {
  groups: readonly MyDayGroup[];
  initialIndex: number;
  myUserId: string;
  service: Pick<MyDayService, 'markViewed' | 'react' | 'reply' | 'delete' | 'mute' | 'report' | 'viewers'>;
  screens: MyDayViewerScreens;
  texts: () => MyDayViewerTexts;
  /** Milliseconds; Date.now by default. */
  now?: () => number;
}

/**
 * The story player: which story is current, its timer (started once its content is ready),
 * holding, the downward drag, stepping across groups, and the actions on the current story.
 */
export class MyDayViewerPageState extends Notifier {
  groupIndex: number;
  itemIndex = 0;
  holding = false;
  busy = false;
  sending = false;
  /** The id of the story whose timer was started. */
  preparedId: string | undefined;
  dragOffset = 0;
  /** Rebuilds a failed image under a new key. */
  imageReload = 0;
  /** The story whose photo was retried last: only its view takes the reload counter. */
  private retriedId: string | undefined;
  replyText = '';
  /** The current story's duration once it plays; bumped `run` restarts its bar. */
  durationMs: number | undefined;
  run = 0;
  /** While a step inside the group slides; the current story is already the new one. */
  slide: PageSlide | undefined;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;
  private elapsedMs = 0;
  private runningSince: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly preloaded = new Set<string>();
  private mounted = true;
  private readonly now: () => number;

  constructor(private readonly deps: MyDayViewerDeps) {
    super();
    this.now = deps.now ?? Date.now;
    const last = Math.max(deps.groups.length - 1, 0);
    this.groupIndex = Math.min(Math.max(Math.trunc(deps.initialIndex) || 0, 0), last);
  }

  /** After the first frame. */
  start(): void {
    this.markCurrent();
    this.prepareCurrent();
  }

  get group(): MyDayGroup | undefined {
    return this.deps.groups[this.groupIndex];
  }

  get current(): MyDayItem | undefined {
    return this.group?.items[this.itemIndex];
  }

  get mine(): boolean {
    return this.group?.userId === this.deps.myUserId;
  }

  /** The current bar's fill from 0 to 1. */
  get progress(): number {
    if (this.durationMs === undefined) return 0;
    const running = this.runningSince === undefined ? 0 : this.now() - this.runningSince;
    return Math.min(1, (this.elapsedMs + running) / this.durationMs);
  }

  get playing(): boolean {
    return this.runningSince !== undefined;
  }

  /** Elapsed milliseconds of the current story, for the bar's animation to start from. */
  get elapsed(): number {
    return Math.round(this.progress * (this.durationMs ?? 0));
  }

  prepareCurrent(): void {
    this.preparedId = undefined;
    this.stopTimer();
    this.durationMs = undefined;
    this.elapsedMs = 0;
    this.run++;
    this.notify();
    const story = this.current;
    if (story !== undefined && story.mediaType === 'text') this.mediaReady(story.id);
  }

  /** The story's content is on screen: its timer starts, unless it is no longer current. */
  mediaReady(storyId: string): void {
    const story = this.current;
    if (!this.mounted || story === undefined || story.id !== storyId || this.preparedId === storyId) return;
    this.preparedId = storyId;
    this.stopTimer();
    this.durationMs = storyDurationMs(story);
    this.elapsedMs = 0;
    this.run++;
    if (!this.holding) this.resumeTimer();
    this.notify();
    this.preloadNext();
  }

  /** Steps by one story; past the last story of a group to the next group; past the very last, closes. */
  go(delta: 1 | -1): void {
    const group = this.group;
    if (group === undefined) return;
    const i = this.itemIndex + delta;
    if (i >= 0 && i < group.items.length) {
      this.pageChanged(i);
      return;
    }
    const g = this.groupIndex + delta;
    if (g >= 0 && g < this.deps.groups.length) {
      this.groupIndex = g;
      this.itemIndex = delta > 0 ? 0 : Math.max((this.deps.groups[g]?.items.length ?? 1) - 1, 0);
      // Another group's pages come in at once, without a slide.
      this.endSlide();
      this.markCurrent();
      this.prepareCurrent();
      return;
    }
    if (delta > 0) this.close();
  }

  /**
   * The pager moved to `page` of the current group (a step or a swipe). The new story is current
   * at once; the old one only slides out for the view's sake.
   */
  pageChanged(page: number): void {
    const count = this.group?.items.length ?? 0;
    const leaving = this.current;
    if (page < 0 || page >= count || page === this.itemIndex || leaving === undefined) return;
    clearTimeout(this.slideTimer);
    this.slide = { leaving, direction: page > this.itemIndex ? 1 : -1 };
    this.itemIndex = page;
    this.slideTimer = setTimeout(() => {
      this.endSlide();
      this.notify();
    }, PAGE_SLIDE_MS);
    this.markCurrent();
    this.prepareCurrent();
  }

  /** A tap on the tap layer at `x` of a page `width` wide, `y` from its top. */
  tap(x: number, y: number, width: number): void {
    if (y < HEADER_BAND_PX) return;
    this.go(x < width * BACK_ZONE ? -1 : 1);
  }

  /** A key pressed on the viewer: the arrows step as the tap zones do, Escape closes; true when used. */
  key(key: string): boolean {
    if (key === 'ArrowRight' || key === 'ArrowLeft') this.go(key === 'ArrowRight' ? 1 : -1);
    else if (key === 'Escape') this.close();
    else return false;
    return true;
  }

  setHolding(hold: boolean): void {
    if (hold === this.holding) return;
    this.holding = hold;
    if (hold) this.pauseTimer();
    else if (this.preparedId !== undefined && this.preparedId === this.current?.id) this.resumeTimer();
    this.notify();
  }

  dragStart(): void {
    this.setHolding(true);
  }

  dragUpdate(dy: number, pageHeight: number): void {
    if (dy <= 0 && this.dragOffset === 0) return;
    this.dragOffset = Math.min(Math.max(this.dragOffset + dy, 0), pageHeight);
    this.notify();
  }

  /** `velocity` in pixels per second, downwards positive. */
  dragEnd(velocity: number): void {
    if (this.dragOffset > DRAG_CLOSE_PX || velocity > FLING_CLOSE_PX_PER_S) {
      this.close();
      return;
    }
    this.dragCancel();
  }

  dragCancel(): void {
    this.dragOffset = 0;
    this.notify();
    this.setHolding(false);
  }

  /** The reload counter as the view of `storyId`'s photo takes it: 0 until that photo is retried. */
  imageReloadOf(storyId: string): number {
    return storyId === this.retriedId ? this.imageReload : 0;
  }

  setReplyText(text: string): void {
    this.replyText = text;
    this.notify();
  }

  /** The photo failed and the user asked again: a new image view and a new wait. */
  retryImage(): void {
    if (!this.mounted) return;
    this.retriedId = this.current?.id;
    this.imageReload++;
    this.prepareCurrent();
  }

  /** Another user's story that becomes current is reported, every time; failures are ignored. */
  private markCurrent(): void {
    const story = this.current;
    if (story === undefined || this.mine) return;
    this.deps.service.markViewed(story.id).catch((error: unknown) => log(TAG, 'mark viewed failed', error));
  }

  private preloadNext(): void {
    const group = this.group;
    const next = group?.items[this.itemIndex + 1] ?? this.deps.groups[this.groupIndex + 1]?.items[0];
    if (next === undefined) return;
    const url = next.mediaType === 'image' ? next.mediaUrl : next.thumbUrl;
    if (url === undefined || url === '' || this.preloaded.has(url)) return;
    this.preloaded.add(url);
    this.deps.screens.prefetch(url).catch((error: unknown) => log(TAG, 'prefetch failed', error));
  }

  async sendReply(): Promise<boolean> {
    const text = this.replyText.trim();
    const story = this.current;
    const group = this.group;
    if (text === '' || this.sending || story === undefined || group === undefined) return false;
    this.sending = true;
    this.notify();
    let sent = false;
    try {
      await this.deps.service.reply(group.userId, story, text);
      if (this.mounted) {
        this.replyText = '';
        this.deps.screens.message(this.deps.texts().replySent);
      }
      sent = true;
    } catch (error) {
      log(TAG, 'reply failed', error);
      if (this.mounted) this.deps.screens.message(this.deps.texts().replyFailed);
    }
    if (this.mounted) {
      this.sending = false;
      this.notify();
    }
    return sent;
  }

  async sendReaction(emoji: string): Promise<void> {
    const story = this.current;
    const group = this.group;
    if (this.sending || story === undefined || group === undefined) return;
    this.sending = true;
    this.notify();
    try {
      await this.deps.service.react(emoji, group.userId, story);
      if (this.mounted) this.deps.screens.message(this.deps.texts().reactionSent(emoji));
    } catch (error) {
      log(TAG, 'reaction failed', error);
      if (this.mounted) this.deps.screens.message(this.deps.texts().reactionFailed);
    }
    if (this.mounted) {
      this.sending = false;
      this.notify();
    }
  }

  /** Holds playback while `open` (a picker, a sheet) is shown, then releases. */
  async holdWhile<T>(open: () => Promise<T>): Promise<T> {
    this.setHolding(true);
    try {
      return await open();
    } finally {
      if (this.mounted) this.setHolding(false);
    }
  }

  /** The story menu and its action; a success closes the viewer with true. */
  async menu(): Promise<void> {
    const story = this.current;
    const group = this.group;
    if (story === undefined || group === undefined) return;
    const mine = this.mine;
    const choice = await this.holdWhile(() => this.deps.screens.menu(mine, story));
    if (choice === undefined || !this.mounted || this.busy) return;
    const { service, screens } = this.deps;
    if (choice === 'viewers') {
      await this.holdWhile(() => screens.viewers(() => service.viewers(story.id)));
      return;
    }
    this.busy = true;
    this.notify();
    try {
      if (choice === 'delete') await service.delete(story.id);
      else if (choice === 'mute') await service.mute(group.userId);
      else {
        const reason = await screens.reportReason();
        if (reason === undefined) return;
        await service.report(story.id, reason);
      }
      if (this.mounted) this.close(true);
    } catch (error) {
      log(TAG, `${choice} failed`, error);
      if (this.mounted) screens.message(this.deps.texts().actionFailed);
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }

  close(result?: boolean): void {
    if (!this.mounted) return;
    this.deps.screens.close(result);
  }

  override dispose(): void {
    this.mounted = false;
    this.stopTimer();
    this.endSlide();
    super.dispose();
  }

  private endSlide(): void {
    clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
    this.slide = undefined;
  }

  private resumeTimer(): void {
    if (this.durationMs === undefined || this.runningSince !== undefined) return;
    this.runningSince = this.now();
    const left = Math.max(this.durationMs - this.elapsedMs, 0);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.runningSince = undefined;
      this.elapsedMs = this.durationMs ?? 0;
      if (this.mounted) this.go(1);
    }, left);
  }

  private pauseTimer(): void {
    if (this.runningSince === undefined) return;
    this.elapsedMs += this.now() - this.runningSince;
    this.runningSince = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.runningSince = undefined;
  }
}

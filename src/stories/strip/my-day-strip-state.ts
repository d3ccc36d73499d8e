import { log, Notifier } from '../../foundation/index.ts';
import type { Lifecycle } from '../../platform/index.ts';
import type { MyDayGroup, MyDayMutedUser } from '../my-day-records.ts';
import type { MyDayService } from '../my-day-service.ts';

const TAG = 'MyDayStrip';

/** How often the strip reloads the feed on its own. */
export const STRIP_REFRESH_MS = 30_000;

export interface MyDayStripDeps {
  service: Pick<MyDayService, 'feed' | 'mute' | 'unmute' | 'mutedUsers'>;
  lifecycle: Lifecycle;
  myUserId: string;
  /** The avatar of the strip's user, for the own ring before the feed has one. */
  myAvatarUrl: string;
  /** Opens the viewer on the feed at `index`; settles when it closes. */
  openViewer(groups: readonly MyDayGroup[], index: number): Promise<unknown>;
}

/** One tile's ring: how many arcs, or the thin grey circle when not highlighted. */
export interface RingTile {
  group: MyDayGroup | undefined;
  avatarUrl: string;
  highlighted: boolean;
  segments: number;
}

/**
 * The strip's feed: loaded at start, every 30 s, on resume and after the viewer; a failed load
 * keeps what was there. Owns nothing of the upload, which the composer keeps.
 */
export class MyDayStripState extends Notifier {
  groups: readonly MyDayGroup[] = [];
  /** Only the first load shows the loading bar. */
  loading = true;
  private mounted = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: MyDayStripDeps) {
    super();
  }

  /**
   * Loads the feed and keeps it fresh until disposed. Not in the constructor: strict mode makes
   * states it never mounts, whose timers nothing would stop.
   */
  start(): void {
    if (!this.mounted || this.timer !== undefined) return;
    const { state } = this.deps.lifecycle;
    this.unsubscribe = state.subscribe(() => {
      if (state.value === 'resumed') void this.refresh({ silent: true });
    });
    this.timer = setInterval(() => void this.refresh({ silent: true }), STRIP_REFRESH_MS);
    void this.refresh();
  }

  /** Reloads the feed; never fails. */
  async refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    try {
      const groups = await this.deps.service.feed();
      if (!this.mounted) return;
      this.groups = groups;
      this.notify();
    } catch (error) {
      log(TAG, 'feed failed', error);
    }
    if (this.mounted && (!silent || this.loading)) {
      this.loading = false;
      this.notify();
    }
  }

  /** My group: the first whose owner is me, wherever the server lists it. */
  get myGroup(): MyDayGroup | undefined {
    return this.groups.find((group) => group.userId === this.deps.myUserId);
  }

  get myRing(): RingTile {
    const group = this.myGroup;
    return {
      group,
      avatarUrl: group?.avatarUrl ?? this.deps.myAvatarUrl,
      highlighted: group !== undefined && group.unviewedCount > 0,
      segments: group?.items.length ?? 0,
    };
  }

  /** The contacts' rings in feed order, mine never among them. */
  get contactRings(): RingTile[] {
    return this.groups
      .filter((group) => group.userId !== this.deps.myUserId)
      .map((group) => ({
        group,
        avatarUrl: group.avatarUrl ?? '',
        highlighted: group.unviewedCount > 0,
        segments: group.unviewedCount,
      }));
  }

  /** The viewer over the whole feed, at the tapped owner's group; a reload once it closes. */
  async open(group: MyDayGroup): Promise<void> {
    const index = Math.max(
      0,
      this.groups.findIndex((each) => each.userId === group.userId),
    );
    await this.deps.openViewer(this.groups, index);
    if (this.mounted) await this.refresh();
  }

  /** A long press on a contact: muted at once, no question and no message. */
  async mute(group: MyDayGroup): Promise<void> {
    try {
      await this.deps.service.mute(group.userId);
    } catch (error) {
      log(TAG, 'mute failed', error);
      return;
    }
    if (this.mounted) await this.refresh();
  }

  /** The muted contacts; a failure lists none. */
  async mutedUsers(): Promise<MyDayMutedUser[]> {
    try {
      return await this.deps.service.mutedUsers();
    } catch (error) {
      log(TAG, 'muted list failed', error);
      return [];
    }
  }

  /** True when unmuted (the sheet then closes); a failure shows nothing and the sheet stays. */
  async unmute(user: MyDayMutedUser): Promise<boolean> {
    try {
      await this.deps.service.unmute(user.userId);
    } catch (error) {
      log(TAG, 'unmute failed', error);
      return false;
    }
    if (this.mounted) void this.refresh();
    return true;
  }

  override dispose(): void {
    this.mounted = false;
    clearInterval(this.timer);
    this.unsubscribe?.();
    super.dispose();
  }
}

import type { RealtimeControl } from './realtime.ts';
import type { DevState } from './state.ts';

/** What a story shows. */
export type StoryMedia = 'text' | 'image' | 'video';

/** How long a story lives after it was made. */
export const STORY_LIFETIME_SECONDS = 24 * 3600;

/** A story ("My Day") as the stand-in keeps it. */
export interface DevStory {
  /** Numeric text id. */
  readonly id: string;
  readonly ownerId: string;
  readonly mediaType: StoryMedia;
  readonly text: string;
  /** Paths of media files ("uploads/..."), served by every host; a path may name no stored file. */
  readonly mediaPath?: string;
  readonly thumbPath?: string;
  readonly mime?: string;
  readonly sizeBytes?: number;
  readonly durationMs?: number;
  /** Where the uploader chose the video's cover frame. */
  readonly coverPositionMs?: number;
  /** "#RRGGBB" of a text story. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly textSize?: number;
  /** Unix seconds. */
  readonly createdAt: number;
}

/**
 * The stories of one devserver, by id, with their views and each user's mutes. Time is the
 * stories' own clock, which tests move forward to expire them.
 */
export class DevStories {
  private readonly byId = new Map<string, DevStory>();
  /** Story id to viewer id to unix seconds of the first view. */
  private readonly views = new Map<string, Map<string, number>>();
  private readonly mutes = new Map<string, Set<string>>();
  private offsetSeconds = 0;
  private nextId = 9001;

  /** Unix seconds on the stories' clock. */
  now(): number {
    return Math.floor(Date.now() / 1000) + this.offsetSeconds;
  }

  add(story: DevStory): void {
    if (this.byId.has(story.id)) throw new Error(`story ${story.id} exists`);
    this.byId.set(story.id, story);
  }

  /** A new story of `ownerId`, made now. */
  create(fields: Omit<DevStory, 'id' | 'createdAt'>): DevStory {
    while (this.byId.has(String(this.nextId))) this.nextId++;
    const story = { ...fields, id: String(this.nextId++), createdAt: this.now() };
    this.byId.set(story.id, story);
    return story;
  }

  /** A live story; none once deleted or expired. */
  get(id: string): DevStory | undefined {
    const story = this.byId.get(id);
    return story !== undefined && this.live(story) ? story : undefined;
  }

  remove(id: string): void {
    this.byId.delete(id);
    this.views.delete(id);
  }

  /** The live stories of `ownerId`, oldest first. */
  of(ownerId: string): DevStory[] {
    return [...this.byId.values()]
      .filter((story) => story.ownerId === ownerId && this.live(story))
      .sort((a, b) => a.createdAt - b.createdAt || Number(a.id) - Number(b.id));
  }

  expiresAt(story: DevStory): number {
    return story.createdAt + STORY_LIFETIME_SECONDS;
  }

  markViewed(storyId: string, viewerId: string): void {
    const viewers = this.views.get(storyId) ?? new Map<string, number>();
    if (!viewers.has(viewerId)) viewers.set(viewerId, this.now());
    this.views.set(storyId, viewers);
  }

  /** Viewer ids with the time of their first view, first viewer first. */
  viewersOf(storyId: string): [viewerId: string, viewedAt: number][] {
    return [...(this.views.get(storyId) ?? new Map<string, number>())];
  }

  viewed(storyId: string, viewerId: string): boolean {
    return this.views.get(storyId)?.has(viewerId) ?? false;
  }

  mute(userId: string, mutedId: string): void {
    const muted = this.mutes.get(userId) ?? new Set<string>();
    muted.add(mutedId);
    this.mutes.set(userId, muted);
  }

  unmute(userId: string, mutedId: string): void {
    this.mutes.get(userId)?.delete(mutedId);
  }

  mutedBy(userId: string): string[] {
    return [...(this.mutes.get(userId) ?? [])];
  }

  /** Moves the clock on; gives the stories that expired on the way. */
  advance(seconds: number): DevStory[] {
    const before = [...this.byId.values()].filter((story) => this.live(story));
    this.offsetSeconds += seconds;
    return before.filter((story) => !this.live(story));
  }

  private live(story: DevStory): boolean {
    return this.now() < this.expiresAt(story);
  }
}

// Kept beside the shared state, which the stories do not otherwise touch.
const stories = new WeakMap<DevState, DevStories>();

/** The stories of `state`'s devserver. */
export function storiesOf(state: DevState): DevStories {
  let kept = stories.get(state);
  if (kept === undefined) {
    kept = new DevStories();
    stories.set(state, kept);
  }
  return kept;
}

/** The socket event of a changed feed, to the owner's friends. */
export function announceStories(
  state: DevState,
  realtime: Pick<RealtimeControl, 'emitTo'>,
  ownerId: string,
  storyId: string,
): void {
  for (const friendId of state.friends.get(ownerId) ?? [])
    realtime.emitTo(friendId, 'myday_updated', { user_id: ownerId, story_id: storyId });
}

/** What tests steer of the stories: the clock, which announces the stories that expire. */
export interface StoryControl {
  readonly stories: DevStories;
  /** Moves the stories' clock on by `seconds`. */
  advanceClock(seconds: number): void;
}

export function storyControl(server: { state: DevState; realtime: RealtimeControl }): StoryControl {
  const kept = storiesOf(server.state);
  return {
    stories: kept,
    advanceClock(seconds) {
      for (const story of kept.advance(seconds))
        announceStories(server.state, server.realtime, story.ownerId, story.id);
    },
  };
}

/**
 * The length of an MP4 from its movie header ("mvhd"), or undefined when it has none: the
 * stand-in keeps what the phone's server would read of an uploaded clip.
 */
export function mp4DurationMs(data: Buffer): number | undefined {
  const at = data.indexOf('mvhd');
  if (at < 4 || at + 28 > data.length) return undefined;
  const version = data[at + 4];
  const timescale = version === 1 ? data.readUInt32BE(at + 24) : data.readUInt32BE(at + 16);
  const duration = version === 1 ? Number(data.readBigUInt64BE(at + 28)) : data.readUInt32BE(at + 20);
  return timescale > 0 ? Math.round((duration / timescale) * 1000) : undefined;
}

import type { DevState } from './state.ts';

/** What a story shows. */
export type StoryMedia = 'text' | 'image' | 'video';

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
  /** "#RRGGBB" of a text story. */
  readonly backgroundColor?: string;
  /** Unix seconds. */
  readonly createdAt: number;
}

/** The stories of one devserver, by id; a removed one is gone for every viewer. */
export class DevStories {
  private readonly byId = new Map<string, DevStory>();

  add(story: DevStory): void {
    if (this.byId.has(story.id)) throw new Error(`story ${story.id} exists`);
    this.byId.set(story.id, story);
  }

  get(id: string): DevStory | undefined {
    return this.byId.get(id);
  }

  remove(id: string): void {
    this.byId.delete(id);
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

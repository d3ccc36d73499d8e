import { asMap, readBool, readString, readTimeSeconds } from '../foundation/index.ts';

/** What a story shows: its text on a colour, a photo or a video. */
export type MyDayMediaType = 'text' | 'image' | 'video';

function mediaTypeOf(value: string): MyDayMediaType {
  const type = value.trim().toLowerCase();
  return type === 'image' || type === 'video' ? type : 'text';
}

/** A text that counts as absent when blank. */
function optional(map: unknown, keys: string | readonly string[]): string | undefined {
  const text = readString(map, keys).trim();
  return text === '' ? undefined : text;
}

/** One story and its owner, as the story client reads it from the server. */
export class MyDayItem {
  readonly storyId: string;
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  /** The signed-in user has seen it. */
  readonly viewed: boolean;
  readonly mediaType: MyDayMediaType;
  readonly text: string;
  readonly mediaUrl: string | undefined;
  readonly thumbUrl: string | undefined;
  /** As the server wrote it ("#176B5B"); absent when none. */
  readonly backgroundColor: string | undefined;
  /** Unix seconds; 0 when unknown. */
  readonly createdAt: number;

  private constructor(map: Record<string, unknown>) {
    this.storyId = readString(map, ['id', 'story_id']).trim();
    this.userId = readString(map, ['user_id', 'userId']).trim();
    this.username = readString(map, 'username');
    this.displayName = readString(map, ['display_name', 'displayName', 'name']);
    this.avatarUrl = readString(map, ['avatar_url', 'avatar']);
    this.viewed = readBool(map, ['viewed', 'is_viewed'], false);
    this.mediaType = mediaTypeOf(readString(map, 'media_type'));
    this.text = readString(map, ['text', 'content']);
    this.mediaUrl = optional(map, 'media_url');
    this.thumbUrl = optional(map, 'thumb_url');
    this.backgroundColor = optional(map, 'background_color');
    this.createdAt = readTimeSeconds(map, ['created_at', 'created_at_ts'], 0);
  }

  /** The story of a server map; undefined when it is no map or carries no story id. */
  static fromJson(value: unknown): MyDayItem | undefined {
    const map = asMap(value);
    if (map === undefined) return undefined;
    const item = new MyDayItem(map);
    return item.storyId === '' ? undefined : item;
  }
}

/** One user's stories as the viewer takes them. */
export interface MyDayGroup {
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly unviewedCount: number;
  readonly items: readonly MyDayItem[];
}

/** The group of one story alone, as a chat opens it. */
export function singleStoryGroup(story: MyDayItem): MyDayGroup {
  return {
    userId: story.userId,
    username: story.username,
    displayName: story.displayName,
    avatarUrl: story.avatarUrl,
    unviewedCount: story.viewed ? 0 : 1,
    items: [story],
  };
}

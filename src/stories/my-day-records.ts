import { asMap, type JsonMap, toInt, toList, toNumber, toStr } from '../foundation/index.ts';

/** What a story shows: its text on a colour, a photo or a video. */
export type MyDayMediaType = 'text' | 'image' | 'video';

// The story server's own readings, stricter than the app's tolerant ones: only true, 1 and "1" are
// a yes ("true" is not), and a required text is the text form of whatever stands there.

function text(map: JsonMap, key: string): string {
  return toStr(map[key]) ?? '';
}

function optionalText(map: JsonMap, key: string): string | undefined {
  return toStr(map[key]);
}

/** True for true, 1 and any value whose text is exactly "1". */
function storyBool(value: unknown): boolean {
  return value === true || toStr(value) === '1';
}

/** The display name when it is not blank, else the user name. */
function titleOf(displayName: string, username: string): string {
  return displayName.trim() === '' ? username : displayName;
}

function mediaTypeOf(value: string | undefined): MyDayMediaType {
  return value === 'image' || value === 'video' ? value : 'text';
}

/** The object entries of a list member, read in order; a member that is no list gives none. */
export function storyList<T>(map: unknown, key: string, read: (map: JsonMap) => T): T[] {
  return toList(asMap(map)?.[key], (entry) => {
    const item = asMap(entry);
    return item === undefined ? undefined : read(item);
  });
}

/** One story, as the feed and the story requests read it. */
export class MyDayItem {
  readonly id: string;
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string | undefined;
  readonly mediaType: MyDayMediaType;
  readonly text: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly thumbUrl: string | undefined;
  readonly durationMs: number | undefined;
  /** "#" and six hexadecimal digits as this app writes it; others may send eight. */
  readonly backgroundColor: string | undefined;
  readonly textColor: string | undefined;
  readonly textSize: number | undefined;
  /** The signed-in user has seen it. */
  readonly viewed: boolean;
  readonly viewCount: number;

  private constructor(map: JsonMap) {
    this.id = text(map, 'id');
    this.userId = text(map, 'user_id');
    this.username = text(map, 'username');
    this.displayName = text(map, 'display_name');
    this.avatarUrl = optionalText(map, 'avatar_url');
    this.mediaType = mediaTypeOf(optionalText(map, 'media_type'));
    this.text = optionalText(map, 'text');
    this.mediaUrl = optionalText(map, 'media_url');
    this.thumbUrl = optionalText(map, 'thumb_url');
    this.durationMs = toInt(map.duration_ms);
    this.backgroundColor = optionalText(map, 'background_color');
    this.textColor = optionalText(map, 'text_color');
    this.textSize = toNumber(toStr(map.text_size));
    this.viewed = storyBool(map.viewed);
    this.viewCount = toInt(map.view_count) ?? 0;
  }

  /** The story of a JSON object; every member has its default, so an object always reads. */
  static fromJson(map: JsonMap): MyDayItem {
    return new MyDayItem(map);
  }
}

/** One user's stories, as the feed lists them. */
export class MyDayGroup {
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string | undefined;
  readonly unviewedCount: number;
  readonly items: readonly MyDayItem[];

  constructor(fields: Omit<MyDayGroup, 'title'>) {
    this.userId = fields.userId;
    this.username = fields.username;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl;
    this.unviewedCount = fields.unviewedCount;
    this.items = fields.items;
  }

  get title(): string {
    return titleOf(this.displayName, this.username);
  }

  static fromJson(map: JsonMap): MyDayGroup {
    return new MyDayGroup({
      userId: text(map, 'user_id'),
      username: text(map, 'username'),
      displayName: text(map, 'display_name'),
      avatarUrl: optionalText(map, 'avatar_url'),
      unviewedCount: toInt(map.unviewed_count) ?? 0,
      items: storyList(map, 'items', MyDayItem.fromJson),
    });
  }
}

/** The group of one story alone, as a chat opens it. */
export function singleStoryGroup(story: MyDayItem): MyDayGroup {
  return new MyDayGroup({
    userId: story.userId,
    username: story.username,
    displayName: story.displayName,
    avatarUrl: story.avatarUrl,
    unviewedCount: story.viewed ? 0 : 1,
    items: [story],
  });
}

/** Someone who viewed one of my stories. */
export class MyDayViewer {
  private constructor(
    readonly username: string,
    readonly displayName: string,
    readonly avatarUrl: string | undefined,
  ) {}

  get title(): string {
    return titleOf(this.displayName, this.username);
  }

  static fromJson(map: JsonMap): MyDayViewer {
    return new MyDayViewer(text(map, 'username'), text(map, 'display_name'), optionalText(map, 'avatar_url'));
  }
}

/** A contact whose stories I muted. */
export class MyDayMutedUser {
  private constructor(
    readonly userId: string,
    readonly username: string,
    readonly displayName: string,
    readonly avatarUrl: string | undefined,
  ) {}

  get title(): string {
    return titleOf(this.displayName, this.username);
  }

  static fromJson(map: JsonMap): MyDayMutedUser {
    return new MyDayMutedUser(
      text(map, 'user_id'),
      text(map, 'username'),
      text(map, 'display_name'),
      optionalText(map, 'avatar_url'),
    );
  }
}

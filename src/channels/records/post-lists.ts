import {
  lenientInt,
  optionalText,
  searchTime,
  textOfValue,
  textOrEmpty,
  wholeNumber,
} from '../../api/index.ts';
import { asMap, debugLog, type JsonMap } from '../../foundation/index.ts';
import { ChannelPost } from './channel-post.ts';

/** One hit of the search inside a channel. */
export interface ChannelPostSearchHit {
  readonly postId: string;
  /** The post's type word as sent. */
  readonly type: string;
  readonly title: string;
  readonly snippet: string;
  readonly createdAt: Date;
}

/** One music album offered to the album composer. */
export interface ChannelPostAlbumLite {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  readonly trackCount: number;
}

/** One page of posts and the cursor of the next. */
export interface CursorPostsResp {
  readonly items: readonly ChannelPost[];
  readonly nextAfterTs: string | undefined;
  readonly nextAfterId: number | undefined;
}

export const ChannelPostSearchHit = {
  fromJson(json: JsonMap): ChannelPostSearchHit {
    return {
      postId: textOfValue(json.id),
      type: textOfValue(json.type),
      title: textOrEmpty(json.title),
      snippet: textOrEmpty(json.snippet),
      createdAt: searchTime(json.created_at),
    };
  },
};

export const ChannelPostAlbumLite = {
  fromJson(json: JsonMap): ChannelPostAlbumLite {
    return {
      id: textOfValue(json.id),
      title: textOrEmpty(json.title),
      artist: textOrEmpty(json.artist),
      coverUrl: textOrEmpty(json.cover_url),
      trackCount: wholeNumber(json.track_count, 'track_count', 0),
    };
  },
};

/**
 * The "items" of a list reply, each read by `read`, in server order. An entry that cannot be read
 * is skipped with a debug line, so one bad post never empties a page or stops its cursor; "items"
 * that is not a list fails.
 */
export function readItems<T>(result: JsonMap, read: (json: JsonMap) => T): T[] {
  const items = result.items;
  if (items == null) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  const out: T[] = [];
  for (const [index, entry] of items.entries()) {
    const map = asMap(entry);
    try {
      if (map === undefined) throw new TypeError('not an object');
      out.push(read({ ...map }));
    } catch (error) {
      debugLog('channel', `skipped entry ${index} of a list reply`, String(error));
    }
  }
  return out;
}

export const CursorPostsResp = {
  /** A page reply; a "next_after_ts" that is not a text fails it. */
  fromJson(json: JsonMap): CursorPostsResp {
    const id = json.next_after_id;
    return {
      items: readItems(json, ChannelPost.fromJson),
      nextAfterTs: optionalText(json.next_after_ts, 'next_after_ts'),
      nextAfterId: id == null ? undefined : lenientInt(id, undefined),
    };
  },
};

import { listOf, textOfValue, textOrEmpty, textOrNone, wholeNumber } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';

/** The music album of an album post. */
export interface AlbumInfo {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  readonly description: string | undefined;
  readonly trackCount: number;
  /**
   * The "tracks" entries as sent, in server order; the music player's track record reads them.
   * Each must be an object.
   */
  readonly tracks: readonly JsonMap[];
}

export const AlbumInfo = {
  fromJson(json: JsonMap): AlbumInfo {
    return {
      id: textOfValue(json.id),
      title: textOrEmpty(json.title),
      artist: textOrEmpty(json.artist),
      coverUrl: textOrEmpty(json.cover_url),
      description: textOrNone(json.description),
      trackCount: wholeNumber(json.track_count, 'track_count', 0),
      tracks: listOf(json.tracks, 'tracks', (track) => track),
    };
  },
};

import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import type { WireId } from './chat.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, nonEmpty } from './fields.ts';

export type TrackAccessType = 'stream' | 'download';

export interface ShareMusicInput {
  tempId: string;
  title: string;
  artist: string;
  audioUrl: string;
  coverUrl?: string | undefined;
  receiverId?: string | undefined;
  roomId?: WireId | undefined;
  /** The track's content type, when known. */
  mime?: string | undefined;
  /** The track's length in milliseconds, when known. */
  durationMs?: number | undefined;
}

// What a shared track is said to be when its own type or length is unknown.
const UNKNOWN_MIME = 'audio/mpeg';
const UNKNOWN_DURATION_MS = 225_000;

function knownDuration(durationMs: number | undefined): number | undefined {
  return durationMs !== undefined && Number.isFinite(durationMs) && durationMs > 0
    ? Math.trunc(durationMs)
    : undefined;
}

/** Paid tracks and sharing a track into a chat ("music/"). */
export const musicEndpoints = defineEndpoints({
  /** Whether the user may stream or download the track; the player reads "access". */
  checkTrackAccess(trackId: WireId, type: TrackAccessType): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('music/track_access.php', { track_id: trackId, type })),
    );
  },

  /** Buys access with the pay token of a just-verified PIN; a stream purchase answers "stream_url". */
  purchaseTrack(payToken: string, trackId: WireId, type: TrackAccessType): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.post('music/track_purchase.php', { track_id: trackId, type, pay_token: payToken }),
      ),
    );
  },

  /**
   * Shares a track into a chat. The track's own type and length are sent when known;
   * "audio/mpeg" and 225000 ms stand in only for what is unknown.
   */
  shareMusic(input: ShareMusicInput): Promise<JsonMap> {
    const body = given({
      tempId: input.tempId,
      receiver_id: nonEmpty(input.receiverId),
      room_id: input.roomId,
      title: input.title,
      artist: input.artist,
      audio_url: input.audioUrl,
      cover_url: nonEmpty(input.coverUrl),
      mime: input.mime?.trim() || UNKNOWN_MIME,
      duration_ms: knownDuration(input.durationMs) ?? UNKNOWN_DURATION_MS,
    });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('music/share_music.php', body)),
    );
  },
});

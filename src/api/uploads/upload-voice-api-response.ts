import { type JsonMap, toInt } from '../../foundation/index.ts';
import { optionalTextOf } from '../envelope/index.ts';
import { textAt } from './reply-values.ts';

/** The server's answer to a voice upload. */
export class UploadVoiceApiResponse {
  private constructor(
    readonly id: string | undefined,
    readonly voiceUrl: string | undefined,
    /** Unix seconds; the time of reading when the reply has none. */
    readonly createdAtTs: number,
    readonly mime: string | undefined,
    readonly sizeBytes: number | undefined,
  ) {}

  /** Throws a TypeError when "voice_url" is neither a text nor null. */
  static fromJson(reply: JsonMap): UploadVoiceApiResponse {
    const voiceUrl = reply.voice_url;
    if (voiceUrl != null && typeof voiceUrl !== 'string') {
      throw new TypeError('voice upload: "voice_url" is not a text');
    }
    const size = reply.size_bytes;
    return new UploadVoiceApiResponse(
      textAt(reply, 'id'),
      voiceUrl ?? undefined,
      toInt(optionalTextOf(reply.created_at_ts)) ?? Math.floor(Date.now() / 1000),
      textAt(reply, 'mime'),
      Number.isSafeInteger(size) ? (size as number) : toInt(optionalTextOf(size)),
    );
  }
}

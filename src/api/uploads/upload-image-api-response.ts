import type { JsonMap } from '../../foundation/index.ts';
import { integerAt, textAt, truthAt } from './reply-values.ts';

// ISO-8601 dates with an optional time ("T" or a blank between) and zone.
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date and time; one without a zone is local time. Undefined when unparsable. */
function isoDateTime(text: string | undefined): Date | undefined {
  const match = ISO_DATE_TIME.exec(text?.trim() ?? '');
  if (match === null) return undefined;
  const [, date, time = '00:00', zone = ''] = match;
  const offset = /^[+-]\d{2}$/.test(zone) ? `${zone}:00` : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  const parsed = new Date(`${date}T${time.replace(',', '.')}${offset.toUpperCase()}`);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The server's answer to an image upload: the stored message, and whether it was stored and broadcast. */
export class UploadImageApiResponse {
  private constructor(
    readonly ok: boolean,
    readonly dbOk: boolean,
    readonly broadcastOk: boolean,
    readonly error: string | undefined,
    readonly dbError: string | undefined,
    readonly broadcastErr: string | undefined,
    readonly tempId: string | undefined,
    /** The server's message id; absent means the send failed. */
    readonly id: string | undefined,
    readonly imageUrl: string | undefined,
    readonly thumbUrl: string | undefined,
    readonly width: number | undefined,
    readonly height: number | undefined,
    readonly mime: string | undefined,
    readonly sizeBytes: number | undefined,
    /** Unix seconds. */
    readonly createdAtTs: number | undefined,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(reply: JsonMap): UploadImageApiResponse {
    return new UploadImageApiResponse(
      truthAt(reply, 'ok'),
      truthAt(reply, 'db_ok'),
      truthAt(reply, 'broadcast_ok'),
      textAt(reply, 'error'),
      textAt(reply, 'db_error'),
      textAt(reply, 'broadcast_err'),
      textAt(reply, 'tempId', 'temp_id'),
      textAt(reply, 'id'),
      textAt(reply, 'image_url', 'url'),
      textAt(reply, 'thumb_url'),
      integerAt(reply, 'width'),
      integerAt(reply, 'height'),
      textAt(reply, 'mime'),
      integerAt(reply, 'size_bytes'),
      integerAt(reply, 'created_at_ts'),
      isoDateTime(textAt(reply, 'created_at')),
    );
  }

  /** The map form; absent fields as null, the time as ISO-8601 text, no "created_at_ts". */
  toJson(): JsonMap {
    return {
      ok: this.ok,
      db_ok: this.dbOk,
      broadcast_ok: this.broadcastOk,
      error: this.error ?? null,
      db_error: this.dbError ?? null,
      broadcast_err: this.broadcastErr ?? null,
      tempId: this.tempId ?? null,
      id: this.id ?? null,
      image_url: this.imageUrl ?? null,
      thumb_url: this.thumbUrl ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      mime: this.mime ?? null,
      size_bytes: this.sizeBytes ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
    };
  }
}

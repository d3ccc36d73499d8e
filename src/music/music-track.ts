import { wholeNumber as recordNumber, trueOr1 } from '../api/index.ts';
import { asMap, type JsonMap, toStr } from '../foundation/index.ts';

/*
 * The track records. Their readers are strict where the wire contract is: a numeric key that holds
 * anything but a number or its decimal text throws, so the caller (an album post, a stored entry)
 * decides what to skip. Missing and null values count alike.
 */

/** The value's text form; absent gives `absent`. */
function textForm(value: unknown, absent: string): string {
  if (value == null) return absent;
  return toStr(value) ?? JSON.stringify(value) ?? String(value);
}

/** `json[key]` by the records' number rule. */
function wholeNumber<D extends number | undefined>(json: JsonMap, key: string, absent: D): number | D {
  return recordNumber(json[key], key, absent);
}

export interface MusicTrackFields {
  id: string;
  albumId: string;
  albumTitle: string;
  title: string;
  artist: string;
  /** May be empty. */
  coverUrl: string;
  /** Where the audio is streamed or downloaded from. */
  audioUrl: string;
  trackNo: number;
  /** As the server states it. */
  durationMs: number;
  sizeBytes?: number | undefined;
  bitrateKbps?: number | undefined;
  mime?: string | undefined;
  /** Full playback must be bought. */
  isPremiumStream: boolean;
  /** Whole points. */
  streamPricePts: number;
  allowDownload: boolean;
  /** Whole points. */
  downloadPricePts: number;
  /** Length of the free preview; 0 or less means none. */
  previewSeconds: number;
}

/** One playable track; two tracks are the same track when their ids are equal. */
export class MusicTrack implements Readonly<MusicTrackFields> {
  readonly id: string;
  readonly albumId: string;
  readonly albumTitle: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  readonly audioUrl: string;
  readonly trackNo: number;
  readonly durationMs: number;
  readonly sizeBytes: number | undefined;
  readonly bitrateKbps: number | undefined;
  readonly mime: string | undefined;
  readonly isPremiumStream: boolean;
  readonly streamPricePts: number;
  readonly allowDownload: boolean;
  readonly downloadPricePts: number;
  readonly previewSeconds: number;

  constructor(fields: MusicTrackFields) {
    this.id = fields.id;
    this.albumId = fields.albumId;
    this.albumTitle = fields.albumTitle;
    this.title = fields.title;
    this.artist = fields.artist;
    this.coverUrl = fields.coverUrl;
    this.audioUrl = fields.audioUrl;
    this.trackNo = fields.trackNo;
    this.durationMs = fields.durationMs;
    this.sizeBytes = fields.sizeBytes;
    this.bitrateKbps = fields.bitrateKbps;
    this.mime = fields.mime;
    this.isPremiumStream = fields.isPremiumStream;
    this.streamPricePts = fields.streamPricePts;
    this.allowDownload = fields.allowDownload;
    this.downloadPricePts = fields.downloadPricePts;
    this.previewSeconds = fields.previewSeconds;
    Object.freeze(this);
  }

  /** This track with another audio URL (a bought full stream, a local file). */
  copyWith(audioUrl: string): MusicTrack {
    return new MusicTrack({ ...this, audioUrl });
  }
}

/** One track of a channel album as the server sends it. */
export class AlbumTrackInfo {
  private constructor(
    readonly id: string,
    readonly albumId: string,
    readonly title: string,
    readonly artist: string,
    readonly trackNo: number,
    readonly audioUrl: string,
    readonly coverUrl: string,
    readonly durationMs: number,
    /** 0 when the server gave none. */
    readonly sizeBytes: number,
    /** Empty when the server gave none. */
    readonly mime: string,
    /** 0 when the server gave none. */
    readonly bitrateKbps: number,
    readonly isPremiumStream: boolean,
    readonly streamPricePts: number,
    readonly allowDownload: boolean,
    readonly downloadPricePts: number,
    readonly previewSeconds: number,
  ) {
    Object.freeze(this);
  }

  /** One entry of an album's track list; a numeric key holding a non-number throws. */
  static fromJson(json: JsonMap): AlbumTrackInfo {
    return new AlbumTrackInfo(
      textForm(json.id, 'null'),
      textForm(json.album_id, 'null'),
      textForm(json.title, ''),
      textForm(json.artist, ''),
      wholeNumber(json, 'track_no', 0),
      textForm(json.stream_url ?? json.audio_url, ''),
      textForm(json.cover_url, ''),
      wholeNumber(json, 'duration_ms', 0),
      wholeNumber(json, 'size_bytes', 0),
      textForm(json.mime, ''),
      wholeNumber(json, 'bitrate_kbps', 0),
      trueOr1(json.is_premium_stream),
      wholeNumber(json, 'stream_price_pts', 0),
      trueOr1(json.allow_download),
      wholeNumber(json, 'download_price_pts', 0),
      wholeNumber(json, 'preview_seconds', 0),
    );
  }

  toMusicTrack(albumTitle: string): MusicTrack {
    return new MusicTrack({
      id: this.id,
      albumId: this.albumId,
      albumTitle,
      title: this.title,
      artist: this.artist,
      coverUrl: this.coverUrl,
      audioUrl: this.audioUrl,
      trackNo: this.trackNo,
      durationMs: this.durationMs,
      sizeBytes: this.sizeBytes,
      bitrateKbps: this.bitrateKbps,
      mime: this.mime,
      isPremiumStream: this.isPremiumStream,
      streamPricePts: this.streamPricePts,
      allowDownload: this.allowDownload,
      downloadPricePts: this.downloadPricePts,
      previewSeconds: this.previewSeconds,
    });
  }
}

/** The music payload of chat messages (camelCase keys) and its conversions. */
export const MusicSharePayload = {
  /** No album title, MIME type, size or bit rate travel. */
  fromTrack(track: MusicTrack): JsonMap {
    return {
      type: 'music',
      id: track.id,
      albumId: track.albumId,
      title: track.title,
      artist: track.artist,
      cover: track.coverUrl,
      url: track.audioUrl,
      trackNo: track.trackNo,
      durationMs: track.durationMs,
      isPremiumStream: track.isPremiumStream,
      streamPricePts: track.streamPricePts,
      allowDownload: track.allowDownload,
      downloadPricePts: track.downloadPricePts,
      previewSeconds: track.previewSeconds,
    };
  },

  /** A numeric key holding a non-number throws; the MIME type is never read. */
  toTrack(json: JsonMap): MusicTrack {
    return new MusicTrack({
      id: textForm(json.id, ''),
      albumTitle: textForm(json.albumTitle, 'unknown'),
      albumId: textForm(json.albumId, '0'),
      title: textForm(json.title, ''),
      artist: textForm(json.artist, ''),
      coverUrl: textForm(json.cover, ''),
      audioUrl: textForm(json.url, ''),
      trackNo: wholeNumber(json, 'trackNo', 1),
      durationMs: wholeNumber(json, 'durationMs', 0),
      sizeBytes: wholeNumber(json, 'sizeBytes', undefined),
      bitrateKbps: wholeNumber(json, 'bitrateKbps', undefined),
      isPremiumStream: trueOr1(json.isPremiumStream),
      streamPricePts: wholeNumber(json, 'streamPricePts', 0),
      allowDownload: trueOr1(json.allowDownload),
      downloadPricePts: wholeNumber(json, 'downloadPricePts', 0),
      previewSeconds: wholeNumber(json, 'previewSeconds', 0),
    });
  },
};

/** The stored "track" object of a library entry, keys in the order written. */
export function storedTrackJson(track: MusicTrack): JsonMap {
  return {
    id: track.id,
    album_id: track.albumId,
    title: track.title,
    album_title: track.albumTitle,
    artist: track.artist,
    cover_url: track.coverUrl,
    audio_url: track.audioUrl,
    track_no: track.trackNo,
    duration_ms: track.durationMs,
    size_bytes: track.sizeBytes ?? null,
    bitrate_kbps: track.bitrateKbps ?? null,
    mime: track.mime ?? null,
    is_premium_stream: track.isPremiumStream,
    stream_price_pts: track.streamPricePts,
    allow_download: track.allowDownload,
    download_price_pts: track.downloadPricePts,
    preview_seconds: track.previewSeconds,
  };
}

/** The track of a stored library entry; anything but an object, or a malformed number, throws. */
export function storedTrackOf(value: unknown): MusicTrack {
  const json = asMap(value);
  if (json === undefined) throw new TypeError('"track" is not an object');
  return new MusicTrack({
    id: textForm(json.id, 'null'),
    albumTitle: textForm(json.album_title, 'null'),
    albumId: textForm(json.album_id, 'null'),
    title: textForm(json.title, ''),
    artist: textForm(json.artist, ''),
    coverUrl: textForm(json.cover_url, ''),
    audioUrl: textForm(json.audio_url, ''),
    trackNo: wholeNumber(json, 'track_no', 0),
    durationMs: wholeNumber(json, 'duration_ms', 0),
    sizeBytes: wholeNumber(json, 'size_bytes', undefined),
    bitrateKbps: wholeNumber(json, 'bitrate_kbps', undefined),
    mime: json.mime == null ? undefined : textForm(json.mime, ''),
    isPremiumStream: trueOr1(json.is_premium_stream),
    streamPricePts: wholeNumber(json, 'stream_price_pts', 0),
    allowDownload: trueOr1(json.allow_download),
    downloadPricePts: wholeNumber(json, 'download_price_pts', 0),
    previewSeconds: wholeNumber(json, 'preview_seconds', 0),
  });
}

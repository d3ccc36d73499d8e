/*
 * Pins down how track records are read from three key sets: the server's album JSON, the chat
 * payload and the stored library entry. One album fixture is turned into a track, which the later
 * tests send through each writer and reader. The readers share their number and flag rules but
 * differ in what an absent value becomes, so a changed default fails only in its own group.
 */
import { describe, expect, it } from 'vitest';
import {
  AlbumTrackInfo,
  MusicSharePayload,
  MusicTrack,
  storedTrackJson,
  storedTrackOf,
} from './music-track.ts';

/**
 * Holds awkward values on purpose: numeric ids must come out as text, 2.9 and 61000.5 lose their
 * fractions, and the flags arrive once as 1 and once as true.
 */
const album = {
  id: 7,
  album_id: 3,
  seller_user_id: 9,
  title: 'Rain',
  artist: 'Aye',
  track_no: 2.9,
  audio_url: 'https://a/rain.mp3',
  cover_url: 'https://a/c.jpg',
  duration_ms: 61000.5,
  size_bytes: 1000,
  mime: 'audio/mpeg',
  bitrate_kbps: 128,
  is_premium_stream: 1,
  stream_price_pts: 5,
  allow_download: true,
  download_price_pts: 8,
  preview_seconds: 30,
};

describe('AlbumTrackInfo', () => {
  it('reads an album track and makes its MusicTrack', () => {
    const track = AlbumTrackInfo.fromJson(album).toMusicTrack('Monsoon');
    expect({ ...track }).toEqual({
      id: '7',
      albumId: '3',
      albumTitle: 'Monsoon',
      title: 'Rain',
      artist: 'Aye',
      coverUrl: 'https://a/c.jpg',
      audioUrl: 'https://a/rain.mp3',
      trackNo: 2,
      durationMs: 61000,
      sizeBytes: 1000,
      bitrateKbps: 128,
      mime: 'audio/mpeg',
      isPremiumStream: true,
      streamPricePts: 5,
      allowDownload: true,
      downloadPricePts: 8,
      previewSeconds: 30,
    });
  });

  it.each([
    [
      'missing ids read as "null", numbers as 0',
      {},
      { id: 'null', albumId: 'null', trackNo: 0, sizeBytes: 0, mime: '' },
    ],
    ['the stream URL wins over the audio URL', { stream_url: 's', audio_url: 'a' }, { audioUrl: 's' }],
    ['a null stream URL falls back', { stream_url: null, audio_url: 'a' }, { audioUrl: 'a' }],
    [
      'flags are only true or 1',
      { is_premium_stream: '1', allow_download: 'true' },
      { isPremiumStream: false, allowDownload: false },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares just the keys a row names, so the other defaults go unchecked in that row.
    expect(AlbumTrackInfo.fromJson(json)).toMatchObject(expected);
  });

  it.each(['track_no', 'duration_ms', 'size_bytes', 'stream_price_pts', 'preview_seconds'])(
    'fails on a non-number under %s, and reads its digit text',
    (key) => {
      // The computed key comes after the spread, so it replaces the fixture's good value and
      // leaves one bad field per run.
      expect(() => AlbumTrackInfo.fromJson({ ...album, [key]: 'twelve' })).toThrow(TypeError);
      // Comparing whole records shows that "12" gives the number 12 and disturbs no other field.
      expect(AlbumTrackInfo.fromJson({ ...album, [key]: '12' })).toEqual(
        AlbumTrackInfo.fromJson({ ...album, [key]: 12 }),
      );
    },
  );
});

describe('MusicSharePayload', () => {
  // Can be shared by the tests below because the constructor freezes it.
  const track = AlbumTrackInfo.fromJson(album).toMusicTrack('Monsoon');

  it('writes the payload keys in order, without album title, MIME, size or bit rate', () => {
    const payload = MusicSharePayload.fromTrack(track);
    // Array equality includes order, so moving a property in `fromTrack` fails here.
    expect(Object.keys(payload)).toEqual([
      'type',
      'id',
      'albumId',
      'title',
      'artist',
      'cover',
      'url',
      'trackNo',
      'durationMs',
      'isPremiumStream',
      'streamPricePts',
      'allowDownload',
      'downloadPricePts',
      'previewSeconds',
    ]);
    expect(payload).toMatchObject({
      type: 'music',
      id: '7',
      cover: 'https://a/c.jpg',
      url: 'https://a/rain.mp3',
    });
  });

  it('reads back what it wrote, the album title and the dropped fields aside', () => {
    const back = MusicSharePayload.toTrack(MusicSharePayload.fromTrack(track));
    // The source track has 1000 bytes, 128 kbps and a MIME type; none is written, so all three
    // come back undefined and the title takes its default.
    expect({ ...back }).toEqual({
      ...track,
      albumTitle: 'unknown',
      sizeBytes: undefined,
      bitrateKbps: undefined,
      mime: undefined,
    });
  });

  it.each([
    [
      'an empty payload takes the defaults',
      {},
      { id: '', albumId: '0', albumTitle: 'unknown', trackNo: 1, sizeBytes: undefined },
    ],
    ['a MIME type is never read', { mime: 'audio/ogg' }, { mime: undefined }],
    [
      'the text "1" is not a flag',
      { isPremiumStream: '1', allowDownload: 1 },
      { isPremiumStream: false, allowDownload: true },
    ],
  ])('%s', (_name, json, expected) => {
    // Defaults differ from the album reader's: an absent track number is 1 here and 0 there, an
    // absent id is empty here and "null" there.
    expect(MusicSharePayload.toTrack(json)).toMatchObject(expected);
  });

  it('fails on a non-number under a numeric key, and reads digit text', () => {
    expect(() => MusicSharePayload.toTrack({ durationMs: 'long' })).toThrow(TypeError);
    expect(MusicSharePayload.toTrack({ durationMs: '1000' }).durationMs).toBe(1000);
  });
});

describe('stored track', () => {
  it('round-trips every field, absent optionals as null', () => {
    const track = new MusicTrack({
      ...AlbumTrackInfo.fromJson(album).toMusicTrack('M'),
      sizeBytes: undefined,
      mime: undefined,
    });
    const json = storedTrackJson(track);
    expect(json).toMatchObject({ size_bytes: null, mime: null, album_title: 'M' });
    // The trip through JSON text matters: undefined values would be dropped there, while the
    // written nulls survive and read back as undefined.
    expect(storedTrackOf(JSON.parse(JSON.stringify(json)))).toEqual(track);
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['absent', undefined],
  ])('refuses %s as the track', (_n, value) => {
    // Without the object check, a list or a text would yield a track made of defaults, with the id
    // "null".
    expect(() => storedTrackOf(value)).toThrow(TypeError);
  });

  it('copyWith changes the audio URL alone', () => {
    const track = AlbumTrackInfo.fromJson(album).toMusicTrack('M');
    // The id stays equal, so a list of ids cannot reveal the new address; `MusicController` clears
    // its loaded ids after such a copy to force a reload.
    expect({ ...track.copyWith('blob:x') }).toEqual({ ...track, audioUrl: 'blob:x' });
  });
});

import { UploadImageApiResponse } from './upload-image-api-response.ts';
import { UploadVoiceApiResponse } from './upload-voice-api-response.ts';

describe('UploadImageApiResponse', () => {
  it('reads loosely typed replies by the truth and integer rules and the fallback keys', () => {
    const reply = UploadImageApiResponse.fromJson({
      ok: 'YES',
      db_ok: 0,
      broadcast_ok: '1',
      temp_id: 17,
      url: 'https://cdn.example.org/i/1.jpg',
      width: '640',
      height: 480.7,
      size_bytes: 'many',
      error: null,
    });
    expect(reply).toMatchObject({
      ok: true,
      dbOk: false,
      broadcastOk: true,
      tempId: '17',
      imageUrl: 'https://cdn.example.org/i/1.jpg',
      width: 640,
      height: 480,
      sizeBytes: undefined,
      error: undefined,
      id: undefined,
    });
  });

  it.each([
    [true, true],
    [2.5, true],
    ['OK', true],
    ['True', true],
    [' yes', false],
    ['no', false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('reads "ok" %j as %j', (value, expected) => {
    expect(UploadImageApiResponse.fromJson({ ok: value }).ok).toBe(expected);
  });

  it('prefers "tempId" and "image_url" to their other spellings', () => {
    const reply = UploadImageApiResponse.fromJson({ tempId: 'a', temp_id: 'b', image_url: 'x', url: 'y' });
    expect(reply).toMatchObject({ tempId: 'a', imageUrl: 'x' });
  });

  it.each([
    ['2024-03-01T08:30:00Z', '2024-03-01T08:30:00.000Z'],
    ['2024-03-01T08:30:00.250+06:30', '2024-03-01T02:00:00.250Z'],
    ['2024-03-01 08:30:00+0630', '2024-03-01T02:00:00.000Z'],
  ])('parses "created_at" %s as an ISO-8601 time', (text, iso) => {
    expect(UploadImageApiResponse.fromJson({ created_at: text }).createdAt?.toISOString()).toBe(iso);
  });

  it('reads a zoneless time as local time, and anything else as absent', () => {
    expect(UploadImageApiResponse.fromJson({ created_at: '2024-03-01 08:30:00' }).createdAt).toEqual(
      new Date(2024, 2, 1, 8, 30),
    );
    for (const value of ['March 1, 2024', '2024-13-45T99:99:99Z', 1709281800, ''])
      expect(UploadImageApiResponse.fromJson({ created_at: value }).createdAt).toBeUndefined();
  });

  it('writes its map form in order, absent values as null and without "created_at_ts"', () => {
    const json = UploadImageApiResponse.fromJson({
      ok: true,
      id: 5,
      created_at_ts: 1_709_281_800,
      created_at: '2024-03-01T08:30:00Z',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'ok',
      'db_ok',
      'broadcast_ok',
      'error',
      'db_error',
      'broadcast_err',
      'tempId',
      'id',
      'image_url',
      'thumb_url',
      'width',
      'height',
      'mime',
      'size_bytes',
      'created_at',
    ]);
    expect(json).toMatchObject({
      ok: true,
      db_ok: false,
      id: '5',
      width: null,
      created_at: '2024-03-01T08:30:00.000Z',
    });
  });
});

describe('UploadVoiceApiResponse', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the time from "created_at_ts", else takes the time of reading', () => {
    vi.useFakeTimers({ now: new Date('2024-05-05T00:00:00Z') });
    expect(UploadVoiceApiResponse.fromJson({ created_at_ts: '1700000000' }).createdAtTs).toBe(1_700_000_000);
    for (const value of [undefined, 'soon', 1_700_000_000.5])
      expect(UploadVoiceApiResponse.fromJson({ created_at_ts: value }).createdAtTs).toBe(1_714_867_200);
  });

  it('reads the size from a number or a text of digits', () => {
    expect(UploadVoiceApiResponse.fromJson({ size_bytes: '2048' }).sizeBytes).toBe(2048);
    expect(UploadVoiceApiResponse.fromJson({ size_bytes: 4096 }).sizeBytes).toBe(4096);
    expect(UploadVoiceApiResponse.fromJson({ size_bytes: 'big' }).sizeBytes).toBeUndefined();
  });

  it('takes the id as text, and refuses a voice link that is no text', () => {
    expect(UploadVoiceApiResponse.fromJson({ id: 31, voice_url: null })).toMatchObject({
      id: '31',
      voiceUrl: undefined,
    });
    expect(() => UploadVoiceApiResponse.fromJson({ voice_url: 42 })).toThrow(TypeError);
  });
});

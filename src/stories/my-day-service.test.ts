/*
 * Drives `MyDayService` against a loopback server and checks both the request that went out and
 * the value or error that came back. Where a test needs a reply of a special shape, or none at
 * all, it replaces one method on its own API client instead. The tests of reaction ids and time
 * limits also take over the clock, and must give it back for the tests that follow.
 */
import { CanceledError, isAxiosError } from 'axios';
import { type MultipartPart, seededStoryIds } from '../../devserver/index.ts';
import { expectRequest, setUpLoopback } from '../api/endpoints/loopback-test-kit.ts';
import { ApiException } from '../api/index.ts';
import { MyDayItem } from './my-day-records.ts';
import { MyDayService, StoryGoneError } from './my-day-service.ts';

const loopback = setUpLoopback();
const service = () => new MyDayService(loopback.api());

/**
 * Goes through `fromJson`, so a field left out takes the reader's default: without `media_type`
 * the story is a text story. A test may override the id, as its fields are spread last.
 */
const story = (fields: Record<string, unknown>) => MyDayItem.fromJson({ id: '7001', ...fields });

/** The text and payload of the one chat text that went out. */
function sentText() {
  // The payload stays the raw string and is not parsed, so the tests can compare its member order
  // as well.
  const json = loopback.sent().json as Record<string, unknown>;
  return { json, payload: String(json.payload_json) };
}

describe('MyDayService requests', () => {
  it('posts a photo as a form of its type, the file under its last path segment, and no cover field without a cover', async () => {
    const progress: [number, number][] = [];
    const created = await service().createMedia(
      undefined,
      new File([new Uint8Array(2048)], 'support/myday_drafts/800001_1735.JPG', { type: 'image/jpeg' }),
      'image',
      (sent, total) => progress.push([sent, total]),
    );
    expectRequest(loopback.sent(), {
      method: 'POST',
      path: 'myday/create.php',
      multipart: [
        { kind: 'field', name: 'media_type', value: 'image' },
        { kind: 'file', name: 'media', filename: '800001_1735.JPG', size: 2048, contentType: 'image/jpeg' },
      ],
    });
    expect(created).toMatchObject({ mediaType: 'image', userId: '800001', viewCount: 0 });
    // The port is matched by pattern because the loopback address is not fixed here.
    expect(created.mediaUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+800001_1735\.JPG$/);
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
  });

  it('sends a video’s cover position after the file, as digits', async () => {
    await service().createMedia(
      1500,
      new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' }),
      'video',
    );
    // The comparison covers the whole list in order: a cover field placed before the file, or one
    // more part, would fail it.
    expect(loopback.sent().multipart).toEqual<MultipartPart[]>([
      { kind: 'field', name: 'media_type', value: 'video' },
      { kind: 'file', name: 'media', filename: 'clip.mp4', size: 64, contentType: 'video/mp4' },
      { kind: 'field', name: 'cover_position_ms', value: '1500' },
    ]);
  });

  // Sizes go out as whole numbers rounded to the nearest, with halves upwards: 29.5 becomes 30,
  // while 30.49 stays at 30.
  it.each([
    [29.5, 30],
    [28, 28],
    [30.49, 30],
    [63.5, 64],
  ])('posts a text card of size %d with exactly its members, the size as %d', async (size, sent) => {
    const created = await service().createText('Mingalaba', '#176B5B', '#FFFFFF', size);
    expectRequest(loopback.sent(), {
      method: 'POST',
      path: 'myday/create.php',
      json: {
        media_type: 'text',
        text: 'Mingalaba',
        background_color: '#176B5B',
        text_color: '#FFFFFF',
        text_size: sent,
      },
    });
    expect(created).toMatchObject({ mediaType: 'text', text: 'Mingalaba', textSize: sent });
  });

  it.each<[string, (s: MyDayService) => Promise<unknown>, string, Record<string, unknown>]>([
    ['delete', (s) => s.delete('9001'), 'myday/delete.php', { story_id: '9001' }],
    ['markViewed', (s) => s.markViewed(seededStoryIds.card), 'myday/mark_viewed.php', { story_id: '7101' }],
    ['mute', (s) => s.mute('800002'), 'myday/mute.php', { user_id: '800002' }],
    ['unmute', (s) => s.unmute('800002'), 'myday/unmute.php', { user_id: '800002' }],
  ])('%s posts its id as JSON', async (_, call, path, json) => {
    // A refusal by the server is swallowed, since the request alone is under test and the id need
    // not exist there.
    await call(service()).catch(() => {});
    expectRequest(loopback.sent(), { method: 'POST', path, json });
  });

  it('reads the feed, a story, its viewers and the muted list on GETs', async () => {
    const s = service();
    const groups = await s.feed();
    expect(groups[0]?.userId).toBe('800001');
    // `Object.values` keeps the order in which the seeded ids are declared, so this also checks
    // that the feed keeps the stories in that order.
    expect(groups[0]?.items.map((item) => item.id).slice(0, 3)).toEqual(Object.values(seededStoryIds));
    // Clears the feed request so that the next look at what was sent sees the viewers request
    // alone; the same is done before the muted list.
    loopback.server.clearRequests();
    await s.viewers(seededStoryIds.clip);
    expect(loopback.sent()).toMatchObject({
      method: 'GET',
      path: 'myday/viewers.php',
      query: { story_id: '7103' },
    });
    loopback.server.clearRequests();
    expect(await s.mutedUsers()).toEqual([]);
    expect(loopback.sent()).toMatchObject({ method: 'GET', path: 'myday/muted_list.php', query: {} });
  });

  // Only a text story is labelled by its own words, trimmed. A photo's caption "Inle" is ignored
  // in favour of the photo label, and a text story of blanks falls back to "My Day".
  it.each([
    ['a text story', story({ media_type: 'text', text: '  Good morning  ' }), 'Good morning'],
    ['a photo with a caption', story({ media_type: 'image', text: 'Inle' }), '📷 Photo'],
    ['a video', story({ media_type: 'video' }), '🎥 Video'],
    ['a blank text story', story({ text: '   ' }), 'My Day'],
  ])('reacts to %s with the emoji, its label and the payload in member order', async (_, item, label) => {
    // Only `Date` is faked; the real timers must keep running for the request to reach the
    // loopback server. The id carries the time in microseconds: 1767225600123 ms becomes
    // 1767225600123000.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_767_225_600_123 });
    try {
      await service().react('👍', '800003', item);
    } finally {
      // Restored even when the call fails, or later tests would run with a frozen date.
      vi.useRealTimers();
    }
    const { json, payload } = sentText();
    expect(json).toMatchObject({
      tempId: 'myday_reaction_1767225600123000',
      message_text: `👍 Reacted to your My Day (${label})`,
      receiver_id: '800003',
      is_e2ee: 0,
    });
    // Compared as a string, so a changed member order or an added space fails, which a comparison
    // of parsed objects would miss.
    expect(payload).toBe(
      `{"kind":"myday_reaction","version":1,"story_id":"7001","media_type":"${item.mediaType}","emoji":"👍"}`,
    );
  });

  it('replies with the label, a line feed and the trimmed text, without an emoji', async () => {
    await service().reply('800003', story({ media_type: 'image' }), '  So beautiful!  ');
    const { json, payload } = sentText();
    expect(json.message_text).toBe('↪ Replied to your My Day (📷 Photo)\nSo beautiful!');
    // The clock is real here, so only the shape can be checked: 13 digits of milliseconds and
    // three more make 16.
    expect(String(json.tempId)).toMatch(/^myday_\d{16}$/);
    expect(payload).toBe('{"kind":"myday_reply","version":1,"story_id":"7001","media_type":"image"}');
  });

  it('sends nothing for a blank reply', async () => {
    await service().reply('800003', story({}), ' \n ');
    expect(loopback.server.requests).toEqual([]);
  });

  it('reports a story as the target type "story"', async () => {
    await service().report(seededStoryIds.photo, 'spam');
    expectRequest(loopback.sent(), {
      method: 'POST',
      path: 'report/report_target.php',
      json: { target_type: 'story', target_id: '7102', reason: 'spam' },
    });
  });
});

describe('MyDayService feed', () => {
  it('leaves out every group without a story, keeping the reply order', async () => {
    const api = loopback.api();
    // Replaces the method on this client alone. The cast lets a plain object stand for the full
    // response type.
    api.get = async () =>
      ({
        status: 200,
        data: {
          ok: true,
          data: {
            groups: [
              { user_id: 1, items: [{ id: 'a' }] },
              { user_id: 2, items: [] },
              { user_id: 3 },
              { user_id: 4, items: 'none' },
              'junk',
              { user_id: 5, items: [3, null] },
              { user_id: 6, items: [{ id: 'b' }, 9] },
            ],
          },
        },
      }) as never;
    // Group 5 has two raw entries, but neither is an object, so it counts as empty after reading.
    // Group 6 stays because one of its entries is a story. The numeric user ids come back as
    // strings.
    expect((await new MyDayService(api).feed()).map((g) => g.userId)).toEqual(['1', '6']);
  });
});

describe('MyDayService failures', () => {
  it('fails a refused story with the server’s code, and a reply without a story object', async () => {
    // The catch turns the rejection into a value; should the call succeed, the instance check
    // below fails instead of passing unnoticed.
    const refused = await service()
      .story('7005')
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).code).toBe('STORY_NOT_FOUND');
  });

  it('passes an upload the server fails to the caller as the transport’s error, sent to no other host', async () => {
    loopback.server.uploads.setFault('myday/create.php', { kind: 503, times: 1 });
    const error = await service()
      .createMedia(undefined, new File([new Uint8Array(16)], 'a.png', { type: 'image/png' }), 'image')
      .catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(503);
    // The list must hold exactly one host, so a second attempt would fail the test, whether at
    // another host or at the same one.
    expect(loopback.server.requests.map((r) => r.host)).toEqual([loopback.server.urls[0]]);
  });

  it('fails a create whose reply holds no story object', async () => {
    const api = loopback.api();
    // The reply itself reports success, so the failure has to come from the service finding no
    // object under `story`.
    api.post = async () => ({ status: 200, data: { ok: true, data: { story: 'x' } } }) as never;
    await expect(new MyDayService(api).createText('a', '#000000', '#FFFFFF', 20)).rejects.toBeInstanceOf(
      StoryGoneError,
    );
  });
});

describe('MyDayService upload limits', () => {
  /** A client whose upload never answers; it reports the body sent after `sentAfterMs`, if given. */
  function stalledUpload(sentAfterMs?: number) {
    const api = loopback.api();
    // The promise settles only through the abort signal, so a test that ends at all proves that
    // the service gave up by itself. The rejection carries axios's cancel code, not a time-out
    // code; the `ETIMEDOUT` expected below must therefore be set by the service.
    api.postMultipart = (_path, _form, onProgress, options) =>
      new Promise((_, reject) => {
        if (sentAfterMs !== undefined) setTimeout(() => onProgress?.(100, 100), sentAfterMs);
        options?.signal?.addEventListener('abort', () => reject(new CanceledError()));
      });
    // Both outcomes become a string, so this promise never rejects and the caller can leave it
    // unawaited.
    const outcome = new MyDayService(api)
      .createMedia(undefined, new File([new Uint8Array(100)], 'a.mp4'), 'video')
      .then(
        () => 'answered',
        (error: unknown) => (isAxiosError(error) ? error.code : String(error)),
      );
    return outcome;
  }

  beforeEach(() => {
    // Faked before the upload starts, so that the service's own limits are set on the fake clock
    // and minutes pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second limit counts from the moment the body is out: 30,000 ms of sending plus 180,000 ms
  // of waiting gives 210,000 ms, well before the 600,000 ms allowed for sending.
  it.each([
    ['a body still going out after 600 s', undefined, 600_000],
    ['no reply 180 s after the body went out', 30_000, 210_000],
  ])('gives up on %s with a time-out', async (_, sentAfterMs, limitMs) => {
    let settled: string | undefined;
    void stalledUpload(sentAfterMs).then((code) => {
      settled = code;
    });
    // Stops one millisecond short to prove that the limit does not strike early. The async form
    // also lets pending promise callbacks run, so `settled` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('ETIMEDOUT');
  });
});

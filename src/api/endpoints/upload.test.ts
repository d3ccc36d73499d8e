/*
 * Runs the chat uploads of the client against a loopback server and compares the multipart parts
 * that arrive, and the replies that come back, with exact expectations. One table of cases feeds
 * the wire-format tests and, cut down to one case per path, the failure and cancel tests, so a new
 * row can widen several suites at once. Host faults are set on the shared server and lifted again
 * inside the tests that set them. The remaining tests cover tokens, the file size limit and
 * progress events.
 */
import axios from 'axios';
import type { Fault, MultipartPart } from '../../../devserver/index.ts';
import { ApiException } from '../envelope/index.ts';
import { transportErrorKind } from '../http/index.ts';
import type { StatusApi } from '../status-api.ts';
import { UploadImageApiResponse, UploadVoiceApiResponse } from '../uploads/index.ts';
import { setUpLoopback } from './loopback-test-kit.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/**
 * 30 MiB: 30 × 1,048,576 = 31,457,280 bytes. It is passed to uploadFile as its sizeLimit, and the
 * devserver test below expects the server to refuse one byte more than the same number.
 */
const CHAT_FILE_LIMIT = 31_457_280;

const loopback = setUpLoopback();

/**
 * Reads the first seeded user at call time and throws when there is none, so a broken seed shows
 * up as a clear error and not as an undefined id in some later comparison.
 */
function emily() {
  const user = loopback.server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

/** A local file: a File whose name is its path. */
function localFile(path: string, size: number, type = ''): File {
  // The bytes are zeros, as only their count matters. Names such as '/rec/voice.m4a' keep their
  // directories on purpose: the expected part is called 'voice.m4a', which proves that the client
  // sends the base name alone.
  return new File([new Uint8Array(size)], path, { type });
}

function field(name: string, value: string): MultipartPart {
  return { kind: 'field', name, value };
}

function filePart(name: string, filename: string, size: number, contentType: string): MultipartPart {
  return { kind: 'file', name, filename, size, contentType };
}

/**
 * One row of the table. `parts` and `result` are functions because they may call emily(), which
 * reads the server's users; they run inside the test body, not while the table is being built.
 */
interface UploadCase {
  name: string;
  /** `signal` cancels the uploads that carry a file. */
  send: (api: StatusApi, signal?: AbortSignal) => Promise<unknown>;
  path: string;
  parts: () => MultipartPart[];
  result: () => unknown;
}

/**
 * Order matters here: the first row of a path is the one the failure and cancel tests reuse. The
 * seven rows cover six paths, as the two picture rows share one.
 */
const uploads: UploadCase[] = [
  {
    name: 'a sticker to a friend, with its size and a reply (trimmed)',
    send: (api, signal) =>
      api.uploadImage({
        signal,
        file: localFile('/cache/my.pictures/sticker.webp', 1000),
        width: 640,
        height: 480,
        mime: 'image/jpeg',
        senderId: emily().id,
        tempId: 'tmp_1700000000000001',
        receiverId: '800002',
        replyToId: ' 77 ',
        replyPreview: '  see you  ',
        isSticker: true,
      }),
    path: 'chatScreen/uploadImage.php',
    // The list is compared in order, so it fixes the sequence of the fields and the file as the
    // last part. The reply id ' 77 ' must arrive as '77', and the given 'image/jpeg' wins over the
    // .webp name.
    parts: () => [
      field('tempId', 'tmp_1700000000000001'),
      field('sender_id', emily().id),
      field('receiver_id', '800002'),
      field('width', '640'),
      field('height', '480'),
      field('size_bytes', '1000'),
      field('mime', 'image/jpeg'),
      field('is_sticker', '1'),
      field('reply_to_id', '77'),
      field('reply_preview', 'see you'),
      filePart('image', 'sticker.webp', 1000, 'image/jpeg'),
    ],
    result: () =>
      expect.objectContaining({
        ok: true,
        dbOk: true,
        broadcastOk: true,
        tempId: 'tmp_1700000000000001',
        id: expect.stringMatching(/^\d+$/),
        imageUrl: expect.stringContaining('/sticker.webp'),
        width: 640,
        height: 480,
        mime: 'image/jpeg',
        sizeBytes: 1000,
        createdAtTs: expect.any(Number),
        createdAt: expect.any(Date),
      }),
  },
  {
    name: 'a picture into a room, without its size, with a blank reply',
    send: (api, signal) =>
      api.uploadImage({
        signal,
        file: localFile('pic.jpg', 10),
        mime: 'image/png',
        senderId: emily().id,
        tempId: 'tmp_2',
        roomId: 12,
        replyToId: '  ',
        replyPreview: '',
      }),
    path: 'chatScreen/uploadImage.php',
    // Absent values leave no field behind: there is no width, height or receiver_id, and a reply
    // id of two spaces and an empty preview are dropped, not sent blank. The numeric room 12
    // becomes '12'.
    parts: () => [
      field('tempId', 'tmp_2'),
      field('sender_id', emily().id),
      field('room_id', '12'),
      field('size_bytes', '10'),
      field('mime', 'image/png'),
      filePart('image', 'pic.jpg', 10, 'image/png'),
    ],
    result: () => expect.objectContaining({ id: expect.any(String), width: undefined, height: undefined }),
  },
  {
    name: 'a voice note, its duration in whole milliseconds and no sender',
    send: (api, signal) =>
      api.uploadVoice({
        signal,
        file: localFile('/rec/voice.m4a', 2048),
        durationMs: 4321.9,
        mime: 'audio/mp4',
        tempId: 'tmp_3',
        friendId: '800002',
        replyToId: '5',
      }),
    path: 'chatScreen/upload_voice.php',
    // 4321.9 ms is cut to '4321', not rounded to 4322. No sender_id is expected, as this call is
    // given no sender.
    parts: () => [
      field('tempId', 'tmp_3'),
      field('receiver_id', '800002'),
      field('duration_ms', '4321'),
      field('size_bytes', '2048'),
      field('mime', 'audio/mp4'),
      field('reply_to_id', '5'),
      filePart('voice', 'voice.m4a', 2048, 'audio/mp4'),
    ],
    result: () =>
      expect.objectContaining({
        id: expect.stringMatching(/^\d+$/),
        voiceUrl: expect.stringContaining('/voice.m4a'),
        mime: 'audio/mp4',
        sizeBytes: 2048,
      }),
  },
  {
    name: 'a file from the signed-in user under its given name',
    send: (api, signal) =>
      api.uploadFile({
        signal,
        file: localFile('/docs/upload.tmp', 300),
        mime: 'application/pdf',
        fileName: 'Report 2024.pdf',
        sizeLimit: CHAT_FILE_LIMIT,
        tempId: 'tmp_4',
        receiverId: '800003',
        replyPreview: 'the report',
      }),
    path: 'chatScreen/uploadFile.php',
    // The call names no sender, yet sender_id is the signed-in user's id. The given name replaces
    // 'upload.tmp' both in the file_name field and as the filename of the part.
    parts: () => [
      field('tempId', 'tmp_4'),
      field('sender_id', emily().id),
      field('receiver_id', '800003'),
      field('size_bytes', '300'),
      field('mime', 'application/pdf'),
      field('file_name', 'Report 2024.pdf'),
      field('reply_preview', 'the report'),
      filePart('file', 'Report 2024.pdf', 300, 'application/pdf'),
    ],
    // Unlike the picture reply, this one keeps the wire's own keys (file_name, size_bytes) and a
    // numeric id.
    result: () =>
      expect.objectContaining({ id: expect.any(Number), file_name: 'Report 2024.pdf', size_bytes: 300 }),
  },
  {
    name: 'a video into a room with its thumbnail, always as MP4',
    send: (api, signal) =>
      api.uploadVideo({
        signal,
        file: localFile('/movies/clip.mov', 5000),
        thumb: localFile('/thumbs/clip.jpg', 64),
        durationMs: 12_345.6,
        tempId: 'tmp_5',
        roomId: '44',
      }),
    path: 'chatScreen/uploadMultipleVideoImage.php',
    // The call passes no type: the .mov file still goes out as 'video/mp4', in the field and on
    // the part alike, and the thumbnail as 'image/jpeg'. 12,345.6 ms is cut to '12345'.
    parts: () => [
      field('tempId', 'tmp_5'),
      field('sender_id', emily().id),
      field('room_id', '44'),
      field('duration_ms', '12345'),
      field('size_bytes', '5000'),
      field('mime', 'video/mp4'),
      filePart('video', 'clip.mov', 5000, 'video/mp4'),
      filePart('thumb', 'clip.jpg', 64, 'image/jpeg'),
    ],
    result: () =>
      expect.objectContaining({
        video_url: expect.stringContaining('/clip.mov'),
        thumb_url: expect.stringContaining('/clip.jpg'),
      }),
  },
  {
    name: 'a location, whole degrees written with ".0" and the map link always there',
    send: (api) =>
      api.uploadLocation({
        latitude: 16.8,
        longitude: 96,
        address: 'Sule Pagoda Rd',
        senderId: emily().id,
        tempId: 'tmp_6',
        receiverId: '800002',
      }),
    path: 'chatScreen/uploadLocation.php',
    // 96 would print as '96' in JavaScript, so the ".0" has to be added by the client, while 16.8
    // stays as it is. The absent map link is sent as an empty field, unlike blank reply fields,
    // which are left out.
    parts: () => [
      field('tempId', 'tmp_6'),
      field('sender_id', emily().id),
      field('receiver_id', '800002'),
      field('lat', '16.8'),
      field('lng', '96.0'),
      field('location_address', 'Sule Pagoda Rd'),
      field('location_map_url', ''),
    ],
    result: () => expect.objectContaining({ location_address: 'Sule Pagoda Rd', lng: '96.0' }),
  },
  {
    name: 'a gift card without a name: the link and description still go, empty',
    send: (api) =>
      api.uploadGiftCard({
        giftCardId: 31,
        giftCardName: '',
        senderId: emily().id,
        tempId: 'tmp_7',
        roomId: 9,
        replyToId: '3',
      }),
    path: 'chatScreen/uploadGiftCard.php',
    // Two rules meet in this row: the empty name produces no field at all, while the link and
    // description, which the call never gives, are still sent as empty strings.
    parts: () => [
      field('tempId', 'tmp_7'),
      field('sender_id', emily().id),
      field('room_id', '9'),
      field('gift_card_id', '31'),
      field('gift_card_url', ''),
      field('gift_card_description', ''),
      field('reply_to_id', '3'),
    ],
    result: () => expect.objectContaining({ gift_card_id: '31', gift_card_description: '' }),
  },
];

describe('chat uploads', () => {
  it.each(uploads)('sends $name', async ({ send, path, parts, result }) => {
    const reply = await send(loopback.api());
    const request = loopback.sent();
    expect(request).toMatchObject({ method: 'POST', path });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // toEqual on the whole list also fails on an extra, missing or reordered part, so a change in
    // the client's field order has to be made in the table too.
    expect(request.multipart).toEqual(parts());
    expect(reply).toEqual(result());
  });

  it('posts a video form as the caller built it and answers the reply as it came', async () => {
    const form = new FormData();
    form.append('tempId', 'tmp_9');
    form.append('receiver_id', '800002');
    form.append('video', localFile('clip.mp4', 300, 'video/mp4'), 'clip.mp4');
    form.append('thumb', localFile('clip.jpg', 20, 'image/jpeg'), 'clip.jpg');
    const reply = await loopback.api().uploadVideoForm(form, () => {}, {});
    const request = loopback.sent();
    expect(request).toMatchObject({ method: 'POST', path: 'chatScreen/uploadMultipleVideoImage.php' });
    expect(request.multipart).toEqual([
      field('tempId', 'tmp_9'),
      field('receiver_id', '800002'),
      filePart('video', 'clip.mp4', 300, 'video/mp4'),
      filePart('thumb', 'clip.jpg', 20, 'image/jpeg'),
    ]);
    // The caller gets the response itself, with its status and body, and not an unwrapped record
    // as from the other uploads.
    expect(reply).toMatchObject({ status: 200, data: { ok: true } });
  });

  it('reads the image and voice replies into their records', async () => {
    const api = loopback.api();
    const image = await api.uploadImage({
      file: localFile('a.jpg', 1),
      mime: 'image/jpeg',
      senderId: emily().id,
      tempId: 'tmp_8',
      receiverId: '800002',
    });
    const voice = await api.uploadVoice({
      file: localFile('a.m4a', 1),
      durationMs: 1,
      mime: 'audio/mp4',
      tempId: 'tmp_9',
      friendId: '800002',
    });
    expect(image).toBeInstanceOf(UploadImageApiResponse);
    expect(voice).toBeInstanceOf(UploadVoiceApiResponse);
  });

  it('sends a location with its own bearer token when one is given', async () => {
    const api = loopback.api();
    // Clears the client's own session first, so the bearer token seen on the request can only have
    // come from `authToken`.
    await api.resetAuth();
    await api.uploadLocation({
      latitude: -33.5,
      longitude: 151.25,
      senderId: emily().id,
      tempId: 'tmp_10',
      receiverId: '800002',
      authToken: emily().token,
      mapUrl: 'https://maps.example.org/?q=-33.5,151.25',
    });
    const request = loopback.sent();
    expect(request.headers.authorization).toBe(`Bearer ${emily().token}`);
    expect(request.multipart).toContainEqual(
      field('location_map_url', 'https://maps.example.org/?q=-33.5,151.25'),
    );
  });

  it('fails as a missing session when neither the client nor the call has a token', async () => {
    const api = loopback.api();
    await api.resetAuth();
    await expect(
      api.uploadLocation({ latitude: 1, longitude: 2, senderId: '1', tempId: 'tmp_11', receiverId: '2' }),
    ).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('file size limit', () => {
  it('sends a file of exactly the limit, and refuses one byte more before sending anything', async () => {
    const api = loopback.api();
    // The limit is inclusive: 31,457,280 bytes pass and 31,457,281 are refused.
    const upload = (size: number) =>
      api.uploadFile({
        file: localFile('/docs/big.bin', size),
        mime: 'application/octet-stream',
        fileName: 'big.bin',
        sizeLimit: CHAT_FILE_LIMIT,
        tempId: 'tmp_12',
        receiverId: '800002',
      });

    await expect(upload(CHAT_FILE_LIMIT)).resolves.toMatchObject({ size_bytes: CHAT_FILE_LIMIT });
    expect(loopback.sent().multipart?.at(-1)).toMatchObject({ kind: 'file', size: CHAT_FILE_LIMIT });

    // Forgets the accepted upload, so that the empty list at the end speaks of the oversized one
    // alone.
    loopback.server.clearRequests();
    // Turns the rejection into a value that can be inspected twice. Should the upload succeed, its
    // reply lands here instead and fails the ApiException check.
    const error = await upload(CHAT_FILE_LIMIT + 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'FILE_TOO_LARGE', message: 'FILE_TOO_LARGE' });
    expect(loopback.server.requests).toEqual([]);
  });

  it('devserver refuses a file message above 30 MiB from any client', async () => {
    const form = new FormData();
    form.append('tempId', 'tmp_13');
    form.append('file', new Blob([new Uint8Array(CHAT_FILE_LIMIT + 1)]), 'big.bin');
    // Posts with plain axios to get past the client's own size check. By default axios rejects
    // statuses outside 2xx, so the refusal is expected as a successful HTTP reply whose body says
    // ok false.
    const reply = await axios.post(`${loopback.server.urls[0]}chatScreen/uploadFile.php`, form, {
      headers: { Authorization: `Bearer ${emily().token}` },
    });
    expect(reply.data).toMatchObject({ ok: false, error: 'FILE_TOO_LARGE' });
  });
});

/** Makes host 0 fail the next request as `fault`; "drop" closes the connection after it arrived. */
async function failHost(fault: Fault | 'drop', pending: () => Promise<unknown>): Promise<unknown> {
  // Resolves with the error, or with the reply if the request succeeded after all, and never
  // rejects because of `pending`. The fault stays set on the host, so the caller has to lift it.
  const host = loopback.server.hosts[0];
  if (!host) throw new Error('no host');
  if (fault !== 'drop') {
    await host.setFault(fault);
    return pending().catch((error: unknown) => error);
  }
  // The request must be held open until it has been recorded; refusing from the start would keep
  // it from arriving. The catch is attached before the wait, so an early failure is not reported
  // as an unhandled rejection. Waiting for exactly one request assumes that none was recorded
  // before.
  await host.setFault('stall');
  const outcome = pending().catch((error: unknown) => error);
  await vi.waitFor(() => expect(loopback.server.requests).toHaveLength(1), WAIT);
  await host.setFault('refuse');
  return outcome;
}

/** One case of each endpoint. */
const endpoints = uploads.filter(
  (upload, i) => uploads.findIndex((other) => other.path === upload.path) === i,
);

describe('an upload is sent once, whatever fails', () => {
  const faults: (Fault | 'drop')[] = [503, 404, 'html', 'drop'];
  // Six paths times four faults give 24 cases.
  const cases = endpoints.flatMap((upload) => faults.map((fault) => ({ ...upload, fault })));

  it.each(cases)('$path with $fault', async ({ send, fault }) => {
    const outcome = await failHost(fault, () => send(loopback.api()));
    expect(outcome).toBeInstanceOf(Error);
    await loopback.server.hosts[0]?.setFault('none');
    // Exactly one entry, that of the first host, rules out both a second try there and a move to
    // another host. A repeated upload could post the same message twice.
    expect(loopback.server.requests.map((request) => request.host)).toEqual([loopback.server.urls[0]]);
  });
});

describe('cancelling an upload', () => {
  // The location and gift card rows ignore the signal they are offered, so they would stall here
  // without ever being cancelled.
  const cardPaths = ['chatScreen/uploadLocation.php', 'chatScreen/uploadGiftCard.php'];
  const fileUploads = endpoints.filter((upload) => !cardPaths.includes(upload.path));

  it.each(fileUploads)('ends $path with the cancel kind and does not send it again', async ({ send }) => {
    const controller = new AbortController();
    await loopback.server.hosts[0]?.setFault('stall');
    const outcome = send(loopback.api(), controller.signal).catch((error: unknown) => error);
    // Aborting before the request is recorded would test a cancel ahead of sending, which has its
    // own test below. The stall keeps the upload in flight until the abort.
    await vi.waitFor(() => expect(loopback.server.requests).toHaveLength(1), WAIT);
    controller.abort();
    const error = await outcome;
    expect(transportErrorKind(error)).toBe('cancel');
    await loopback.server.hosts[0]?.setFault('none');
    expect(loopback.server.requests).toHaveLength(1);
  });

  it('sends nothing when cancelled before it starts', async () => {
    const error = await loopback
      .api()
      .uploadImage({
        file: localFile('a.jpg', 5),
        mime: 'image/jpeg',
        senderId: emily().id,
        tempId: 'tmp_14',
        receiverId: '800002',
        signal: AbortSignal.abort(),
      })
      .catch((e: unknown) => e);
    // AbortSignal.abort() returns a signal that is already aborted, so the cancel kind has to come
    // without any request reaching the server.
    expect(transportErrorKind(error)).toBe('cancel');
    expect(loopback.server.requests).toEqual([]);
  });
});

describe('upload progress', () => {
  it('reports image progress as bytes sent and total, from the start to the end', async () => {
    const events: [number, number][] = [];
    await loopback.api().uploadImage({
      file: localFile('a.jpg', 256 * 1024),
      mime: 'image/jpeg',
      senderId: emily().id,
      tempId: 'tmp_15',
      receiverId: '800002',
      onProgress: (sent, total) => events.push([sent, total]),
    });
    // The start, before any byte has gone: nothing of the picture and its fields sent.
    expect(events[0]).toEqual([0, expect.any(Number)]);
    // The total counts the whole multipart body, so it exceeds the picture's 262,144 bytes by the
    // text fields and boundaries.
    expect(events[0]?.[1]).toBeGreaterThan(256 * 1024);
    const [sent, total] = events.at(-1) ?? [];
    expect(sent).toBe(total);
    // Also guards the line above: with no events both values would be undefined and equal, but
    // undefined fails this comparison.
    expect(total).toBeGreaterThan(256 * 1024);
  });

  it('reports a file upload as the share sent, dropping events without a total', async () => {
    const api = loopback.api();
    // Replaces the transport on this one client, so the progress events are fixed and nothing is
    // sent. The cast lets a bare body and status stand for a full response.
    const post = vi.spyOn(api, 'postMultipart').mockImplementation(async (_path, _form, onProgress) => {
      onProgress?.(0, 0);
      onProgress?.(50, 100);
      onProgress?.(100, 100);
      return { data: { ok: true, data: { id: 1 } }, status: 200 } as never;
    });
    const fractions: number[] = [];
    await api.uploadFile({
      file: localFile('a.bin', 3),
      mime: 'application/octet-stream',
      fileName: 'a.bin',
      sizeLimit: 10,
      tempId: 'tmp_16',
      receiverId: '800002',
      onProgress: (fraction) => fractions.push(fraction),
    });
    expect(post).toHaveBeenCalledOnce();
    // 50 of 100 gives 0.5 and 100 of 100 gives 1. Dividing the event (0, 0) would give NaN, which
    // this exact list does not allow.
    expect(fractions).toEqual([0, 0.5, 1]);
  });
});

/*
 * Runs the upload routes of a live devserver over HTTP and sockets, and compares four views of
 * each upload: the reply, the chat history, the events on connected devices and the bytes behind
 * the media addresses. Forms are built by helpers, posted by `upload` and unwrapped by `dataOf`.
 * Nearly all tests share one server with two hosts, and no hook empties its chats, so a test finds
 * its message by a fresh temporary id or as the newest of a chat. Between tests only the sockets,
 * the request log, the faults and the send timing are reset.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevServer, encodePng, startDevServer, type UploadPath } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
/**
 * The server is passed as a function because `server` is still unassigned here; it is read on each
 * call, after `beforeAll` has set it.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  // Two ports give `server.urls` two hosts, which the tests use to show that uploads, events and
  // media work across both.
  server = await startDevServer({ ports: 2, quiet: true });
});
// The fault tests count the requests logged for a path, so each test has to start with an empty
// log.
beforeEach(() => server.clearRequests());
afterEach(() => {
  disconnectAll();
  // Some tests set a fault without `times` and leave it on; clearing every path here keeps it from
  // reaching the next test.
  server.uploads.clearFault();
  server.chat.resetSendTiming();
});
afterAll(() => server.close());

let tempCounter = 0;
/**
 * The counter goes up before use, so the first id is `tmp_1767225600000001` and none repeats
 * within a run. A reused id would make the route answer with the earlier message instead of
 * keeping a new one.
 */
const nextTempId = () => `tmp_${1_767_225_600_000_000 + ++tempCounter}`;

/** Bytes that differ from position to position, so a shifted or cut copy shows. */
function bytesOf(length: number, seed = 7): Uint8Array<ArrayBuffer> {
  // Values stay between 0 and 250: with seed 7 they run 7, 38, 69, and at position 8 the sum 255
  // wraps to 4. Another seed shifts the whole pattern, so two files of the tests are not mistaken
  // for each other.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);
}

type FilePart = { data: Uint8Array<ArrayBuffer>; type: string; name: string };

/** A multipart form as the app sends one: text fields first, then the files. */
function formOf(fields: Record<string, string>, files: Record<string, FilePart> = {}): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The blob's type becomes the content type of the part, which the server keeps and serves the
  // file with; the third argument is the file name its address is built from.
  for (const [key, file] of Object.entries(files))
    form.append(key, new Blob([file.data], { type: file.type }), file.name);
  return form;
}

function postForm(path: string, form: FormData, token = tokenOf(emily), host = 0): Promise<Response> {
  // No content type is set by hand: `fetch` writes it for a `FormData` body together with the
  // boundary, without which the server could not split the parts.
  return fetch(new URL(path, server.urls[host]), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * Parses the reply as JSON, so it suits successes and refusals in the JSON envelope; the plain
 * text pages of the 503 and 413 faults need `postForm`.
 */
async function upload(path: string, form: FormData, token = tokenOf(emily), host = 0): Promise<Body> {
  return (await postForm(path, form, token, host)).json();
}

function dataOf(reply: Body): Body {
  // Checked before unwrapping, so a refused upload fails here with its error shown and not later
  // on a missing field.
  expect(reply).toMatchObject({ ok: true });
  return reply.data as Body;
}

/** The newest message of the chat with `friendId`, or of the room a query names. */
async function newestOf(token: string, friendId: string | Body): Promise<Body | undefined> {
  const url = new URL('chatScreen/messages_list.php', server.urls[0]);
  // A plain string is the other side of the chat as the token's owner sees it; an object such as
  // `{ room_id: '5000' }` is used as the query itself.
  const query = typeof friendId === 'string' ? { friend_id: friendId } : friendId;
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  // The list runs from oldest to newest, so the last entry is the newest; an empty chat gives
  // undefined.
  return ((await res.json()).data.items as Body[]).at(-1);
}

/** The same address on another host of the list. */
function onHost(url: string, host: number): string {
  const moved = new URL(url);
  // `host` includes the port, which is what tells the two hosts apart; path and query stay as they
  // were.
  moved.host = new URL(server.urls[host] ?? '').host;
  return moved.href;
}

async function download(url: string, headers: Record<string, string> = {}, method = 'GET') {
  const res = await fetch(url, { method, headers });
  // The body is read for every status and method, so a HEAD reply gives an empty array whose
  // length can be checked.
  return { res, body: new Uint8Array(await res.arrayBuffer()) };
}

const photo = bytesOf(5000);
/**
 * The form states its size because the photo is only patterned bytes, no real JPEG; with both
 * width and height given, the route does not measure the picture.
 */
const imageForm = (tempId: string, receiverId = aung) =>
  formOf(
    { tempId, sender_id: emily, receiver_id: receiverId, width: '640', height: '480', mime: 'image/jpeg' },
    { image: { data: photo, type: 'image/jpeg', name: 'photo.jpg' } },
  );

describe('a picture upload without its size', () => {
  // Four bytes for each pixel, 48 × 27 × 4 = 5184, all zero. It has to be a real PNG, since the
  // first case makes the server read the size from the file.
  const png = encodePng(48, 27, new Uint8Array(48 * 27 * 4));
  it.each([
    ['is measured', {}, { width: 48, height: 27 }],
    ['keeps the size the form gives', { width: '640', height: '360' }, { width: 640, height: 360 }],
  ])('%s', async (_, size, expected) => {
    // With an empty `size` the form has neither width nor height and the route measures 48 × 27;
    // with 640 and 360 the form wins over the real size.
    const form = formOf(
      { tempId: nextTempId(), sender_id: emily, receiver_id: aung, mime: 'image/png', ...size },
      { image: { data: new Uint8Array(png), type: 'image/png', name: 'wide.png' } },
    );
    expect(dataOf(await upload('chatScreen/uploadImage.php', form))).toMatchObject(expected);
    expect(await newestOf(tokenOf(aung), emily)).toMatchObject(expected);
  });
});

describe('an upload', () => {
  it('is kept once per temporary id and served back byte-exact with its type on every host', async () => {
    const sender = await device(emily);
    // The peer listens on the second host while the first upload goes to the first, so its event
    // has to cross hosts. The token is spelled out only to reach the host parameter.
    const peer = await device(aung, tokenOf(aung), 1);
    const tempId = nextTempId();

    const first = dataOf(await upload('chatScreen/uploadImage.php', imageForm(tempId)));
    const again = dataOf(await upload('chatScreen/uploadImage.php', imageForm(tempId), tokenOf(emily), 1));

    // The repeat went to the second host, yet its reply still names the first: the route finds the
    // earlier message by sender and temporary id and answers with that message's id, time and
    // addresses, dropping the new draft.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ tempId, width: 640, height: 480, mime: 'image/jpeg', size_bytes: 5000 });
    const imageUrl = String(first.image_url);
    expect(imageUrl.startsWith(server.urls[0] ?? '')).toBe(true);
    // The thumbnail is expected to hold the same bytes as the photo, because the route stores the
    // picture a second time under the thumbnail's name.
    for (const url of [imageUrl, onHost(imageUrl, 1), String(first.thumb_url)]) {
      const { res, body } = await download(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(body).toEqual(photo);
    }
    expect(server.uploads.file(imageUrl)?.data).toEqual(Buffer.from(photo));
    // This chat also holds messages of other tests, so only those with this temporary id are
    // counted.
    const kept = server.chat
      .messages(server.chat.conversationKey(emily, aung))
      .filter((m) => m.tempId === tempId);
    expect(kept).toHaveLength(1);
    expect(kept[0]?.id).toBe(first.id);

    // The repeat tells the sender again and the peer nothing new, as a repeated text does.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(2));
    // Waiting for one `new_message` would stop at the first and miss a wrong second one. Once the
    // probe has arrived, a second one would have arrived as well, so the count below is final.
    await settled(peer, aung);
    expect(peer.of('new_message')).toHaveLength(1);
  });

  // Each file has its own seed and length; the lengths come back as `size_bytes` in the table
  // below, so changing one here means changing it there.
  const clip = bytesOf(9000, 3);
  const frame = bytesOf(700, 5);
  const note = bytesOf(2400, 11);
  const pdf = bytesOf(3100, 13);
  const sticker = bytesOf(1200, 17);

  // Every kind, to a friend and into the seeded group room of all three (Aung hears of both).
  const targets: { target: string; fields: Record<string, string>; row: Body; history: Body }[] = [
    {
      target: 'to a friend',
      fields: { receiver_id: aung },
      row: { receiver_id: aung, room_id: null },
      history: { friend_id: emily },
    },
    {
      target: 'into a group room',
      fields: { room_id: '5000' },
      row: { receiver_id: null, room_id: 5000 },
      history: { room_id: '5000' },
    },
  ];
  // Each entry holds the name, path, text fields, files, and a function giving the columns
  // expected in history and events. It is a function because the media addresses are known only
  // from the reply.
  const kinds: [
    string,
    UploadPath,
    Record<string, string>,
    Record<string, FilePart>,
    (reply: Body) => Body,
  ][] = [
    [
      'sticker',
      'chatScreen/uploadImage.php',
      { sender_id: emily, mime: 'image/png', is_sticker: '1' },
      { image: { data: sticker, type: 'image/png', name: 'st_1.png' } },
      (reply) => ({
        message_type: 'image',
        url: reply.image_url,
        thumb_url: reply.thumb_url,
        mime: 'image/png',
        size_bytes: 1200,
        payload_json: '{"kind":"sticker","version":1}',
      }),
    ],
    [
      'voice',
      'chatScreen/upload_voice.php',
      { duration_ms: '3400', mime: 'audio/mp4' },
      { voice: { data: note, type: 'audio/mp4', name: 'voice_1.m4a' } },
      (reply) => ({
        message_type: 'voice',
        voice_url: reply.voice_url,
        duration_ms: 3400,
        mime: 'audio/mp4',
        size_bytes: 2400,
      }),
    ],
    [
      'file',
      'chatScreen/uploadFile.php',
      { sender_id: emily, mime: 'application/pdf', file_name: 'စာရင်း 2024 #1.pdf' },
      { file: { data: pdf, type: 'application/pdf', name: 'စာရင်း 2024 #1.pdf' } },
      (reply) => ({
        message_type: 'file',
        url: reply.url,
        file_name: 'စာရင်း 2024 #1.pdf',
        mime: 'application/pdf',
        size_bytes: 3100,
      }),
    ],
    [
      'video',
      'chatScreen/uploadMultipleVideoImage.php',
      { sender_id: emily, duration_ms: '12000', width: '320', height: '180', mime: 'video/mp4' },
      {
        video: { data: clip, type: 'video/mp4', name: 'vid_1.MOV' },
        thumb: { data: frame, type: 'image/jpeg', name: 'vid_1.jpg' },
      },
      (reply) => ({
        message_type: 'video',
        url: reply.video_url,
        thumb_url: reply.thumb_url,
        duration_ms: 12000,
        width: 320,
        height: 180,
        mime: 'video/mp4',
        size_bytes: 9000,
      }),
    ],
    [
      'location',
      'chatScreen/uploadLocation.php',
      {
        sender_id: emily,
        lat: '16.7745',
        lng: '96.0',
        location_name: 'ဆူးလေဘုရား',
        location_address: 'Yangon',
        location_map_url: 'https://maps.example/maps/search/?api=1&query=16.7745,96.0',
      },
      {},
      () => ({
        message_type: 'location',
        lat: '16.7745',
        lng: '96.0',
        location_name: 'ဆူးလေဘုရား',
        location_address: 'Yangon',
        location_map_url: 'https://maps.example/maps/search/?api=1&query=16.7745,96.0',
      }),
    ],
    [
      'gift card',
      'chatScreen/uploadGiftCard.php',
      {
        sender_id: emily,
        gift_card_id: '7',
        gift_card_name: 'Thingyan',
        gift_card_url: 'velmora://gift_card/7',
        gift_card_description: 'Happy new year',
      },
      {},
      () => ({
        message_type: 'giftcard',
        message_text: 'Thingyan',
        payload_json: JSON.stringify({
          gift_card_id: '7',
          gift_card_name: 'Thingyan',
          gift_card_url: 'velmora://gift_card/7',
          gift_card_description: 'Happy new year',
          gift_card_image_url: null,
        }),
      }),
    ],
  ];
  // Every kind runs against every target, so two targets and six kinds make twelve tests.
  describe.each(targets)('$target', (target) => {
    it.each(kinds)(
      'of a %s message goes into history and the events with its media columns',
      async (_, path, fields, files, columnsOf) => {
        const sender = await device(emily);
        const peer = await device(aung);
        const tempId = nextTempId();
        const reply = dataOf(
          await upload(path, formOf({ tempId, ...target.fields, reply_to_id: '41', ...fields }, files)),
        );
        const columns = columnsOf(reply);

        // Events carry the message id as text while history carries it as a number, so the history
        // check below puts the number back.
        const row = {
          ...columns,
          ...target.row,
          id: String(reply.id),
          sender_id: emily,
          reply_to_id: '41',
        };
        expect(await newestOf(tokenOf(aung), target.history)).toMatchObject({ ...row, id: reply.id });
        // The device connected within this test, so the exact one-element list also proves that
        // nothing else was announced; `objectContaining` leaves room for further fields.
        await vi.waitFor(() => expect(peer.of('new_message')).toEqual([expect.objectContaining(row)]));
        await vi.waitFor(() =>
          expect(sender.of('message_delivered')).toEqual([
            expect.objectContaining({ ...row, temp_id: tempId }),
          ]),
        );
        // Every address it names serves the part it came from.
        const sent = Object.values(files);
        // Locations and gift cards have none of these columns and are skipped. The file kind's
        // name has a space, a `#` and Burmese letters, so its download also shows that the address
        // is escaped: a bare `#` would cut it short.
        for (const key of ['url', 'thumb_url', 'voice_url']) {
          if (typeof columns[key] !== 'string') continue;
          const { body } = await download(String(columns[key]));
          expect(sent.some((file) => Buffer.from(file.data).equals(body))).toBe(true);
        }
      },
    );
  });

  it('answers and keeps the files of a group room it does not keep, but stores no message there', async () => {
    const tempId = nextTempId();
    // Compared as a count, since earlier tests have already written to this chat; it shows that
    // the message did not land there in place of the room.
    const before = server.chat.messages(server.chat.conversationKey(emily, aung)).length;
    const reply = dataOf(
      await upload(
        'chatScreen/uploadFile.php',
        formOf(
          { tempId, room_id: '12', file_name: 'plan.txt' },
          { file: { data: pdf, type: 'text/plain', name: 'plan.txt' } },
        ),
      ),
    );
    expect(reply).toMatchObject({ id: expect.any(Number), tempId, file_name: 'plan.txt' });
    expect((await download(String(reply.url))).body).toEqual(pdf);
    expect(server.chat.messages(server.chat.conversationKey(emily, aung))).toHaveLength(before);
    expect(server.chat.messages(server.chat.roomKey('12'))).toEqual([]);
  });

  it('refuses a group room the sender is not in, and keeps nothing there', async () => {
    // The group is put straight into the state of the shared server, so the `finally` below has to
    // remove it even when an assertion fails.
    server.state.groups.set('4998', { id: '4998', name: 'Li’s Book Club', ownerId: li, memberIds: [li] });
    try {
      const reply = await upload(
        'chatScreen/uploadFile.php',
        formOf(
          { tempId: nextTempId(), room_id: '4998', file_name: 'plan.txt' },
          { file: { data: pdf, type: 'text/plain', name: 'plan.txt' } },
        ),
      );
      expect(reply).toMatchObject({ ok: false, error: 'NOT_GROUP_MEMBER' });
      expect(server.chat.messages(server.chat.roomKey('4998'))).toEqual([]);
    } finally {
      server.state.groups.delete('4998');
    }
  });

  it.each([
    ['no receiver', {}, 'MISSING_RECEIVER_ID'],
    ['an unknown receiver', { receiver_id: '999999' }, 'RECEIVER_NOT_FOUND'],
  ])('refuses %s and keeps nothing', async (_, target, error) => {
    // Everything but the receiver is valid. The route reads the file before it looks for the
    // recipient, so a form without its voice part would be refused for that and never reach the
    // receiver check.
    const form = formOf(
      { tempId: nextTempId(), ...target },
      { voice: { data: note, type: 'audio/mp4', name: 'voice_2.m4a' } },
    );
    expect(await upload('chatScreen/upload_voice.php', form)).toMatchObject({ ok: false, error });
  });

  it('keeps its media when forwarded, and hands it out no more once recalled', async () => {
    const reply = dataOf(await upload('chatScreen/uploadImage.php', imageForm(nextTempId())));
    const forwarded = await fetch(new URL('chatScreen/forward_selected_messages.php', server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(emily)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ messageIds: [String(reply.id)], receiverIds: [li] }),
    });
    expect((await forwarded.json()).ok).toBe(true);
    // The forwarded message points at the same address as the original.
    expect(await newestOf(tokenOf(li), emily)).toMatchObject({ message_type: 'image', url: reply.image_url });

    await fetch(new URL('chatScreen/recallMessage.php', server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(emily)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message_id: String(reply.id) }),
    });
    // The empty object turns a missing message into a failed match on the next line, not a crash
    // in `Object.keys`.
    const recalled = (await newestOf(tokenOf(aung), emily)) ?? {};
    expect(recalled).toMatchObject({ id: reply.id, status: 'recalled' });
    expect(Object.keys(recalled)).not.toContain('url');
  });
});

describe('served media', () => {
  let url = '';
  const file = bytesOf(1000, 23);
  // Hooks of the outer level run first, so the server is up by now. The tests read `url` in their
  // bodies because the case table is built before any hook has run.
  beforeAll(async () => {
    const form = formOf(
      { tempId: nextTempId(), receiver_id: aung, duration_ms: '1000', mime: 'audio/mp4' },
      { voice: { data: file, type: 'audio/mp4', name: 'voice_ranges.m4a' } },
    );
    url = String(dataOf(await upload('chatScreen/upload_voice.php', form)).voice_url);
  });

  // Each case gives a title, the Range header, the status, the Content-Range and the slice
  // expected. HTTP ranges include their last byte but `subarray` excludes its end, so
  // `bytes=100-199` is matched by 100 to 200; `bytes=-10` of 1000 bytes means 990 to 999.
  it.each<[string, string, number, string | null, [number, number] | null]>([
    ['a closed range', 'bytes=100-199', 206, 'bytes 100-199/1000', [100, 200]],
    ['an open range', 'bytes=990-', 206, 'bytes 990-999/1000', [990, 1000]],
    ['a range past the end, cut to it', 'bytes=900-5000', 206, 'bytes 900-999/1000', [900, 1000]],
    ['the last bytes', 'bytes=-10', 206, 'bytes 990-999/1000', [990, 1000]],
    ['a range beyond the file', 'bytes=1000-', 416, 'bytes */1000', null],
    ['several ranges, served whole', 'bytes=0-1,5-6', 200, null, [0, 1000]],
  ])('%s (%s) answers %i', async (_, range, status, contentRange, slice) => {
    const { res, body } = await download(url, { range, origin: 'http://127.0.0.1:5173' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Script in a browser can read Content-Range from another origin only when this header exposes
    // it.
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
    if (slice) {
      expect(body).toEqual(file.subarray(...slice));
      expect(res.headers.get('content-type')).toBe('audio/mp4');
    }
  });

  it('answers HEAD with the length and no body, and 404 for an address it does not hold', async () => {
    const head = await download(url, {}, 'HEAD');
    expect([head.res.status, head.res.headers.get('content-length'), head.body.length]).toEqual([
      200,
      '1000',
      0,
    ]);
    expect(head.res.headers.get('accept-ranges')).toBe('bytes');
    // Three kinds of miss: a held name with a letter added, a folder never handed out, and a path
    // below a stored file.
    for (const unknown of [
      `${url}x`,
      new URL('uploads/0000/none.m4a', server.urls[1]).href,
      `${url}/deeper`,
    ]) {
      expect((await download(unknown)).res.status).toBe(404);
    }
  });
});

describe('upload fault switches', () => {
  const path = 'chatScreen/uploadImage.php';
  const keptUnder = (tempId: string) =>
    server.chat.messages(server.chat.conversationKey(emily, aung)).filter((m) => m.tempId === tempId);

  it.each([503, 413] as const)(
    '%i: the next two get a plain page and keep nothing, the third goes through',
    async (status) => {
      server.uploads.setFault(path, { kind: status, times: 2 });
      const tempId = nextTempId();
      // All tries share one temporary id, so a refused one that left a message behind would show
      // at once.
      for (const expected of [status, status]) {
        const res = await postForm(path, imageForm(tempId));
        expect(res.status).toBe(expected);
        expect(res.headers.get('content-type')).toContain('text/plain');
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(keptUnder(tempId)).toEqual([]);
      }
      // The second refusal uses up `times: 2`, and the fault is gone without being cleared.
      expect(server.uploads.fault(path)).toBeUndefined();
      expect((await postForm(path, imageForm(tempId))).status).toBe(200);
      expect(keptUnder(tempId)).toHaveLength(1);
      // Every try arrived with its whole form.
      const tries = server.uploads.received(path);
      // The two refused tries are logged beside the one that passed, each with a file part of 5000
      // bytes, so the form is read in full before the fault answers.
      expect(tries).toHaveLength(3);
      expect(tries.map((r) => r.multipart?.find((p) => p.kind === 'file'))).toEqual(
        Array(3).fill(expect.objectContaining({ name: 'image', size: photo.length })),
      );
    },
  );

  it('stall: the upload waits until the fault is cleared, then goes through', async () => {
    server.uploads.setFault(path, { kind: 'stall' });
    const tempId = nextTempId();
    let answered = false;
    const reply = postForm(path, imageForm(tempId)).then((res) => {
      answered = true;
      return res.json();
    });
    // First the request has to be at the server. Only then does the pause below mean anything;
    // before that, no answer could simply mean the upload was still on its way.
    await vi.waitFor(() => expect(server.uploads.received(path)).toHaveLength(1));
    await new Promise((done) => setTimeout(done, 150));
    expect([answered, keptUnder(tempId)]).toEqual([false, []]);

    server.uploads.clearFault(path);
    expect(dataOf(await reply)).toMatchObject({ tempId, id: expect.any(Number) });
    expect(keptUnder(tempId)).toHaveLength(1);
  });

  it('stall: an upload still waiting when the server closes gets no reply', async () => {
    // This test closes its server, so it needs one of its own; closing the shared one would break
    // the tests after it.
    const own = await startDevServer({ quiet: true });
    try {
      own.uploads.setFault(path, { kind: 'stall' });
      const user = own.users[0];
      const form = formOf(
        { tempId: nextTempId(), receiver_id: aung },
        { image: { data: photo, type: 'image/jpeg', name: 'a.jpg' } },
      );
      // Both outcomes are handled at once, because the request fails while `close` is still being
      // awaited. `fetch` rejects with a `TypeError` when the connection breaks; any other error is
      // passed on so that the comparison shows it.
      const outcome = fetch(new URL(path, own.urls[0]), {
        method: 'POST',
        headers: { authorization: `Bearer ${user?.token}` },
        body: form,
      }).then(
        (res) => res.status,
        (error: unknown) => (error instanceof TypeError ? 'no reply' : error),
      );
      await vi.waitFor(() => expect(own.uploads.received(path)).toHaveLength(1));
      await own.close();
      expect(await outcome).toBe('no reply');
    } finally {
      // On success this is the second close, so `close` has to bear being called twice; it is here
      // for a failure before the first.
      await own.close();
    }
  });

  it('no-id: the reply lacks an id and nothing is stored or announced, yet the file is served', async () => {
    const sender = await device(emily);
    const peer = await device(aung);
    server.uploads.setFault(path, { kind: 'no-id', times: 1 });
    const tempId = nextTempId();
    const reply = dataOf(await upload(path, imageForm(tempId)));

    expect(reply).toMatchObject({ tempId, mime: 'image/jpeg' });
    expect(Object.keys(reply)).not.toContain('id');
    expect(Object.keys(reply)).not.toContain('message_id');
    // The route stores the files before it looks at this fault, so the address works although no
    // message exists.
    expect((await download(String(reply.image_url))).body).toEqual(photo);
    expect(keptUnder(tempId)).toEqual([]);
    // Empty lists prove something only after the probes: without them the events might just not
    // have arrived yet.
    await settled(sender, emily);
    await settled(peer, aung);
    expect([sender.of('message_delivered'), peer.of('new_message')]).toEqual([[], []]);
  });

  it('no-delivery: stored, answered and announced to the peer, but never acknowledged to the sender', async () => {
    const sender = await device(emily);
    const peer = await device(aung);
    // Without `times` the fault stays on for this path until `afterEach` clears it.
    server.uploads.setFault('chatScreen/upload_voice.php', { kind: 'no-delivery' });
    const tempId = nextTempId();
    const form = formOf(
      { tempId, receiver_id: aung, duration_ms: '900', mime: 'audio/mp4' },
      { voice: { data: bytesOf(300), type: 'audio/mp4', name: 'voice_3.m4a' } },
    );
    const reply = dataOf(await upload('chatScreen/upload_voice.php', form));

    expect(reply).toMatchObject({ id: expect.any(Number), tempId });
    await vi.waitFor(() => expect(peer.of('new_message')).toHaveLength(1));
    await settled(sender, emily);
    expect(sender.of('message_delivered')).toEqual([]);
    // Another path is not touched.
    await upload(path, imageForm(nextTempId()));
    // The image path has no fault, so its acknowledgement arrives, and it is the only one: the
    // voice message has still not been acknowledged.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(1));
  });

  it.each([
    ['a path that is no upload', 'chatScreen/messages_send_text.php', { kind: 503 }],
    ['a count of none', path, { kind: 503, times: 0 }],
  ])('refuses %s', (_, target, fault) => {
    // The casts let values past the type checker that it would reject, so the check made at run
    // time is what gets tested. The call is wrapped in a function for `toThrow` to catch its
    // error.
    expect(() => server.uploads.setFault(target as UploadPath, fault as never)).toThrow();
  });
});

describe('the official sticker pack', () => {
  it('lists the Velmora pack on the host that answered, and every image downloads as the PNG it names', async () => {
    // The pack is asked for on the second host, and each sticker address below has to start with
    // that host and not the first.
    const res = await fetch(new URL('chatScreen/getOfficialStickerPacks.php', server.urls[1]), {
      headers: { authorization: `Bearer ${tokenOf(li)}` },
    });
    const { packs } = dataOf(await res.json()) as { packs: Body[] };
    expect(packs).toEqual([
      { id: expect.anything(), name: 'Velmora', version: 1, stickers: expect.any(Array) },
    ]);
    const stickers = packs[0]?.stickers as { id: string; url: string; sha256: string }[];
    expect(stickers.length).toBeGreaterThanOrEqual(3);
    // A set drops duplicates, so equal sizes mean that no two stickers share an id.
    expect(new Set(stickers.map((s) => s.id)).size).toBe(stickers.length);
    for (const sticker of stickers) {
      expect(sticker.url.startsWith(server.urls[1] ?? '')).toBe(true);
      expect(sticker.url).toMatch(/\.png$/);
      const { res: image, body } = await download(sticker.url);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/png');
      expect(createHash('sha256').update(body).digest('hex')).toBe(sticker.sha256);
      // A PNG begins with one byte that is no letter, followed by the letters PNG, hence the slice
      // from 1 to 4.
      expect(Buffer.from(body.subarray(1, 4)).toString('latin1')).toBe('PNG');
    }
  });
});

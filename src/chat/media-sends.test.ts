/*
 * Exercises MediaSends, and the video sender below it, with a real MessagesDao on in-memory
 * database files and fakes for the API, host, files, video tools and geocoder. A typical test
 * starts a send without awaiting it, takes the pending upload with next(), inspects the
 * placeholder row, then settles the reply and awaits the send. Rows, toasts and the host's reply
 * bar are the observed results. The database, dao and toast list are rebuilt before each test, and
 * the clock starts at NOW. The last group runs VideoSender alone with scripted answers and
 * recorded waits.
 */
import { AxiosError, type AxiosResponse, CanceledError } from 'axios';
import { withEndpoints } from '../api/endpoints/with-endpoints.ts';
import { ApiException, UploadImageApiResponse, UploadVoiceApiResponse } from '../api/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  FakeFiles,
  FakeGeocoder,
  FakeVideoTools,
  localFileAt,
  type Placemark,
  safeFileName,
} from '../platform/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import {
  AppDb,
  ChatMessage,
  currentUserId,
  MessagesDao,
  type MessagesLocalRow,
  ownTempMessageId,
} from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { rulesOf } from './chat-target.ts';
import {
  FILE_SIZE_CAP,
  type MediaApi,
  type MediaResend,
  type MediaSendHost,
  MediaSends,
  mapLinkOf,
  reverseAddress,
} from './media-sends.ts';
import { AckTimers, ChatAckTimeout } from './send-pipeline.ts';
import { VideoController, VideoSender } from './video-sender.ts';

const ME = '1';
const PEER = '2';
const DM = 'dm:1:2';
/**
 * In seconds, as the rows store it; the system clock takes it times 1000.
 */
const NOW = 1_700_000_000;
/**
 * Under fake timers vi.waitFor moves the clock by its interval on each poll. At 1 ms a wait can
 * poll hundreds of times before the second changes, which keeps created_at_ts equal to NOW.
 */
const WAIT = { timeout: 5_000, interval: 1 };
const en = new AppLocalizationsEn();

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The non-null assertions hold because a promise executor runs synchronously, so both functions
 * are set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type UploadKind = 'image' | 'file' | 'voice' | 'location' | 'giftcard' | 'video' | 'post';

/** The upload calls, each answered when the test settles its reply. */
class FakeMediaApi {
  /**
   * Holds the calls that no test has taken yet; next() removes the one it returns. An empty list
   * in a test that never calls next() therefore means that nothing was uploaded.
   */
  readonly calls: { kind: UploadKind; input: JsonMap; reply: Deferred<unknown> }[] = [];

  private call(kind: UploadKind, input: JsonMap): Promise<unknown> {
    const reply = deferred<unknown>();
    this.calls.push({ kind, input, reply });
    return reply.promise;
  }

  uploadImage = (input: JsonMap) => this.call('image', input);
  uploadFile = (input: JsonMap) => this.call('file', input);
  uploadVoice = (input: JsonMap) => this.call('voice', input);
  uploadLocation = (input: JsonMap) => this.call('location', input);
  uploadGiftCard = (input: JsonMap) => this.call('giftcard', input);
  uploadVideo = (input: JsonMap) => this.call('video', input);
  /**
   * The form is flattened to a plain object, so its values are strings or File objects: a duration
   * reads as '4200', not 4200. First sends of a video arrive here, while a video resend arrives
   * through uploadVideo.
   */
  postMultipart = (_path: string, form: FormData) => this.call('post', Object.fromEntries(form));

  /**
   * Polls because a send does asynchronous work, such as writing its placeholder, before it
   * uploads. Takes the oldest waiting call of the kind and leaves other kinds in place.
   */
  async next(kind: UploadKind) {
    await vi.waitFor(() => expect(this.calls.some((c) => c.kind === kind)).toBe(true), WAIT);
    const index = this.calls.findIndex((c) => c.kind === kind);
    const [call] = this.calls.splice(index, 1);
    if (call === undefined) throw new Error('no call');
    return call;
  }
}

class FakeHost implements MediaSendHost {
  mounted = true;
  replyTo: ChatMessage | null = null;
  /**
   * Counts the jumps, so a test can tell one scroll from several.
   */
  jumps = 0;
  readonly progress: [string, number | null][] = [];
  constructor(readonly dao: MessagesDao) {}
  readonly convKey = DM;
  readonly myId = ME;
  readonly myName = 'me';
  readonly target = { kind: 'direct', peerId: PEER } as const;
  readonly rules = rulesOf(this.target);
  setReplyTo(message: ChatMessage | null): void {
    this.replyTo = message;
  }
  /**
   * Fixed to true, so a send here is always made from the bottom of the list.
   */
  isNearBottom(): boolean {
    return true;
  }
  jumpToBottom(): void {
    this.jumps++;
  }
  /**
   * Applies the change to a blank message, not to a loaded one, and records only the upload
   * progress that results.
   */
  updateLoaded(id: string, change: (m: ChatMessage) => ChatMessage): void {
    const message = ChatMessage.fromMap({ id, message_type: 'file' });
    this.progress.push([id, change(message).uploadProgress]);
  }
  l10n() {
    return en;
  }
}

let db: AppDb;
let dao: MessagesDao;
let toasts: string[];

beforeEach(() => {
  setLogSink(() => {});
  // Only these three are faked. Promises still run as usual, so database and file work goes on
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW * 1000);
  currentUserId.value = ME;
  db = AppDb.forUser(ME, new MemoryDbFiles());
  dao = new MessagesDao(db);
  toasts = [];
  // Replaces the toast with a recorder, so tests compare the exact texts and their number.
  vi.spyOn(AppToast, 'error').mockImplementation((message: string) => {
    toasts.push(message);
  });
});

afterEach(async () => {
  setLogSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await db.close();
});

function setup() {
  const api = new FakeMediaApi();
  const files = new FakeFiles();
  const host = new FakeHost(dao);
  const video = new FakeVideoTools();
  const geocoder = new FakeGeocoder();
  const ackTimers = new AckTimers();
  // Created here and handed in, as are the ack timers, so a test can see whether a send cleaned up
  // after itself.
  const running = new Set<string>();
  // The video controller gets the same files as the sends, and a wait that returns at once, so
  // pauses between upload attempts cost no time.
  const sends = new MediaSends(host, {
    api: api as unknown as MediaApi,
    files,
    videos: new VideoController({ api: withEndpoints(api), files, video, wait: async () => {} }),
    geocoder,
    ackTimers,
    running,
    mapBaseUrl: 'https://maps.test',
  });
  // Returns the path it wrote, so a call can create the file inside the argument list of a send.
  // The default content is 3 bytes, which is the size the file cases pass along.
  const put = async (path: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])) => {
    const file = localFileAt(path);
    if (file === undefined) throw new Error(path);
    await files.writeBytes(file.folder, file.name, bytes);
    return path;
  };
  return { api, files, host, video, geocoder, sends, running, ackTimers, put };
}

type Setup = ReturnType<typeof setup>;

const row = (id: string): Promise<MessagesLocalRow | null> => dao.findById(id);

/**
 * Reads an absent column and an absent row alike as null, so an expected null also asserts that
 * the column is unset.
 */
const pick = (value: MessagesLocalRow | null, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, value?.[key as keyof MessagesLocalRow] ?? null]));

describe('the send road, over the kinds', () => {
  const sticker = '{"kind":"sticker","version":1}';
  // For each kind: placeholder lists the columns checked while the upload is open, input the
  // fields of the upload call, and final the columns after the reply has been applied.
  const cases: {
    name: string;
    upload: UploadKind;
    send: (s: Setup) => Promise<void>;
    placeholder: JsonMap;
    input: JsonMap;
    reply: unknown;
    final: JsonMap;
  }[] = [
    {
      name: 'image',
      upload: 'image',
      // The size arguments are height, then width: 480 and 640 here end up as width 640 and height
      // 480.
      send: async (s) => s.sends.sendImageMessage(await s.put('temporary/p.jpg'), 480, 640),
      placeholder: {
        message_type: 'image',
        local_path: 'temporary/p.jpg',
        width: 640,
        height: 480,
        mime: 'image/jpeg',
        payload_json: null,
      },
      input: {
        mime: 'image/jpeg',
        width: 640,
        height: 480,
        isSticker: false,
        receiverId: PEER,
        senderId: ME,
      },
      reply: UploadImageApiResponse.fromJson({
        id: '501',
        image_url: 'https://cdn/p.jpg',
        thumb_url: 'https://cdn/t.jpg',
        size_bytes: 3,
      }),
      final: {
        url: 'https://cdn/p.jpg',
        thumb_url: 'https://cdn/t.jpg',
        mime: 'image/jpeg',
        size_bytes: 3,
        width: 640,
        height: 480,
      },
    },
    {
      name: 'sticker',
      upload: 'image',
      // Without local dimensions the final row takes 128 by 128 from the reply, while the sticker
      // payload written with the placeholder survives.
      send: async (s) =>
        s.sends.sendImageMessage(await s.put('temporary/s.png'), null, null, { isSticker: true }),
      placeholder: { message_type: 'image', payload_json: sticker },
      input: { isSticker: true },
      reply: UploadImageApiResponse.fromJson({
        id: '502',
        image_url: 'https://cdn/s.png',
        width: 128,
        height: 128,
      }),
      final: { payload_json: sticker, width: 128, height: 128 },
    },
    {
      name: 'file',
      upload: 'file',
      // The reply's size of 3.7 is stored as 3, and its own time, 60 s before NOW, replaces the
      // placeholder's.
      send: async (s) =>
        s.sends.sendFileMessage('report.pdf', 'application/pdf', await s.put('temporary/f.pdf'), 3),
      placeholder: {
        message_type: 'file',
        local_path: 'temporary/f.pdf',
        file_name: 'report.pdf',
        size_bytes: 3,
        mime: 'application/pdf',
      },
      input: { mime: 'application/pdf', fileName: 'report.pdf', sizeLimit: FILE_SIZE_CAP, receiverId: PEER },
      reply: { id: 503, url: 'https://cdn/f.pdf', size_bytes: 3.7, created_at_ts: NOW - 60 },
      final: {
        url: 'https://cdn/f.pdf',
        mime: 'application/pdf',
        file_name: 'report.pdf',
        size_bytes: 3,
        created_at_ts: NOW - 60,
      },
    },
    {
      name: 'voice',
      upload: 'voice',
      // The duration is given in whole seconds and kept in milliseconds: 4 becomes 4000. This
      // upload names the other user friendId, not receiverId.
      send: async (s) => s.sends.sendVoiceMessage(await s.put('temporary/voice_1.m4a'), 4),
      placeholder: {
        message_type: 'voice',
        voice_local_path: 'temporary/voice_1.m4a',
        duration_ms: 4000,
        mime: 'audio/mp4',
      },
      input: { durationMs: 4000, mime: 'audio/mp4', friendId: PEER },
      reply: UploadVoiceApiResponse.fromJson({
        id: '504',
        voice_url: 'https://cdn/v.m4a',
        mime: 'audio/mp4',
        size_bytes: 3,
        created_at_ts: NOW - 30,
      }),
      final: { voice_url: 'https://cdn/v.m4a', duration_ms: 4000, size_bytes: 3, created_at_ts: NOW - 30 },
    },
    {
      name: 'location',
      upload: 'location',
      // The longitude 96 is written as "96.0" in the link. The reply carries its coordinates as
      // strings, and they must come back from the row as numbers.
      send: (s) => s.sends.sendLocationMessage({ latitude: 16.8, longitude: 96 }),
      placeholder: {
        message_type: 'location',
        lat: 16.8,
        lng: 96,
        location_map_url: 'https://maps.test/maps/search/?api=1&query=16.8,96.0',
        location_name: null,
      },
      input: {
        latitude: 16.8,
        longitude: 96,
        mapUrl: 'https://maps.test/maps/search/?api=1&query=16.8,96.0',
        placeName: null,
        senderId: ME,
      },
      reply: { id: '505', lat: '16.8', lng: '96.0', location_name: 'Yangon' },
      final: { lat: 16.8, lng: 96, location_name: 'Yangon' },
    },
    {
      name: 'gift card',
      upload: 'giftcard',
      // The description changes its key on the way: gift_card_desc comes in, description goes to
      // the upload, and gift_card_description lands in the payload. The image address is known
      // only from the reply.
      send: (s) =>
        s.sends.sendGiftCardMessage({
          gift_card_id: '9',
          gift_card_name: 'Tea',
          gift_card_desc: 'for you',
          gift_card_url: 'https://gift/9',
        }),
      placeholder: { message_type: 'giftcard', message_text: 'Tea', url: 'https://gift/9' },
      input: { giftCardId: '9', giftCardName: 'Tea', giftCardUrl: 'https://gift/9', description: 'for you' },
      reply: { id: '506', gift_card_image_url: 'https://gift/9.png' },
      final: {
        payload_json: JSON.stringify({
          gift_card_id: '9',
          gift_card_name: 'Tea',
          gift_card_url: 'https://gift/9',
          gift_card_description: 'for you',
          gift_card_image_url: 'https://gift/9.png',
        }),
      },
    },
  ];

  it.each(cases)('$name: a placeholder shown at once, then the server row under its id', async (c) => {
    const s = setup();
    const quoted = ChatMessage.fromMap({ id: '77', message_type: 'text', message_text: 'hello' });
    // Set before the send starts, since the send takes the quote from the host and clears it.
    s.host.replyTo = quoted;
    const sending = c.send(s);
    // The send is now stopped at its upload, so everything up to the reply can be checked at rest.
    const call = await s.api.next(c.upload);
    const tempId = String(call.input.tempId);
    expect(tempId).toMatch(/^tmp_\d+$/);
    // The reply bar closes before the server answers, so the user can already write the next
    // message.
    expect(s.host.replyTo).toBeNull();
    expect(call.input).toMatchObject({ ...c.input, replyToId: '77', replyPreview: 'hello' });
    const placeholder = await row(tempId);
    expect(placeholder).toMatchObject({
      status: 'normal',
      is_delivered: false,
      reply_to_id: '77',
      created_at_ts: NOW,
    });
    // Compares exactly the listed columns, including those that must be null, such as payload_json
    // for a plain image.
    expect(pick(placeholder, Object.keys(c.placeholder))).toEqual(c.placeholder);
    expect(s.host.jumps).toBe(1);

    // The clock moves on 90 s before the reply. A row stamped with the time of the answer would
    // read NOW + 90, so the check below can tell it from the original time.
    vi.setSystemTime((NOW + 90) * 1000);
    call.reply.resolve(c.reply);
    await sending;
    // The row moves to the server's id, so the temporary id must find nothing and the message
    // cannot show twice.
    expect(await row(tempId)).toBeNull();
    const serverId = String((c.reply as { id: unknown }).id);
    const final = await row(serverId);
    expect(pick(final, Object.keys(c.final))).toEqual(c.final);
    // A reply without a time leaves the message where it was.
    expect(final?.created_at_ts).toBe(c.final.created_at_ts ?? NOW);
    expect(final?.status).toBe('normal');
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'an ApiException shows its code, and the quote comes back',
      new ApiException({ code: 'FILE_TOO_LARGE' }),
      en.fileFileTooLarge,
      true,
    ],
    ['any other failure shows "Operation failed"', new Error('disk'), en.errorOperationFailed, true],
  ])('a failed file send: %s', async (_, error, toast, quoteBack) => {
    const s = setup();
    const quoted = ChatMessage.fromMap({ id: '77', message_type: 'text', message_text: 'q' });
    s.host.replyTo = quoted;
    const sending = s.sends.sendFileMessage(
      'a.bin',
      'application/octet-stream',
      await s.put('temporary/a.bin'),
      3,
    );
    const call = await s.api.next('file');
    call.reply.reject(error);
    await sending;
    expect((await row(String(call.input.tempId)))?.status).toBe('failed');
    expect(toasts).toEqual([toast]);
    // Compared by identity: the very message that was quoted returns, not a copy.
    expect(s.host.replyTo === quoted).toBe(quoteBack);
    // A failed send must leave the running set too, or its id would still count as in progress.
    expect(s.running.size).toBe(0);
  });

  it('a location failure that is no ApiException leaves the reply bar closed', async () => {
    const s = setup();
    s.host.replyTo = ChatMessage.fromMap({ id: '77', message_type: 'text', message_text: 'q' });
    const sending = s.sends.sendLocationMessage({ latitude: 1, longitude: 2 });
    // The same kind of plain error brings the quote back after a file send, so the two kinds must
    // be kept apart when this handling changes.
    (await s.api.next('location')).reply.reject(new Error('offline'));
    await sending;
    expect(s.host.replyTo).toBeNull();
  });

  it('a file that is gone writes no row and keeps the reply bar', async () => {
    const s = setup();
    const quoted = ChatMessage.fromMap({ id: '77', message_type: 'text', message_text: 'q' });
    s.host.replyTo = quoted;
    // No file was put at this path, so the check has to come before the quote is taken and before
    // a placeholder is written.
    await s.sends.sendFileMessage('a.bin', 'application/octet-stream', 'temporary/gone.bin', 3);
    expect(toasts).toEqual([en.chatMediaFileMissing]);
    expect(s.api.calls).toEqual([]);
    expect(s.host.replyTo).toBe(quoted);
  });

  it('an image reply without a server id fails the row with its own toast', async () => {
    const s = setup();
    const sending = s.sends.sendImageMessage(await s.put('temporary/p.jpg'), 1, 1);
    const call = await s.api.next('image');
    // The upload itself succeeds, but without an id the placeholder has nothing to be renamed to,
    // so it counts as a failure.
    call.reply.resolve(UploadImageApiResponse.fromJson({ ok: true }));
    await sending;
    expect((await row(String(call.input.tempId)))?.status).toBe('failed');
    expect(toasts).toEqual([en.chatImageNoServerId]);
  });

  it('reports a file upload as it goes', async () => {
    const s = setup();
    const sending = s.sends.sendFileMessage('a.bin', 'x/y', await s.put('temporary/a.bin'), 3);
    const call = await s.api.next('file');
    // Calls the callback that the send passed to the upload, standing in for the transport; the
    // value must reach the host under the temporary id.
    (call.input.onProgress as (fraction: number) => void)(0.5);
    call.reply.resolve({ id: '9' });
    await sending;
    expect(s.host.progress).toEqual([[call.input.tempId, 0.5]]);
  });
});

describe('the voice send and its acknowledgement timer', () => {
  it('fails when the upload is slower than the timer, and a late success still counts as sent', async () => {
    // Sets the limit to 6 s, which the 6,000 ms step below reaches exactly.
    ChatAckTimeout.setSeconds(6);
    const s = setup();
    const sending = s.sends.sendVoiceMessage(await s.put('temporary/voice_1.m4a'), 2);
    const call = await s.api.next('voice');
    const tempId = String(call.input.tempId);
    await vi.advanceTimersByTimeAsync(6_000);
    // The timer has fired by now, but the status is written asynchronously, so the row is polled.
    await vi.waitFor(async () => expect((await row(tempId))?.status).toBe('failed'), WAIT);
    // The timer only marks the row and does not end the upload. A reply after it still renames the
    // row and turns failed back to normal.
    call.reply.resolve(UploadVoiceApiResponse.fromJson({ id: '600', voice_url: 'https://cdn/v.m4a' }));
    await sending;
    expect(await row('600')).toMatchObject({ status: 'normal', voice_url: 'https://cdn/v.m4a' });
  });

  it('an answer in time stops the timer; an empty voice URL swaps the id only', async () => {
    const s = setup();
    const sending = s.sends.sendVoiceMessage(await s.put('temporary/voice_2.m4a'), 2);
    const call = await s.api.next('voice');
    // The timer is keyed by the temporary id and already runs while the upload is open.
    expect(s.ackTimers.has(String(call.input.tempId))).toBe(true);
    // The URL is a single space, which counts as empty. The row still gets id 601 and status
    // normal, but its voice_url stays null.
    call.reply.resolve(UploadVoiceApiResponse.fromJson({ id: '601', voice_url: ' ' }));
    await sending;
    expect(s.ackTimers.has(String(call.input.tempId))).toBe(false);
    expect(await row('601')).toMatchObject({ voice_url: null, status: 'normal' });
  });

  it('puts the remembered quote back on an empty id, over a newer one', async () => {
    const s = setup();
    const first = ChatMessage.fromMap({ id: '7', message_type: 'text', message_text: 'a' });
    s.host.replyTo = first;
    const sending = s.sends.sendVoiceMessage(await s.put('temporary/voice_3.m4a'), 2);
    const call = await s.api.next('voice');
    // The user picks another quote while the upload is open; the failure then overwrites it with
    // the one the send remembered.
    s.host.replyTo = ChatMessage.fromMap({ id: '8', message_type: 'text', message_text: 'b' });
    // An empty reply has no id, which takes the failure path without any exception from the API.
    call.reply.resolve(UploadVoiceApiResponse.fromJson({}));
    await sending;
    expect(s.host.replyTo).toBe(first);
    expect((await row(String(call.input.tempId)))?.status).toBe('failed');
  });
});

describe('reverse geocoding', () => {
  // Each row gives the lookup result and the joined text. Parts are separated by spaces except the
  // last pair, where the sub-thoroughfare follows the thoroughfare directly: "Pyay Road" and "12"
  // give "Pyay Road12". Blank parts are dropped.
  it.each<[string, Placemark[] | Error, string | null]>([
    ['no place mark', [], null],
    ['a failed lookup', new Error('offline'), null],
    [
      'every part',
      [
        {
          administrativeArea: 'Yangon Region',
          locality: 'Yangon',
          subLocality: 'Kamayut',
          thoroughfare: 'Pyay Road',
          subThoroughfare: '12',
        },
      ],
      'Yangon Region Yangon Kamayut Pyay Road12',
    ],
    [
      'an empty locality takes the sub-administrative area',
      [{ locality: ' ', subAdministrativeArea: 'Mandalay' }],
      'Mandalay',
    ],
    ['the thoroughfare alone', [{ thoroughfare: 'Strand Road' }], 'Strand Road'],
    ['blank parts only', [{ administrativeArea: '  ', subLocality: '' }], null],
  ])('%s', async (_, marks, joined) => {
    const geocoder = new FakeGeocoder();
    geocoder.result = marks;
    const place = await reverseAddress(geocoder, 16.8, 96.1);
    // Name and address carry the same joined text, and a result with no usable part is null, not a
    // place with empty strings.
    expect(place).toEqual(joined === null ? null : { name: joined, address: joined });
    // One lookup with this fixed locale is made in every case, the failing one included.
    expect(geocoder.locales).toEqual(['zh_CN']);
  });

  it('writes the map link with the shortest real numbers, whole ones with ".0"', () => {
    // 16.80001 keeps all its digits, while -96 gains ".0".
    expect(mapLinkOf('https://m.test', 16.80001, -96)).toBe(
      'https://m.test/maps/search/?api=1&query=16.80001,-96.0',
    );
  });
});

describe('resends', () => {
  // The quote as the failed message stored it. Every request below carries it, but the image and
  // gift card uploads must not pass it on.
  const base = { replyToId: '77', replyPreview: 'q' };

  // Builds the starting state of a resend through the dao's own calls: a placeholder, then the
  // failed mark. Values in extra come last and override the defaults.
  async function failedPlaceholder(tempId: string, type: string, extra: JsonMap = {}) {
    ownTempMessageId(tempId);
    await dao.upsertOutgoingPlaceholderGeneric({
      conversationKey: DM,
      messageType: type,
      receiverId: PEER,
      replyPreview: 'q',
      replyToId: '77',
      senderId: ME,
      tempId,
      ...extra,
    });
    await dao.markFailed(DM, tempId);
  }

  // Three requests name a file that was not written, and the file request has an empty path; both
  // must count as missing. Each kind has its own text.
  it.each<[MediaResend, string]>([
    [
      {
        kind: 'image',
        tempId: 'tmp_1',
        localPath: 'temporary/gone.jpg',
        width: 1,
        height: 1,
        mime: 'image/jpeg',
        ...base,
      },
      en.chatImageResendMissing,
    ],
    [
      { kind: 'file', tempId: 'tmp_1', localPath: '', fileName: 'a', sizeBytes: 1, mime: 'x/y', ...base },
      en.chatFileResendMissing,
    ],
    [
      {
        kind: 'voice',
        tempId: 'tmp_1',
        localPath: 'temporary/gone.m4a',
        durationMs: 1,
        mime: 'audio/mp4',
        ...base,
      },
      en.chatVoiceResendMissing,
    ],
    [
      {
        kind: 'video',
        tempId: 'tmp_1',
        localPath: 'temporary/gone.mp4',
        thumbPath: '',
        durationMs: 1,
        ...base,
      },
      en.chatVideoResendMissing,
    ],
  ])('a %s whose file is gone stays failed with its toast', async (request, toast) => {
    const s = setup();
    await failedPlaceholder('tmp_1', request.kind);
    await s.sends.resend(request);
    expect(toasts).toEqual([toast]);
    expect(s.api.calls).toEqual([]);
    // The file is checked before the row goes back to normal, so the message can be retried or
    // deleted as before.
    expect((await row('tmp_1'))?.status).toBe('failed');
  });

  it('sends an image again under its id without the sticker flag or a quote, keeping its payload', async () => {
    const s = setup();
    const sticker = '{"kind":"sticker","version":1}';
    // The sticker payload stands only in the stored row, not in the resend request, so finding it
    // in row 700 shows that the row was updated and not rebuilt.
    await failedPlaceholder('tmp_2', 'image', { payloadJson: sticker, localPath: 'temporary/s.png' });
    await s.put('temporary/s.png');
    const resending = s.sends.resend({
      kind: 'image',
      tempId: 'tmp_2',
      localPath: 'temporary/s.png',
      width: 5,
      height: 6,
      mime: 'image/png',
      ...base,
    });
    const call = await s.api.next('image');
    // The row leaves the failed state before the upload is answered, so the user sees the retry at
    // once.
    expect((await row('tmp_2'))?.status).toBe('normal');
    // toEqual compares the whole input, so a defined isSticker, replyToId or replyPreview would
    // fail the test.
    expect(call.input).toEqual({
      file: expect.any(File),
      width: 5,
      height: 6,
      mime: 'image/png',
      receiverId: PEER,
      senderId: ME,
      tempId: 'tmp_2',
    });
    call.reply.resolve(UploadImageApiResponse.fromJson({ id: '700', image_url: 'https://cdn/s.png' }));
    await resending;
    expect(await row('700')).toMatchObject({
      payload_json: sticker,
      url: 'https://cdn/s.png',
      status: 'normal',
    });
  });

  it('keeps the stored file size when the reply has none', async () => {
    const s = setup();
    await failedPlaceholder('tmp_3', 'file', { sizeBytes: 1234, localPath: 'temporary/a.bin' });
    // The file on disk has 3 bytes while row and request say 1234, so the result also shows that
    // the size is not measured anew.
    await s.put('temporary/a.bin');
    const resending = s.sends.resend({
      kind: 'file',
      tempId: 'tmp_3',
      localPath: 'temporary/a.bin',
      fileName: 'a.bin',
      sizeBytes: 1234,
      mime: 'x/y',
      ...base,
    });
    (await s.api.next('file')).reply.resolve({ id: '701' });
    await resending;
    expect(await row('701')).toMatchObject({ size_bytes: 1234, file_name: 'a.bin' });
  });

  it('rebuilds a missing map link from the stored place', async () => {
    const s = setup();
    // Only the coordinates are stored, and the request's mapUrl is null, so the link has to be
    // built from 1.5 and 2, the latter written as "2.0".
    await failedPlaceholder('tmp_4', 'location', { lat: 1.5, lng: 2 });
    const resending = s.sends.resend({
      kind: 'location',
      tempId: 'tmp_4',
      lat: 1.5,
      lng: 2,
      name: null,
      address: null,
      mapUrl: null,
      thumbUrl: null,
      ...base,
    });
    const call = await s.api.next('location');
    expect(call.input.mapUrl).toBe('https://maps.test/maps/search/?api=1&query=1.5,2.0');
    call.reply.resolve({ id: '702' });
    await resending;
    expect((await row('702'))?.status).toBe('normal');
  });

  it('tells a failed gift card resend with the failure text after its first "Exception:"', async () => {
    const s = setup();
    await failedPlaceholder('tmp_5', 'giftcard');
    const resending = s.sends.resend({
      kind: 'giftcard',
      tempId: 'tmp_5',
      giftCardId: '9',
      name: 'T',
      url: 'u',
      description: null,
      imageUrl: null,
      ...base,
    });
    const call = await s.api.next('giftcard');
    // A missing description is sent as an empty string, and the quote as null although the request
    // carries '77'.
    expect(call.input).toMatchObject({ description: '', giftCardId: '9', replyToId: null });
    call.reply.reject(new Error('Exception: card used'));
    await resending;
    // Only the text up to and including the first "Exception:" is cut. The space after it stays,
    // which makes two spaces in the toast.
    expect(toasts).toEqual(['Gift card resend failed:  card used']);
    expect((await row('tmp_5'))?.status).toBe('failed');
  });

  // Here an ApiException gets the general video text and its code is not shown, unlike a failed
  // file send. The client's own error goes through the code lookup, finds no text for "Network
  // Error" and ends as "Operation failed".
  it.each([
    [
      'a failure of the HTTP client shows its message as a code',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      en.errorOperationFailed,
    ],
    [
      'any other failure shows "Video resend failed"',
      new ApiException({ code: 'SERVER_ERROR' }),
      en.chatVideoResendFailed,
    ],
  ])('a failed video resend: %s', async (_, error, toast) => {
    const s = setup();
    await failedPlaceholder('tmp_6', 'video');
    await s.put('temporary/v.mp4');
    const resending = s.sends.resend({
      kind: 'video',
      tempId: 'tmp_6',
      localPath: 'temporary/v.mp4',
      thumbPath: 'temporary/none.jpg',
      durationMs: 3000,
      ...base,
    });
    const call = await s.api.next('video');
    // The thumbnail path names no existing file, so an empty File goes in its place and the resend
    // is not stopped.
    expect((call.input.thumb as File).size).toBe(0);
    call.reply.reject(error);
    await resending;
    expect(toasts).toEqual([toast]);
    expect((await row('tmp_6'))?.status).toBe('failed');
  });
});

/**
 * The server wraps its result: the outer data holds ok and the inner data. A refusal also comes
 * with status 200, so ok decides.
 */
const okReply = (data: JsonMap): AxiosResponse =>
  ({ status: 200, data: { ok: true, data } }) as AxiosResponse;
/**
 * A function, so each attempt rejects with an error of its own. The last constructor argument is
 * the response, where the status is read.
 */
const status503 = () =>
  new AxiosError('503', 'ERR_BAD_RESPONSE', undefined, undefined, { status: 503 } as AxiosResponse);

describe('the video send', () => {
  it('shows the thumbnail while it uploads and ends delivered under the server id', async () => {
    const s = setup();
    s.host.replyTo = ChatMessage.fromMap({ id: '77', message_type: 'text', message_text: ' hello ' });
    // The size is scaled to a height of 320: 1920 * 320 / 1080 is 568.9, cut to 568. The duration
    // 4200.7 is cut to 4200. With sizeBytes null the size comes from the file, 10 bytes.
    s.video.info$ = { durationMs: 4200.7, width: 1920, height: 1080, sizeBytes: null };
    const sending = s.sends.sendVideoMessage(await s.put('temporary/pick_1.MOV', new Uint8Array(10)), 4);
    const post = await s.api.next('post');
    const tempId = String(post.input.tempId);
    // The upload uses a generated name that keeps the picked extension, capitals included. Video
    // and thumbnail share its stem, which ties the pair together.
    const stem = /^(vid_\d+)\.MOV$/.exec((post.input.video as File).name)?.[1];
    expect(post.input).toMatchObject({
      duration_ms: '4200',
      width: '568',
      height: '320',
      size_bytes: '10',
      receiver_id: PEER,
      // The quote travels with the video, trimmed.
      reply_to_id: '77',
      reply_preview: 'hello',
    });
    expect(post.input).not.toHaveProperty('app_version');
    // The type is video/mp4 even though the name ends in .MOV.
    expect((post.input.video as File).type).toBe('video/mp4');
    expect((post.input.thumb as File).name).toBe(`${stem}.jpg`);
    // Until the reply comes, thumb_url holds a local path so the list has something to show; the
    // final row has the server's address in its place.
    expect(await row(tempId)).toMatchObject({
      local_path: 'temporary/pick_1.MOV',
      thumb_url: `temporary/${stem}.jpg`,
      width: 568,
      height: 320,
    });
    expect(s.video.thumbnailCalls).toEqual([{ maxHeight: 320, quality: 0.75 }]);
    post.reply.resolve(okReply({ id: 800, video_url: 'https://cdn/v.mp4', thumb_url: 'https://cdn/v.jpg' }));
    await sending;
    // The duration is the 4 s passed to the send, not the 4200 ms measured for the upload. The
    // numeric id 800 is stored as text.
    expect(await row('800')).toMatchObject({
      url: 'https://cdn/v.mp4',
      thumb_url: 'https://cdn/v.jpg',
      duration_ms: 4000,
      status: 'normal',
      created_at_ts: NOW,
    });
  });

  it.each([
    ['a reply without an id', okReply({ video_url: 'x' }), en.errorOperationFailed],
    [
      'a refusal of the server',
      { status: 200, data: { ok: false, error: 'FILE_TOO_LARGE' } } as AxiosResponse,
      en.fileFileTooLarge,
    ],
  ])('%s fails the row with its toast', async (_, reply, toast) => {
    const s = setup();
    const sending = s.sends.sendVideoMessage(await s.put('temporary/v.mp4'), 1);
    const post = await s.api.next('post');
    post.reply.resolve(reply);
    await sending;
    expect((await row(String(post.input.tempId)))?.status).toBe('failed');
    expect(toasts).toEqual([toast]);
  });

  it('a picked file that is no video ends failed with "Operation failed", nothing sent', async () => {
    const s = setup();
    // An Error as info$ makes reading the video fail, which happens after the placeholder is
    // written but before any upload.
    s.video.info$ = new Error('no video track');
    // The spy still calls the real method. It is needed because no upload takes place from which
    // the temporary id could be read.
    const placeholder = vi.spyOn(dao, 'upsertOutgoingPlaceholderGeneric');
    await s.sends.sendVideoMessage(await s.put('temporary/notes.txt'), 0);
    expect(s.api.calls).toEqual([]);
    const tempId = placeholder.mock.calls[0]?.[0].tempId ?? '';
    expect((await row(tempId))?.status).toBe('failed');
    expect(toasts).toEqual([en.errorOperationFailed]);
  });
});

describe('video upload retries', () => {
  // Each answer is a function, so a rejected promise is created only when its attempt is made and
  // does not sit unhandled before that.
  function sender(answers: (() => Promise<AxiosResponse>)[]) {
    const files = new FakeFiles();
    const posts: number[] = [];
    const waits: number[] = [];
    const api = {
      postMultipart: (
        _path: string,
        _form: FormData,
        _progress: unknown,
        options: { signal?: AbortSignal },
      ) => {
        // Noted before the abort check, so an attempt made after a cancel would be counted as
        // well.
        posts.push(Date.now());
        options.signal?.throwIfAborted();
        // Answers are used up in order, and an attempt beyond the script throws.
        const answer = answers.shift();
        if (answer === undefined) throw new Error('no more answers');
        return answer();
      },
    };
    const video = new VideoSender({
      api: withEndpoints(api),
      files,
      video: new FakeVideoTools(),
      wait: async (ms) => {
        // Records the pause and moves the clock by it, so the times in posts show the spacing
        // without any waiting.
        waits.push(ms);
        vi.setSystemTime(Date.now() + ms);
      },
    });
    return { files, video, posts, waits };
  }

  // Gives back the message and the reported errors together, because sendFromPath resolves on
  // failure too: the message then keeps its temporary id and onError gets the cause.
  async function send(s: ReturnType<typeof sender>, onCancelable?: (id: string, cancel: () => void) => void) {
    await s.files.writeBytes('temporary', await safeFileName('pick.mp4'), new Uint8Array(4));
    const errors: unknown[] = [];
    const message = await s.video.sendFromPath(
      {
        path: 'temporary/pick.mp4',
        senderId: ME,
        senderName: 'me',
        tempId: 'tmp_9',
        receiverId: PEER,
        onCancelable,
      },
      {
        onLocal: () => {},
        onProgress: () => {},
        onDone: () => {},
        onError: (_m, error) => void errors.push(error),
      },
    );
    return { message, errors };
  }

  it('503, 503, 200: three posts, 1 s and 2 s apart, delivered', async () => {
    const s = sender([
      () => Promise.reject(status503()),
      () => Promise.reject(status503()),
      async () => okReply({ id: '5' }),
    ]);
    const { message } = await send(s);
    expect(s.waits).toEqual([1_000, 2_000]);
    // The pauses add up: the second post comes after 1,000 ms, the third after 1,000 + 2,000 =
    // 3,000 ms.
    expect(s.posts.map((t) => t - NOW * 1000)).toEqual([0, 1_000, 3_000]);
    expect(message.id).toBe('5');
    // A finished upload must be gone from the running list, whether it succeeded or was canceled.
    expect(s.video.running).toEqual([]);
  });

  it('a 413 is not retried, nor is a third failure', async () => {
    // This refusal arrives as a resolved response, not as a thrown error, so the sender has to
    // check the status of answers as well.
    const tooLarge = { status: 413, data: 'Payload Too Large' } as AxiosResponse;
    const s = sender([async () => tooLarge]);
    const { message, errors } = await send(s);
    expect(s.posts).toHaveLength(1);
    expect(message.id).toBe('tmp_9');
    expect(errors).toHaveLength(1);

    // The inner arrow is the answer itself; the outer one only produces three of them.
    const three = sender([0, 1, 2].map(() => () => Promise.reject(status503())));
    await send(three);
    // Counted in posts because a fourth attempt would find no answer left but would still be
    // recorded.
    expect(three.posts).toHaveLength(3);
  });

  it('a cancel gives no further attempt, and the error callback gets the cancel', async () => {
    let cancel = () => {};
    const s = sender([
      () => {
        // Cancels from inside the running attempt, as a user would during an upload. The request
        // then rejects the way axios does for an aborted call.
        cancel();
        return Promise.reject(new CanceledError());
      },
    ]);
    // The sender hands out its cancel action before the first post, so the variable is already
    // replaced when the answer above uses it.
    const { errors } = await send(s, (_id, action) => {
      cancel = action;
    });
    expect(s.posts).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(CanceledError);
    expect(s.video.running).toEqual([]);
  });
});

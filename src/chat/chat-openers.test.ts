/*
 * Drives `ChatOpeners` against a fake chat and compares what it did: pages opened, downloads asked
 * for, toasts shown. `chatOf` wires the openers to a `FakeFiles` store, a replaceable message
 * window and page stubs that log their calls, so a test taps one item and then reads the logged
 * arrays. A successful download both writes a file and gives the window's message its path, which
 * the openers pick up by reading the window again afterwards. Files a test needs must be written
 * after `chatOf`, because the store is created there. The log sink and mode are shared by the
 * whole module and are reset after each test.
 */
import { afterEach, vi } from 'vitest';
import { ApiException } from '../api/index.ts';
import { setLogMode, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeFiles, type SafeFileName } from '../platform/index.ts';
import { ChatMessage, readStoryPayload, type StoryPayload } from '../store/index.ts';
import { MyDayItem } from '../stories/index.ts';
import { type ChatOpenerPages, ChatOpeners, type StoryClient } from './chat-openers.ts';

const VIDEO_URL = 'https://cdn.example/clips/v.mp4';

/**
 * `localPath` is taken out of the fields and set through `copyWith`, so the map given to `fromMap`
 * holds just the message's other fields.
 */
function media(
  id: string,
  type: string,
  { localPath, ...fields }: Record<string, unknown> = {},
): ChatMessage {
  const message = ChatMessage.fromMap({
    id,
    sender_id: '2',
    receiver_id: '1',
    message_type: type,
    ...fields,
  });
  return typeof localPath === 'string' ? message.copyWith({ localPath }) : message;
}

/**
 * Splits the path at its slash: 'temporary/sent.mp4' becomes folder 'temporary' and name
 * 'sent.mp4'. Anything after a second slash would be dropped, so paths here have exactly two
 * parts. Passing 0 bytes makes an empty file, which the openers treat as missing.
 */
async function put(files: FakeFiles, path: string, bytes = 512): Promise<void> {
  const [folder, name] = path.split('/') as ['temporary', SafeFileName];
  await files.writeBytes(folder, name, new Uint8Array(bytes));
}

/** A chat of `messages` whose downloads write `cachePath` (or fail with `failure`). */
function chatOf(messages: ChatMessage[], { failure, ownId }: { failure?: Error; ownId?: string } = {}) {
  const files = new FakeFiles();
  // Replaced by a new array when a download is kept; `messages` reads this variable at call time,
  // so the openers see the new path while the message a test tapped keeps its old one.
  let window = messages;
  let shown = true;
  const downloads: [string, string][] = [];
  const opened: unknown[][] = [];
  const toasts: string[] = [];
  // Each stub logs its page name followed by its arguments and settles at once, so a gallery call
  // becomes ['gallery', images, startIndex].
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      opened.push([name, ...args]);
    };
  const pages: ChatOpenerPages = {
    imageGallery: record('gallery'),
    playVideo: record('video'),
    storyViewer: record('story'),
    groupInfo: record('group'),
    profile: record('profile'),
    channelDetail: record('channel'),
    qrCard: record('qr'),
  };
  const story = vi.fn<StoryClient['story']>();
  const openers = new ChatOpeners({
    files,
    messages: () => window,
    ensureCached: async (message, ext) => {
      // Logged before the failure is thrown, so a failed attempt still counts as a download asked
      // for.
      downloads.push([message.id, ext]);
      if (failure !== undefined) throw failure;
      // Message 'v' with '.mp4' gives 'temporary/media_v.mp4', the path the video tests expect. It
      // is written with the default 512 bytes, so the file check that follows finds it.
      const path = `temporary/media_${message.id}${ext}`;
      await put(files, path);
      // As the chat does once a download is kept: the window's message gets its path.
      window = window.map((m) => (m.id === message.id ? m.copyWith({ localPath: path }) : m));
      return path;
    },
    isShown: () => shown,
    l10n: () => new AppLocalizationsEn(),
    // Every client shares one mock, so its call list adds up over several taps.
    newStoryClient: () => ({ story }),
    pages,
    toast: {
      error: (m) => toasts.push(`error: ${m}`),
      info: (m) => toasts.push(`info: ${m}`),
      warning: (m) => toasts.push(`warning: ${m}`),
    },
    ...(ownId === undefined ? {} : { ownId: () => ownId }),
  });
  return {
    openers,
    files,
    downloads,
    opened,
    toasts,
    story,
    // From here on `isShown` answers false, as when the user leaves the chat while something is
    // still pending.
    close: () => {
      shown = false;
    },
  };
}

afterEach(() => {
  setLogSink();
  setLogMode();
});

describe('opening a video', () => {
  it('plays its own local file without downloading', async () => {
    const video = media('v', 'video', { url: VIDEO_URL, localPath: 'temporary/sent.mp4' });
    const chat = chatOf([video]);
    await put(chat.files, 'temporary/sent.mp4');
    await chat.openers.openVideo(video);
    await vi.waitFor(() => expect(chat.opened).toEqual([['video', 'Video playback', 'temporary/sent.mp4']]));
    expect(chat.downloads).toEqual([]);
  });

  // The deleted case writes nothing, so the path names a file that is not there; the emptied case
  // writes zero bytes. Both must fail the local file check and lead to a download.
  it.each([
    ['deleted', async () => {}],
    ['emptied', async (files: FakeFiles) => put(files, 'temporary/gone.mp4', 0)],
  ])('whose file was %s is downloaded again, then played from the download', async (_, leave) => {
    const video = media('v', 'video', { url: VIDEO_URL, localPath: 'temporary/gone.mp4' });
    const chat = chatOf([video]);
    await leave(chat.files);
    await chat.openers.openVideo(video);
    await vi.waitFor(() =>
      expect(chat.opened).toEqual([['video', 'Video playback', 'temporary/media_v.mp4']]),
    );
    // The tapped message still says 'temporary/gone.mp4'; the player gets the new path because
    // `openVideo` looks the message up again by id after the download.
    expect(chat.downloads).toEqual([['v', '.mp4']]);
  });

  it('whose download fails says so and plays nothing', async () => {
    const video = media('v', 'video', { url: VIDEO_URL });
    const chat = chatOf([video], { failure: new Error('HTTP 503') });
    await chat.openers.openVideo(video);
    expect(chat.toasts).toEqual(['error: Download failed, please try again']);
    expect(chat.opened).toEqual([]);
  });

  // The download is still tried, since `openVideo` first asks `isShown` once the download has
  // settled; what a closed chat suppresses is the toast.
  it('whose download fails after the chat closed shows nothing', async () => {
    const video = media('v', 'video', { url: VIDEO_URL });
    const chat = chatOf([video], { failure: new Error('HTTP 503') });
    chat.close();
    await chat.openers.openVideo(video);
    expect([chat.toasts, chat.opened]).toEqual([[], []]);
  });

  it('without a file or an address does nothing', async () => {
    const chat = chatOf([media('v', 'video')]);
    // The two blanks are trimmed to an empty address, so it returns before asking for a download.
    await chat.openers.openVideo(media('v', 'video', { url: '  ' }));
    expect([chat.downloads, chat.opened, chat.toasts]).toEqual([[], [], []]);
  });

  it('writes its address and path only to debug output', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // A new chat per mode starts with an empty store, so both runs download and play alike, and
    // the log mode is the one difference between them.
    for (const mode of ['production', 'development'] as const) {
      setLogMode(mode);
      const video = media('v', 'video', { url: VIDEO_URL });
      await chatOf([video]).openers.openVideo(video);
    }
    // Exactly one match proves two things: the development run logs the line, and the production
    // run reveals neither the address nor the file name.
    const revealing = lines.filter((line) => line.includes(VIDEO_URL) || line.includes('media_v.mp4'));
    expect(revealing).toEqual([
      `[ChatOpeners] play video: id=v localPath=temporary/media_v.mp4 exists=true url=${VIDEO_URL}`,
    ]);
  });
});

describe('opening a picture', () => {
  // A sticker has the type 'image' and differs by its payload; the gallery filters on the type
  // alone, so it is kept.
  const sticker = media('s', 'image', {
    url: 'https://cdn.example/s.png',
    payload_json: '{"kind":"sticker"}',
  });
  const first = media('a', 'image', { url: 'https://cdn.example/a.jpg' });
  const second = media('b', 'image', { url: 'https://cdn.example/b.jpg' });
  const text = ChatMessage.fromMap({ id: 't', sender_id: '2', message_text: 'hi' });

  it('downloads it once and shows every picture of the chat, stickers too, at the tapped one', async () => {
    const chat = chatOf([first, text, sticker, second]);
    await chat.openers.openImage(second);
    expect(chat.downloads).toEqual([['b', '.jpg']]);
    const [[name, images, index]] = chat.opened as [[string, ChatMessage[], number]];
    // The window a, t, s, b loses the text message and becomes a, s, b, so the tapped 'b' starts
    // at index 2, not at its window position 3.
    expect([name, images.map((m) => m.id), index]).toEqual(['gallery', ['a', 's', 'b'], 2]);
    // `second` itself has no path; the gallery must receive the window's updated message.
    expect(images[2]?.localPath).toBe('temporary/media_b.jpg');
  });

  // The tapped id is not among the pictures, so the search yields -1 and is raised to 0.
  it('opens at the first picture when the tapped one left the window', async () => {
    const chat = chatOf([first, sticker]);
    await chat.openers.openImage(second);
    expect(chat.opened).toEqual([['gallery', [first, sticker], 0]]);
  });

  // Unlike a video, a picture that fails to download shows no toast; the error is just logged.
  it.each([
    ['a failed download opens nothing', { failure: new Error('timeout') }, first],
    ['a picture without a file or an address does nothing', {}, media('x', 'image')],
  ])('%s', async (_, options, message) => {
    const chat = chatOf([message], options);
    await chat.openers.openImage(message);
    expect([chat.opened, chat.toasts]).toEqual([[], []]);
  });
});

describe('opening a story', () => {
  // The id carries blanks on purpose: the client must be asked for '7001'.
  const reply = readStoryPayload(
    '{"kind":"myday_reply","story_id":" 7001 ","media_type":"text"}',
  ) as StoryPayload;
  const item = MyDayItem.fromJson({ id: '7001', user_id: '800003', display_name: '李娜', viewed: false });

  it('fetches it anew at every tap and shows it as a group of one, not yet viewed', async () => {
    const chat = chatOf([]);
    chat.story.mockResolvedValue(item as MyDayItem);
    await chat.openers.openStory(reply);
    await chat.openers.openStory(reply);
    expect(chat.story.mock.calls).toEqual([['7001'], ['7001']]);
    // The first logged call is ['story', groups, service]; the name and the service are skipped.
    const [, groups] = chat.opened[0] as [string, { unviewedCount: number; items: MyDayItem[] }[]];
    expect(groups).toEqual([expect.objectContaining({ userId: '800003', unviewedCount: 1, items: [item] })]);
  });

  // The kind of error makes no difference: a missing story and a lost connection end in the same
  // message.
  it.each([
    ['a removed story', new ApiException({ code: 'STORY_NOT_FOUND' })],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('%s says it is no longer available', async (_, error) => {
    const chat = chatOf([]);
    chat.story.mockRejectedValue(error);
    await chat.openers.openStory(reply);
    expect([chat.opened, chat.toasts]).toEqual([[], ['info: This My Day is no longer available.']]);
  });

  it('does nothing without a story id, or when the chat closed meanwhile', async () => {
    const chat = chatOf([]);
    await chat.openers.openStory({ ...reply, storyId: ' ' });
    // Closes the chat while the request is pending, so the story arrives but the check after the
    // wait keeps the viewer shut. The single call counted below is this one, as the blank id
    // returned before any client was made.
    chat.story.mockImplementation(async () => {
      chat.close();
      return item as MyDayItem;
    });
    await chat.openers.openStory(reply);
    expect([chat.opened, chat.toasts, chat.story.mock.calls.length]).toEqual([[], [], 1]);
  });
});

describe('a contact card', () => {
  const person = {
    type: 'contact',
    contactId: '800001',
    name: 'Emily Carter',
    avatar: 'https://a.example/e.png',
  };
  const group = { type: 'group', contactId: '5000', name: 'Yangon Tea Circle', ownerId: '800001' };
  const channel = { type: 'channel', contactId: '910001', name: 'Food', ownerId: '800002' };
  // The part shared by the group's QR expectations; the avatar is '' because the group payload has
  // none.
  const card = { displayName: 'Yangon Tea Circle', avatarUrl: '' };

  it.each([
    ['a person opens the profile', person, 'open', ['profile', '800001']],
    ['a group opens the group information', group, 'open', ['group', '5000']],
    ['a channel opens the channel', channel, 'open', ['channel', '910001']],
    ["a person's owner is the person", person, 'owner', ['profile', '800001']],
    ["a group's owner", group, 'owner', ['profile', '800001']],
    ["a channel's owner", channel, 'owner', ['profile', '800002']],
    [
      "a person's QR card",
      person,
      'qr',
      [
        'qr',
        {
          displayName: 'Emily Carter',
          avatarUrl: 'https://a.example/e.png',
          qrText: 'velmora://user?id=800001',
        },
      ],
    ],
    ["a group's QR card", group, 'qr', ['qr', { ...card, qrText: 'velmora://group?id=5000' }]],
    [
      "a channel's QR card",
      channel,
      'qr',
      ['qr', { displayName: 'Food', avatarUrl: '', qrText: 'velmora://channel?id=910001' }],
    ],
  ] as const)('%s', async (_, payload, action, page) => {
    // Without `ownId`, as in a one-to-one chat, the owner action opens the profile with no check
    // for one's own card.
    const chat = chatOf([]);
    await chat.openers.contactCard(action, payload);
    expect(chat.opened).toEqual([page]);
  });

  it.each([
    ['a group without an owner, on the owner action', { ...group, ownerId: undefined }, 'owner'],
    ['a card without an id, on opening', { ...channel, contactId: '' }, 'open'],
    ['a card without an id, on its QR card', { ...person, contactId: '' }, 'qr'],
  ] as const)('%s does nothing', async (_, payload, action) => {
    const chat = chatOf([]);
    await chat.openers.contactCard(action, payload);
    expect(chat.opened).toEqual([]);
  });

  // The person matches by `contactId`, the group and channel by `ownerId`; either match must warn.
  it.each([
    ['a card that shares oneself', person, '800001'],
    ['a group one owns', group, '800001'],
    ['a channel one owns', channel, '800002'],
  ] as const)('in a group chat, the owner action on %s warns instead of opening', async (_, payload, me) => {
    const chat = chatOf([], { ownId: me });
    await chat.openers.contactCard('owner', payload);
    expect(chat.opened).toEqual([]);
    expect(chat.toasts).toEqual(['warning: This is your own!']);
    // Another member's card still opens its owner.
    const other = chatOf([], { ownId: '1' });
    // User '1' matches neither id of these cards, so the warning does not apply.
    await other.openers.contactCard('owner', payload);
    expect(other.opened).toHaveLength(1);
  });

  // The code is built from the type and `contactId`, so a missing owner matters to the owner
  // action alone.
  it('a group without an owner still shows its QR card with the group code', async () => {
    const chat = chatOf([]);
    await chat.openers.contactCard('qr', { ...group, ownerId: undefined });
    expect(chat.opened).toEqual([['qr', { ...card, qrText: 'velmora://group?id=5000' }]]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { Notifier } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import {
  createFakePlatform,
  FakeAudioPlayer,
  FakeFiles,
  FakeWaveformExtractor,
  PlatformProvider,
  type SafeFileName,
} from '../../platform/index.ts';
import { ChatMessage, SendStatus } from '../../store/index.ts';
import {
  type VoiceDevices,
  VoiceDevicesProvider,
  VoicePlaybackCoordinator,
  WaveformCache,
} from '../voice/index.ts';
import { MessageRow } from './message-row.tsx';
import {
  LinkPreviewFutures,
  type MessageRowActions,
  type MessageRowContext,
  type RowMembers,
} from './message-row-context.ts';

/**
 * Every render here passes this id as myId, so a message with this sender_id is the user's own.
 * Any other id is someone else's. Both are strings, like the ids in the maps that msg builds.
 */
const ME = '1';
const PEER = '2';

/**
 * Builds a message through the same map parser the app's model offers, so tests write raw field
 * names. The extra fields are spread last and can replace the defaults, the text included. Message
 * 'a' gets the text 'text a' unless told otherwise, and all messages share one timestamp by
 * default, so no time gap separates rows of one render.
 */
function msg(
  id: string,
  sender: string,
  fields: Record<string, unknown> = {},
  sendStatus?: SendStatus,
): ChatMessage {
  const m = ChatMessage.fromMap({
    id,
    sender_id: sender,
    message_text: `text ${id}`,
    created_at_ts: 1,
    ...fields,
  });
  // The send status is set on the parsed message, not passed in the map. Without the argument the
  // message keeps whatever fromMap worked out. The failed rows below therefore give both a map
  // status and a SendStatus.
  return sendStatus === undefined ? m : m.copyWith({ sendStatus });
}

/**
 * The -? in the mapped type makes the optional callbacks required here, so a new key in
 * MessageRowActions fails to type-check until it has a spy.
 */
function actions(): { [K in keyof MessageRowActions]-?: ReturnType<typeof vi.fn> } {
  // previewForUrl is the one spy with a body, because its caller expects a promise. It resolves to
  // undefined, which stands for an address without a preview.
  return {
    onLongPress: vi.fn(),
    onToggleSelection: vi.fn(),
    onRetry: vi.fn(),
    onQuoteTap: vi.fn(),
    onOpenSource: vi.fn(),
    onOpenLink: vi.fn(),
    previewForUrl: vi.fn(() => Promise.resolve(undefined)),
    onVoiceLocalPath: vi.fn(),
    onCallBack: vi.fn(),
    onOpenStory: vi.fn(),
    onOpenImage: vi.fn(),
    onOpenVideo: vi.fn(),
    onCancelUpload: vi.fn(),
    onContactCard: vi.fn(),
    onOpenGiftCard: vi.fn(),
    onOpenMember: vi.fn(),
  };
}

/**
 * Mounts one MessageRow per message, all sharing the same list and context. The whole list matters
 * because a row is worked out from the list and its index, so neighbours decide tails and spacing.
 * The overrides are spread last: a test that passes its own actions would no longer be watched by
 * the returned spies.
 */
function renderRows(messages: ChatMessage[], overrides: Partial<MessageRowContext> = {}) {
  const spies = actions();
  const context: MessageRowContext = {
    myId: ME,
    isSavedChat: false,
    selectionMode: false,
    selectedIds: new Set(),
    highlightId: null,
    savedChatAvatar: '',
    fontScale: 1,
    linkPreview: false,
    actions: spies as unknown as MessageRowActions,
    ...overrides,
  };
  // The English strings are provided here, and the tests find buttons and marks by these texts.
  // Voice rows need a devices provider that is not mounted here, so their test renders by itself.
  const view = render(
    <PlatformProvider value={createFakePlatform()}>
      <L10nProvider value={new AppLocalizationsEn()}>
        {messages.map((m, i) => (
          <MessageRow key={m.id} messages={messages} index={i} context={context} />
        ))}
      </L10nProvider>
    </PlatformProvider>,
  );
  // Searches within this render's own container on each call, so it sees the current DOM after a
  // redraw. The cast hides a null: a mistyped id fails at the first use of the result, not here.
  const row = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-message-id="${id}"]`) as HTMLElement;
  return { ...view, spies, row };
}

// Several tests install fake timers and do not restore them. Left in place, they would stall later
// tests that wait in real time, such as the voice row's findByRole.
afterEach(() => vi.useRealTimers());

describe('message row', () => {
  it('draws tails only on the first row of a sender group, on the sender’s side', () => {
    const { row } = renderRows([msg('a', ME), msg('b', ME), msg('c', PEER)]);
    expect(row('a').querySelector('[data-tail]')?.getAttribute('data-tail')).toBe('right');
    expect(row('b').querySelector('[data-tail]')).toBeNull();
    expect(row('c').querySelector('[data-tail]')?.getAttribute('data-tail')).toBe('left');
    // 'a' opens the user's group and gets 12px above it, while 'b' continues the same group and
    // gets 2px.
    expect([row('a').style.paddingTop, row('b').style.paddingTop]).toEqual(['12px', '2px']);
  });

  // The last two cases share the delivered status and differ in the read flag alone, which turns
  // Delivered into Read.
  it.each([
    [SendStatus.sending, false, 'Sending'],
    [SendStatus.sent, false, 'Sent'],
    [SendStatus.delivered, false, 'Delivered'],
    [SendStatus.delivered, true, 'Read'],
  ])('an own %s message (read %s) shows the %s mark after its time', (status, read, label) => {
    renderRows([msg('a', ME, { is_read: read ? 1 : 0 }, status)]);
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
  });

  it('the peer’s messages carry no status mark', () => {
    const { row } = renderRows([msg('a', PEER, { is_read: 1 })]);
    expect(row('a').querySelector('[data-mark]')).toBeNull();
  });

  it('a failed message resends on a tap of its mark and offers no actions on a long press', () => {
    vi.useFakeTimers();
    const { row, spies } = renderRows([msg('tmp_1', ME, { status: 'failed' }, SendStatus.failed)]);
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    expect(spies.onRetry).toHaveBeenCalledWith('tmp_1');
    fireEvent.pointerDown(row('tmp_1'), { button: 0 });
    // 600 ms is past the 500 ms at which a press fires, so silence here means the row has no long
    // press at all. The context menu is tried next because the row's gesture hook lets that event
    // open the actions too.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.contextMenu(row('tmp_1'));
    expect(spies.onLongPress).not.toHaveBeenCalled();
  });

  it('a long press opens the actions once, a press that moves away does not', () => {
    vi.useFakeTimers();
    const m = msg('a', PEER);
    const { row, spies } = renderRows([m]);
    fireEvent.pointerDown(row('a'), { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(499));
    expect(spies.onLongPress).not.toHaveBeenCalled();
    // 499 ms plus this one reaches exactly 500 ms, which pins the threshold from both sides.
    act(() => vi.advanceTimersByTime(1));
    // The long touch also raises the context menu: still one opening.
    fireEvent.contextMenu(row('a'));
    expect(spies.onLongPress).toHaveBeenCalledTimes(1);
    expect(spies.onLongPress).toHaveBeenCalledWith(m);

    // The second press moves 30 pixels down, from 40 minus 10, before its time is up, and that
    // cancels it. The spy still holds the call from the first press, so the expected total stays
    // at one.
    fireEvent.pointerDown(row('a'), { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(row('a'), { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(600));
    expect(spies.onLongPress).toHaveBeenCalledTimes(1);
  });

  it('in selection mode a tap toggles the message, and the mark shows the selection', () => {
    const { row, spies } = renderRows([msg('a', PEER), msg('b', ME)], {
      selectionMode: true,
      selectedIds: new Set(['b']),
    });
    // The click bubbles to the article, whose click handler exists in selection mode only. The spy
    // does not change selectedIds, so the checkboxes read afterwards still show the state passed
    // in: 'a' clear, 'b' checked.
    fireEvent.click(row('a'));
    expect(spies.onToggleSelection).toHaveBeenCalledWith('a');
    const boxes = screen.getAllByRole<HTMLInputElement>('checkbox');
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
    // The peer's mark comes before the bubble, mine after it.
    expect(row('a').firstElementChild?.querySelector('input')).toBeTruthy();
    expect(row('b').lastElementChild?.querySelector('input')).toBeTruthy();
  });

  it('a quoted block names the preview, or “Quoted message”, and a tap asks for the quoted message', () => {
    // The second preview is nothing but spaces. It has to count as missing, or the quote would
    // show as a blank block instead of its fallback words.
    const { spies } = renderRows([
      msg('a', PEER, { reply_to_id: '77', reply_preview: '  see you  ' }),
      msg('b', ME, { reply_to_id: '78', reply_preview: '   ' }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: /see you/ }));
    expect(spies.onQuoteTap).toHaveBeenCalledWith('77');
    expect(screen.getByRole('button', { name: /Quoted message/ })).toBeTruthy();
  });

  it('a recalled message keeps its quote above “Message recalled” and drops its text', () => {
    const { row } = renderRows([
      msg('a', PEER, { status: 'recalled', reply_to_id: '5', reply_preview: 'hi' }),
    ]);
    expect(row('a').textContent).toContain('hi');
    expect(row('a').textContent).toContain('Message recalled');
    // msg gave this row the text 'text a', so its absence shows that the notice replaces the text
    // and does not merely join it.
    expect(row('a').textContent).not.toContain('text a');
  });

  it('a link run opens its address; the words around it stay plain', () => {
    const { spies, row } = renderRows([msg('a', PEER, { message_text: 'see https://velmora.app/x now' })]);
    fireEvent.click(screen.getByRole('link', { name: 'https://velmora.app/x' }));
    expect(spies.onOpenLink).toHaveBeenCalledWith('https://velmora.app/x');
    // A single anchor in the row shows that the words before and after the address were left out
    // of the link.
    expect(row('a').querySelectorAll('a')).toHaveLength(1);
  });

  it('with link previews on, a text with an address asks for its preview', () => {
    // renderRows turns link previews off by default, so this test has to switch them on.
    const { spies } = renderRows([msg('a', PEER, { message_text: 'see https://velmora.app/x now' })], {
      linkPreview: true,
    });
    expect(spies.previewForUrl).toHaveBeenCalledWith('https://velmora.app/x');
  });

  it.each([
    ['image', '[data-image-bubble="image"]'],
    ['video', '[data-video-bubble]'],
    ['file', '[data-file-bubble]'],
    ['location', '[data-location-card]'],
    ['giftcard', '[data-testid="gift-card-bubble"]'],
    ['music', '[data-testid="music-bubble"]'],
    ['contact', '[data-contact-card]'],
  ])('a %s message draws its content in its own bubble', (type, selector) => {
    // The message type is all that is given, with no address or payload, so each bubble must also
    // draw when its data is missing.
    const { row } = renderRows([msg('a', PEER, { message_type: type })]);
    expect(row('a').querySelector(selector)).not.toBeNull();
  });
});

describe('contents that act on their own', () => {
  // The message carries its payload as JSON text, so the fields are stringified before they go
  // into the map.
  const call = (fields: Record<string, unknown>) =>
    msg('c', PEER, { message_type: 'call', payload_json: JSON.stringify(fields) });
  // The default text has two lines: a marker that says what was replied to, then the user's own
  // words. The image story test expects the second line, 'Nice!', to be shown.
  const story = (payload: Record<string, unknown>, text = '↪ Replied to your My Day (📷 Photo)\nNice!') =>
    msg('s', PEER, { message_text: text, payload_json: JSON.stringify({ version: 1, ...payload }) });
  // Null means that no preview image is drawn. Callers ask again after each error event, since the
  // row may have swapped or removed the element.
  const previewImage = (row: HTMLElement) => row.querySelector<HTMLImageElement>('img[data-preview]');

  it('a call record reads its outcome and calls back by video after a video call', () => {
    const { row, spies } = renderRows([
      call({ call_status: 'completed', call_type: 'video', duration_sec: 3_725, caller_id: PEER }),
    ]);
    expect(row('c').textContent).toContain('Video call 02:05');
    fireEvent.click(screen.getByRole('button', { name: /Video call 02:05/ }));
    // The argument tells whether to call back by video. It is true for this video record, and
    // false for the record without a call_type in the long-press test below.
    expect(spies.onCallBack).toHaveBeenCalledWith(true);
  });

  it('in selection mode a tap on a content selects the row and acts on nothing', () => {
    const { row, spies } = renderRows([call({ call_status: 'missed' })], { selectionMode: true });
    fireEvent.click(row('c').querySelector('[data-call-status]') as HTMLElement);
    expect(spies.onToggleSelection).toHaveBeenCalledWith('c');
    expect(spies.onCallBack).not.toHaveBeenCalled();
  });

  it("a gift card's chip opens the card, and in selection mode selects the row instead", () => {
    const card = msg('g', PEER, {
      message_type: 'giftcard',
      payload_json: '{"gift_card_id":"31","gift_card_url":""}',
    });
    const { spies } = renderRows([card]);
    fireEvent.click(screen.getByTestId('gift-card-chip'));
    // The payload holds the id as the text "31", and the action receives the number 31.
    expect(spies.onOpenGiftCard).toHaveBeenCalledWith({ giftCardId: 31, giftCardUrl: '' });
    // Both renders attach to the same document, and getByTestId throws on two matches, so the
    // first row must go before the second is drawn.
    cleanup();
    const selecting = renderRows([card], { selectionMode: true });
    fireEvent.click(screen.getByTestId('gift-card-chip'));
    expect(selecting.spies.onToggleSelection).toHaveBeenCalledWith('g');
    expect(selecting.spies.onOpenGiftCard).not.toHaveBeenCalled();
  });

  it('the click that ends a long press opens the actions only', () => {
    vi.useFakeTimers();
    const { row, spies } = renderRows([call({ call_status: 'missed' })]);
    const bubble = row('c').querySelector('[data-call-status]') as HTMLElement;
    fireEvent.pointerDown(bubble, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(bubble);
    // The press has already fired, so the row's capture handler consumes that mark and stops this
    // click before it reaches the bubble.
    fireEvent.click(bubble);
    expect(spies.onLongPress).toHaveBeenCalledTimes(1);
    expect(spies.onCallBack).not.toHaveBeenCalled();
    // The mark is used up by one click, so this second click passes through and calls back as
    // usual.
    fireEvent.click(bubble);
    expect(spies.onCallBack).toHaveBeenCalledWith(false);
  });

  it('an image story whose thumbnail fails shows its photo, then the unavailable box', () => {
    const { row, spies } = renderRows([
      story({
        kind: 'myday_reply',
        story_id: '7003',
        media_type: 'image',
        thumb_url: 'https://cdn.example/t.png',
        media_url: 'https://cdn.example/m.png',
      }),
    ]);
    expect(previewImage(row('s'))?.getAttribute('src')).toBe('https://cdn.example/t.png');
    // A DOM test loads no real pictures, so failures are raised by hand. The first error moves
    // from the thumbnail to the photo, and the second leaves no source to try and brings up the
    // box.
    fireEvent.error(previewImage(row('s')) as HTMLImageElement);
    expect(previewImage(row('s'))?.getAttribute('src')).toBe('https://cdn.example/m.png');
    fireEvent.error(previewImage(row('s')) as HTMLImageElement);
    expect(previewImage(row('s'))).toBeNull();
    expect(row('s').textContent).toContain('Preview unavailable');
    expect(row('s').textContent).toContain('Replied to My Day');
    expect(row('s').textContent).toContain('Nice!');
    fireEvent.click(screen.getByRole('button', { name: /Replied to My Day/ }));
    expect(spies.onOpenStory).toHaveBeenCalledWith(expect.objectContaining({ storyId: '7003' }));
  });

  // A video's media address points to a film, which cannot stand in for a picture, so one failed
  // thumbnail ends the search. In the second case the text "NULL" must never become an image
  // source.
  it.each([
    [
      'a video story has no fallback',
      { media_type: 'video', thumb_url: 'https://cdn.example/p.png', media_url: 'https://cdn.example/v.mp4' },
    ],
    ['a thumbnail of the text "NULL" counts as none', { media_type: 'video', thumb_url: 'NULL' }],
  ])('%s', (_, payload) => {
    const { row } = renderRows([
      story({ kind: 'myday_reaction', story_id: '7004', emoji: '😂', ...payload }),
    ]);
    const image = previewImage(row('s'));
    // The first case draws an image that has to fail, while the second has none to begin with. The
    // check lets one body serve both.
    if (image !== null) fireEvent.error(image);
    expect(previewImage(row('s'))).toBeNull();
    expect(row('s').textContent).toContain('Preview unavailable');
    expect(row('s').textContent).toContain('Reacted to My Day  😂');
  });

  it('a text story shows its label on its colour, or "My Day" without one', () => {
    const { row } = renderRows([
      story(
        { kind: 'myday_reaction', story_id: '7007', media_type: 'text', background_color: '#8D6E63' },
        '🔥 Reacted to your My Day (Tea (with milk) at 7)',
      ),
      msg('e', ME, { message_text: '👍', payload_json: '{"kind":"myday_reaction","story_id":"1"}' }),
    ]);
    // The label itself contains brackets. Cutting the text at the first closing bracket would
    // leave 'Tea (with milk', so the match must run to the last one.
    expect(row('s').textContent).toContain('Tea (with milk) at 7');
    const card = row('s').querySelector<HTMLElement>('[style*="--story-bg"]');
    // The hex pairs 8D, 6E and 63 are 141, 110 and 99, and the colour carries full opacity.
    expect(card?.style.getPropertyValue('--story-bg')).toBe('rgb(141 110 99 / 1)');
    expect(row('e').querySelector('[style*="--story-bg"]')?.textContent).toBe('My Day');
  });

  it('a contact card hands each of its three actions the card', () => {
    const payload = { type: 'group', contactId: '5000', name: 'Yangon Tea Circle' };
    const { spies } = renderRows([
      msg('k', PEER, { message_type: 'contact', payload_json: JSON.stringify(payload) }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: /Yangon Tea Circle/ }));
    fireEvent.click(screen.getByRole('button', { name: /Group owner/ }));
    fireEvent.click(screen.getByRole('button', { name: 'QR code' }));
    // The calls are compared in click order, each with the parsed payload. The type 'group' is
    // what makes the second button name a group owner.
    expect(spies.onContactCard.mock.calls).toEqual([
      ['open', payload],
      ['owner', payload],
      ['qr', payload],
    ]);
  });

  // The list mixes text that does not parse with valid JSON that is no object of fields. Null is
  // the sharp case: it parses, yet reading a field from it throws.
  it.each(['not json', '[1,2]', 'null', '"text"', ''])(
    'a contact card whose payload is %j draws an empty person card',
    (payload) => {
      const { row } = renderRows([msg('k', PEER, { message_type: 'contact', payload_json: payload })]);
      expect(row('k').querySelector('[data-contact-card]')?.getAttribute('data-contact-card')).toBe('friend');
      expect(row('k').querySelector('[data-contact-id]')?.textContent).toBe('UID:');
      expect(row('k').querySelector('[data-avatar-placeholder]')).not.toBeNull();
    },
  );

  it('a location card keeps its long press for its own menu, and in selection mode selects the row', () => {
    vi.useFakeTimers();
    const place = msg('l', PEER, { message_type: 'location', lat: '16.8', lng: '96.15' });
    const { row, spies, unmount } = renderRows([place]);
    // A function, so that the card is looked up afresh for each event.
    const cardOf = () => row('l').querySelector('[data-location-card]') as HTMLElement;
    fireEvent.pointerDown(cardOf(), { button: 0 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.contextMenu(cardOf());
    // The press outlasted 500 ms and a context menu followed, yet neither reached the row's own
    // actions.
    expect(spies.onLongPress).not.toHaveBeenCalled();
    unmount();

    const selecting = renderRows([place], { selectionMode: true });
    // Uses the second render's lookup, since the first one is bound to a container that has been
    // unmounted.
    fireEvent.click(selecting.row('l').querySelector('[data-location-card]') as HTMLElement);
    expect(selecting.spies.onToggleSelection).toHaveBeenCalledWith('l');
  });

  // The const assertion keeps the action names as literal keys. Widened to string, they could not
  // index the spies.
  it.each([
    ['image', 'Image', 'onOpenImage'],
    ['video', 'Video', 'onOpenVideo'],
  ] as const)('a tap on a %s opens it', (type, label, action) => {
    const m = msg('m', PEER, { message_type: type, url: 'https://cdn.example/x' });
    const { spies } = renderRows([m]);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(spies[action]).toHaveBeenCalledWith(m);
  });

  it('one’s own video offers its cancel while it uploads; a video arriving from another does not', () => {
    // Both videos have the same status and the same progress of 0.4, shown as 40%, so the sender
    // alone decides who gets the cancel button.
    const video = (id: string, sender: string) =>
      msg(id, sender, { message_type: 'video' }, SendStatus.sending).copyWith({ uploadProgress: 0.4 });
    const mine = video('tmp_1', ME);
    const { spies, row } = renderRows([mine, video('tmp_2', PEER)]);
    expect(row('tmp_1').textContent).toContain('Uploading 40%');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel upload' }));
    expect(spies.onCancelUpload).toHaveBeenCalledWith(mine);
    expect(screen.getAllByRole('button', { name: 'Cancel upload' })).toHaveLength(1);
  });
});

describe('voice message rows', () => {
  it('draw the voice player with the length, and hand a note downloaded on its first play to the chat', async () => {
    // One fake file store serves both the cache and the player, so the player can find the file
    // that the download wrote.
    const files = new FakeFiles();
    const devices: VoiceDevices = {
      files,
      voiceCache: {
        // Plays the part of a first download: it writes 64 bytes and returns the path that the row
        // should later pass on.
        getLocalPath: async () => {
          await files.writeBytes('temporary', 'v.m4a' as SafeFileName, new Uint8Array(64));
          return 'temporary/v.m4a';
        },
      },
      waveforms: new WaveformCache(async () => new FakeWaveformExtractor()),
      coordinator: new VoicePlaybackCoordinator({
        setSpeakerphoneOn: async () => {},
        restoreMediaOutput: async () => {},
      }),
      createPlayer: async () => new FakeAudioPlayer(files),
    };
    const messages = [
      msg('v', PEER, { message_type: 'voice', voice_url: 'https://cdn.example/v.m4a', duration_ms: 65_000 }),
    ];
    // The context is built by hand because renderRows mounts no voice devices. Its
    // onVoiceLocalPath is a fresh spy, so the check at the end goes through context.actions and
    // not through these spies.
    const spies = actions();
    const context: MessageRowContext = {
      myId: ME,
      isSavedChat: false,
      selectionMode: false,
      selectedIds: new Set(),
      highlightId: null,
      savedChatAvatar: '',
      fontScale: 1,
      linkPreview: false,
      actions: { ...spies, onVoiceLocalPath: vi.fn() } as unknown as MessageRowActions,
    };
    render(
      <L10nProvider value={new AppLocalizationsEn()}>
        <VoiceDevicesProvider value={devices}>
          <MessageRow messages={messages} index={0} context={context} />
        </VoiceDevicesProvider>
      </L10nProvider>,
    );
    // 65,000 ms is 65 seconds, shown as 01:05.
    expect(screen.getByText('01:05')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Play voice message' }));
    // Creating the player and fetching the file are asynchronous. Waiting for the pause button
    // lets that chain finish before the path is checked.
    await screen.findByRole('button', { name: 'Pause voice message' });
    expect(context.actions.onVoiceLocalPath).toHaveBeenCalledWith('v', 'temporary/v.m4a');
  });
});

describe('Saved Messages rows', () => {
  // A saved copy is sent by the user, and its origin sits under saved_ref inside the payload.
  const copy = (id: string, ref: Record<string, unknown>) =>
    msg(id, ME, { payload_json: JSON.stringify({ saved_ref: { kind: 'saved_ref', ...ref } }) });

  it('a group copy: avatar with the group badge on the left, the open-source button after the bubble', () => {
    const { row, spies } = renderRows(
      [
        copy('c', { src_is_group: '1', src_room_id: 'r5', src_sender_name: 'Team', src_message_id: '40' }),
        msg('n', ME),
      ],
      { isSavedChat: true },
    );
    // The user is the sender, yet the copy stands on the left as if it came from its source. The
    // plain note 'n' below stays on the right, without a tail or buttons.
    expect(row('c').dataset.side).toBe('left');
    expect(row('c').querySelector('[data-group-badge]')).toBeTruthy();
    expect(row('c').querySelector('[data-tail]')?.getAttribute('data-tail')).toBe('left');
    fireEvent.click(screen.getByRole('button', { name: 'Open the original chat' }));
    // The source is read from the reference: src_is_group '1' gives the kind 'group', and the room
    // and message ids follow from their own fields.
    expect(spies.onOpenSource).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'group', roomId: 'r5', messageId: '40' }),
    );

    expect(row('n').dataset.side).toBe('right');
    expect(row('n').querySelector('[data-tail]')).toBeNull();
    expect(row('n').querySelectorAll('button')).toHaveLength(0);
  });

  it('the open-source button goes away in selection mode', () => {
    renderRows([copy('c', { src_peer_id: '2', src_message_id: '40' })], {
      isSavedChat: true,
      selectionMode: true,
    });
    expect(screen.queryByRole('button', { name: 'Open the original chat' })).toBeNull();
  });
});

describe('group rows', () => {
  // A small member cache. memberLite gives undefined for an unknown id, which is what makes a row
  // fall back to showing the id.
  class Members extends Notifier implements RowMembers {
    entries = new Map<string, { name: string; avatar: string }>();
    memberLite(userId: string) {
      return this.entries.get(userId);
    }
    set(userId: string, name: string) {
      // The entry is stored before the notification, because subscribers read the cache again as
      // soon as they are told.
      this.entries.set(userId, { name, avatar: '' });
      this.notify();
    }
  }

  it('a run of another member starts with the avatar and the name, or the id until the cache knows it', () => {
    const members = new Members();
    members.set(PEER, 'Hla Hla');
    const { row, spies } = renderRows([msg('a', PEER), msg('b', PEER), msg('c', '9'), msg('d', ME)], {
      isGroup: true,
      members,
    });
    expect(row('a').querySelector('[data-sender-line]')?.textContent).toBe('Hla Hla');
    expect(row('b').querySelector('[data-sender-line]')).toBeNull();
    expect(row('b').querySelector('[data-member-avatar]')).toBeNull();
    expect(row('c').querySelector('[data-sender-line]')?.textContent).toBe('9');
    const avatarName = (id: string) =>
      row(id).querySelector('[data-member-avatar]')?.getAttribute('aria-label');
    expect([avatarName('a'), avatarName('c')]).toEqual(['Profile of Hla Hla', 'Profile of 9']);
    expect(row('d').querySelector('[data-sender-line]')).toBeNull();
    // In the one-to-one test the user's first row has a tail; in a group the user's row has none.
    expect(row('d').querySelector('[data-tail]')).toBeNull();
    // The row is memoised and its props do not change, so the new name can arrive only through the
    // cache subscription. act lets React finish that redraw before the checks.
    act(() => members.set('9', 'Ko Aung'));
    expect(row('c').querySelector('[data-sender-line]')?.textContent).toBe('Ko Aung');
    expect(avatarName('c')).toBe('Profile of Ko Aung');
    fireEvent.click(row('c').querySelector('[data-member-avatar]') as HTMLElement);
    expect(spies.onOpenMember).toHaveBeenCalledWith('9');
  });
});

describe('rows from the keyboard', () => {
  it('Enter on the focused row opens its actions; Enter on a button inside it is the button’s', () => {
    const m = msg('a', PEER);
    const failed = msg('tmp_1', ME, { status: 'failed' }, SendStatus.failed);
    const { row, spies } = renderRows([m, failed]);
    // The event is sent to the article itself. The row answers a key only when it is the target,
    // so keys that bubble up from inner buttons are ignored.
    fireEvent.keyDown(row('a'), { key: 'Enter' });
    expect(spies.onLongPress).toHaveBeenCalledExactlyOnceWith(m);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Send again' }), { key: 'Enter' });
    // A failed message offers no actions, from the keyboard either.
    fireEvent.keyDown(row('tmp_1'), { key: 'Enter' });
    // The one call is from the first row; neither key press on the failed message added another.
    expect(spies.onLongPress).toHaveBeenCalledTimes(1);
  });

  it('the context-menu key and Shift+F10 (the browser’s context-menu event) open the actions once', () => {
    const m = msg('a', PEER);
    const { row, spies } = renderRows([m]);
    // The DOM does not turn keys into this event, so it is raised directly. No pointer press comes
    // first, so the menu event must open the actions by itself.
    fireEvent.contextMenu(row('a'));
    expect(spies.onLongPress).toHaveBeenCalledExactlyOnceWith(m);
  });

  it('in selection mode Enter toggles the row, as a tap does', () => {
    const { row, spies } = renderRows([msg('a', PEER)], { selectionMode: true });
    fireEvent.keyDown(row('a'), { key: 'Enter' });
    expect(spies.onToggleSelection).toHaveBeenCalledWith('a');
    expect(spies.onLongPress).not.toHaveBeenCalled();
  });

  it('each row is an article named by its sender, its text and its time', () => {
    // Knows the member '9' and nobody else, so the case with sender '7' exercises the fallback to
    // the id.
    const members = new (class extends Notifier implements RowMembers {
      memberLite(id: string) {
        return id === '9' ? { name: 'Ko Aung', avatar: '' } : undefined;
      }
    })();
    // Each case holds the context overrides, the message and the start of the expected label. The
    // time that follows is left out of the comparison.
    const cases: [Partial<MessageRowContext>, ChatMessage, string][] = [
      [{ peerName: 'Aung' }, msg('a', PEER), 'Aung: text a, '],
      [{ peerName: 'Aung' }, msg('b', ME), 'You: text b, '],
      [{ peerName: 'Aung' }, msg('c', PEER, { message_type: 'image', message_text: '' }), 'Aung: [Image], '],
      [{ isGroup: true, members }, msg('d', '9'), 'Ko Aung: text d, '],
      // A member the cache does not know yet is named by id, as the sender line does.
      [{ isGroup: true, members }, msg('e', '7'), '7: text e, '],
    ];
    for (const [context, message, start] of cases) {
      const { row, unmount } = renderRows([message], context);
      const name = row(message.id).getAttribute('aria-label') ?? '';
      expect(row(message.id).tagName).toBe('ARTICLE');
      // The second argument prints the actual label when the check fails, as a bare true or false
      // would not show it.
      expect(name.startsWith(start), name).toBe(true);
      // Ends with the time the bubble shows.
      expect(name.length).toBeGreaterThan(start.length);
      unmount();
    }
  });
});

describe('link previews of a screen', () => {
  it('asks once per address, also after a failure', async () => {
    const fetch = vi.fn(async (url: string) => {
      if (url.includes('bad')) throw new Error('offline');
      return undefined;
    });
    const previews = new LinkPreviewFutures(fetch);
    const first = previews.previewFor('https://a.io');
    // toBe compares identity: the second request gets the very same promise, so requests made
    // while the first is still running share it too.
    expect(previews.previewFor('https://a.io')).toBe(first);
    // The fetch throws, but the caller gets undefined, so a row needs no error handling of its
    // own.
    await expect(previews.previewFor('https://bad.io')).resolves.toBeUndefined();
    await previews.previewFor('https://bad.io');
    // Four requests led to two fetches. The failed address was not tried again, because its
    // outcome is kept like any other.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://a.io', 'https://bad.io']);
  });
});

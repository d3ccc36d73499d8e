/*
 * Tests what the chat's message actions do to the host, the server api, the local rows and the
 * screen, from the choice of sheet rows to the entries of the more menu. `setup` builds a real
 * `MessageActions` over mocks and a `FakeUi`, which records what would be shown and answers
 * dialogs and the sheet from preset fields. A test therefore sets its answers or rejections first,
 * runs an action to its end, and then reads the mocks, the recorded lists and the host. The host
 * is one mutable object shared by the test and the actions, so selection state can be checked on
 * it directly.
 */
import { Friend } from '../accounts/index.ts';
import { ApiException } from '../api/index.ts';
import { type JsonMap, Notifier } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { ChatMessage, STICKER_PAYLOAD_JSON } from '../store/index.ts';
import type { NavigatorState } from '../ui/navigator/index.ts';
import {
  type ActionUi,
  type ConfirmRequest,
  GROUP_MORE_MENU,
  MessageActions,
  type MessageActionsHost,
  type MessageActionsServices,
  type SheetRow,
  savedRefPayload,
  savedRefPayloadFromGroup,
  sheetRowsFor,
} from './message-actions.ts';
import type { VoiceOutputSwitch } from './screen/index.ts';

/**
 * Both are strings, as the host's ids are; with them the conversation key in `setup` becomes
 * `dm:7:9`.
 */
const ME = '7';
const PEER = '9';
const en = new AppLocalizationsEn();

/**
 * `fields` is spread last, so a case can replace any default. Without it the message is a plain
 * text from the peer, which makes `report` rather than `recall` the expected row.
 */
function message(fields: JsonMap = {}): ChatMessage {
  return ChatMessage.fromMap({ id: '100', sender_id: PEER, message_text: 'hello', ...fields });
}

class FakeVoice extends Notifier implements VoiceOutputSwitch {
  useEarpiece = false;
  setUseEarpiece(value: boolean): void {
    // Only the field changes and no listener is told; the tests read the field after the action
    // has ended.
    this.useEarpiece = value;
  }
}

/** Records every toast, loader and dialog; answers the dialogs and the sheet as told. */
class FakeUi implements ActionUi {
  readonly l10n = en;
  /**
   * Text, style and position. A toast without a position is stored with `undefined` in third
   * place, so expected entries must spell it out: a list of two would not equal one of three.
   */
  toasts: [string, string, string | undefined][] = [];
  apiErrors: string[] = [];
  loaders: { message: string; closed: boolean }[] = [];
  confirms: ConfirmRequest[] = [];
  copied: string[] = [];
  /**
   * Agreeing is the default, so a test touches this only to refuse.
   */
  confirmAnswer = true;
  /**
   * Left undefined, it acts as a sheet dismissed without a pick.
   */
  sheetAnswer: SheetRow | undefined;
  sheets: (readonly SheetRow[])[] = [];

  toast(text: string, style: string, position?: string): void {
    this.toasts.push([text, style, position]);
  }
  apiErrorToast(error: ApiException): void {
    this.apiErrors.push(error.code);
  }
  showLoader(text: string) {
    // The same object sits in `loaders` and in the closure of `close`, so closing changes the
    // recorded entry and `openLoaders` stops listing it.
    const loader = { message: text, closed: false };
    this.loaders.push(loader);
    return {
      close: () => {
        loader.closed = true;
      },
    };
  }
  async confirm(request: ConfirmRequest): Promise<boolean> {
    this.confirms.push(request);
    return this.confirmAnswer;
  }
  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
  async showActionSheet(rows: readonly SheetRow[]): Promise<SheetRow | undefined> {
    this.sheets.push(rows);
    return this.sheetAnswer;
  }
  get openLoaders(): string[] {
    return this.loaders.filter((l) => !l.closed).map((l) => l.message);
  }
}

/**
 * `overrides` replaces host fields only. Services are changed on the returned object after
 * `MessageActions` is built, which works because the actions look them up when they run.
 */
function setup(overrides: Partial<MessageActionsHost> = {}) {
  // All four calls succeed until a test sets `mockRejectedValue`. The unused parameters give
  // `mock.calls` its argument types, which the tests rely on when they take calls apart.
  const api = {
    deleteMessageLocally: vi.fn(async (_key: string, _ids: Iterable<unknown>) => ({ ok: true })),
    forwardSelectedMessages: vi.fn(
      async (_ids: readonly unknown[], _to: readonly unknown[], _opts?: JsonMap) => ({ ok: true }) as JsonMap,
    ),
    recallMessage: vi.fn(async (_id: unknown) => ({ ok: true })),
    deleteChat: vi.fn(async (_id: unknown) => ({ ok: true })),
  };
  const dao = {
    deleteMessagesByIds: vi.fn(async (_key: string, ids: readonly string[]) => ids.length),
    markRecalled: vi.fn(async (_id: string) => 1),
    clearConversation: vi.fn(async (_key: string) => 4),
  };
  // Some defaults are the opposite of what a test expects: `selectionForDelete` starts true so
  // that forwarding can be seen to turn it off, and `hasMore` starts false so that clearing the
  // chat can be seen to turn it on. The friend list includes the user and the peer, because the
  // picker has to leave both out.
  const host: MessageActionsHost = {
    api,
    dao,
    convKey: `dm:${ME}:${PEER}`,
    myId: ME,
    friend: Friend.fromJson({ id: PEER, name: 'Aung', avatar: 'https://img.invalid/a.png' }),
    isSavedChat: false,
    mounted: true,
    messages: [message()],
    selectedIds: new Set(),
    selectionMode: false,
    selectionForDelete: true,
    replyTo: null,
    hasMore: false,
    fetchFriends: vi.fn(async () => [
      { id: ME },
      { id: PEER },
      { id: 11, name: 'Su' },
      { id: '12', type: 'group' },
    ]),
    scrollToMessageId: vi.fn(),
    reloadSettingsAndWallpaper: vi.fn(async () => {}),
    focusInput: vi.fn(),
    unfocusInput: vi.fn(),
    notifyListeners: vi.fn(),
    ...overrides,
  };
  const ui = new FakeUi();
  const voice = new FakeVoice();
  // `navigator` and `api` are empty objects that are only passed on and compared. The default
  // picker takes the first entry offered: from ids 7, 9, 11 and 12 the user and the peer drop out,
  // so it picks Su with id 11.
  const services: MessageActionsServices = {
    ui,
    navigator: {} as NavigatorState,
    api: {} as MessageActionsServices['api'],
    friendPicker: { pick: vi.fn(async (_page, entries: readonly JsonMap[]) => entries[0]) },
    report: vi.fn(async () => {}),
    stickers: { addMessage: vi.fn(async () => ({})) },
    voiceOutput: voice,
    pages: {
      openSearch: vi.fn(async () => undefined),
      openMedia: vi.fn(async () => undefined),
      openProfile: vi.fn(async () => undefined),
      openChatSettings: vi.fn(async () => undefined),
    },
  };
  return { host, api, dao, ui, voice, services, actions: new MessageActions(host, services) };
}

describe('the action sheet', () => {
  // The empty text matters as much as the payload: it is why the sticker cases lack `copy`, and
  // the case that adds "hi" gets the row back.
  const sticker = { message_type: 'image', message_text: '', payload_json: STICKER_PAYLOAD_JSON };
  // The columns are the case name, the message fields, whether the chat is Saved Messages, and the
  // expected rows. Order counts as well as content. The user's own text trades `report` for
  // `recall`; in Saved Messages `save`, `reply` and `recall` drop out too.
  it.each<[string, JsonMap, boolean, SheetRow[]]>([
    ['a peer text', {}, false, ['voiceOutput', 'save', 'forward', 'reply', 'copy', 'report', 'delete']],
    [
      'my text',
      { sender_id: ME },
      false,
      ['voiceOutput', 'save', 'forward', 'reply', 'copy', 'recall', 'delete'],
    ],
    [
      'a peer sticker',
      sticker,
      false,
      ['voiceOutput', 'save', 'addSticker', 'forward', 'reply', 'report', 'delete'],
    ],
    [
      'a peer sticker with a text',
      { ...sticker, message_text: 'hi' },
      false,
      ['voiceOutput', 'save', 'addSticker', 'forward', 'reply', 'copy', 'report', 'delete'],
    ],
    ['my note in Saved Messages', { sender_id: ME }, true, ['voiceOutput', 'forward', 'copy', 'delete']],
    [
      'a sticker in Saved Messages',
      { ...sticker, sender_id: ME },
      true,
      ['voiceOutput', 'addSticker', 'forward', 'delete'],
    ],
  ])('for %s shows %j', (_, fields, saved, rows) => {
    expect(sheetRowsFor(message(fields), ME, saved)).toEqual(rows);
  });

  // A group's sheet has no voice-output row, and a member's role adds none.
  it.each<[string, JsonMap, SheetRow[]]>([
    ['another member’s sticker', sticker, ['save', 'addSticker', 'forward', 'reply', 'report', 'delete']],
    ['my text', { sender_id: ME }, ['save', 'forward', 'reply', 'copy', 'recall', 'delete']],
    [
      'my picture without caption',
      { sender_id: ME, message_type: 'image', message_text: '' },
      ['save', 'forward', 'reply', 'recall', 'delete'],
    ],
    ['another member’s text', {}, ['save', 'forward', 'reply', 'copy', 'report', 'delete']],
  ])('in a group, for %s shows %j', (_, fields, rows) => {
    // The third argument is the Saved Messages flag, the fourth the group flag. A picture without
    // the sticker payload gets no `addSticker`, and without a caption no `copy`, which leaves that
    // case with five rows.
    expect(sheetRowsFor(message(fields), ME, false, true)).toEqual(rows);
  });

  // The refusal has two sources, the message's own status and the mode of the host, so each case
  // fills either the host fields or the message fields.
  it.each([
    ['a failed message', {}, { status: 'failed' }],
    ['a recalled message', {}, { status: 'recalled' }],
    ['any message in selection mode', { selectionMode: true }, {}],
  ])('opens nothing for %s', async (_, hostFields, fields) => {
    const { actions, ui } = setup(hostFields);
    await actions.openSheet(message(fields));
    expect(ui.sheets).toEqual([]);
  });

  // No sheet answer is set, so the checks see the effect of opening alone. An id left over from
  // before, here '5', could otherwise join the message the user picks next.
  it('empties the selection and takes the focus away before it opens', async () => {
    const { actions, host, ui } = setup({ selectedIds: new Set(['5']) });
    await actions.openSheet(message());
    expect(host.selectedIds.size).toBe(0);
    expect(host.unfocusInput).toHaveBeenCalled();
    expect(ui.sheets).toHaveLength(1);
  });

  // `as const` keeps the row names as literals; as plain strings they could not be assigned to
  // `sheetAnswer`.
  it.each([
    ['forward', false],
    ['delete', true],
  ] as const)('%s enters selection mode with the message selected', async (row, forDelete) => {
    const { actions, host, ui } = setup();
    ui.sheetAnswer = row;
    await actions.openSheet(message());
    // Picking either row only prepares the selection: '100' is the id of the default message, and
    // `selectionForDelete` tells which of the two actions the mode is for.
    expect([host.selectionMode, host.selectionForDelete, [...host.selectedIds]]).toEqual([
      true,
      forDelete,
      ['100'],
    ]);
    // Setting fields on the host does not announce the change; listeners learn of it through this
    // call.
    expect(host.notifyListeners).toHaveBeenCalled();
  });

  it('reply focuses the field and sets the reply target; copy puts the text on the clipboard', async () => {
    const { actions, host, ui } = setup();
    ui.sheetAnswer = 'reply';
    const target = message();
    await actions.openSheet(target);
    // `toBe` asks for the very message that was passed in, not an equal copy.
    expect(host.replyTo).toBe(target);
    expect(host.focusInput).toHaveBeenCalled();

    ui.sheetAnswer = 'copy';
    await actions.openSheet(message({ message_text: 'copy me' }));
    expect(ui.copied).toEqual(['copy me']);
    // The list covers both runs, so a single entry also shows that replying gives no toast.
    expect(ui.toasts).toEqual([['Copied', 'normal', undefined]]);
  });

  it('voice output switches to the other route; report opens the dialog for the message', async () => {
    const { actions, ui, voice, services } = setup();
    ui.sheetAnswer = 'voiceOutput';
    await actions.openSheet(message());
    // The fake starts on the speaker, with `useEarpiece` false, so one pick has to give true.
    expect(voice.useEarpiece).toBe(true);
    ui.sheetAnswer = 'report';
    await actions.openSheet(message({ id: '55', message_text: 'bad words' }));
    expect(services.report).toHaveBeenCalledWith(
      { navigator: services.navigator, l10n: en },
      services.api,
      '55',
      'message',
      {
        contentPreview: 'bad words',
      },
    );
  });

  // The second case rejects with a detailed text, yet the expected toast holds only the general
  // one: the download error and its 404 stay out of what the user reads.
  it.each([
    ['added', async () => ({}), ['Sticker added', 'success', undefined]],
    [
      'failed',
      async () => Promise.reject(new Error('Sticker download failed: 404')),
      ['Operation failed', 'error', undefined],
    ],
  ])('add sticker %s', async (_, addMessage, toast) => {
    const { actions, ui, services } = setup();
    services.stickers.addMessage = vi.fn(addMessage);
    ui.sheetAnswer = 'addSticker';
    const sticker = message({ message_type: 'image', payload_json: STICKER_PAYLOAD_JSON });
    await actions.openSheet(sticker);
    // The first argument is the user's own id, although the sticker was sent by the peer.
    expect(services.stickers.addMessage).toHaveBeenCalledWith(ME, sticker);
    expect(ui.toasts).toEqual([toast]);
  });
});

describe('selection mode', () => {
  // The columns are the selection before, the id toggled, the selection after and the mode. From 1
  // and 2, toggling 1 leaves 2 and the mode stays on; from 1 alone, toggling 1 leaves nothing, and
  // an empty selection ends the mode.
  it.each([
    [['1'], '2', ['1', '2'], true],
    [['1', '2'], '1', ['2'], true],
    [['1'], '1', [], false],
  ])('from %j, toggling %s leaves %j, mode %s', (start, id, left, mode) => {
    const { actions, host } = setup({ selectedIds: new Set(start), selectionMode: true });
    actions.toggleSelection(id);
    // Spreading a `Set` follows insertion order, so an id that was just added comes last.
    expect([[...host.selectedIds], host.selectionMode]).toEqual([left, mode]);
  });

  it('cancelSelection empties the set and ends the mode', () => {
    const { actions, host } = setup({ selectedIds: new Set(['1', '2']), selectionMode: true });
    actions.cancelSelection();
    expect([host.selectedIds.size, host.selectionMode]).toEqual([0, false]);
  });
});

describe('deleteSelectedMessages', () => {
  // A function rather than a constant, because the actions change the host's selection and a
  // shared `Set` could carry one test's state into the next.
  const selected = () => ({ selectedIds: new Set(['1', '2']), selectionMode: true });

  it('does nothing when cancelled', async () => {
    const { actions, ui, dao, host } = setup(selected());
    ui.confirmAnswer = false;
    await actions.deleteSelectedMessages();
    expect(dao.deleteMessagesByIds).not.toHaveBeenCalled();
    // Refusing keeps the mode on, so the user can still change the selection.
    expect(host.selectionMode).toBe(true);
    expect(ui.confirms[0]).toEqual({
      title: 'Delete local chat history',
      message: 'Are you sure you want to delete the selected messages?',
      cancelText: 'Cancel',
      confirmText: 'Delete',
    });
  });

  // The outcome on the server changes only the toast; the local delete, the ended selection and
  // the closed loader are expected in all three cases. In the last one the leading "Exception: "
  // is cut from the error, so "Exception: socket closed" is shown as "Request error: socket
  // closed".
  it.each([
    ['the server agrees', undefined, 'Selected messages deleted locally', 'normal'],
    [
      'the server refuses',
      new ApiException({ code: 'NETWORK_ERROR' }),
      'Network error, please try again',
      'error',
    ],
    ['the request breaks', new Error('Exception: socket closed'), 'Request error: socket closed', 'error'],
  ])('deletes the rows here at once and ends selection mode when %s', async (_, failure, text, style) => {
    const { actions, ui, dao, api, host } = setup(selected());
    // The rejection has to be in place before the action starts; without a failure the default
    // answer of `setup` stands.
    if (failure) api.deleteMessageLocally.mockRejectedValue(failure);
    await actions.deleteSelectedMessages();
    expect(dao.deleteMessagesByIds).toHaveBeenCalledWith(host.convKey, ['1', '2']);
    expect(api.deleteMessageLocally).toHaveBeenCalledWith(host.convKey, ['1', '2']);
    expect([host.selectedIds.size, host.selectionMode]).toEqual([0, false]);
    expect(ui.toasts).toEqual([[text, style, 'center']]);
    expect(ui.loaders.map((l) => [l.message, l.closed])).toEqual([
      ['Deleting selected local messages…', true],
    ]);
  });
});

describe('forwardSelectedMessages', () => {
  const selected = () => ({
    selectedIds: new Set(['1', '2', '3']),
    selectionMode: true,
    selectionForDelete: false,
  });

  // The user and the peer are in the fetched list but not among the entries. Entries reach the
  // picker unchanged, with the numeric id 11 still a number.
  it('offers the friends but the user and the peer, and sends to the person picked', async () => {
    const { actions, services, api, ui, host } = setup(selected());
    await actions.forwardSelectedMessages();
    expect(services.friendPicker.pick).toHaveBeenCalledWith(
      services.navigator,
      [
        { id: 11, name: 'Su' },
        { id: '12', type: 'group' },
      ],
      'Select a friend',
      'Forward to',
    );
    // The picked id 11 is sent as the string '11'. The options stay empty because a person needs
    // no room id.
    expect(api.forwardSelectedMessages).toHaveBeenCalledWith(['1', '2', '3'], ['11'], {});
    expect(ui.toasts).toEqual([['Messages forwarded successfully', 'normal', 'center']]);
    expect(host.selectionMode).toBe(false);
    expect(ui.openLoaders).toEqual([]);
  });

  it('forwards into a group by its room id, with no receivers', async () => {
    const { actions, services, api, ui } = setup(selected());
    // The default picker would take the person listed first. The entry's `type` of 'group' is what
    // sends its id as `roomId` instead of as a receiver.
    services.friendPicker.pick = vi.fn(async () => ({ id: '12', type: 'group' }));
    await actions.forwardSelectedMessages();
    // The 3 is the size of the selection, ids 1 to 3.
    expect(ui.confirms[0]?.message).toBe('Are you sure you want to forward the selected messages (3)?');
    expect(api.forwardSelectedMessages).toHaveBeenCalledWith(['1', '2', '3'], [], { roomId: '12' });
  });

  // The columns after the name are the friend fetch, the picker and the answer to the dialog;
  // `undefined` keeps the default from `setup`. The flow stops one step later in each case: at the
  // list, at the picker, at the confirmation. The first two would agree to the dialog, so it is
  // not the dialog that stops them.
  it.each([
    ['the friend list is empty', async () => [], undefined, true],
    ['the picker is dismissed', undefined, async () => undefined, true],
    ['the confirmation is cancelled', undefined, undefined, false],
  ])('sends nothing and keeps the selection when %s', async (_, fetchFriends, pick, confirm) => {
    // The fetch is spread in only when given: an explicit `undefined` would overwrite the working
    // default.
    const { actions, services, api, ui, host } = setup({
      ...selected(),
      ...(fetchFriends ? { fetchFriends: vi.fn(fetchFriends) } : {}),
    });
    if (pick) services.friendPicker.pick = vi.fn(pick);
    ui.confirmAnswer = confirm;
    await actions.forwardSelectedMessages();
    expect(api.forwardSelectedMessages).not.toHaveBeenCalled();
    expect([host.selectionMode, host.selectedIds.size]).toEqual([true, 3]);
    expect(ui.openLoaders).toEqual([]);
  });

  it('opens the picker with no entries when only the user and the peer are friends', async () => {
    const { actions, services } = setup({
      ...selected(),
      fetchFriends: vi.fn(async () => [{ id: ME }, { id: PEER }]),
    });
    await actions.forwardSelectedMessages();
    // Takes the entries from the picker's first call. The fetched list has two friends here and
    // only filtering empties it, so the picker still opens, with nothing to choose.
    expect(vi.mocked(services.friendPicker.pick).mock.calls[0]?.[1]).toEqual([]);
  });

  // The kind of error decides where it is shown. An `ApiException` goes to the api error toast,
  // which `FakeUi` stores by code, while the `TypeError` becomes a plain network toast. Unlike a
  // cancelled forward, which keeps its three ids selected, a failed one ends the mode.
  it.each([
    [new ApiException({ code: 'FORWARD_PERMISSION_DENIED' }), ['FORWARD_PERMISSION_DENIED'], []],
    [new TypeError('Failed to fetch'), [], [['Network connection failed', 'error', 'center']]],
  ])('shows a failure (%s) and still ends selection mode', async (failure, apiErrors, toasts) => {
    const { actions, api, ui, host } = setup(selected());
    api.forwardSelectedMessages.mockRejectedValue(failure);
    await actions.forwardSelectedMessages();
    expect(ui.apiErrors).toEqual(apiErrors);
    expect(ui.toasts).toEqual(toasts);
    expect(host.selectionMode).toBe(false);
    expect(ui.openLoaders).toEqual([]);
  });
});

describe('recallMessage', () => {
  // Read with the failure cases below, this fixes the order: the server first, the local row
  // second. Marked first, the row would look recalled here after the server had refused.
  it('marks the row recalled only once the server agreed', async () => {
    const { actions, dao, ui } = setup();
    await actions.recallMessage('100');
    expect(dao.markRecalled).toHaveBeenCalledWith('100');
    expect(ui.toasts).toEqual([['Message recalled', 'normal', undefined]]);
    expect(ui.loaders.map((l) => [l.message, l.closed])).toEqual([['Recalling...', true]]);
  });

  // Here an error that is no `ApiException` gives the general "Operation failed", not the network
  // text that forwarding shows.
  it.each([
    [new ApiException({ code: 'RECALL_TIMEOUT' }), ['RECALL_TIMEOUT'], []],
    [new Error('offline'), [], [['Operation failed', 'error', undefined]]],
  ])('leaves the row alone when it fails (%s)', async (failure, apiErrors, toasts) => {
    const { actions, api, dao, ui } = setup();
    api.recallMessage.mockRejectedValue(failure);
    await actions.recallMessage('100');
    expect(dao.markRecalled).not.toHaveBeenCalled();
    expect([ui.apiErrors, ui.toasts, ui.openLoaders]).toEqual([apiErrors, toasts, []]);
  });
});

describe('saving to Saved Messages', () => {
  it('copies the message to the user with its source noted', async () => {
    const { actions, api, ui } = setup();
    // The payload brings its own `kind`, which has to survive beside the `kind` of the source
    // note.
    await actions.saveToSaved(message({ id: '100', payload_json: '{"kind":"myday_reply","story_id":3}' }));
    const [ids, receivers, options] = api.forwardSelectedMessages.mock.calls[0] ?? [];
    // Saving is a forward with the user as the only receiver.
    expect([ids, receivers]).toEqual([['100'], [ME]]);
    const extra = (options as { extra: JsonMap }).extra;
    expect(extra.save_to_saved).toBe(1);
    // `saved_ref` appears on two levels. In `extra` it is a JSON string, so it is parsed first;
    // inside, the payload's own keys stay on top and the source note sits under a nested
    // `saved_ref`. The peer is a person, hence `src_is_group` 0 and a null room id.
    expect(JSON.parse(extra.saved_ref as string)).toEqual({
      kind: 'myday_reply',
      story_id: 3,
      saved_ref: {
        kind: 'saved_ref',
        src_peer_id: PEER,
        src_peer_name: 'Aung',
        src_is_group: 0,
        src_message_id: '100',
        src_peer_avatar: 'https://img.invalid/a.png',
        src_room_id: null,
      },
    });
    expect(ui.toasts).toEqual([['Saved to Saved Messages', 'success', undefined]]);
  });

  // None of the three parses to an object with keys to keep: one is missing, one is not JSON and
  // one is an array.
  it.each([undefined, 'not json', '[1,2]'])(
    'a message whose payload is %j gives only "saved_ref"',
    (payload) => {
      // A peer of type 'group' makes its own id the room id, and without an avatar the field is
      // null rather than absent.
      const peer = Friend.fromJson({ id: '12', name: 'Team', type: 'group' });
      const saved = savedRefPayload(message({ payload_json: payload }), peer);
      expect(Object.keys(saved)).toEqual(['saved_ref']);
      expect(saved.saved_ref).toMatchObject({ src_is_group: 1, src_room_id: '12', src_peer_avatar: null });
    },
  );

  it('does nothing in Saved Messages itself, and shows a failure', async () => {
    // Saving there would only copy a note into the chat that already holds it. The failure below
    // uses a second setup, so its api mock and toast list start empty.
    const inSaved = setup({ isSavedChat: true });
    await inSaved.actions.saveToSaved(message());
    expect(inSaved.api.forwardSelectedMessages).not.toHaveBeenCalled();

    const { actions, api, ui } = setup();
    api.forwardSelectedMessages.mockRejectedValue(new Error('boom'));
    await actions.saveToSaved(message());
    expect(ui.toasts).toEqual([['Something went wrong', 'error', 'center']]);
    expect(ui.openLoaders).toEqual([]);
  });
});

describe('saving a group message to Saved Messages', () => {
  // Only the peer is known to the room, so `memberLite` gives `undefined` for anyone else, such as
  // sender '44' further down.
  const members = new Map([[PEER, { name: 'Hla', avatar: 'https://img.invalid/h.png' }]]);
  const room = {
    roomId: '5000',
    name: 'Yangon Tea Circle',
    avatar: 'https://img.invalid/g.png',
    memberLite: (id: string) => members.get(id),
  };

  it('names the room, the message and its sender, beside the payload’s own keys', async () => {
    // Freezes the clock so that the saving time can be compared exactly: 1_700_000_123_456
    // milliseconds are recorded as 1_700_000_123 whole seconds.
    vi.useFakeTimers({ now: 1_700_000_123_456 });
    const { actions, api, ui } = setup({ group: room });
    await actions.saveToSaved(
      message({
        message_type: 'giftcard',
        created_at_ts: 1_699_999_000,
        payload_json: '{"gift_card_id":"g1"}',
      }),
    );
    // Restored before the first expectation, since a failed check ends the test and would leave
    // the clock frozen for those after it.
    vi.useRealTimers();
    const [ids, receivers, options] = api.forwardSelectedMessages.mock.calls[0] ?? [];
    expect([ids, receivers]).toEqual([['100'], [ME]]);
    const extra = (options as { extra: JsonMap; roomId?: string }).extra;
    // A `roomId` among the options would make the group the target, as in the forward test; here
    // the room belongs only inside the note.
    expect(options).not.toHaveProperty('roomId');
    // Parsing keeps these keys in the order they were written. The check below compares lists of
    // pairs because `toEqual` on objects ignores key order.
    const saved = JSON.parse(extra.saved_ref as string);
    expect(saved.gift_card_id).toBe('g1');
    // The key order is part of the record.
    expect(Object.entries(saved.saved_ref)).toEqual([
      ['kind', 'saved_ref'],
      ['src_is_group', 1],
      ['src_room_id', '5000'],
      ['src_room_name', 'Yangon Tea Circle'],
      ['src_room_avatar', 'https://img.invalid/g.png'],
      ['src_message_id', '100'],
      ['src_message_type', 'giftcard'],
      ['src_created_at_ts', 1_699_999_000],
      ['src_sender_id', PEER],
      ['src_sender_name', 'Hla'],
      ['src_sender_avatar', 'https://img.invalid/h.png'],
      ['saved_at_ts', 1_700_000_123],
    ]);
    expect(ui.toasts).toEqual([['Saved to Saved Messages', 'success', undefined]]);
  });

  it('a sender who left and is not cached gives an empty name and no avatar', () => {
    // The payload is not JSON, so no other key stands beside the note. The sender's id is kept
    // even though the room cannot name him.
    const saved = savedRefPayloadFromGroup(message({ sender_id: '44', payload_json: 'oops' }), room, 5);
    expect(Object.keys(saved)).toEqual(['saved_ref']);
    expect(saved.saved_ref).toMatchObject({
      src_sender_id: '44',
      src_sender_name: '',
      src_sender_avatar: null,
    });
  });

  it('a failure that is no refusal says the network failed, and the loader closes', async () => {
    const { actions, api, ui } = setup({ group: room });
    // With a group the same error gives the network text and no position, while the one-to-one
    // chat shows "Something went wrong" in the centre.
    api.forwardSelectedMessages.mockRejectedValue(new Error('boom'));
    await actions.saveToSaved(message());
    expect(ui.toasts).toEqual([['Network error, please try again later', 'error', undefined]]);
    expect(ui.openLoaders).toEqual([]);
  });
});

describe('the more menu', () => {
  it('clearing the history deletes the local rows only after the server agreed', async () => {
    const { actions, api, dao, ui, host } = setup();
    await actions.runMoreMenu('ClearChatHistory');
    expect(ui.confirms[0]?.confirmText).toBe('Confirm clear');
    // The server is asked by the peer's id, '9', while the local rows are cleared by the
    // conversation key, `dm:7:9`.
    expect(api.deleteChat).toHaveBeenCalledWith(PEER);
    expect(dao.clearConversation).toHaveBeenCalledWith(host.convKey);
    // The host starts with false, so true can only come from the clearing.
    expect(host.hasMore).toBe(true);
    expect(ui.toasts).toEqual([['Chat cleared', 'normal', undefined]]);
  });

  // The opposite of deleting selected messages, where the local rows go even if the request fails:
  // here a failure leaves the rows and `hasMore` untouched.
  it('clearing while offline shows the code and keeps every message', async () => {
    const { actions, api, dao, ui, host } = setup();
    api.deleteChat.mockRejectedValue(new ApiException({ code: 'NETWORK_ERROR' }));
    await actions.runMoreMenu('ClearChatHistory');
    expect(dao.clearConversation).not.toHaveBeenCalled();
    expect(host.hasMore).toBe(false);
    expect(ui.toasts).toEqual([['Network error, please try again', 'error', undefined]]);
    expect(ui.openLoaders).toEqual([]);
  });

  // The page may close with a hit, with an empty id or with nothing; the last two must not scroll.
  it.each([
    [{ messageId: '42' }, ['42']],
    [{ messageId: '' }, []],
    [undefined, []],
  ])('search returning %j scrolls to %j', async (result, scrolled) => {
    const { actions, services, host } = setup();
    services.pages.openSearch = vi.fn(async () => result);
    await actions.runMoreMenu('SearchChat');
    expect(services.pages.openSearch).toHaveBeenCalledWith('Aung', host.messages, host.convKey);
    // Only the first argument of each call is kept, so anything passed beside the id does not
    // affect the check.
    expect(vi.mocked(host.scrollToMessageId).mock.calls.map(([id]) => id)).toEqual(scrolled);
  });

  it.each([
    ['confirmed', true, ['1', '2', '3']],
    ['cancelled', false, []],
  ])(
    'cleaning the history asks once for the loaded window; %s it leaves nothing selected',
    async (_, yes, deleted) => {
      const window = ['1', '2', '3'].map((id) => message({ id }));
      // The old selection holds '9', which is not in the loaded window. It must not be among the
      // deleted ids and must be gone afterwards, even when the user cancels.
      const { actions, api, dao, ui, host } = setup({ messages: window, selectedIds: new Set(['9']) });
      ui.confirmAnswer = yes;
      await actions.runMoreMenu('CleanChatHistory');
      // Comparing the whole list of titles makes a second dialog fail the test.
      expect(ui.confirms.map((c) => c.title)).toEqual(['Delete local chat history']);
      // `flatMap` joins the ids of all calls: no call gives an empty list, which is what the
      // cancelled case expects, and several calls would count as one.
      expect(dao.deleteMessagesByIds.mock.calls.flatMap(([, ids]) => ids)).toEqual(deleted);
      expect(api.deleteMessageLocally.mock.calls.flatMap(([, ids]) => [...ids])).toEqual(deleted);
      // A later Delete from the sheet starts from an empty selection, not the window's ids.
      expect([[...host.selectedIds], host.selectionMode]).toEqual([[], false]);
    },
  );

  it('the group menu offers its five entries, the invitation after a divider, and opens the invite page', async () => {
    // The outer list holds the groups, and the menu draws its divider between them.
    expect(GROUP_MORE_MENU).toEqual([
      ['SearchChat', 'Media', 'CleanChatHistory', 'ChatSetting'],
      ['InviteToGroup'],
    ]);
    const { actions, services } = setup();
    // The pages in `setup` do not include this one, so the test has to supply it.
    services.pages.openInviteToGroup = vi.fn(async () => undefined);
    await actions.runMoreMenu('InviteToGroup');
    expect(services.pages.openInviteToGroup).toHaveBeenCalledOnce();
  });

  it('reloads the settings and wallpaper once the chat settings page closes', async () => {
    const { actions, services, host } = setup();
    // A placeholder until the promise below is created; from then on `close` is its `resolve` and
    // acts as the page being closed.
    let close = () => {};
    services.pages.openChatSettings = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    // Not awaited yet, because the action cannot end while the page is open; awaiting it here
    // would hang the test.
    const done = actions.runMoreMenu('ChatSetting');
    // Gives pending promise callbacks a turn, so a reload that did not wait for the page would
    // have a chance to show up before the check.
    await Promise.resolve();
    expect(host.reloadSettingsAndWallpaper).not.toHaveBeenCalled();
    close();
    await done;
    expect(host.reloadSettingsAndWallpaper).toHaveBeenCalledOnce();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorLocalizer, ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  DownloadHttpError,
  FakeFiles,
  FakeGallerySaver,
  FakeShareSheet,
  localFileAt,
  type SafeFileName,
} from '../../platform/index.ts';
import { MemoryDbFiles } from '../../store/db/index.ts';
import { AppDb, ChatMessage, MessagesDao } from '../../store/index.ts';
import {
  ChatMediaGalleryPageState,
  type ChatMediaPageDeps,
  type ChatMediaUi,
  type DeleteConfirmRequest,
} from './chat-media-page-state.ts';
import type { MediaItem } from './media-items.ts';

const en = new AppLocalizationsEn();
const KEY = 'dm:800002:800003';
const BASE = 'https://media.example/files/';
const T0 = 1_750_000_000_000;

/** Messages a minute apart, the first one oldest, as a chat holds them. */
function message(id: string, type: string, minute: number, fields: JsonMap = {}): ChatMessage {
  const created = new Date(T0 + minute * 60_000);
  const base = ChatMessage.fromMap({
    id,
    message_type: type,
    url: `${BASE}${id}`,
    created_at: created,
    ...fields,
  });
  const localPath = fields.localPath;
  return typeof localPath === 'string' ? base.copyWith({ localPath }) : base;
}

class FakeUi implements ChatMediaUi {
  toasts: [string, 'info' | 'error'][] = [];
  confirms: DeleteConfirmRequest[] = [];
  loaders: { text: string; closed: boolean }[] = [];
  opened: { ids: string[]; index: number }[] = [];
  answer = true;

  toast(text: string, style: 'info' | 'error'): void {
    this.toasts.push([text, style]);
  }
  async confirm(request: DeleteConfirmRequest): Promise<boolean> {
    this.confirms.push(request);
    return this.answer;
  }
  showLoader(text: string) {
    const loader = { text, closed: false };
    this.loaders.push(loader);
    return {
      close: () => {
        loader.closed = true;
      },
    };
  }
  openImages(images: readonly ChatMessage[], index: number): void {
    this.opened.push({ ids: images.map((m) => m.id), index });
  }
}

interface Served {
  /** Addresses answered 404. */
  missing?: ReadonlySet<string>;
  /** Addresses answered with an empty body. */
  empty?: ReadonlySet<string>;
  /** Replies carry no length. */
  noLength?: boolean;
  /** Runs as each request starts, before its reply. */
  onRequest?: (url: string) => void;
}

function harness(
  messages: readonly ChatMessage[],
  served: Served = {},
  deps: Partial<ChatMediaPageDeps> = {},
) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    served.onRequest?.(url);
    if (served.missing?.has(url)) return new Response('gone', { status: 404 });
    const body = new TextEncoder().encode(served.empty?.has(url) ? '' : `bytes of ${url}`);
    const headers: Record<string, string> = served.noLength
      ? {}
      : { 'content-length': String(body.byteLength) };
    return new Response(body, { headers });
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  const gallery = new FakeGallerySaver();
  const shareSheet = new FakeShareSheet();
  const player = { open: vi.fn(async (_title: string, _url: string) => undefined) };
  const ui = new FakeUi();
  const dao = { deleteMessagesByIds: vi.fn(async (_key: string, _ids: readonly string[]) => 1) };
  const api = {
    deleteMessageLocally: vi.fn(async (_key: string, _ids: Iterable<string>): Promise<JsonMap> => ({})),
  };
  let clock = 1_700_000_000_000;
  const state = new ChatMediaGalleryPageState({
    messages,
    dao,
    conversationKey: KEY,
    api,
    files,
    gallery,
    shareSheet,
    player,
    l10n: () => en,
    ui,
    now: () => clock++,
    ...deps,
  });
  return { state, files, gallery, shareSheet, player, ui, dao, api, requests };
}

/** Writes a file of the app's folders, so a message's local path names something. */
async function putFile(files: FakeFiles, path: string, bytes = 'local bytes'): Promise<void> {
  const file = localFileAt(path);
  if (file === undefined) throw new Error(`no path ${path}`);
  await files.writeText(file.folder, file.name as SafeFileName, bytes);
}

const ids = (state: ChatMediaGalleryPageState) => [...state.selected].sort();

/** The page's item of the message `id`. */
function itemOf(state: ChatMediaGalleryPageState, id: string): MediaItem {
  const found = state.items.find((item) => item.id === id);
  if (found === undefined) throw new Error(`no item ${id}`);
  return found;
}

// Three pictures and a video over two days; the text message is no media.
const today = [
  message('p1', 'image', 0),
  message('t1', 'text', 1, { url: null }),
  message('v1', 'video', 2, { duration_ms: 75_000 }),
  message('s1', 'image', 3, { payload_json: '{"kind":"sticker"}' }),
  message('p2', 'image', 60 * 24 * 3),
];

afterEach(() => {
  vi.useRealTimers();
});

describe('selection', () => {
  type Step = (s: ChatMediaGalleryPageState) => void;
  const longPress =
    (id: string): Step =>
    (s) =>
      s.enterSelectMode(id);
  const tap =
    (id: string): Step =>
    (s) =>
      s.tap(itemOf(s, id));
  const selectButton: Step = (s) => s.startSelecting();
  const selectAll: Step = (s) => s.selectAll();
  const cancel: Step = (s) => s.cancelSelection();
  const busy: Step = (s) => {
    s.busy = true;
  };

  it.each<[string, Step[], boolean, string[]]>([
    ['a long press selects that item', [longPress('p1')], true, ['p1']],
    ['a second long press changes nothing', [longPress('p1'), longPress('v1')], true, ['p1']],
    ['taps add and take away', [longPress('p1'), tap('v1'), tap('s1'), tap('v1')], true, ['p1', 's1']],
    ['taking away the last one ends the mode', [longPress('p1'), tap('p1')], false, []],
    ['the select button starts with nothing', [selectButton], true, []],
    ['select all takes every day', [selectButton, selectAll], true, ['p1', 'p2', 's1', 'v1']],
    ['select all outside the mode does nothing', [selectAll], false, []],
    ['cancel clears', [longPress('p1'), tap('v1'), cancel], false, []],
    [
      'while busy, select all and cancel do nothing',
      [longPress('p1'), busy, selectAll, cancel],
      true,
      ['p1'],
    ],
  ])('%s', (_case, steps, mode, selected) => {
    const { state, player, ui } = harness(today);
    for (const step of steps) step(state);
    expect(state.selectMode).toBe(mode);
    expect(ids(state)).toEqual(selected);
    // Taps in selection mode never open anything.
    expect(player.open).not.toHaveBeenCalled();
    expect(ui.opened).toEqual([]);
  });

  it('has no selection mode on a page without media', () => {
    const { state } = harness([message('t1', 'text', 0, { url: null })]);
    state.startSelecting();
    expect(state.selectMode).toBe(false);
    expect(state.groups).toEqual([]);
  });
});

describe('opening an item', () => {
  it('opens the viewer over every picture of the handed list, in its order, at the tapped one', () => {
    const { state, ui } = harness(today);
    state.tap(itemOf(state, 's1'));
    expect(ui.opened).toEqual([{ ids: ['p1', 's1', 'p2'], index: 1 }]);
  });

  it.each<[string, JsonMap, boolean, string | undefined]>([
    ['its local file while it is there', { localPath: 'temporary/clip.mp4' }, true, 'temporary/clip.mp4'],
    ['its address once the file is gone', { localPath: 'temporary/clip.mp4' }, false, `${BASE}v9`],
    ['its address, trimmed', { url: `  ${BASE}v9 ` }, false, `${BASE}v9`],
    ['nothing without either', { url: null }, false, undefined],
  ])('plays a video from %s', async (_case, fields, fileThere, played) => {
    const clip = message('v9', 'video', 0, fields);
    const { state, files, player } = harness([clip]);
    if (fileThere) await putFile(files, 'temporary/clip.mp4');
    await state.openItem(itemOf(state, 'v9'));
    expect(player.open.mock.calls).toEqual(played === undefined ? [] : [['Video playback', played]]);
  });
});

describe('the local file of an item', () => {
  it('uses an existing local file, and downloads when it is gone or empty', async () => {
    const kept = message('p1', 'image', 0, { localPath: 'temporary/own.jpg' });
    const emptied = message('p2', 'image', 1, { localPath: 'temporary/empty.jpg' });
    const { state, files, requests } = harness([kept, emptied]);
    await putFile(files, 'temporary/own.jpg');
    await putFile(files, 'temporary/empty.jpg', '');
    expect(await state.ensureLocalFile(itemOf(state, 'p1'))).toBe('temporary/own.jpg');
    expect(requests).toEqual([]);
    expect(await state.ensureLocalFile(itemOf(state, 'p2'))).toBe('temporary/media_p2_1700000000000.jpg');
    expect(requests.map((r) => r.url)).toEqual([`${BASE}p2`]);
  });

  it('names each download anew, by kind, with the escaped address and the raw bytes asked for', async () => {
    const photo = message('42', 'image', 0, { url: `${BASE}tea house%20menu.png` });
    const clip = message('43', 'video', 1, { url: `${BASE}港口.mp4` });
    const { state, files, requests } = harness([photo, clip]);
    const paths = [];
    for (const id of ['42', '42', '43']) paths.push(await state.ensureLocalFile(itemOf(state, id)));
    expect(paths).toEqual([
      'temporary/media_42_1700000000000.jpg',
      'temporary/media_42_1700000000001.jpg',
      'temporary/media_43_1700000000002.mp4',
    ]);
    expect(requests.map((r) => r.url)).toEqual([
      `${BASE}tea%20house%20menu.png`,
      `${BASE}tea%20house%20menu.png`,
      `${BASE}%E6%B8%AF%E5%8F%A3.mp4`,
    ]);
    expect(requests.every((r) => r.headers['Accept-Encoding'] === 'identity')).toBe(true);
    expect(await files.readText('temporary', 'media_42_1700000000000.jpg' as SafeFileName)).toBe(
      `bytes of ${BASE}tea%20house%20menu.png`,
    );
    // Not busy: the progress of a download outside a batch is not shown.
    expect(state.progress).toBeUndefined();
  });

  it('keeps an id that would leave the folder out of the path', async () => {
    const { state } = harness([message('../../x', 'image', 0)]);
    const path = await state.ensureLocalFile(itemOf(state, '../../x'));
    expect(path).toMatch(/^temporary\/media_x[0-9a-f]{64}_1700000000000\.jpg$/);
    expect(localFileAt(path ?? '')).toBeDefined();
  });

  it('gives nothing without an address and passes a failed download on', async () => {
    const missing = `${BASE}p2`;
    const { state, files } = harness([message('p1', 'image', 0, { url: '' }), message('p2', 'image', 1)], {
      missing: new Set([missing]),
    });
    expect(await state.ensureLocalFile(itemOf(state, 'p1'))).toBeUndefined();
    await expect(state.ensureLocalFile(itemOf(state, 'p2'))).rejects.toBeInstanceOf(DownloadHttpError);
    expect(await files.list('temporary')).toEqual([]);
  });
});

/** The page's veil texts and percentages as they change, without repeats. */
function watchVeil(state: ChatMediaGalleryPageState): string[] {
  const seen: string[] = [];
  state.subscribe(() => {
    const line = state.busy
      ? `${state.progressText}${state.progress === undefined ? '' : ` ${Math.round(state.progress * 100)}%`}`
      : 'idle';
    if (seen.at(-1) !== line) seen.push(line);
  });
  return seen;
}

describe('saving the selection', () => {
  it.each<[string, Served, Error | undefined, string, number]>([
    ['an item without an address fails alone', {}, undefined, 'Saved: 2, Failed: 1', 2],
    [
      'a failed download fails alone',
      { missing: new Set([`${BASE}p2`]) },
      undefined,
      'Saved: 1, Failed: 2',
      1,
    ],
    ['an empty download fails alone', { empty: new Set([`${BASE}p2`]) }, undefined, 'Saved: 1, Failed: 2', 1],
    ['a refusing gallery fails every item', {}, new Error('denied'), 'Saved: 0, Failed: 3', 0],
  ])('%s', async (_case, served, galleryFailure, toast, saved) => {
    const list = [
      message('p1', 'image', 0),
      message('p2', 'image', 1),
      message('p3', 'image', 2, { url: null }),
    ];
    const h = harness(list, served);
    h.gallery.failure = galleryFailure;
    h.state.startSelecting();
    h.state.selectAll();
    await h.state.batchSaveToGallery();
    expect(h.ui.toasts).toEqual([[toast, 'info']]);
    expect(h.gallery.saved).toHaveLength(saved);
    expect(h.state.selectMode).toBe(false);
    expect(h.state.selected.size).toBe(0);
    expect(h.state.busy).toBe(false);
  });

  it('saves newest first, as files of the right type, counting each step on the veil', async () => {
    const list = [
      message('p1', 'image', 0, { mime: 'image/png' }),
      message('v1', 'video', 1),
      message('p2', 'image', 2, { localPath: 'temporary/own.jpg' }),
    ];
    const h = harness(list);
    await putFile(h.files, 'temporary/own.jpg');
    const veil = watchVeil(h.state);
    h.state.startSelecting();
    h.state.selectAll();
    await h.state.batchSaveToGallery();
    expect(h.gallery.saved.map((f) => [f.name, f.type])).toEqual([
      ['own.jpg', 'image/jpeg'],
      ['media_v1_1700000000000.mp4', 'video/mp4'],
      ['media_p1_1700000000001.jpg', 'image/png'],
    ]);
    expect(veil).toEqual([
      'idle',
      'Saving to gallery...',
      'Saving to gallery...(1/3)',
      'Saving to gallery...(2/3)',
      'Saving to gallery...(2/3) 0%',
      'Saving to gallery...(2/3) 100%',
      'Saving to gallery...(3/3)',
      'Saving to gallery...(3/3) 0%',
      'Saving to gallery...(3/3) 100%',
      'idle',
    ]);
  });

  it('shows no percentage when the server gives no length', async () => {
    const h = harness([message('p1', 'image', 0)], { noLength: true });
    const veil = watchVeil(h.state);
    h.state.enterSelectMode('p1');
    await h.state.batchSaveToGallery();
    expect(veil).toEqual(['idle', 'Saving to gallery...', 'Saving to gallery...(1/1)', 'idle']);
  });

  it('ends silently after the current item when the page closes', async () => {
    const list = [message('p1', 'image', 0), message('p2', 'image', 1)];
    let h!: ReturnType<typeof harness>;
    h = harness(list, { onRequest: () => h.state.dispose() });
    h.state.startSelecting();
    h.state.selectAll();
    await h.state.batchSaveToGallery();
    expect(h.requests).toHaveLength(1);
    expect(h.gallery.saved).toHaveLength(1);
    expect(h.ui.toasts).toEqual([]);
  });

  it('does nothing without a selection', async () => {
    const h = harness(today);
    await h.state.batchSaveToGallery();
    expect(h.state.busy).toBe(false);
    expect(h.ui.toasts).toEqual([]);
  });
});

describe('sharing the selection', () => {
  const list = [message('p1', 'image', 0), message('p2', 'image', 1), message('p3', 'image', 2)];

  it('keeps the selection and says so when no item gives a file', async () => {
    const h = harness(list, { missing: new Set([`${BASE}p1`, `${BASE}p2`, `${BASE}p3`]) });
    h.state.startSelecting();
    h.state.selectAll();
    await h.state.batchShare();
    expect(h.ui.toasts).toEqual([['No files available to share', 'error']]);
    expect(h.shareSheet.requests).toEqual([]);
    expect(h.state.selectMode).toBe(true);
    expect(ids(h.state)).toEqual(['p1', 'p2', 'p3']);
    expect(h.state.busy).toBe(false);
  });

  it.each<[string, Served, string[], [string, 'info'][]]>([
    [
      'one failure is told after the sheet returns',
      { missing: new Set([`${BASE}p2`]) },
      ['media_p3_1700000000000.jpg', 'media_p1_1700000000002.jpg'],
      [['Share completed (Failed: 1)', 'info']],
    ],
    [
      'without failures nothing is told',
      {},
      ['media_p3_1700000000000.jpg', 'media_p2_1700000000001.jpg', 'media_p1_1700000000002.jpg'],
      [],
    ],
  ])('%s', async (_case, served, shared, toasts) => {
    const h = harness(list, served);
    let toastsWhenShared = -1;
    const share = h.shareSheet.share.bind(h.shareSheet);
    h.shareSheet.share = async (request) => {
      toastsWhenShared = h.ui.toasts.length;
      return share(request);
    };
    h.state.startSelecting();
    h.state.selectAll();
    await h.state.batchShare();
    expect(h.shareSheet.requests.map((r) => [r.files.map((f) => f.name), r.text])).toEqual([
      [shared, 'Velmora'],
    ]);
    expect(toastsWhenShared).toBe(0);
    expect(h.ui.toasts).toEqual(toasts);
    expect(h.state.selectMode).toBe(false);
    expect(h.state.busy).toBe(false);
  });

  it('passes an error of the sheet on and ends the veil, keeping the selection', async () => {
    const h = harness(list);
    h.shareSheet.failure = new Error('no share sheet');
    h.state.enterSelectMode('p1');
    await expect(h.state.batchShare()).rejects.toThrow('no share sheet');
    expect(h.state.busy).toBe(false);
    expect(ids(h.state)).toEqual(['p1']);
  });

  it.each<[string, Served, number, [string, 'error'][]]>([
    ['shares what it gathered when the page closes', {}, 1, []],
    [
      'still says there is nothing to share when the page closes',
      { missing: new Set([`${BASE}p3`]) },
      0,
      [['No files available to share', 'error']],
    ],
  ])('%s', async (_case, served, sharedFiles, toasts) => {
    let h!: ReturnType<typeof harness>;
    h = harness(list, { ...served, onRequest: () => h.state.dispose() });
    h.state.startSelecting();
    h.state.selectAll();
    await h.state.batchShare();
    expect(h.requests).toHaveLength(1);
    expect(h.shareSheet.requests.map((r) => r.files.length)).toEqual(sharedFiles === 0 ? [] : [sharedFiles]);
    expect(h.ui.toasts).toEqual(toasts);
  });
});

describe('deleting the selection', () => {
  it('asks first, and a cancel deletes nothing', async () => {
    const h = harness(today);
    h.ui.answer = false;
    h.state.enterSelectMode('p1');
    await h.state.batchDelete();
    expect(h.ui.confirms).toEqual([
      {
        title: 'Delete local chat history',
        message: 'Are you sure you want to delete the selected messages?',
        cancelText: 'Cancel',
        confirmText: 'Delete',
      },
    ]);
    expect(h.dao.deleteMessagesByIds).not.toHaveBeenCalled();
    expect(h.ui.loaders).toEqual([]);
    expect(ids(h.state)).toEqual(['p1']);
  });

  it('deletes here and on the server, then drops the items, their day and their pictures', async () => {
    const h = harness(today);
    h.state.enterSelectMode('p2');
    h.state.toggleSelect('s1');
    await h.state.batchDelete();
    expect(h.dao.deleteMessagesByIds.mock.calls).toEqual([[KEY, ['p2', 's1']]]);
    expect(h.api.deleteMessageLocally.mock.calls).toEqual([[KEY, ['p2', 's1']]]);
    expect(h.state.items.map((item) => item.id)).toEqual(['v1', 'p1']);
    expect(h.state.groups.map((g) => g.items.map((item) => item.id))).toEqual([['v1', 'p1']]);
    expect(h.state.selectMode).toBe(false);
    expect(h.ui.toasts).toEqual([['Selected messages deleted locally', 'info']]);
    expect(h.ui.loaders).toEqual([{ text: 'Deleting selected local messages…', closed: true }]);
    h.state.tap(itemOf(h.state, 'p1'));
    expect(h.ui.opened).toEqual([{ ids: ['p1'], index: 0 }]);
  });

  const refused = new ApiException({ code: 'forbidden', message: 'Forbidden' });
  it.each<[string, 'dao' | 'api', Error, string]>([
    ['a refusal of the server', 'api', refused, ApiErrorLocalizer.text(en, 'FORBIDDEN')],
    [
      'a failure of the server call',
      'api',
      new Error('Exception: socket hang up'),
      'Request error: socket hang up',
    ],
    ['a failure of the store', 'dao', new Error('disk full'), 'Request error: disk full'],
  ])('after %s, tells it and keeps items and selection', async (_case, failing, error, toast) => {
    const h = harness(today);
    (failing === 'dao' ? h.dao.deleteMessagesByIds : h.api.deleteMessageLocally).mockRejectedValueOnce(error);
    h.state.enterSelectMode('p1');
    await h.state.batchDelete();
    expect(h.ui.toasts).toEqual([[toast, 'error']]);
    expect(h.state.items).toHaveLength(4);
    expect(ids(h.state)).toEqual(['p1']);
    expect(h.ui.loaders.map((l) => l.closed)).toEqual([true]);
    expect(h.api.deleteMessageLocally).toHaveBeenCalledTimes(failing === 'dao' ? 0 : 1);
  });

  it('closes the loader and tells nothing when the page closed meanwhile', async () => {
    const h = harness(today);
    h.api.deleteMessageLocally.mockImplementationOnce(async () => {
      h.state.dispose();
      return {};
    });
    h.state.enterSelectMode('p1');
    await h.state.batchDelete();
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.loaders.map((l) => l.closed)).toEqual([true]);
  });

  it('leaves the rows out of the chat window watching the store', async () => {
    const db = AppDb.forUser('800002', new MemoryDbFiles());
    try {
      const dao = new MessagesDao(db);
      const row = (id: string, type: string, ts: number) =>
        dao.upsertMessage(
          {
            id,
            sender_id: '800003',
            receiver_id: '800002',
            message_type: type,
            url: `${BASE}${id}`,
            created_at_ts: ts,
          },
          KEY,
        );
      await row('11', 'image', 100);
      await row('12', 'text', 200);
      await row('13', 'video', 300);
      const window = dao.watchConversation(KEY, 200);
      const emitted: string[][] = [];
      window.subscribe(() => emitted.push((window.value ?? []).map((r) => r.id)));
      await vi.waitFor(() => expect(emitted).toEqual([['11', '12', '13']]));
      const loaded = (window.value ?? []).map(ChatMessage.fromRow);
      const h = harness(loaded, {}, { dao });
      h.state.enterSelectMode('13');
      h.state.toggleSelect('11');
      await h.state.batchDelete();
      await vi.waitFor(() => expect(emitted.at(-1)).toEqual(['12']));
      window.dispose();
    } finally {
      await db.close();
    }
  });
});

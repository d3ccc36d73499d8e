/*
 * Runs the composer against fake preferences, files, publisher and screens, so whole flows from
 * choice to upload finish without any interface. The tests check three places together: what
 * reached the publisher, what stays in the preferences under the user's key, and which files are
 * left in storage. A restart is played by building a second composer on the same stored data. The
 * remaining cases cover the stored JSON form of a draft and the refusal of a second action during
 * an upload.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeFiles,
  FakePreferences,
  readLocalFile,
  safeFileName,
  writeTemporaryFile,
} from '../../platform/index.ts';
import { decodeMyDayDraft, encodeMyDayDraft, MyDayDraftStore, myDayDraftKey } from '../draft/index.ts';
import type { MyDayMediaEditResult } from '../editor/index.ts';
import {
  MyDayComposer,
  type MyDayComposerScreens,
  type MyDayMediaKind,
  type MyDayPublisher,
  type MyDayTextComposition,
} from './index.ts';
import { colorHex } from './my-day-palettes.ts';

const USER = '42';
const KEY = myDayDraftKey(USER);

/**
 * Media is recorded as name and text content instead of the File itself, so attempts can be
 * compared with toEqual after the stored file is deleted.
 */
type Sent =
  | { kind: 'text'; text: string; background: string; color: string; size: number }
  | { kind: 'media'; cover: number | undefined; name: string; bytes: string; mediaType: MyDayMediaKind };

/** Records every creation; `failNext` makes the next one fail, `progress` is reported before answering. */
class FakePublisher implements MyDayPublisher {
  readonly sent: Sent[] = [];
  failNext = false;
  progress: [number, number][] = [];
  async createText(text: string, background: string, color: string, size: number) {
    // The attempt is recorded before the answer, so failed uploads count in `sent` too: one
    // failure and one retry give two entries.
    this.sent.push({ kind: 'text', text, background, color, size });
    return this.answer();
  }
  async createMedia(
    cover: number | undefined,
    file: File,
    mediaType: MyDayMediaKind,
    onProgress: (sent: number, total: number) => void,
  ) {
    this.sent.push({ kind: 'media', cover, name: file.name, bytes: await file.text(), mediaType });
    for (const [sent, total] of this.progress) onProgress(sent, total);
    return this.answer();
  }
  private answer() {
    if (!this.failNext) return {};
    // The flag clears itself before throwing, so a retry on the same publisher succeeds without
    // further setup. Both callers are async, which turns the throw into a rejected promise.
    this.failNext = false;
    throw new Error('network down');
  }
}

interface Setup {
  kind?: 'text' | 'image' | 'video';
  card?: MyDayTextComposition;
  /** The editor's answer for the picked path; a function to see the path. */
  edit?: (picked: string) => Promise<MyDayMediaEditResult | undefined>;
  pickFails?: boolean;
  /**
   * Passing the same preferences or files to two setups is how a test carries stored data from one
   * composer to the next.
   */
  preferences?: FakePreferences;
  files?: FakeFiles;
}

async function setUp(options: Setup = {}) {
  const preferences = options.preferences ?? new FakePreferences();
  // The preferences are loaded before the composer exists, as the tests read and restore drafts
  // straight after setup.
  await preferences.load();
  const files = options.files ?? new FakeFiles();
  const publisher = new FakePublisher();
  const messages: string[] = [];
  let published = 0;
  const screens: MyDayComposerScreens = {
    chooseKind: async () => options.kind,
    composeText: async () => options.card,
    pickMedia: async (kind) => {
      if (options.pickFails) throw new Error('busy');
      // The pick holds "picked" while the editor's output holds "edited", so the uploaded bytes
      // show which of the two files was sent.
      return writeTemporaryFile(
        files,
        await safeFileName(`myday_pick_1.${kind === 'video' ? 'mp4' : 'jpg'}`),
        new Blob(['picked']),
      );
    },
    // Without an `edit` option this answers undefined, the same as leaving the editor.
    editMedia: async (picked) => options.edit?.(picked),
  };
  const composer = new MyDayComposer({
    publisher,
    drafts: new MyDayDraftStore(preferences, files, USER),
    screens,
    // Every message is a distinct short word, so a test can tell from the text alone which branch
    // of the composer spoke.
    texts: () => ({
      pickerActive: 'picker',
      videoTooLong: 'too long',
      draftNotSaved: 'not saved',
      publishFailed: 'publish failed',
      draftFileGone: 'file gone',
    }),
    message: (text) => messages.push(text),
    readFile: (path) => readLocalFile(files, path),
    onPublished: async () => {
      published++;
    },
  });
  // The counter is returned as a function because a plain number would be copied here and stay 0.
  // The messages array needs no such wrapper, since the composer's callback pushes into the same
  // array.
  return { composer, publisher, preferences, files, messages, published: () => published };
}

/** The editor wrote a new file in the temporary folder. */
function editorWrites(
  files: FakeFiles,
  result: Omit<MyDayMediaEditResult, 'file'>,
  name = 'myday_clip_1.mp4',
) {
  // The file is written when the composer opens the editor, not during setup, so it does not exist
  // if the flow stops earlier.
  return async () => ({
    ...result,
    file: await writeTemporaryFile(files, await safeFileName(name), new Blob(['edited'])),
  });
}

/**
 * Lists what is left in storage whatever the folder, so an empty list proves that the pick, the
 * edited file and the draft's copy are all gone.
 */
const filesIn = (files: FakeFiles) => [...files.storage.files.keys()].sort();

describe('stored draft form', () => {
  it.each([
    ['a full media draft', { kind: 'video', path: 'support/a.mp4', coverPositionMs: 1500 }],
    [
      'a text card',
      { kind: 'text', text: 'hi', backgroundColor: '#176B5B', textColor: '#FFFFFF', textSize: 29.5 },
    ],
  ])('%s survives its own encoding', (_name, draft) => {
    expect(decodeMyDayDraft(encodeMyDayDraft(draft))).toEqual(draft);
  });

  // A cover position of 0 is a real value, the first frame, and must not be dropped as if it were
  // absent. The size and colours that were never set must not appear as keys.
  it('leaves absent fields out and writes numbers as numbers', () => {
    expect(
      JSON.parse(encodeMyDayDraft({ kind: 'image', path: 'support/p.png', coverPositionMs: 0 })),
    ).toEqual({
      kind: 'image',
      path: 'support/p.png',
      cover_position_ms: 0,
    });
  });

  // Numbers stored as text are still read, so "1200" gives 1200, while a value that is no number,
  // such as "soon" or true, becomes undefined instead of NaN.
  it.each([
    [
      'digits in texts',
      '{"kind":"video","cover_position_ms":"1200","text_size":"30.5"}',
      { cover: 1200, size: 30.5 },
    ],
    [
      'unreadable numbers',
      '{"kind":"video","cover_position_ms":"soon","text_size":true}',
      { cover: undefined, size: undefined },
    ],
  ])('reads %s leniently', (_name, text, { cover, size }) => {
    const draft = decodeMyDayDraft(text);
    expect(draft?.coverPositionMs).toBe(cover);
    expect(draft?.textSize).toBe(size);
  });

  // Two of these are valid JSON but not an object and one does not parse; all must give undefined
  // rather than throw.
  it.each(['[1,2]', 'not json', '"text"'])('a stored %s is no draft', (text) => {
    expect(decodeMyDayDraft(text)).toBeUndefined();
  });
});

describe('text card upload', () => {
  // Each field differs from the default card (#176B5B, #FFFFFF, 28), so a default slipping in for
  // a chosen value would fail the comparison.
  const card = { text: 'Good morning', backgroundColor: '#263238', textColor: '#FFEB3B', textSize: 36 };

  it('sends the card and leaves nothing behind', async () => {
    const { composer, publisher, preferences, published } = await setUp({ kind: 'text', card });
    await composer.openComposer();
    expect(publisher.sent).toEqual([
      { kind: 'text', text: 'Good morning', background: '#263238', color: '#FFEB3B', size: 36 },
    ]);
    expect(preferences.containsKey(KEY)).toBe(false);
    expect(composer.draft).toBeUndefined();
    expect(published()).toBe(1);
  });

  it('keeps a failed card as the draft, which a retry sends again', async () => {
    const { composer, publisher, preferences, messages } = await setUp({ kind: 'text', card });
    publisher.failNext = true;
    await composer.openComposer();
    expect(messages).toEqual(['publish failed']);
    // The flag must fall after a failure as well, or retryDraft below would return at once and the
    // draft could not be sent again.
    expect(composer.uploading).toBe(false);
    expect(decodeMyDayDraft(preferences.getString(KEY) ?? '')).toEqual({ kind: 'text', ...card });
    await composer.retryDraft();
    expect(publisher.sent).toHaveLength(2);
    expect(publisher.sent[1]).toEqual(publisher.sent[0]);
    expect(composer.draft).toBeUndefined();
  });

  it('retries a stored card without colours or size with the defaults', async () => {
    const preferences = new FakePreferences({ [KEY]: '{"kind":"text","text":" hello "}' });
    const { composer, publisher } = await setUp({ preferences });
    // A retry works on the draft held in memory, so the stored one has to be restored first. The
    // spaces around "hello" are trimmed on sending, and the missing fields are filled from the
    // default card.
    await composer.restoreDraft();
    await composer.retryDraft();
    expect(publisher.sent).toEqual([
      { kind: 'text', text: 'hello', background: '#176B5B', color: '#FFFFFF', size: 28 },
    ]);
  });
});

describe('photo and video upload', () => {
  it('copies the edited clip into the support folder, uploads the copy, and removes every file after', async () => {
    const files = new FakeFiles();
    const { composer, publisher, preferences } = await setUp({
      kind: 'video',
      files,
      edit: editorWrites(files, { durationMs: 12_000, coverPositionMs: 3_000 }, 'myday_clip_1.MP4'),
    });
    let seenDraft: string | undefined;
    publisher.progress = [
      [0, 0],
      [50, 100],
    ];
    composer.subscribe(() => {
      // Keeps the path from the first notification during the upload. It has to be caught here,
      // because the draft is cleared again before openComposer resolves.
      if (composer.uploading) seenDraft ??= composer.draft?.path;
    });
    await composer.openComposer();
    const sent = publisher.sent[0];
    // The bytes "edited" show that the editor's output was uploaded and not the original pick.
    expect(sent).toMatchObject({ kind: 'media', cover: 3_000, bytes: 'edited', mediaType: 'video' });
    // The copy is named after the user and keeps the edited file's extension, case and all.
    expect(seenDraft).toMatch(/^support\/myday_drafts_42_\d+\.MP4$/);
    // The server hears the copy's name without the prefix that stands for the draft folder.
    expect(sent?.kind === 'media' && sent.name).toBe(seenDraft?.slice('support/myday_drafts_'.length));
    expect(preferences.containsKey(KEY)).toBe(false);
    // Three files existed on the way: the pick, the editor's output and the draft's copy. The
    // composer deletes the first two itself and the third goes with the draft.
    expect(filesIn(files)).toEqual([]);
  });

  it('reports the share sent while the upload runs, and none before the first report', async () => {
    const files = new FakeFiles();
    const { composer, publisher } = await setUp({
      kind: 'image',
      files,
      edit: editorWrites(files, {}, 'myday_edit_1.png'),
    });
    const seen: (number | undefined)[] = [];
    // The report with a total of 0 is ignored, as no share can be computed from it; 25 of 100 then
    // gives 0.25.
    publisher.progress = [
      [0, 0],
      [25, 100],
      [100, 100],
    ];
    // The listener records -1 once the upload is over, which keeps that apart from undefined, an
    // upload whose share is still unknown.
    composer.subscribe(() => seen.push(composer.uploading ? composer.progress : -1));
    await composer.openComposer();
    // Only the first three entries are compared, since removing the draft and ending the upload
    // notify again afterwards.
    expect(seen.slice(0, 3)).toEqual([undefined, 0.25, 1]);
    expect(composer.progress).toBeUndefined();
  });

  // The upper limit is inclusive: 30,500 ms passes and 30,501 ms does not. A missing duration
  // counts as 0 and is refused with the same message, so an unmeasured video never goes up.
  it.each([
    ['30,500 ms', 30_500, true],
    ['30,501 ms', 30_501, false],
    ['no duration', undefined, false],
    ['0 ms', 0, false],
  ])('a video of %s is accepted: %s', async (_name, durationMs, accepted) => {
    const files = new FakeFiles();
    const { composer, publisher, messages } = await setUp({
      kind: 'video',
      files,
      edit: editorWrites(files, { durationMs }),
    });
    await composer.openComposer();
    expect(publisher.sent).toHaveLength(accepted ? 1 : 0);
    expect(messages).toEqual(accepted ? [] : ['too long']);
  });

  it('says so when the picker fails, and uploads nothing when the editor is left', async () => {
    const failing = await setUp({ kind: 'image', pickFails: true });
    await failing.composer.openComposer();
    expect(failing.messages).toEqual(['picker']);
    const files = new FakeFiles();
    const left = await setUp({ kind: 'image', files, edit: async () => undefined });
    await left.composer.openComposer();
    expect(left.publisher.sent).toEqual([]);
    // Leaving the editor must still delete the picked file, which the composer does in its finally
    // block.
    expect(filesIn(files)).toEqual([]);
  });

  // With no extension to keep, the kind decides: "clip" as a video ends in .mp4 and "photo" as an
  // image in .jpg.
  it('names a copy of a file without extension after its kind', async () => {
    const files = new FakeFiles();
    const store = new MyDayDraftStore(new FakePreferences(), files, USER);
    expect(await store.copyIn(new Blob(['v']), 'clip', 'video')).toMatch(/_\d+\.mp4$/);
    expect(await store.copyIn(new Blob(['p']), 'photo', 'image')).toMatch(/_\d+\.jpg$/);
  });
});

describe('draft across a restart', () => {
  /** A failed video upload, then a new composer on the same preferences and files (a new run of the app). */
  async function failedThenRestarted(next: Setup = {}) {
    const files = new FakeFiles();
    const preferences = new FakePreferences();
    const first = await setUp({
      kind: 'video',
      files,
      preferences,
      edit: editorWrites(files, { durationMs: 5_000, coverPositionMs: 1_200 }),
    });
    // The draft is saved before the upload starts, so this failure leaves both the preferences
    // entry and the copied file for the second composer.
    first.publisher.failNext = true;
    await first.composer.openComposer();
    first.composer.dispose();
    // A new preferences object over the same memory has to load its values again, so the draft is
    // read from what was really stored.
    const reloaded = new FakePreferences({}, preferences.memory);
    // The shared files and preferences come after the spread, so the options of a single test
    // cannot replace them.
    const second = await setUp({ ...next, files, preferences: reloaded });
    await second.composer.restoreDraft();
    return { ...second, firstSent: first.publisher.sent[0] };
  }

  it('shows the Retry draft again and uploads the same file and cover on a tap', async () => {
    const { composer, publisher, firstSent, files } = await failedThenRestarted();
    expect(composer.draft?.kind).toBe('video');
    // Restoring only shows the draft; the upload waits for the retry below.
    expect(publisher.sent).toEqual([]);
    await composer.retryDraft();
    // Equality with the first attempt covers the name, bytes, kind and cover position, so none of
    // them may change in storage.
    expect(publisher.sent).toEqual([firstSent]);
    expect(filesIn(files)).toEqual([]);
  });

  it('drops a stored draft whose file vanished, without a message', async () => {
    const files = new FakeFiles();
    // The entry names a file that was never written, which the store finds out while restoring.
    // The user did nothing yet, so the draft goes silently.
    const preferences = new FakePreferences({
      [KEY]: encodeMyDayDraft({ kind: 'image', path: 'support/gone.png' }),
    });
    const { composer, messages } = await setUp({ files, preferences });
    await composer.restoreDraft();
    expect(composer.draft).toBeUndefined();
    expect(preferences.containsKey(KEY)).toBe(false);
    expect(messages).toEqual([]);
  });

  // None of these could be uploaded: a text that is empty once trimmed, a video without a file,
  // and JSON that is no draft object. Their entry is removed, so they do not come back at the next
  // start.
  it.each([
    ['blank text', '{"kind":"text","text":"   "}'],
    ['no path', '{"kind":"video"}'],
    ['not an object', '[]'],
  ])('drops a stored draft with %s', async (_name, stored) => {
    const preferences = new FakePreferences({ [KEY]: stored });
    const { composer } = await setUp({ preferences });
    await composer.restoreDraft();
    expect(composer.draft).toBeUndefined();
    expect(preferences.containsKey(KEY)).toBe(false);
  });

  it('a retry after the file vanished discards the draft and says so', async () => {
    const { composer, files, messages, publisher, preferences } = await failedThenRestarted();
    // The file disappears after the restore, so the draft is already showing and the loss is found
    // only by the retry. Because the user asked for that retry, this case gives a message.
    files.storage.files.clear();
    await composer.retryDraft();
    expect(publisher.sent).toEqual([]);
    expect(messages).toEqual(['file gone']);
    expect(composer.draft).toBeUndefined();
    expect(preferences.containsKey(KEY)).toBe(false);
  });

  it('a long press discards the draft and its file', async () => {
    const { composer, files, preferences } = await failedThenRestarted();
    await composer.discardDraft();
    expect(composer.draft).toBeUndefined();
    expect(preferences.containsKey(KEY)).toBe(false);
    expect(filesIn(files)).toEqual([]);
  });

  it('a new story replaces a waiting draft and deletes its file', async () => {
    const card = { text: 'new', backgroundColor: colorHex(0xff176b5b), textColor: '#FFFFFF', textSize: 28 };
    const { composer, files, publisher, preferences } = await failedThenRestarted({ kind: 'text', card });
    // The one file is the failed video's copy; its pick and edited file were removed during the
    // first run.
    expect(filesIn(files)).toHaveLength(1);
    // The new card fails too, so it stays as the draft and can be compared. With a successful
    // upload the draft would be empty whether or not it had replaced the old one.
    publisher.failNext = true;
    await composer.openComposer();
    expect(composer.draft).toEqual({ kind: 'text', ...card });
    expect(decodeMyDayDraft(preferences.getString(KEY) ?? '')).toEqual({ kind: 'text', ...card });
    // Saving the card hands the previous draft to the store, and the video's copy is deleted with
    // it. Otherwise no draft would point to that file any more.
    expect(filesIn(files)).toEqual([]);
  });
});

describe('one upload at a time', () => {
  it('refuses the composer, the retry and the discard while an upload runs', async () => {
    const card = { text: 'once', backgroundColor: '#176B5B', textColor: '#FFFFFF', textSize: 28 };
    const { composer, publisher } = await setUp({ kind: 'text', card });
    // Replaced by the resolver once the upload is pending; until then calling it does nothing.
    let release: () => void = () => {};
    publisher.createText = async (...args) => {
      publisher.sent.push({
        kind: 'text',
        text: args[0],
        background: args[1],
        color: args[2],
        size: args[3],
      });
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return {};
    };
    // Not awaited here, because the promise cannot settle before `release` is called and the test
    // would hang.
    const first = composer.openComposer();
    // A timer runs after the pending promise steps, which gives the composer time to pass the fake
    // screens, save the draft and reach the waiting upload.
    await new Promise((resolve) => setTimeout(resolve));
    expect(composer.uploading).toBe(true);
    await composer.openComposer();
    await composer.retryDraft();
    await composer.discardDraft();
    // The draft is still there, so the discard was refused; the single entry in `sent` below shows
    // the same for the second composer and the retry.
    expect(composer.draft?.text).toBe('once');
    release();
    await first;
    expect(publisher.sent).toHaveLength(1);
    expect(composer.draft).toBeUndefined();
  });
});

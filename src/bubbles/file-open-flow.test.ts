/*
 * Runs FileOpenFlow against a hand-made store and a fake opener, and checks what the user sees and
 * in which order. A tap is either refused, served from a stored copy, or served by a download that
 * reports its progress. Loader texts and toasts go into one shared list, so their relative order
 * is part of each expectation; opened files are recorded separately by the opener.
 */
import { AppLocalizationsEn } from '../l10n/index.ts';
import { DownloadStalledError, FakeFileOpener } from '../platform/index.ts';
import { FileOpenFlow, type FileToOpen } from './file-open-flow.ts';
import type { FileStore } from './file-store.ts';

const t = new AppLocalizationsEn();

/**
 * Narrowed to the two methods the tests supply: one finds a copy already stored, the other
 * downloads and returns the path.
 */
type Store = Pick<FileStore, 'resolveExisting' | 'materialize'>;

/** A flow over `store`, recording the loader's texts, the toasts and what was opened. */
function setup(store: Store, shown = true) {
  const events: string[] = [];
  const opener = new FakeFileOpener();
  const flow = new FileOpenFlow({
    store,
    opener,
    l10n: () => t,
    showLoader: (text) => {
      events.push(`loader ${text}`);
      return {
        update: (next) => events.push(`loader ${next}`),
        // Closing is recorded like any text, so a loader left open shows up as a missing last
        // event.
        close: async () => {
          events.push('loader closed');
        },
      };
    },
    toast: {
      warning: (text) => events.push(`warning ${text}`),
      error: (text) => events.push(`error ${text}`),
    },
    // Fixed for the whole flow: false plays a bubble that has already left the screen.
    isShown: () => shown,
  });
  return { flow, events, opener };
}

const pdf: FileToOpen = {
  url: 'https://cdn.example/a.pdf',
  shownName: 'a.pdf',
  mime: 'application/pdf',
  apk: false,
};

/** A store without copies whose download reports `fractions` and then ends as `end` says. */
function downloading(fractions: number[], end: (() => string) | Error): Store {
  // No stored copy is found, which forces the download path. Every fraction is reported before the
  // end, so a failure comes after the progress texts.
  return {
    resolveExisting: async () => undefined,
    materialize: async (_target, onProgress) => {
      for (const fraction of fractions) onProgress(fraction);
      if (end instanceof Error) throw end;
      return end();
    },
  };
}

describe('FileOpenFlow', () => {
  it('refuses a package before anything else', async () => {
    const store: Store = {
      resolveExisting: vi.fn(async () => undefined),
      materialize: vi.fn(async () => 'x'),
    };
    const { flow, events, opener } = setup(store);
    // The address and name are still valid here, so the apk flag alone causes the refusal. It
    // comes before the store is asked and before a loader appears.
    await flow.openOrInstall({ ...pdf, apk: true });
    expect(events).toEqual(['warning Unsupported file type']);
    expect(store.resolveExisting).not.toHaveBeenCalled();
    expect(opener.opened).toEqual([]);
  });

  it('opens a stored copy at once, without the loader', async () => {
    const { flow, events, opener } = setup({
      resolveExisting: async () => 'documents/VelmoraFiles-1.pdf',
      // Throws so that an unwanted download cannot pass unnoticed.
      materialize: async () => {
        throw new Error('no download expected');
      },
    });
    await flow.openOrInstall(pdf);
    expect(events).toEqual([]);
    expect(opener.opened).toEqual([
      { path: 'documents/VelmoraFiles-1.pdf', mime: 'application/pdf', name: 'a.pdf' },
    ]);
  });

  // The fraction 0.374 reads as 37% and 1.2 is held at 100%. A negative fraction means the length
  // is unknown, so the text carries no number.
  it.each([
    [
      'a download with a length shows its percentage, clamped',
      [0, 0.374, 1.2],
      ['loader Downloading 0%', 'loader Downloading 37%', 'loader Downloading 100%'],
    ],
    [
      'a download without a length shows “Downloading…”',
      [-1, -1],
      ['loader Downloading…', 'loader Downloading…'],
    ],
  ])('%s, then opens the file', async (_, fractions, texts) => {
    const { flow, events, opener } = setup(downloading(fractions, () => 'documents/VelmoraFiles-2.pdf'));
    await flow.openOrInstall(pdf);
    // The loader stays up through the hand-over to the system: it changes to "Opening..." after
    // the last progress text and closes last.
    expect(events).toEqual(['loader Preparing download…', ...texts, 'loader Opening...', 'loader closed']);
    expect(opener.opened.map((o) => o.path)).toEqual(['documents/VelmoraFiles-2.pdf']);
  });

  it.each([
    ['a 404', new Error('下载失败 HTTP 404'), 'error Operation failed: 下载失败 HTTP 404'],
    ['no address', new Error('无可用 URL'), 'error Operation failed: 无可用 URL'],
    [
      'a stalled body',
      new DownloadStalledError(),
      'error Operation failed: the download stopped receiving data',
    ],
  ])('ends %s in its toast and closes the loader', async (_, failure, toast) => {
    const { flow, events, opener } = setup(downloading([0], failure));
    await flow.openOrInstall(pdf);
    // The toast comes before the loader closes, and the error's own message is put into it
    // unchanged.
    expect(events).toEqual(['loader Preparing download…', 'loader Downloading 0%', toast, 'loader closed']);
    expect(opener.opened).toEqual([]);
  });

  it('says why the system did not open the file', async () => {
    const { flow, events, opener } = setup({
      resolveExisting: async () => 'documents/f.pdf',
      materialize: async () => '',
    });
    // Set before the tap, as the fake answers with it. The copy is already stored, so no loader
    // events surround the toast.
    opener.result = { opened: false, message: 'No app for this type' };
    await flow.openOrInstall(pdf);
    expect(events).toEqual(['error Cannot open: No app for this type']);
  });

  it('shows no toast once the bubble has left the screen, and still closes the loader', async () => {
    const { flow, events } = setup(downloading([], new Error('下载失败 HTTP 503')), false);
    await flow.openOrInstall(pdf);
    // The 503 failure leaves no toast, but the loader must close even so, or it would stay over
    // whatever is shown next.
    expect(events).toEqual(['loader Preparing download…', 'loader closed']);
  });
});

// The sticker sheet over a chat-like page, on the browser's own files (OPFS). `?theme=dark` and
// `?lang=my|zh` choose the setting; `?own=N` saves N own stickers first; `?official=1` puts a cached
// official pack in place; `?sync=hold` keeps the official sync waiting (it fails otherwise, as
// offline). The sheet's results collect on `window.harness.results`; `readFile(path)` answers a
// file's bytes.
import { createRoot } from 'react-dom/client';
import { StickerPanel, type StickerPanelResult } from '../../../src/chat/stickers/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import {
  createWebFiles,
  FakePreferences,
  localFileAt,
  safeFileName,
  writeTemporaryFile,
} from '../../../src/platform/index.ts';
import { type OfficialStickerSource, StickerStore } from '../../../src/store/index.ts';
import { Navigator, navigatorKey, sheetRoute } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';

/**
 * Prepares a `StickerStore` with the stickers the address asks for, then mounts a page whose
 * button opens `StickerPanel` in a sheet. Own stickers go in through the store itself, while
 * official ones are written as files and listed in the preference the store shares. All of this is
 * awaited before the first render, so the panel finds it in place. The theme has preferences of
 * its own, apart from the store's.
 */
const USER = '1001';
const OWN_FACES = ['🐱', '🌸', '🎉', '🍜', '🐼', '☕'];
const OFFICIAL_FACES = ['🐯', '🌈', '⭐'];

/** A square PNG of one emoji, as a saved sticker might look. */
async function emojiPng(face: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(256, 256);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.font = '200px "Noto Color Emoji", sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // The middle of the canvas is 128, so the face is drawn 12 pixels below it.
  context.fillText(face, 128, 140);
  return canvas.convertToBlob({ type: 'image/png' });
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');

  const files = createWebFiles();
  const preferences = new FakePreferences();
  const store = new StickerStore({ preferences, files });
  // Canvas text is drawn at once with the fonts ready at that moment, so a web font of this name
  // has to be loaded before the first `emojiPng`.
  await document.fonts.load('200px "Noto Color Emoji"', '🐱');
  // `own=2` takes the cat and the flower. A number over six gives all six, and a missing or
  // non-numeric value gives none, as `slice(0, NaN)` is empty.
  for (const face of OWN_FACES.slice(0, Number(params.get('own') ?? 0))) {
    // The code point keeps the names apart: the cat asks for `own-128049.png`.
    const picked = await writeTemporaryFile(
      files,
      await safeFileName(`own-${face.codePointAt(0)}.png`),
      await emojiPng(face),
    );
    // Awaited one by one, so the stickers are added in the order of `OWN_FACES`.
    await store.addLocal(USER, picked);
  }
  if (params.get('official') === '1') {
    const cached = [];
    for (const [index, face] of OFFICIAL_FACES.entries()) {
      // The name is used for both the write and the `path` below, so each entry points at the file
      // just written, whatever `safeFileName` made of it.
      const name = await safeFileName(`stickers-official-demo_1_${index}.png`);
      await files.writeBytes('support', name, new Uint8Array(await (await emojiPng(face)).arrayBuffer()));
      cached.push({ id: String(index), pack_name: 'Demo', path: `support/${name}` });
    }
    // Written after the files, so the list never names a picture that is not there yet. The key
    // must be the one the store reads.
    await preferences.setString('official_stickers_cache_v1', JSON.stringify(cached));
  }
  const api: OfficialStickerSource = {
    // With `hold` the promise never settles, which leaves the sync running for as long as the page
    // is open.
    fetchOfficialStickerPacks: () =>
      params.get('sync') === 'hold' ? new Promise(() => {}) : Promise.reject(new TypeError('Network Error')),
  };

  const results: (StickerPanelResult | undefined)[] = [];
  Object.assign(window.harness, {
    results,
    readFile: async (path: string) => {
      const file = localFileAt(path);
      // The bytes are spread into a plain array of numbers. A path that names no local file, or a
      // file with no bytes to read, gives undefined.
      const bytes = file && (await files.readBytes(file.folder, file.name));
      return bytes === undefined ? undefined : [...bytes];
    },
  });

  const openSheet = async () => {
    // The push settles once the sheet has closed, so `results` gains one entry for each sheet, in
    // closing order.
    const result = await navigatorKey.current?.push(
      sheetRoute<StickerPanelResult>({
        name: 'stickers',
        content: (route) => (
          <StickerPanel
            senderId={USER}
            store={store}
            api={api}
            files={files}
            close={(chosen) => route.close(chosen)}
          />
        ),
      }),
    );
    results.push(result);
  };

  const page = () => (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        height: '100%',
        background: 'var(--vm-page-bg)',
        color: 'var(--vm-on-surface)',
      }}
    >
      <button type="button" style={{ margin: 16, padding: 12 }} onClick={() => void openSheet()}>
        Open stickers
      </button>
    </main>
  );

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator initialRoute={{ name: '/', builder: page }} />
      </L10nProvider>
    </ThemeRoot>,
  );
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}

// What a start fetches beside the entry rather than after it. On a slow network the entry takes
// a second or more to arrive; the files it then asks for would wait for it and one more round
// trip. The page asks for them itself, at once:
// - the Capacitor plugins' web code that every start calls (links in the page);
// - the road the stored session leads to, with its styles and the saved language's texts: a small
//   script at the top of the page reads the session's user and language where the preferences
//   keep them in a browser, and links that road's files; a signed-in road's database worker starts
//   there too, and sqlite-wasm's binary is fetched there for it, so both come beside the entry;
// - the deployment file, which a first start waits for before it draws. A wrong guess costs a fetch, never a wrong
//   screen: the app still decides and imports its road itself.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { DB_WORKER_TAKES_WASM, HEAD_STARTS } from '../src/foundation/head-start.ts';
import { LANGUAGE_TAGS } from '../src/l10n/language-tags.ts';
import { staticClosure } from './initial-js.ts';
import { START_CHUNKS } from './start-chunks.ts';

/** The web code of the Capacitor plugins every start calls, which they load on first call: one file. */
const START_PLUGINS =
  /@capacitor\/(app|device|local-notifications|preferences|screen-orientation|splash-screen)\/dist\/esm\/web\.js$/;
export const START_PLUGINS_GROUP: Rollup.CodeSplittingGroup = {
  name: 'start-plugins',
  test: START_PLUGINS,
  priority: 3,
};

/** The modules each road loads as soon as the start knows it, relative to the root. */
const ROAD_MODULES = {
  signedOut: [...START_CHUNKS['signed-out'], ...START_CHUNKS.notifications],
  signedIn: [...START_CHUNKS['signed-in'], ...START_CHUNKS['chats-tab'], ...START_CHUNKS.notifications],
};

/** The start's texts of each language. */
const START_TEXTS = /src\/l10n\/app-localizations-(\w+)-start\.ts$/;

/** The database worker's file (src/store/db/db-worker.ts), and sqlite-wasm's binary. */
const DB_WORKER = /(^|\/)db-worker-[\w-]{8}\.js$/;
const SQLITE_WASM = /(^|\/)sqlite3-[\w-]{8}\.wasm$/;

/** Where the browser's preferences keep a key (Capacitor's web store), as JSON. */
const PREFERENCE = (key: string) => `CapacitorStorage.${key}`;

export interface RoadFiles {
  signedOut: string[];
  signedIn: string[];
  /** The database worker's script and sqlite-wasm's binary. */
  dbWorker: string | undefined;
  sqliteWasm: string | undefined;
  /** Each language's start texts, by language code. */
  texts: Record<string, string[]>;
}

/** Each road's files beyond the entry's own: its chunks, their static imports and their styles. */
export function roadFiles(bundle: Rollup.OutputBundle): RoadFiles {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const importsOf = (name: string) => byName.get(name)?.imports;
  const entry = staticClosure(
    importsOf,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  const filesOf = (holds: (module: string) => boolean) => {
    const roots = chunks.filter((chunk) => chunk.moduleIds.some(holds)).map((chunk) => chunk.fileName);
    const scripts = [...staticClosure(importsOf, roots)].filter((name) => !entry.has(name));
    const styles = scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
    return [...scripts, ...styles].map((name) => `/${name}`);
  };
  const ofModules = (modules: readonly string[]) => (id: string) =>
    modules.some((module) => id.replaceAll('\\', '/').endsWith(module));
  const texts: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const language = START_TEXTS.exec((chunk.facadeModuleId ?? '').replaceAll('\\', '/'))?.[1];
    if (language !== undefined) texts[language] = filesOf((id) => id === chunk.facadeModuleId);
  }
  const dbWorker = Object.values(bundle).find((file) => DB_WORKER.test(file.fileName));
  const sqliteWasm = Object.values(bundle).find((file) => SQLITE_WASM.test(file.fileName));
  return {
    dbWorker: dbWorker && `/${dbWorker.fileName}`,
    sqliteWasm: sqliteWasm && `/${sqliteWasm.fileName}`,
    signedOut: filesOf(ofModules(ROAD_MODULES.signedOut)),
    signedIn: filesOf(ofModules(ROAD_MODULES.signedIn)),
    texts,
  };
}

/**
 * The page's script that marks the page with the saved language and links the stored session's
 * road. It keeps the app's own rules: a user id other than "" and "guest" is signed in; a language
 * is the saved locale's first part, English when it has no texts of its own. What it starts waits for the app under `HEAD_STARTS`: the
 * database worker, with word of a failed load, and the deployment file's reply.
 */
export function roadPreloadScript(files: RoadFiles): string {
  return `(() => {
  const read = (key) => { try { return JSON.parse(localStorage.getItem(key) ?? 'null'); } catch { return null; } };
  const user = read(${JSON.stringify(PREFERENCE('userId'))});
  const locale = read(${JSON.stringify(PREFERENCE('locale'))});
  const files = ${JSON.stringify(files)};
  const language = String(locale ?? 'en').toLowerCase().split(/[-_]/)[0];
  const signedIn = typeof user === 'string' && user !== '' && user !== 'guest';
  // The splash is read in the saved language; the app marks the one it shows once it draws.
  const tags = ${JSON.stringify(LANGUAGE_TAGS)};
  document.documentElement.lang = Object.hasOwn(tags, language) ? tags[language] : 'en';
  // The worker first: its script and sqlite-wasm are the largest, and the last to be asked for
  // would wait for a free connection.
  if (signedIn && files.dbWorker && files.sqliteWasm && typeof Worker === 'function') {
    const worker = new Worker(files.dbWorker, { type: 'module', name: ${JSON.stringify(DB_WORKER_TAKES_WASM)} });
    const early = { worker, failed: false };
    worker.addEventListener('error', () => { early.failed = true; });
    self[${JSON.stringify(HEAD_STARTS.dbWorker)}] = early;
    // The binary is asked for here, at once: the worker's own code would ask for it only once it
    // has come, behind every other file of the start.
    fetch(files.sqliteWasm, { priority: 'high' })
      .then((reply) => (reply.ok ? reply.arrayBuffer() : null))
      .catch(() => null)
      .then((bytes) => worker.postMessage({ op: 'wasm', bytes }, bytes ? [bytes] : []));
  }
  for (const href of [...(signedIn ? files.signedIn : files.signedOut), ...(files.texts[language] ?? files.texts.en)]) {
    const link = document.createElement('link');
    link.rel = href.endsWith('.css') ? 'preload' : 'modulepreload';
    if (href.endsWith('.css')) link.as = 'style';
    // As the bundler's own loader asks for them, so that its request takes this one.
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
  // As the app asks for it; a failure is the app's to read.
  const deployment = fetch(new URL('app-config.json', document.baseURI), { cache: 'no-store' });
  deployment.catch(() => {});
  self[${JSON.stringify(HEAD_STARTS.deployment)}] = deployment;
})();`;
}

/** Right after the charset: a stylesheet before it would hold the script until it has loaded. */
const SCRIPT_AT = '<meta charset="UTF-8" />';

export function startPreloads(): Plugin {
  return {
    name: 'velmora-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        if (bundle === undefined) return html;
        const plugins = Object.values(bundle).flatMap((file): HtmlTagDescriptor[] =>
          file.type === 'chunk' &&
          file.moduleIds.some((id) => START_PLUGINS.test(id)) &&
          // Not where the page links it already, as a static import of the entry.
          !html.includes(`/${file.fileName}"`)
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file.fileName}` },
                  injectTo: 'head',
                },
              ]
            : [],
        );
        if (!html.includes(SCRIPT_AT)) throw new Error(`the page has no ${SCRIPT_AT} for the start's script`);
        const script = `${SCRIPT_AT}\n    <script>${roadPreloadScript(roadFiles(bundle))}</script>`;
        return { html: html.replace(SCRIPT_AT, script), tags: plugins };
      },
    },
  };
}

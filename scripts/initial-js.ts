// The JavaScript a phone must fetch before the first screen of each start: the entry with what it
// imports and preloads, the road's module with its imports, and the texts of a first start. Sizes
// are gzip. The bundle-size benchmark prints it; the budget test holds it; the service worker's
// install takes the entry's part.
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type PluginOption, type Rollup } from 'vite';

/** The module each road starts from. */
export const ROADS = {
  'signed out': 'src/shell/signed-out.tsx',
  'signed in': 'src/shell/signed-in.ts',
} as const;
export type Road = keyof typeof ROADS;
export const ROAD_NAMES = Object.keys(ROADS) as Road[];

/** The texts a first start shows: the start's part of the English ones. */
export const FIRST_TEXTS = 'src/l10n/app-localizations-en-start.ts';

export interface BuiltChunk {
  name: string;
  gzip: number;
  imports: readonly string[];
  /** The module a dynamic import of this chunk loads, relative to the root. */
  facade: string | undefined;
  /** Its modules, relative to the root. */
  modules: readonly string[];
  isEntry: boolean;
}

export interface BuiltPage {
  chunks: Map<string, BuiltChunk>;
  /** The chunks the page asks for beside the entry (its module preloads). */
  preloaded: string[];
  /** Gzip bytes of wasm and CSS files. */
  otherAssets: number;
}

export interface BuildOptions {
  /** Build with the project's vite.config.ts (the default), or with none (another root). */
  ownConfig?: boolean;
  /** Plugins added to the configuration's. */
  plugins?: PluginOption[];
}

/** Builds `root` for production into `outDir` and reads the page's chunks. */
export async function buildPage(
  root: string,
  outDir: string,
  { ownConfig = true, plugins = [] }: BuildOptions = {},
): Promise<BuiltPage> {
  // Vite takes a NODE_ENV already set (a test runner sets "test") over the mode, and React's
  // development build would then be measured.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      root,
      configFile: ownConfig ? undefined : false,
      logLevel: 'silent',
      mode: 'production',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  // The service worker is a build of its own; the page's is the one with an HTML entry.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const page = outputs.find((output) => output.output.some((file) => file.fileName === 'index.html'));
  if (page === undefined) throw new Error('no page build among the outputs');
  const built: BuiltPage = { chunks: new Map(), preloaded: [], otherAssets: 0 };
  for (const file of page.output) {
    if (file.type === 'chunk') {
      built.chunks.set(file.fileName, {
        name: file.fileName,
        gzip: gzipSync(file.code).length,
        imports: file.imports,
        facade: file.facadeModuleId ? relative(root, file.facadeModuleId) : undefined,
        modules: file.moduleIds.map((id) => relative(root, id)),
        isEntry: file.isEntry,
      });
    } else if (file.fileName === 'index.html') {
      built.preloaded = modulePreloads(String(file.source));
    } else if (/\.(wasm|css)$/.test(file.fileName)) {
      built.otherAssets += gzipSync(file.source).length;
    }
  }
  return built;
}

/** The files a page's HTML asks for by path: scripts, preloads, styles, icons, its manifest. */
export function referencedFiles(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)="\/([^"]+)"/g)].map((m) => m[1] as string);
}

function modulePreloads(html: string): string[] {
  return [...html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1] as string);
}

/** `names` and every chunk they import statically, which the browser fetches with them. */
export function staticClosure(
  importsOf: (name: string) => readonly string[] | undefined,
  names: Iterable<string>,
  into = new Set<string>(),
): Set<string> {
  const pending = [...names];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (into.has(name)) continue;
    into.add(name);
    pending.push(...(importsOf(name) ?? []));
  }
  return into;
}

const importsIn = (built: BuiltPage) => (name: string) => built.chunks.get(name)?.imports;

/** The entry with what it imports, and the files the page preloads beside it. */
export function entryClosure(built: BuiltPage): Set<string> {
  const entry = [...built.chunks.values()].find((chunk) => chunk.isEntry);
  if (entry === undefined) throw new Error('no entry chunk');
  return staticClosure(importsIn(built), [entry.name, ...built.preloaded]);
}

/** The chunk that starts from `module` (or holds it, among others) with what it imports. */
export function closureOf(built: BuiltPage, module: string): Set<string> {
  const chunks = [...built.chunks.values()];
  const chunk = chunks.find((c) => c.facade === module) ?? chunks.find((c) => c.modules.includes(module));
  if (chunk === undefined) throw new Error(`${module} is not loaded on its own: no chunk starts from it`);
  return staticClosure(importsIn(built), [chunk.name]);
}

/** What a start of `road` fetches before its first screen: the entry, the road and the first texts. */
export function roadChunks(built: BuiltPage, road: Road): Set<string> {
  return new Set([
    ...entryClosure(built),
    ...closureOf(built, ROADS[road]),
    ...closureOf(built, FIRST_TEXTS),
  ]);
}

export function gzipOf(built: BuiltPage, name: string): number {
  return built.chunks.get(name)?.gzip ?? 0;
}

export function gzipTotal(built: BuiltPage, names: Iterable<string>): number {
  let sum = 0;
  for (const name of names) sum += gzipOf(built, name);
  return sum;
}

export const kib = (bytes: number) => bytes / 1024;
export const kibText = (bytes: number) => `${kib(bytes).toFixed(1)} KiB`;

export interface OverBudget {
  road: Road;
  bytes: number;
  budgetKib: number;
}

/** The roads whose initial JS is above their budget (gzip KiB). */
export function roadsOverBudget(built: BuiltPage, budgetKib: Readonly<Record<Road, number>>): OverBudget[] {
  return ROAD_NAMES.map((road) => ({
    road,
    bytes: gzipTotal(built, roadChunks(built, road)),
    budgetKib: budgetKib[road],
  })).filter(({ bytes, budgetKib }) => kib(bytes) > budgetKib);
}

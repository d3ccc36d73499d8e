// The JavaScript a phone must fetch before the first screen of each start, against an empty React
// page built the same way: a start of someone signed out fetches the entry, the sign-in road and
// the texts of its language; a signed-in start the entry, the home road (shell, socket and
// database) and the texts. Sizes are gzip; everything else loads on first use.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { emptyReactPage } from './empty-react-page.ts';

/** The module each road starts from, and the texts a first start shows. */
const ROADS: Readonly<Record<string, string>> = {
  'signed out': 'src/shell/signed-out.tsx',
  'signed in': 'src/shell/signed-in.ts',
};
const FIRST_TEXTS = 'src/l10n/app-localizations-en.ts';

interface Chunk {
  name: string;
  gzip: number;
  imports: readonly string[];
  /** The module a dynamic import of this chunk loads, relative to the root. */
  facade: string | undefined;
  isEntry: boolean;
}

interface Build {
  chunks: Map<string, Chunk>;
  /** The chunks the page asks for beside the entry (its module preloads). */
  preloaded: string[];
  /** Gzip bytes of wasm and CSS files. */
  otherAssets: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export default async function bundleSize(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const app = await measure(process.cwd(), join(work, 'app'));
    const empty = await measure(emptyReactPage(), join(work, 'empty'), false);
    const baseline = total(empty, entryClosure(empty));
    const entry = entryClosure(app);
    console.log(`empty React page: ${kib(baseline)}`);
    const started = new Set(entry);
    for (const [road, module] of Object.entries(ROADS)) {
      const names = new Set([...entry, ...closureOf(app, module), ...closureOf(app, FIRST_TEXTS)]);
      for (const name of names) started.add(name);
      const size = total(app, names);
      console.log(
        `\ninitial JS, ${road}: ${kib(size)} (${(size / baseline).toFixed(2)}× the empty React page)`,
      );
      for (const name of [...names].sort((a, b) => gzipOf(app, b) - gzipOf(app, a))) {
        const where = entry.has(name) ? 'entry' : 'road';
        console.log(`  ${kib(gzipOf(app, name)).padStart(10)}  ${where.padEnd(5)}  ${name}`);
      }
    }
    const lazy = [...app.chunks.keys()].filter((name) => !started.has(name));
    console.log(`\nlazy JS (gzip):          ${kib(total(app, new Set(lazy)))} in ${lazy.length} chunks`);
    console.log(`lazy other (wasm, css…): ${kib(app.otherAssets)} (gzip)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function measure(root: string, outDir: string, ownConfig = true): Promise<Build> {
  const result = await build({
    root,
    configFile: ownConfig ? undefined : false,
    logLevel: 'silent',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  // The service worker is a build of its own; the page's is the one with an HTML entry.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const page = outputs.find((output) => output.output.some((file) => file.fileName === 'index.html'));
  if (page === undefined) throw new Error('no page build among the outputs');
  const built: Build = { chunks: new Map(), preloaded: [], otherAssets: 0 };
  for (const file of page.output) {
    if (file.type === 'chunk') {
      built.chunks.set(file.fileName, {
        name: file.fileName,
        gzip: gzipSync(file.code).length,
        imports: file.imports,
        facade: file.facadeModuleId ? relative(root, file.facadeModuleId) : undefined,
        isEntry: file.isEntry,
      });
    } else if (file.fileName === 'index.html') {
      const html = String(file.source);
      built.preloaded = [...html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
        (m) => m[1] as string,
      );
    } else if (/\.(wasm|css)$/.test(file.fileName)) {
      built.otherAssets += gzipSync(file.source).length;
    }
  }
  return built;
}

/** The chunk and every chunk it imports statically, which the browser fetches with it. */
function closure(built: Build, name: string, into = new Set<string>()): Set<string> {
  if (into.has(name)) return into;
  into.add(name);
  for (const imported of built.chunks.get(name)?.imports ?? []) closure(built, imported, into);
  return into;
}

/** The entry with what it imports, and the files the page preloads beside it. */
function entryClosure(built: Build): Set<string> {
  const entry = [...built.chunks.values()].find((chunk) => chunk.isEntry);
  if (entry === undefined) throw new Error('no entry chunk');
  const names = closure(built, entry.name);
  for (const name of built.preloaded) closure(built, name, names);
  return names;
}

function closureOf(built: Build, module: string): Set<string> {
  const chunk = [...built.chunks.values()].find((c) => c.facade === module);
  if (chunk === undefined) throw new Error(`${module} is not loaded on its own: no chunk starts from it`);
  return closure(built, chunk.name);
}

function gzipOf(built: Build, name: string): number {
  return built.chunks.get(name)?.gzip ?? 0;
}

function total(built: Build, names: ReadonlySet<string>): number {
  let sum = 0;
  for (const name of names) sum += gzipOf(built, name);
  return sum;
}

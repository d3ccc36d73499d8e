/*
 * Builds a small app on disk with Vite and the `startChunks` plugin and groups, then checks which
 * output file each module landed in. The build runs once, before the tests, and they all read the
 * resulting `chunks` without changing it. Sources and output live in one temporary directory that
 * is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChunks } from './start-chunks.ts';

// A small app: an entry that picks one of two roads, the roads reaching their modules through
// one folder index (as the app's folders do), and a page that one road opens later.
const SOURCES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/main.ts"></script>',
  'main.ts': [
    "import { used } from './lib/index.ts';",
    'used();',
    "export const road = location.hash ? import('./road-a.ts') : import('./road-b.ts');",
  ].join('\n'),
  'lib/index.ts': [
    "export { used } from './used.ts';",
    "export { onlyA } from './only-a.ts';",
    "export { shared } from './shared.ts';",
    "export { pageOnly } from './page-only.ts';",
    "export * from './icons.ts';",
  ].join('\n'),
  'lib/used.ts': "export const used = () => console.log('used by the entry');",
  'lib/only-a.ts': "export const onlyA = () => 'only road a';",
  'lib/shared.ts': "export const shared = () => 'both roads';",
  'lib/page-only.ts': "export const pageOnly = () => 'only the page';",
  'lib/icons.ts': "export const iconA = 'icon of road a';\nexport const iconPage = 'icon of the page';",
  'road-a.ts': [
    "import { iconA, onlyA, shared } from './lib/index.ts';",
    "export const a = () => [onlyA(), shared(), iconA, import('./page.ts')];",
  ].join('\n'),
  'road-b.ts': [
    "import { shared, used } from './lib/index.ts';",
    'export const b = () => [shared(), used()];',
  ].join('\n'),
  'page.ts': [
    "import { iconPage, onlyA, pageOnly } from './lib/index.ts';",
    'export const page = () => [pageOnly(), onlyA(), iconPage];',
  ].join('\n'),
};

const work = mkdtempSync(join(tmpdir(), 'velmora-start-chunks-'));
let chunks: Rollup.OutputChunk[];

/** The file that holds `module`. */
function fileOf(module: string): string | undefined {
  // The leading slash makes the match start at a path segment: `page.ts` finds `/page.ts` but not
  // a file such as `/other-page.ts`. The result is the chunk's name, such as `a`, not its output
  // file name.
  return chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/${module}`)))?.name;
}

beforeAll(async () => {
  const root = join(work, 'app');
  for (const [path, text] of Object.entries(SOURCES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Modules without side effects, as the app's package.json says of its own.
  writeFileSync(join(root, 'package.json'), JSON.stringify({ sideEffects: false }));
  // The plugin and the groups must come from the same call: the plugin fills the map from module
  // to file at the end of the build phase, and the groups read that map when chunks are formed.
  const start = startChunks({
    starts: { a: ['road-a.ts'], b: ['road-b.ts'] },
    // A module reached from `a` and `b` gives two names and goes to `shared`; one reached from `a`
    // alone goes to `a`.
    fileOf: (names) => (names.length > 1 ? 'shared' : (names[0] as string)),
  });
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [start.plugin],
    build: {
      outDir: join(work, 'dist'),
      minify: false,
      rolldownOptions: { output: { codeSplitting: { groups: start.groups } } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  // Assets are dropped here, since only chunks have module ids and imports to check.
  chunks = outputs.flatMap((output) => output.output.filter((file) => file.type === 'chunk'));
}, 30_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('start files', () => {
  it('puts what one road alone needs in that road’s file, beside the road itself', () => {
    expect(fileOf('road-a.ts')).toBe('a');
    // The later page uses this module as well, but it is not listed as a start, so only road a
    // counts.
    expect(fileOf('lib/only-a.ts')).toBe('a');
    expect(fileOf('road-b.ts')).toBe('b');
  });

  it('puts what both roads need in one shared file', () => {
    expect(fileOf('lib/shared.ts')).toBe('shared');
  });

  // Road b reaches this module too, which maps it to `b`; the entry's group wins because its
  // priority is 2 against 1 for the starts' files.
  it('leaves what the entry uses in the entry, though a road uses it too', () => {
    const entry = chunks.find((chunk) => chunk.isEntry);
    expect(fileOf('lib/used.ts')).toBe(entry?.name);
    // With no static imports, the entry needs no second file before it runs.
    expect(entry?.imports).toEqual([]);
  });

  // Road a loads the page by a dynamic import, which is not followed when its needs are collected,
  // and asks the index only for `iconA`, `onlyA` and `shared`.
  it('leaves out of a road what the folder index offers only a later page', () => {
    expect(fileOf('lib/page-only.ts')).not.toBe('a');
    expect(fileOf('lib/page-only.ts')).toBe(fileOf('page.ts'));
  });

  it('gives the road no file beyond its own and the shared one', () => {
    const road = chunks.find((chunk) => chunk.name === 'a');
    const entry = chunks.find((chunk) => chunk.isEntry);
    // The entry has already been loaded when a road starts, so importing from it costs no further
    // fetch.
    const fetched = (road?.imports ?? []).filter((name) => name !== entry?.fileName);
    // `imports` holds output file names, so each is mapped back to its chunk's name before
    // comparing.
    expect(fetched.map((name) => chunks.find((chunk) => chunk.fileName === name)?.name)).toEqual(['shared']);
  });
});

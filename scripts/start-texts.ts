// Which texts the start needs: every key of `AppLocalizations` named in a module that the first
// screens load statically (the entry, the two roads and the Chats tab; any other `import()` is a
// later load). A key is taken wherever its name appears as a word, in code or in a string, so a
// text looked up by a computed name from a literal is taken too; a word that only looks like a key
// makes the start a little larger, never a text missing.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { readImportGraph, sourceFiles } from './import-graph.ts';

/**
 * The modules a start begins from, relative to src/: the entry, the two roads and the Chats tab,
 * whose code loads beside the session check.
 */
export const START_ROOTS = [
  'main.tsx',
  'shell/signed-out.tsx',
  'shell/signed-in.ts',
  'inbox/chatting-screen.tsx',
] as const;

/** The text tables themselves name every key; they are what is split, not what uses it. */
const TABLES = /^l10n\/app-localizations[^/]*\.ts$/;
/** Images, styles and JSON are imported too; only code names texts. */
const SOURCE = /\.tsx?$/;

/** The source tree read once: each module's static imports, its text, and the declared keys. */
export interface SourceTree {
  root: string;
  staticImports: Map<string, string[]>;
  text: (path: string) => string;
  keys: Set<string>;
}

export function readSourceTree(root: string): SourceTree {
  const staticImports = new Map<string, string[]>();
  for (const edge of readImportGraph(root)) {
    if (edge.kind === 'static')
      staticImports.set(edge.from, [...(staticImports.get(edge.from) ?? []), edge.to]);
  }
  const texts = new Map<string, string>();
  const text = (path: string) => {
    let read = texts.get(path);
    if (read === undefined) {
      read = readFileSync(join(root, path), 'utf8');
      texts.set(path, read);
    }
    return read;
  };
  return { root, staticImports, text, keys: declaredKeys(text('l10n/app-localizations.ts')) };
}

/** The keys the interface declares, read from its source. */
export function declaredKeys(interfaceSource: string): Set<string> {
  const body = interfaceSource.slice(interfaceSource.indexOf('export interface AppLocalizations'));
  return new Set(
    [...body.matchAll(/^\s+(?:readonly\s+)?([A-Za-z_$][\w$]*)\s*[:(]/gm)].map((m) => m[1] as string),
  );
}

/** `roots` and every module they import statically, the tables left out. */
export function staticModules(tree: SourceTree, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (seen.has(path)) continue;
    seen.add(path);
    pending.push(...(tree.staticImports.get(path) ?? []));
  }
  return [...seen].filter((path) => SOURCE.test(path) && !TABLES.test(path)).sort();
}

/** For each key that `modules` name, the first of them that names it. */
export function keyUses(tree: SourceTree, modules: readonly string[]): Map<string, string> {
  const uses = new Map<string, string>();
  for (const path of modules) {
    for (const [word] of tree.text(path).matchAll(/[A-Za-z_$][\w$]*/g)) {
      if (tree.keys.has(word) && !uses.has(word)) uses.set(word, path);
    }
  }
  return uses;
}

/** For each key the start needs, the first start module that names it. */
export function startKeyUses(tree: SourceTree, roots: readonly string[] = START_ROOTS): Map<string, string> {
  return keyUses(tree, staticModules(tree, roots));
}

/** An `import()` whose code names texts beyond the start's. */
export interface LateLoad {
  from: string;
  to: string;
  /** The keys, each with the module that names it. */
  keys: string[];
}

/**
 * The `import()`s outside `lazyNamed` (whose components wait for the rest of the texts, unless
 * loaded `codeOnly`) of code that names texts not in `startKeys`, other than the texts' own loads:
 * such code must wait for the rest beside its own load, or it may read a text not there yet.
 */
export function lateLoads(tree: SourceTree, startKeys: ReadonlySet<string>): LateLoad[] {
  const started = new Set(staticModules(tree, START_ROOTS));
  const loads: LateLoad[] = [];
  for (const from of sourceFiles(tree.root)) {
    const text = tree.text(from);
    for (const match of text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
      const before = text.slice(Math.max(0, (match.index ?? 0) - 60), match.index);
      const after = text.slice(
        (match.index ?? 0) + match[0].length,
        (match.index ?? 0) + match[0].length + 80,
      );
      const waits = /lazyNamed\(\s*\(\)\s*=>\s*$/.test(before) && !/^[^)]*codeOnly: true/.test(after);
      if (waits) continue;
      const to = normalize(join(dirname(from), match[1] as string))
        .split(sep)
        .join('/');
      if (TABLES.test(to)) continue;
      const late = staticModules(tree, [to]).filter((path) => !started.has(path));
      const keys = [...keyUses(tree, late)]
        .filter(([key]) => !startKeys.has(key))
        .map(([key, module]) => `${key} (${module})`);
      if (keys.length > 0) loads.push({ from, to, keys });
    }
  }
  return loads;
}

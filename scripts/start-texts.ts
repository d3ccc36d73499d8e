// Which texts the start needs: every key of `AppLocalizations` named in a module that the first
// screens load statically (the entry, the two roads and the Chats tab; any other `import()` is a
// later load). A key is
// taken wherever its name appears as a word, in code or in a string, so a text looked up by a
// computed name from a literal is taken too; a word that only looks like a key makes the start a
// little larger, never a text missing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readImportGraph } from './import-graph.ts';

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

/** `roots` and every module they import statically, relative to `srcRoot`. */
export function startModules(srcRoot: string, roots: readonly string[] = START_ROOTS): string[] {
  const next = new Map<string, string[]>();
  for (const edge of readImportGraph(srcRoot)) {
    if (edge.kind !== 'static') continue;
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
  }
  const seen = new Set<string>();
  const pending = [...roots];
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (seen.has(path)) continue;
    seen.add(path);
    pending.push(...(next.get(path) ?? []));
  }
  return [...seen].filter((path) => SOURCE.test(path) && !TABLES.test(path)).sort();
}

/** The keys the interface declares, read from its source. */
export function declaredKeys(interfaceSource: string): Set<string> {
  const body = interfaceSource.slice(interfaceSource.indexOf('export interface AppLocalizations'));
  return new Set(
    [...body.matchAll(/^\s+(?:readonly\s+)?([A-Za-z_$][\w$]*)\s*[:(]/gm)].map((m) => m[1] as string),
  );
}

/** For each key the start needs, the first start module that names it. */
export function startKeyUses(srcRoot: string, roots: readonly string[] = START_ROOTS): Map<string, string> {
  const keys = declaredKeys(readFileSync(join(srcRoot, 'l10n/app-localizations.ts'), 'utf8'));
  const uses = new Map<string, string>();
  for (const path of startModules(srcRoot, roots)) {
    for (const [word] of readFileSync(join(srcRoot, path), 'utf8').matchAll(/[A-Za-z_$][\w$]*/g)) {
      if (keys.has(word) && !uses.has(word)) uses.set(word, path);
    }
  }
  return uses;
}

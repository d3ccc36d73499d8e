// The import graph of src/ and the rules it must keep: imports point down the layering, through
// each folder's index, and no circle of imports spans two folders (a bundler cannot split a
// circle into chunks). `import()` is a split point, so it is no edge of a circle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { parseSync } from 'vite';

/** How a module is reached: a static value import, a type-only import (erased), or `import()`. */
export type ImportKind = 'static' | 'type' | 'dynamic';

export interface ImportEdge {
  /** Paths relative to the source root, with forward slashes. */
  from: string;
  to: string;
  kind: ImportKind;
}

/**
 * The layers from the bottom up. A folder may import its own layer's folders only where `peers`
 * says so, and any folder of a lower layer. Feature folders use each other; the data layer's
 * three folders too; `platform` and `l10n` know only `foundation`.
 */
const LAYERS: readonly { folders: readonly string[]; peers: boolean }[] = [
  { folders: ['foundation'], peers: false },
  { folders: ['platform', 'l10n'], peers: false },
  { folders: ['ui'], peers: false },
  { folders: ['api', 'store', 'realtime'], peers: true },
  {
    folders: [
      'accounts',
      'chat',
      'bubbles',
      'calls',
      'inbox',
      'groups',
      'calllog',
      'notifications',
      'channels',
      'wallet',
      'stories',
      'music',
      'chat-settings',
      'settings',
    ],
    peers: true,
  },
  { folders: ['shell'], peers: false },
  { folders: ['main.tsx', 'sw.ts'], peers: false },
];

/** The folder of a source path: its first segment ("chat/list/row.tsx" is in "chat"). */
export function folderOf(path: string): string {
  return path.split('/', 1)[0] ?? path;
}

function layerOf(folder: string): number {
  return LAYERS.findIndex((layer) => layer.folders.includes(folder));
}

/**
 * Exceptions to importing through an index: the service worker is its own bundle, built against
 * the worker's library, so it takes DOM-free files; and `import()` names the module that becomes
 * its chunk, where a folder's index would pull the whole folder into it.
 */
const SERVICE_WORKER = 'sw.ts';

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED = /\.test\.tsx?$|\.d\.ts$/;

/** Every source file under `root` (tests and declaration files left out), relative, with "/". */
export function sourceFiles(root: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((entry) => {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return entry === 'fakes' ? [] : walk(path);
      return SOURCE.test(entry) && !SKIPPED.test(entry) ? [relative(root, path).split(sep).join('/')] : [];
    });
  return walk(root).sort();
}

/** The relative imports of one file's text; package imports are not edges of this graph. */
export function importsOf(path: string, text: string): ImportEdge[] {
  const { module } = parseSync(path, text);
  const edges: ImportEdge[] = [];
  const add = (request: string, kind: ImportKind) => {
    if (!request.startsWith('.')) return;
    const to = normalize(join(dirname(path), request))
      .split(sep)
      .join('/');
    edges.push({ from: path, to, kind });
  };
  // Only a whole `import type` or `export type` statement is erased; with verbatimModuleSyntax a
  // statement that names only types inline still loads its module.
  const typeOnly = (start: number) => /^(import|export)\s+type\s/.test(text.slice(start, start + 20));
  for (const item of module.staticImports) {
    add(item.moduleRequest.value, typeOnly(item.start) ? 'type' : 'static');
  }
  for (const item of module.staticExports) {
    const request = item.entries.find((entry) => entry.moduleRequest)?.moduleRequest?.value;
    if (request !== undefined) add(request, typeOnly(item.start) ? 'type' : 'static');
  }
  for (const item of module.dynamicImports) {
    const literal = /^\s*['"]([^'"]+)['"]\s*$/.exec(
      text.slice(item.moduleRequest.start, item.moduleRequest.end),
    );
    if (literal?.[1]) add(literal[1], 'dynamic');
  }
  return edges;
}

export function readImportGraph(root: string): ImportEdge[] {
  return sourceFiles(root).flatMap((path) => importsOf(path, readFileSync(join(root, path), 'utf8')));
}

/**
 * What breaks the rules, one line each: an import that runs up the layering (or sideways where a
 * layer's folders must not know each other), a static import of another folder's inner file
 * instead of an index, and each circle of static imports (type imports included) that spans folders.
 */
export function importProblems(edges: readonly ImportEdge[]): string[] {
  const problems: string[] = [];
  for (const edge of edges) {
    const from = folderOf(edge.from);
    const to = folderOf(edge.to);
    // Files outside the source root (the app's own configuration, test servers) are not layered.
    if (from === to || to === '..') continue;
    const fromLayer = layerOf(from);
    const toLayer = layerOf(to);
    if (fromLayer < 0 || toLayer < 0) {
      problems.push(`${edge.from} → ${edge.to}: ${fromLayer < 0 ? from : to} has no place in the layering`);
    } else if (toLayer > fromLayer || (toLayer === fromLayer && !LAYERS[fromLayer]?.peers)) {
      problems.push(`${edge.from} → ${edge.to}: ${from} may not import ${to}`);
    } else if (
      !/(^|\/)index\.tsx?$/.test(edge.to) &&
      edge.from !== SERVICE_WORKER &&
      edge.kind !== 'dynamic'
    ) {
      problems.push(`${edge.from} → ${edge.to}: import ${to} through an index file`);
    }
  }
  const runtime = edges.filter((edge) => edge.kind !== 'dynamic');
  for (const part of stronglyConnected(runtime)) {
    const folders = new Set(part.map(folderOf));
    if (folders.size < 2) continue;
    const circle = circleAcrossFolders(new Set(part), runtime);
    problems.push(`circle across ${[...folders].sort().join(', ')}: ${circle.join(' → ')} → ${circle[0]}`);
  }
  return problems;
}

/**
 * The strongly connected parts of the graph with more than one file or a file importing itself
 * (Tarjan's algorithm, iterative so a long chain cannot overflow the stack).
 */
export function stronglyConnected(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    next.set(from, [...(next.get(from) ?? []), to]);
    if (!next.has(to)) next.set(to, []);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    const enter = (node: string) => {
      index.set(node, index.size);
      low.set(node, index.get(node) as number);
      stack.push(node);
      onStack.add(node);
    };
    enter(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { node: string; child: number };
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++] as string;
        if (!index.has(child)) {
          enter(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.node, Math.min(low.get(frame.node) as number, index.get(child) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent)
        low.set(parent.node, Math.min(low.get(parent.node) as number, low.get(frame.node) as number));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part: string[] = [];
      let node: string;
      do {
        node = stack.pop() as string;
        onStack.delete(node);
        part.push(node);
      } while (node !== frame.node);
      const selfLoop = (next.get(frame.node) ?? []).includes(frame.node);
      if (part.length > 1 || selfLoop) parts.push(part.sort());
    }
  }
  return parts;
}

/** A shortest circle inside `part` through its first import that crosses folders, in import order. */
function circleAcrossFolders(part: Set<string>, edges: readonly ImportEdge[]): string[] {
  const inside = edges.filter((edge) => part.has(edge.from) && part.has(edge.to));
  const crossing = inside.find((edge) => folderOf(edge.from) !== folderOf(edge.to)) as ImportEdge;
  const previous = new Map<string, string>([[crossing.to, crossing.to]]);
  const queue = [crossing.to];
  while (queue.length > 0 && !previous.has(crossing.from)) {
    const node = queue.shift() as string;
    for (const edge of inside) {
      if (edge.from !== node || previous.has(edge.to)) continue;
      previous.set(edge.to, node);
      queue.push(edge.to);
    }
  }
  const path = [crossing.from];
  while (path[0] !== crossing.to) path.unshift(previous.get(path[0] as string) as string);
  return [crossing.from, ...path.slice(0, -1)];
}

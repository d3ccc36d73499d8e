// A start fetches its road as a few files, not dozens. Left to itself the bundler gives every
// module that a road shares with some later page a file of its own (an icon, a small helper), and
// a phone on a slow network waits a round trip for each handful of them. Here every module a
// start needs beyond the entry goes into one file per set of starts that need it: the sign-in
// road's, the home road's, the one both share. A later page that uses such a module takes that
// file with it, so the few pages someone signed out opens are grouped too: they must not take the
// home road's file.
//
// What a start needs is followed through the bindings it imports, not through whole modules: a
// folder's index re-exports the whole folder, and the bundler keeps only what is used of it.
import { dirname, resolve as resolvePath } from 'node:path';
import { type Plugin, parseSync, type Rollup } from 'vite';

/**
 * The modules each start loads as soon as it knows its road, and the pages the sign-in screen
 * opens, relative to the root.
 */
export const START_CHUNKS = {
  'signed-out': ['src/shell/signed-out.tsx'],
  'signed-in': ['src/shell/signed-in.ts'],
  // Loaded beside the signed-in road, while the session is checked.
  'chats-tab': ['src/inbox/chatting-screen.tsx'],
  // Both starts load the local notifications beside their first frame.
  notifications: ['src/shell/local-notifications-start.ts'],
  // The legal pages and their routes, open to someone signed out.
  'out-pages': [
    'src/settings/legal-web-view-page.tsx',
    'src/settings/legal-page-v3.tsx',
    'src/settings/about-page-v3.tsx',
    'src/settings/license-page.tsx',
  ],
} as const;

type StartName = keyof typeof START_CHUNKS;

export interface StartChunksOptions<Name extends string> {
  /** Each start's modules, relative to the root. */
  starts: Readonly<Record<Name, readonly string[]>>;
  /** The file of a module that these starts need (at least one). */
  fileOf(names: readonly Name[]): string;
}

/** The file of the modules both roads share. */
const SHARED = 'start-shared';

/** One import or re-export of a module: where from, and which of its bindings (`*`: all). */
interface Edge {
  from: string;
  names: readonly string[];
}

interface ModuleLinks {
  /** What the module's own code imports, side-effect imports included. */
  imports: Edge[];
  /** Each re-exported name: the module and binding it comes from. */
  reexports: Map<string, { from: string; name: string }>;
  /** `export * from`: where a name not found otherwise may come from. */
  stars: string[];
  exports: ReadonlySet<string>;
  /** Read as a whole: not an ES module, so its imports are not known by binding. */
  whole: boolean;
  /** Kept whenever it is reached, for its side effects. */
  effects: boolean;
}

const ALL = '*';
/** Asked of a module that runs but whose bindings nobody reads: kept only for side effects. */
const RUN = '';

export interface StartChunks {
  plugin: Plugin;
  /** For `output.codeSplitting.groups`. */
  groups: Rollup.CodeSplittingGroup[];
}

export function startChunks<Name extends string = StartName>(
  options: StartChunksOptions<Name> = APP_STARTS as unknown as StartChunksOptions<Name>,
): StartChunks {
  let root = process.cwd();
  let chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'velmora-start-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildEnd(error) {
      if (error) return;
      const links = linkReader(this);
      const startsOf = (names: readonly Name[]) =>
        names.flatMap((name) => options.starts[name].map((module) => resolvePath(root, module)));
      const all = Object.keys(options.starts) as Name[];
      const reached = new Map<string, Name[]>();
      for (const name of all) {
        for (const id of await usedFrom(startsOf([name]), links)) {
          reached.set(id, [...(reached.get(id) ?? []), name]);
        }
      }
      chunkOf = new Map([...reached].map(([id, names]) => [id, options.fileOf(names)]));
    },
  };
  return {
    plugin,
    groups: [
      // What the entry loads stays in its one file, first: the starts' files get only the rest.
      // (Without this group the entry's shared modules would leave it for files of their own.)
      { name: 'main', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
      {
        name: (id) => chunkOf.get(id) ?? null,
        debugName: 'start files',
        priority: 1,
        includeDependenciesRecursively: false,
      },
    ],
  };
}

/**
 * The file of a module that `names` need. What the sign-in road shares with any other goes with
 * both; the notifications' own, apart, as the sign-in start loads them too; what the legal pages
 * share with the home road, in a small file of its own, which the home road loads beside its own;
 * the home road's and the Chats tab's, which load together, each in its own.
 */
function appFileOf(names: readonly StartName[]): string {
  if (names.includes('signed-out')) return names.length === 1 ? 'signed-out' : SHARED;
  if (names.includes('notifications')) return 'notifications';
  if (names.includes('out-pages')) return names.length === 1 ? 'out-pages' : 'signed-in-shared';
  return names.length === 1 ? (names[0] as StartName) : 'signed-in';
}

const APP_STARTS: StartChunksOptions<StartName> = { starts: START_CHUNKS, fileOf: appFileOf };

/** The modules the bundler keeps for `starts`, all of whose exports are used, as far as bindings tell. */
async function usedFrom(starts: readonly string[], links: LinkReader): Promise<Set<string>> {
  const kept = new Set<string>();
  const asked = new Set<string>();
  const pending: [string, string][] = [];
  const ask = (id: string, name: string) => {
    // Read at once, so the module's text is parsed while the ones before it are followed.
    void links(id);
    pending.push([id, name]);
  };
  for (const id of starts) ask(id, ALL);
  const keep = (id: string, module: ModuleLinks) => {
    if (kept.has(id)) return;
    kept.add(id);
    for (const edge of module.imports) for (const name of edge.names) ask(edge.from, name);
  };
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [id, name] = next;
    const key = `${id}\0${name}`;
    if (asked.has(key)) continue;
    asked.add(key);
    const module = await links(id);
    if (module === undefined) continue;
    if (module.whole) {
      keep(id, module);
      for (const { from } of module.reexports.values()) ask(from, ALL);
      for (const from of module.stars) ask(from, ALL);
      continue;
    }
    if (module.effects) keep(id, module);
    // Reaching a module runs what it re-exports from; those with side effects stay for them.
    for (const { from } of module.reexports.values()) ask(from, RUN);
    for (const from of module.stars) ask(from, RUN);
    if (name === RUN) continue;
    if (name === ALL) {
      keep(id, module);
      for (const { from, name: inner } of module.reexports.values()) ask(from, inner);
      for (const from of module.stars) ask(from, ALL);
      continue;
    }
    const reexport = module.reexports.get(name);
    if (reexport !== undefined) {
      ask(reexport.from, reexport.name);
    } else if (module.exports.has(name)) {
      keep(id, module);
    } else {
      for (const from of module.stars) ask(from, name);
    }
  }
  return kept;
}

type Context = Pick<Rollup.PluginContext, 'getModuleIds' | 'getModuleInfo' | 'resolve'>;

/** The imports and re-exports of a module of the build, each resolved to a module id; read once. */
type LinkReader = (id: string) => Promise<ModuleLinks | undefined>;

function linkReader(context: Context): LinkReader {
  const known = new Set(context.getModuleIds());
  const read = new Map<string, Promise<ModuleLinks | undefined>>();
  return (id) => {
    let links = read.get(id);
    if (links === undefined) {
      const info = context.getModuleInfo(id);
      // One that cannot be read is left to the bundler's own splitting.
      links =
        info === null ? Promise.resolve(undefined) : linksOf(context, info, known).catch(() => undefined);
      read.set(id, links);
    }
    return links;
  };
}

async function linksOf(
  context: Context,
  info: Rollup.ModuleInfo,
  known: ReadonlySet<string>,
): Promise<ModuleLinks> {
  const whole: ModuleLinks = {
    imports: info.importedIds.map((from) => ({ from, names: [ALL] })),
    reexports: new Map(),
    stars: [],
    exports: new Set(),
    whole: true,
    effects: true,
  };
  const code = info.code;
  if (code === null || info.inputFormat === 'cjs') return whole;
  let parsed: ReturnType<typeof parseSync>;
  try {
    parsed = parseSync(info.id.split('?')[0] ?? info.id, code);
  } catch {
    return whole;
  }
  const resolved = new Map<string, string | undefined>();
  const target = async (request: string) => {
    if (!resolved.has(request)) {
      // A relative path with its extension names the module as it is; the resolver is slower.
      const path = request.startsWith('.') ? resolvePath(dirname(info.id), request) : undefined;
      const found =
        path !== undefined && known.has(path) ? { id: path } : await context.resolve(request, info.id);
      resolved.set(request, found === null || ('external' in found && found.external) ? undefined : found.id);
    }
    return resolved.get(request);
  };
  const links: ModuleLinks = {
    imports: [],
    reexports: new Map(),
    stars: [],
    exports: new Set(info.exports),
    whole: false,
    effects: info.moduleSideEffects !== false,
  };
  for (const item of parsed.module.staticImports) {
    const from = await target(item.moduleRequest.value);
    if (from === undefined) continue;
    const names = item.entries.map((entry) =>
      entry.importName.kind === 'Name'
        ? (entry.importName.name ?? ALL)
        : entry.importName.kind === 'Default'
          ? 'default'
          : ALL,
    );
    // A bare import runs the module for its effects: all of it.
    links.imports.push({ from, names: names.length > 0 ? names : [ALL] });
  }
  for (const item of parsed.module.staticExports) {
    for (const entry of item.entries) {
      if (entry.moduleRequest === null) continue;
      const from = await target(entry.moduleRequest.value);
      if (from === undefined) continue;
      const { importName, exportName } = entry;
      if (importName.kind === 'AllButDefault') {
        links.stars.push(from);
      } else {
        const name =
          exportName.kind === 'Default' ? 'default' : exportName.kind === 'Name' ? exportName.name : null;
        // `export * as x from`: all of it.
        const inner = importName.kind === 'Name' ? (importName.name ?? ALL) : ALL;
        if (name !== null) links.reexports.set(name, { from, name: inner });
      }
    }
  }
  return links;
}

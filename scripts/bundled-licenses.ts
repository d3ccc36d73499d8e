import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** One dependency whose code is in the built app, as the licence page lists it. */
export interface BundledLicense {
  name: string;
  version: string;
  license: string;
  /** The package's own licence file, when it ships one. */
  text: string;
}

/** The file the built app serves beside its page; the licence page fetches it on first use. */
export const LICENSES_FILE = 'licenses.json';

/** The package folder of a module inside node_modules, scoped names included. */
export function packageRootOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0] ?? '';
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return name === undefined || name === '' ? undefined : `${path.slice(0, at)}/node_modules/${name}`;
}

function readLicense(root: string): BundledLicense | undefined {
  const manifest = join(root, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
  const declared = pkg.license ?? (pkg.licenses as { type?: string }[] | undefined)?.[0]?.type;
  const file = readdirSync(root).find((entry) => /^(licen[cs]e|copying)(\.|$)/i.test(entry));
  return {
    name: String(pkg.name ?? root),
    version: String(pkg.version ?? ''),
    license: typeof declared === 'string' ? declared : 'UNKNOWN',
    text: file === undefined ? '' : readFileSync(join(root, file), 'utf8').trim(),
  };
}

/** The licences of the packages whose modules are in `moduleIds`, sorted by name. */
export function licensesOf(moduleIds: Iterable<string>): BundledLicense[] {
  const roots = new Set<string>();
  for (const id of moduleIds) {
    const root = packageRootOf(id);
    if (root !== undefined) roots.add(root);
  }
  const byName = new Map<string, BundledLicense>();
  for (const root of roots) {
    const license = readLicense(root);
    if (license !== undefined) byName.set(`${license.name}@${license.version}`, license);
  }
  return [...byName.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** In development nothing is bundled: the runtime dependencies stand in for what a build would hold. */
function declaredDependencies(projectRoot: string): string[] {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).map((name) =>
    join(projectRoot, 'node_modules', name, 'index.js'),
  );
}

/**
 * Writes `licenses.json` beside the built page from the modules that went into the bundle, so the
 * licence page lists what the app really ships, without weighing on its start.
 */
export function bundledLicenses(): Plugin {
  let projectRoot = process.cwd();
  return {
    name: 'velmora-bundled-licenses',
    configResolved(config) {
      projectRoot = dirname(join(config.root, 'package.json'));
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_request, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(licensesOf(declaredDependencies(projectRoot))));
      });
    },
    generateBundle(_options, bundle) {
      const ids: string[] = [];
      for (const file of Object.values(bundle))
        if (file.type === 'chunk') ids.push(...Object.keys(file.modules));
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(licensesOf(ids)) });
    },
  };
}

// The JavaScript a phone must fetch before the first screen, against an empty React page built the
// same way: the initial chunks (entry plus module preloads) gzip-sized, and everything loaded lazily.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface Sizes {
  initialJs: number;
  lazyJs: number;
  lazyOther: number;
}

export default async function bundleSize(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const app = await measure(process.cwd(), join(work, 'app'));
    const empty = await measure(emptyReactPage(), join(work, 'empty'), false);
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      `initial JS (gzip):       ${kib(app.initialJs)}  (${(app.initialJs / empty.initialJs).toFixed(2)}× an empty React page, ${kib(empty.initialJs)})`,
    );
    console.log(`lazy JS (gzip):          ${kib(app.lazyJs)}`);
    console.log(`lazy other (wasm, css…): ${kib(app.lazyOther)} (gzip)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function measure(root: string, outDir: string, ownConfig = true): Promise<Sizes> {
  await build({
    root,
    configFile: ownConfig ? undefined : false,
    logLevel: 'silent',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g)].map(
      (m) => m[1],
    ),
  );
  const sizes: Sizes = { initialJs: 0, lazyJs: 0, lazyOther: 0 };
  for (const file of walk(outDir)) {
    const name = relative(outDir, file);
    const ext = extname(name);
    if (name === 'sw.js' || name.startsWith('workbox-') || ext === '.html' || ext === '.webmanifest')
      continue;
    const gz = gzipSync(readFileSync(file)).length;
    if (ext === '.js' && initial.has(name)) sizes.initialJs += gz;
    else if (ext === '.js') sizes.lazyJs += gz;
    else if (ext === '.wasm' || ext === '.css') sizes.lazyOther += gz;
  }
  return sizes;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** A page that renders nothing with React, inside the project so it resolves the same packages. */
function emptyReactPage(): string {
  const dir = join(process.cwd(), 'node_modules', '.cache', 'bench-empty-page');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><div id="root"></div><script type="module" src="/main.js"></script>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(null);\n",
  );
  return dir;
}

// The baseline of the start-up benchmarks: a page where React renders one element, built from inside
// the project so that it resolves the same packages as the app.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The text of the page's one element, which tells that React has rendered. */
export const EMPTY_PAGE_TEXT = 'Empty page';

/**
 * Writes the page's source afresh and gives its folder, to use as a Vite root without a config
 * file. The installed variant registers a service worker after it has drawn (see `writeEmptyPageWorker`).
 */
export function emptyReactPage({ installed = false }: { installed?: boolean } = {}): string {
  const dir = join(
    process.cwd(),
    'node_modules',
    '.cache',
    installed ? 'bench-empty-page-sw' : 'bench-empty-page',
  );
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><div id="root"></div><script type="module" src="/main.js"></script>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    [
      "import { createElement } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      `createRoot(document.getElementById('root')).render(createElement('p', null, ${JSON.stringify(EMPTY_PAGE_TEXT)}));`,
      ...(installed ? ["navigator.serviceWorker.register('/sw.js');"] : []),
      '',
    ].join('\n'),
  );
  return dir;
}

/**
 * Writes into the built installed page a service worker that keeps every file of the build at its
 * install and answers from that cache, as the app's own worker does for its code.
 */
export function writeEmptyPageWorker(outDir: string): void {
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(outDir, join(entry.parentPath, entry.name))}`);
  writeFileSync(
    join(outDir, 'sw.js'),
    [
      `const FILES = ${JSON.stringify(files)};`,
      "self.addEventListener('install', (event) => event.waitUntil(caches.open('files').then((cache) => cache.addAll(FILES))));",
      "self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));",
      "self.addEventListener('fetch', (event) => {",
      '  const url = new URL(event.request.url);',
      '  if (url.origin !== location.origin) return;',
      "  const path = url.pathname === '/' ? '/index.html' : url.pathname;",
      '  if (FILES.includes(path)) event.respondWith(caches.match(path).then((kept) => kept ?? fetch(event.request)));',
      '});',
      '',
    ].join('\n'),
  );
}

// The baseline of the start-up benchmarks: a page where React renders one element, built from inside
// the project so that it resolves the same packages as the app.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The text of the page's one element, which tells that React has rendered. */
export const EMPTY_PAGE_TEXT = 'Empty page';

/** Writes the page's source afresh and gives its folder, to use as a Vite root without a config file. */
export function emptyReactPage(): string {
  const dir = join(process.cwd(), 'node_modules', '.cache', 'bench-empty-page');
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
      '',
    ].join('\n'),
  );
  return dir;
}

/*
 * Checks how module ids are mapped to package folders and how those folders become licence
 * entries. The first suite works on strings alone; the second reads the real node_modules under
 * the working directory, so it needs installed dependencies and a run from the project root.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { licensesOf, packageRootOf } from './bundled-licenses.ts';

describe('packageRootOf', () => {
  // The last node_modules in the path decides, so a nested package is not credited to its parent.
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@base-ui/react/esm/dialog.js', '/app/node_modules/@base-ui/react'],
    ['\0/app/node_modules/qrcode/lib/index.js?commonjs-proxy', '/app/node_modules/qrcode'],
    ['/app/node_modules/a/node_modules/b/x.js', '/app/node_modules/a/node_modules/b'],
    ['C:\\app\\node_modules\\jsqr\\dist\\jsQR.js', 'C:/app/node_modules/jsqr'],
    ['/app/src/main.tsx', undefined],
    ['\0vite/preload-helper', undefined],
  ])('%s is in %s', (id, root) => {
    expect(packageRootOf(id)).toBe(root);
  });
});

describe('licensesOf', () => {
  it('lists each bundled package once, with its declared licence and file', () => {
    const modules = join(process.cwd(), 'node_modules');
    const list = licensesOf([
      join(modules, 'qrcode/lib/browser.js'),
      join(modules, 'qrcode/lib/core/qrcode.js'),
      join(modules, 'jsqr/dist/jsQR.js'),
      join(process.cwd(), 'src/main.tsx'),
    ]);
    // Four ids give two entries: both qrcode files share one root, and src/main.tsx has none.
    expect(list.map((entry) => entry.name)).toEqual(['jsqr', 'qrcode']);
    const qrcode = list.find((entry) => entry.name === 'qrcode');
    expect(qrcode?.license).toBe('MIT');
    expect(qrcode?.text).toMatch(/permission is hereby granted/i);
  });
});

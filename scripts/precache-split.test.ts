/*
 * Checks the split of the worker's precache list without running Vite: a hand-made bundle goes to
 * the plugin's `writeBundle`, then a hand-made list goes through the transform. The two halves
 * share state inside one `precacheSplit()` call, so the hook must run before the transform for
 * anything to be marked. The first test covers that order, the second a transform whose hook never
 * ran.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { precacheSplit } from './precache-split.ts';

const chunk = (fileName: string, imports: string[] = []) =>
  ({ type: 'chunk', fileName, imports }) as unknown as Rollup.OutputChunk;
const asset = (fileName: string, source = '') => ({ type: 'asset', fileName, source }) as Rollup.OutputAsset;

/**
 * The icon is linked here but is not in the bundle, so it stays with the install through its link
 * alone.
 */
const HTML = [
  '<link rel="icon" href="/icon.svg">',
  '<script type="module" crossorigin src="/assets/main.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/web.js">',
  '<link rel="stylesheet" crossorigin href="/assets/main.css">',
].join('');

/**
 * `runtime.js` is missing from the HTML and is reached only through the import of `main.js`;
 * `wallet-page.js` imports it too, which must not push it to the background.
 */
const BUNDLE: Rollup.OutputBundle = Object.fromEntries(
  [
    asset('index.html', HTML),
    chunk('assets/main.js', ['assets/runtime.js']),
    chunk('assets/runtime.js'),
    chunk('assets/web.js'),
    chunk('assets/wallet-page.js', ['assets/runtime.js', 'assets/money.js']),
    chunk('assets/money.js'),
    asset('assets/main.css'),
  ].map((file) => [file.fileName, file]),
);

const LIST = [
  'index.html',
  'icon.svg',
  'assets/main.js',
  'assets/runtime.js',
  'assets/web.js',
  'assets/main.css',
  'assets/wallet-page.js',
  'assets/money.js',
  'audios/ring.wav',
  'licenses.json',
].map((url) => ({ url, revision: null, size: 1 }));

async function marked(withBuild: boolean): Promise<string[]> {
  // A fresh pair for each call, as a set of first files left by an earlier `writeBundle` would
  // change the result without a build.
  const { plugin, transform } = precacheSplit();
  if (withBuild) {
    const writeBundle = plugin.writeBundle as (options: unknown, bundle: Rollup.OutputBundle) => void;
    writeBundle.call({}, {}, BUNDLE);
  }
  const { manifest } = await transform(LIST.map((entry) => ({ ...entry })));
  // Entries that stay with the install carry no `background` key at all, so the key's presence is
  // what counts.
  return manifest.filter((entry) => 'background' in entry).map((entry) => entry.url);
}

describe('precacheSplit', () => {
  it('leaves to the background what a start does not fetch before its first screen', async () => {
    expect(await marked(true)).toEqual([
      'assets/wallet-page.js',
      'assets/money.js',
      'audios/ring.wav',
      'licenses.json',
    ]);
  });

  it("leaves the whole list to the install without the page's build", async () => {
    expect(await marked(false)).toEqual([]);
  });
});

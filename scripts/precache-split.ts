import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';
import type { PrecacheManifestEntry } from '../src/platform/background-precache.ts';
import { referencedFiles, staticClosure } from './initial-js.ts';

/**
 * Splits the service worker's precache list: the page, what it links and the entry's static
 * imports stay with the install (every start has fetched them already); the rest is marked
 * `background`, for the worker to fetch once a started page asks. The plugin reads the page's
 * build; the transform, run later when the worker's list is made, marks the list by it.
 */
export function precacheSplit(): { plugin: Plugin; transform: ManifestTransform } {
  let firstFetched: Set<string> | undefined;
  const plugin: Plugin = {
    name: 'velmora-precache-split',
    apply: 'build',
    // Once the bundle is final: the page's HTML is written last.
    writeBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const importsOf = (name: string) => {
        const file = bundle[name];
        return file?.type === 'chunk' ? file.imports : undefined;
      };
      firstFetched = staticClosure(importsOf, ['index.html', ...referencedFiles(String(page.source))]);
    },
  };
  const transform: ManifestTransform = (entries) => {
    const started = firstFetched;
    // Without the page's build (the development server's list), the install keeps everything.
    if (started === undefined) return { manifest: entries };
    const manifest = entries.map((entry): PrecacheManifestEntry & { size: number } =>
      started.has(entry.url) ? entry : { ...entry, background: true },
    );
    return { manifest };
  };
  return { plugin, transform };
}

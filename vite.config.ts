import react from '@vitejs/plugin-react';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledLicenses } from './scripts/bundled-licenses.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { precacheSplit } from './scripts/precache-split.ts';
import { startChunks } from './scripts/start-chunks.ts';
import { START_PLUGINS_GROUP, startPreloads } from './scripts/start-preloads.ts';

/**
 * The test-only harness page is a build of its own (mode "harness"), written beside a test build:
 * as a second entry of the app's build it would split the app's code into other chunks than a
 * production build has.
 */
export default defineConfig(({ mode, command }) => {
  const harness = mode === 'harness';
  const input: Record<string, string> = harness
    ? { harness: 'e2e/harness/index.html' }
    : { main: 'index.html' };
  const start = startChunks();
  return {
    plugins: [
      react(),
      harness ? [] : [start.plugin, appPlugins()],
      // After the plugins that write scripts into the page.
      contentSecurityPolicyPlugin(mode, command === 'serve'),
    ],
    build: {
      outDir: mode === 'test' || harness ? 'dist-test' : 'dist',
      emptyOutDir: !harness,
      // The test page holds the whole app in a few chunks; their size does not matter.
      chunkSizeWarningLimit: harness ? Number.POSITIVE_INFINITY : undefined,
      target: 'es2023',
      rolldownOptions: {
        input,
        // Each start's own modules in a few files (scripts/start-chunks.ts).
        output: harness ? {} : { codeSplitting: { groups: [START_PLUGINS_GROUP, ...start.groups] } },
      },
    },
    // Module workers: the database worker's own code comes first and asks for sqlite-wasm's code and
    // binary at once.
    worker: { format: 'es' },
    // The service worker's one dependency is found only when the worker is first fetched: listed,
    // it is bundled with the others at start, not later with a reload of every open page.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['workbox-precaching'] },
    server: {
      host: '127.0.0.1',
      // Builds written into the tree (the browser tests' dist-test-*) are no edit to reload for.
      watch: { ignored: ['**/dist/**', '**/dist-test*/**', '**/.reports/**'] },
    },
    preview: { host: '127.0.0.1' },
  };
});

/** What only the app's own page has: the start preloads and the service worker. */
function appPlugins(): PluginOption[] {
  const split = precacheSplit();
  return [
    startPreloads(),
    bundledLicenses(),
    split.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Every file the built page may ask for (the licence page reads licenses.json); the
        // deployment's app-config.json stays the server's.
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest,wav,mp3}', 'licenses.json'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [split.transform],
      },
      // `npm start` serves the worker from its source as a module, so notifications work there too.
      devOptions: { enabled: true, type: 'module' },
    }),
  ];
}

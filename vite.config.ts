import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledLicenses } from './scripts/bundled-licenses.ts';

/**
 * The Content-Security-Policy is written into the built page. Test and development builds also
 * allow loopback hosts, where devserver runs.
 */
function contentSecurityPolicy(mode: string): Plugin {
  const loopback =
    mode === 'production' ? '' : ' http://127.0.0.1:* ws://127.0.0.1:* http://localhost:* ws://localhost:*';
  const policy = [
    "default-src 'self'",
    `connect-src 'self' https: wss:${loopback}`,
    'frame-src http: https:',
    "worker-src 'self' blob:",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${loopback.replace(/ ws:\/\/[^ ]+/g, '')}`,
    `media-src 'self' data: blob: https:${loopback.replace(/ ws:\/\/[^ ]+/g, '')}`,
    "font-src 'self' data:",
  ].join('; ');
  return {
    name: 'velmora-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * The Capacitor plugins that every start calls load their web code on first call, a file each:
 * the page asks for those files beside the entry instead of one after another.
 */
function preloadStartPlugins(): Plugin {
  const startPlugins =
    /@capacitor\/(app|device|local-notifications|preferences|screen-orientation|splash-screen)\/dist\/esm\/web\.js$/;
  return {
    name: 'velmora-preload-start-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.values(bundle ?? {}).flatMap((file) =>
          file.type === 'chunk' && startPlugins.test(file.facadeModuleId ?? '')
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file.fileName}` },
                  injectTo: 'head' as const,
                },
              ]
            : [],
        ),
    },
  };
}

/**
 * The test-only harness page is a build of its own (mode "harness"), written beside a test build:
 * as a second entry of the app's build it would split the app's code into other chunks than a
 * production build has.
 */
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  const input: Record<string, string> = harness
    ? { harness: 'e2e/harness/index.html' }
    : { main: 'index.html' };
  return {
    plugins: [react(), contentSecurityPolicy(mode), harness ? [] : appPlugins()],
    build: {
      outDir: mode === 'test' || harness ? 'dist-test' : 'dist',
      emptyOutDir: !harness,
      // The test page holds the whole app in a few chunks; their size does not matter.
      chunkSizeWarningLimit: harness ? Number.POSITIVE_INFINITY : undefined,
      target: 'es2023',
      rolldownOptions: { input },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});

/** What only the app's own page has: the start preloads and the service worker. */
function appPlugins(): PluginOption[] {
  return [
    preloadStartPlugins(),
    bundledLicenses(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest,wav,mp3}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ];
}

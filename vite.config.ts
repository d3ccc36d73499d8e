import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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

/** The test-only harness page exists only in test builds. */
function pages(mode: string): Record<string, string> {
  const main = { main: 'index.html' };
  return mode === 'test' ? { ...main, harness: 'e2e/harness/index.html' } : main;
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(mode),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2023',
    rolldownOptions: { input: pages(mode) },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

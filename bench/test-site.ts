// The app as the browser tests serve it: a test build with the test-only page beside it.
import { build, type PreviewServer, preview } from 'vite';

/** Builds the app's test build into `outDir`, with the test page (e2e/harness) beside it. */
export async function buildTestSite(outDir: string): Promise<void> {
  await build({ mode: 'test', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  await build({ mode: 'harness', logLevel: 'silent', build: { outDir } });
}

/** Serves a built folder on a free loopback port: with the app's settings, or for another root none. */
export function serveSite(outDir: string, root?: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile: root === undefined ? undefined : false,
    mode: 'test',
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
}

// The development server of the `dev` browser tests: Vite in development mode, as `npm start`
// serves the app (React's StrictMode mounts every effect twice there). Pages get app-config.json
// from their test's own devserver, as against the preview build.
import { createServer, type ViteDevServer } from 'vite';

const port = Number(process.argv[2]);
if (!Number.isInteger(port) || port <= 0) throw new Error('usage: tsx e2e/dev/serve.ts <port>');

const server = await createServer({
  mode: 'development',
  // A dependency cache of its own: another Vite on this checkout (npm start) may be rebuilding its own.
  cacheDir: `node_modules/.vite-e2e-${port}`,
  clearScreen: false,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port, strictPort: true },
  plugins: [
    {
      // Files edited or built into the tree during a run (another run's dist-test-*) must not
      // reload the pages of the tests. Set on the config itself: a merged null would be dropped.
      name: 'velmora-dev-tests-unwatched',
      config(config) {
        config.server = { ...config.server, watch: null };
      },
    },
  ],
});
await server.listen();
void warm(server);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

/**
 * Compiles every module the app's page and the test page reach, lazy pages included, while the
 * preview build runs: the first test to open a screen would otherwise wait for its compilation.
 * Requests meanwhile wait for the same compilation; nothing here must fail the server.
 */
async function warm(vite: ViteDevServer): Promise<void> {
  const started = Date.now();
  const environment = vite.environments.client;
  const seen = new Set<string>();
  const visit = async (url: string): Promise<void> => {
    if (seen.has(url)) return;
    seen.add(url);
    try {
      await environment.transformRequest(url);
    } catch {
      return;
    }
    const module = await environment.moduleGraph.getModuleByUrl(url);
    await Promise.all([...(module?.importedModules ?? [])].map((next) => visit(next.url)));
  };
  await Promise.all(['/src/main.tsx', '/e2e/harness/main.tsx', '/src/sw.ts'].map(visit));
  console.log(`dev server warm: ${seen.size} modules in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

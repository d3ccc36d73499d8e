import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium, found in CHROMIUM_PATH or on PATH: Playwright never downloads a browser here. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    'Chromium not found. Install it (Debian: apt-get install chromium fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji) or set CHROMIUM_PATH.',
  );
}

const port = Number(process.env.E2E_PORT ?? 4173);
/** Runs on other ports build into their own folder, so parallel runs never share a build. */
const outDir = process.env.E2E_PORT ? `dist-test-${port}` : 'dist-test';
/** The development server of the `dev` project, away from `npm start`'s own port (5173). */
const devPort = port + 1100;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The run's TURN relay for call media and the certificate its SIP servers use.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  // Four workers, the soak and the call servers share one machine: a screen may take a while.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'e2e', testIgnore: ['soak/**', 'dev/**'] },
    // Minutes of two people chatting under faults; its plan is fixed by SOAK_SEED.
    { name: 'soak', testMatch: 'soak/**/*.spec.ts' },
    // The app as `npm start` serves it: Vite's development server, where StrictMode mounts twice.
    { name: 'dev', testMatch: 'dev/**/*.spec.ts', use: { baseURL: `http://127.0.0.1:${devPort}` } },
  ],
  webServer: [
    // First, as it is ready at once: it compiles the app while the preview build runs.
    {
      command: `npx tsx e2e/dev/serve.ts ${devPort}`,
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode test --logLevel warn --outDir ${outDir} && npx vite build --mode harness --logLevel warn --outDir ${outDir} && npx vite preview --mode test --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});

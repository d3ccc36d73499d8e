// The Chromium of the browser tests, for the benchmarks that run in a browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Its path, or undefined after printing why there is none (the benchmark then skips its browser part). */
export async function chromiumPath(): Promise<string | undefined> {
  try {
    const { default: config } = await import('../playwright.config.ts');
    return config.use?.launchOptions?.executablePath;
  } catch (error) {
    console.log(`chromium: skipped (${(error as Error).message})`);
    return undefined;
  }
}

/**
 * Builds the test page apart from the e2e build, serves it, opens `scenario` in Chromium and gives
 * the printable lines that its `window.harness[entry]()` answers, then any page errors; none
 * without a Chromium.
 */
export async function harnessLines(scenario: string, entry: string): Promise<string[]> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return [];
  const [{ chromium }, { buildTestSite, serveSite }] = await Promise.all([
    import('@playwright/test'),
    import('./test-site.ts'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), `velmora-${scenario}-bench-`));
  try {
    await buildTestSite(outDir);
    const server = await serveSite(outDir);
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(`${server.resolvedUrls?.local[0]}e2e/harness/index.html?scenario=${scenario}`);
      await page.waitForFunction(() => window.harness?.ready === true);
      const lines = await page.evaluate((name) => (window.harness[name] as () => Promise<string[]>)(), entry);
      return [...lines, ...errors.map((e) => `chromium: page error ${e}`)];
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The message store's overhead over raw sqlite-wasm: in Node (the in-process driver, files in
// memory), then in Chromium through the test page (the worker driver, files in OPFS).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSqlite, MemoryDbFiles, type SqlValue } from '../src/store/db/index.ts';
import { chromiumPath } from './chromium.ts';
import { formatFigures, type RawSqlite, type Statement, storeFigures } from './store-figures.ts';

export default async function storeBench(): Promise<void> {
  const figures = await storeFigures(new MemoryDbFiles(), await rawInMemory(), 'bench', 5);
  for (const line of formatFigures('node', figures)) console.log(line);
  for (const line of await inChromium()) console.log(line);
}

/** Builds the test page apart from the e2e build, serves it, and runs the bench in Chromium. */
async function inChromium(): Promise<string[]> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return [];
  const [{ chromium }, { buildTestSite, serveSite }] = await Promise.all([
    import('@playwright/test'),
    import('./test-site.ts'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-store-bench-'));
  try {
    await buildTestSite(outDir);
    const server = await serveSite(outDir);
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(`${server.resolvedUrls?.local[0]}e2e/harness/index.html?scenario=store`);
      await page.waitForFunction(() => window.harness?.ready === true);
      const lines = await page.evaluate(() => (window.harness.storeBench as () => Promise<string[]>)());
      return errors.length === 0 ? lines : [...lines, ...errors.map((e) => `chromium: page error ${e}`)];
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** An in-memory database driven through sqlite-wasm's own API, statements prepared once. */
async function rawInMemory(): Promise<RawSqlite> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  const run = ({ sql, params }: Statement) => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    if (params.length > 0) statement.bind(params as SqlValue[]);
    const rows: unknown[] = [];
    while (statement.step()) rows.push(statement.get([]));
    statement.reset(true);
    return rows;
  };
  return {
    load: async (statements) => {
      for (const statement of statements) run(statement);
      // Schema statements invalidate prepared ones; start the timed part afresh.
      for (const statement of prepared.values()) statement.finalize();
      prepared.clear();
    },
    time: async (statements) => {
      const start = performance.now();
      for (const statement of statements) run(statement);
      return performance.now() - start;
    },
  };
}

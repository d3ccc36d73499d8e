// The JavaScript a phone must fetch before the first screen of each start, against an empty React
// page built the same way: a start of someone signed out fetches the entry, the sign-in road and
// the texts of its language; a signed-in start the entry, the home road (shell, socket and
// database) and the texts. Sizes are gzip; everything else loads on first use.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildPage,
  entryClosure,
  gzipOf,
  gzipTotal,
  kibText,
  ROAD_NAMES,
  roadChunks,
} from '../scripts/initial-js.ts';
import { INITIAL_JS_BUDGET_KIB } from '../scripts/initial-js-budget.ts';
import { emptyReactPage } from './empty-react-page.ts';

export default async function bundleSize(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const app = await buildPage(process.cwd(), join(work, 'app'));
    const empty = await buildPage(emptyReactPage(), join(work, 'empty'), { ownConfig: false });
    const baseline = gzipTotal(empty, entryClosure(empty));
    const entry = entryClosure(app);
    console.log(`empty React page: ${kibText(baseline)}`);
    const started = new Set(entry);
    for (const road of ROAD_NAMES) {
      const names = roadChunks(app, road);
      for (const name of names) started.add(name);
      const size = gzipTotal(app, names);
      console.log(
        `\ninitial JS, ${road}: ${kibText(size)} (${(size / baseline).toFixed(2)}× the empty React page; budget ${INITIAL_JS_BUDGET_KIB[road]} KiB)`,
      );
      for (const name of [...names].sort((a, b) => gzipOf(app, b) - gzipOf(app, a))) {
        const where = entry.has(name) ? 'entry' : 'road';
        console.log(`  ${kibText(gzipOf(app, name)).padStart(10)}  ${where.padEnd(5)}  ${name}`);
      }
    }
    const lazy = [...app.chunks.keys()].filter((name) => !started.has(name));
    console.log(`\nlazy JS (gzip):          ${kibText(gzipTotal(app, lazy))} in ${lazy.length} chunks`);
    console.log(`lazy other (wasm, css…): ${kibText(app.otherAssets)} (gzip)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

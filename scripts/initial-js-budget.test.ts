/*
 * Builds the app once and holds the JavaScript of each road against its budget. Then, for each
 * road, it picks the lazy page that would add the most, builds again with that page imported into
 * the road, and expects the budget to be exceeded. The second part proves that the first can fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BuiltPage,
  buildPage,
  closureOf,
  gzipTotal,
  kibText,
  ROAD_NAMES,
  ROADS,
  type Road,
  roadChunks,
  roadsOverBudget,
} from './initial-js.ts';
import { INITIAL_JS_BUDGET_KIB } from './initial-js-budget.ts';

/**
 * Applies to the shared build and to each planted test, as each of them runs a whole build.
 */
const BUILD_MS = 60_000;
const work = mkdtempSync(join(tmpdir(), 'velmora-initial-js-'));
let tree: BuiltPage;

beforeAll(async () => {
  tree = await buildPage(process.cwd(), join(work, 'tree'));
}, BUILD_MS);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A static import of `page` added to the road's module, as a careless import would. */
function plantedImport(road: Road, page: string): Plugin {
  // Made absolute to match the module ids given to transform, whose query is cut off before
  // comparing.
  const target = resolve(ROADS[road]);
  return {
    name: 'plant-page-into-road',
    transform(code, id) {
      if (id.split('?')[0] !== target) return undefined;
      return `${code}\nexport * as plantedPage from ${JSON.stringify(resolve(page))};\n`;
    },
  };
}

/** The lazy page that would add the most to `road`'s start if it were imported there. */
function heaviestLazyPage(built: BuiltPage, road: Road): { page: string; adds: number } {
  const started = roadChunks(built, road);
  let heaviest = { page: '', adds: 0 };
  for (const chunk of built.chunks.values()) {
    const page = chunk.facade;
    if (page === undefined || !/^src\/.+-page\.tsx$/.test(page) || started.has(chunk.name)) continue;
    // Counts only chunks the road has not already started: if a page needs A, B and C and A is
    // started, its weight is B plus C.
    const adds = gzipTotal(
      built,
      [...closureOf(built, page)].filter((name) => !started.has(name)),
    );
    if (adds > heaviest.adds) heaviest = { page, adds };
  }
  // With no candidate the page stays empty, which the planted test rejects before it builds.
  return heaviest;
}

describe('initial JS of each road', () => {
  it('stays within its budget', () => {
    const over = roadsOverBudget(tree, INITIAL_JS_BUDGET_KIB).map(
      ({ road, bytes, budgetKib }) => `${road}: ${kibText(bytes)}, budget ${budgetKib} KiB`,
    );
    expect(over, 'see `npm run bench bundle-size` for what each road fetches').toEqual([]);
  });

  it.each(ROAD_NAMES)(
    'goes over its budget when a heavy lazy page is imported into the %s road',
    async (road) => {
      const { page, adds } = heaviestLazyPage(tree, road);
      expect(page).not.toBe('');
      const planted = await buildPage(process.cwd(), join(work, `planted-${road.replace(' ', '-')}`), {
        plugins: [plantedImport(road, page)],
      });
      // The page is now part of the road, not loaded on first use (in the road's own files).
      expect(gzipTotal(planted, roadChunks(planted, road))).toBeGreaterThan(
        gzipTotal(tree, roadChunks(tree, road)) + adds / 2,
      );
      // Growth alone is not enough: a budget with too much headroom would absorb even the heaviest
      // page, and fails here. Other roads may go over too, hence toContain.
      expect(
        roadsOverBudget(planted, INITIAL_JS_BUDGET_KIB).map((o) => o.road),
        `${page} adds ${kibText(adds)}`,
      ).toContain(road);
    },
    BUILD_MS,
  );
});

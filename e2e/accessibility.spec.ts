import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type Lang, phoneContext, type Theme, test } from './fixtures.ts';
import { walkMainScreens } from './main-screens-walk.ts';

// Each language and theme walks the main screens in one phone, with axe over WCAG 2.1 A and AA.
// Critical and serious findings fail the run; contrast is printed, as the palette is fixed.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface ContrastPair {
  screen: string;
  foreground: string;
  background: string;
  ratio: number;
  expected: number;
  where: string;
}

class Audit {
  readonly findings: Finding[] = [];
  readonly contrast: ContrastPair[] = [];
  /** Texts whose contrast axe could not work out, such as those under another layer. */
  unmeasured = 0;

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    // Animations settle first, so what axe reads is the screen the user sees.
    await this.page.waitForTimeout(400);
    const results = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    for (const unsure of results.incomplete)
      if (unsure.id === 'color-contrast') this.unmeasured += unsure.nodes.length;
    for (const violation of results.violations) {
      if (violation.id === 'color-contrast') {
        for (const node of violation.nodes) {
          const data = node.any[0]?.data as
            | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
            | undefined;
          this.contrast.push({
            screen,
            foreground: data?.fgColor ?? '?',
            background: data?.bgColor ?? '?',
            ratio: data?.contrastRatio ?? 0,
            expected: Number.parseFloat(data?.expectedContrastRatio ?? '0'),
            where: node.target.join(' '),
          });
        }
        continue;
      }
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
      this.findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
      });
    }
  }

  /** Every pair below its threshold once, with the screens it was seen on. */
  printContrast(label: string): void {
    const pairs = new Map<string, { pair: ContrastPair; screens: Set<string> }>();
    for (const pair of this.contrast) {
      const key = `${pair.foreground} on ${pair.background}`;
      const seen = pairs.get(key) ?? { pair, screens: new Set<string>() };
      seen.screens.add(pair.screen);
      pairs.set(key, seen);
    }
    const lines = [...pairs.values()]
      .sort((a, b) => a.pair.ratio - b.pair.ratio)
      .map(
        ({ pair, screens }) =>
          `  ${pair.foreground} on ${pair.background}: ${pair.ratio}:1 (needs ${pair.expected}:1) at ${pair.where} [${[...screens].join(', ')}]`,
      );
    console.log(
      `contrast below AA, ${label}: ${lines.length} pairs (${this.unmeasured} texts not measurable)\n${lines.join('\n')}`,
    );
  }
}

for (const lang of ['en', 'my'] as const satisfies readonly Lang[]) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`the main screens pass axe in ${lang}, ${theme} theme`, async ({ browser, devserver }) => {
      test.setTimeout(240_000);
      const context = await phoneContext(browser, devserver.urls, { lang, theme });
      const page = await context.newPage();
      const audit = new Audit(page);

      await walkMainScreens(page, devserver, lang, (screen) => audit.check(screen));

      audit.printContrast(`${lang}, ${theme}`);
      expect(audit.findings).toEqual([]);
      await context.close();
    });
  }
}

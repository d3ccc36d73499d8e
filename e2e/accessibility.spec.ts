import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  appTexts,
  demoUser,
  expect,
  type Lang,
  openChat,
  openHome,
  phoneContext,
  type Theme,
  test,
} from './fixtures.ts';
import { openSettingsHub, settingsRow } from './settings-fixtures.ts';

// Each language and theme walks the main screens in one phone, with axe over WCAG 2.1 A and AA.
// Critical and serious findings fail the run; contrast is printed, as the palette is fixed.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const AUNG = '800002';
const EMILY = '800001';
const LI = '800003';
const GROUP = 'Yangon Tea Circle';
const FOOD = '910001';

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

/** The system's back, as a phone's back key: every page and sheet takes it. */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

for (const lang of ['en', 'my'] as const satisfies readonly Lang[]) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`the main screens pass axe in ${lang}, ${theme} theme`, async ({ browser, devserver }) => {
      test.setTimeout(240_000);
      const l = appTexts[lang];
      const aung = demoUser(devserver, AUNG);
      const emily = demoUser(devserver, EMILY);
      const li = demoUser(devserver, LI);
      const context = await phoneContext(browser, devserver.urls, { lang, theme });
      const page = await context.newPage();
      const audit = new Audit(page);

      await page.goto('/');
      await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
      await audit.check('sign-in');

      await openHome(page, aung);
      await audit.check('chats tab');

      await page.getByText(l.chatsPhoneCallTitle, { exact: true }).click();
      await expect(page.getByTestId('dialpad-page')).toBeVisible();
      await audit.check('dial pad');
      // Keys are named as they show, letters and all.
      await expect(page.getByTestId('dialpad-key-2')).toHaveAccessibleName('2 ABC');
      await back(page);
      await expect(page.getByTestId('dialpad-page')).toHaveCount(0);

      await openChat(page, emily.displayName);
      await audit.check('chat');
      await page.getByRole('button', { name: l.chatInputAttach, exact: true }).click();
      await expect(page.getByTestId('attachment-panel')).toBeVisible();
      await audit.check('attachment panel');
      await page.getByRole('button', { name: l.chatInputEmoji, exact: true }).click();
      await expect(page.getByTestId('emoji-panel')).toBeVisible();
      await audit.check('emoji panel');
      await page.getByRole('button', { name: l.chatInputEmoji, exact: true }).click();

      await page.locator('[data-message-id] [data-bubble]').last().click({ button: 'right' });
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit.check('message action sheet');
      await back(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByTestId('chat-app-bar').getByRole('button', { name: l.profile, exact: true }).click();
      await expect(page.getByTestId('user-profile-detail-page')).toBeVisible({ timeout: 15_000 });
      await audit.check('profile');
      // Each copy button says what it copies.
      const profile = page.getByTestId('user-profile-detail-page');
      await expect(profile.getByRole('button', { name: l.profileCopyUserId, exact: true })).toBeVisible();
      await expect(profile.getByRole('button', { name: l.chatActionCopy, exact: true })).toHaveCount(0);
      await back(page);
      await back(page);

      await openChat(page, GROUP);
      await expect(page.getByTestId('group-chat-page')).toBeVisible();
      await audit.check('group chat');
      const run = page
        .locator('[data-message-id]')
        .filter({ has: page.locator('[data-member-avatar]') })
        .last();
      const sender = (await run.locator('[data-sender-line]').textContent()) ?? '';
      await expect(run.locator('[data-member-avatar]')).toHaveAccessibleName(l.profileOf(sender));
      await back(page);

      await openChat(page, li.displayName);
      const bubble = page.getByTestId('music-bubble').first();
      await expect(bubble).toBeVisible();
      await bubble.getByRole('button', { name: 'Temple Sunrise' }).click();
      await expect(page.getByTestId('player-page')).toBeVisible();
      await audit.check('music player');
      await back(page);
      await expect(page.getByTestId('mini-player')).toBeVisible();
      await audit.check('chat with the mini player');
      await expect(page.getByTestId('mini-player-open')).toHaveAccessibleName(
        l.musicMiniPlayerTrack('Temple Sunrise'),
      );
      await back(page);

      await page.getByTestId('my-day-contact').filter({ hasText: emily.displayName }).click();
      await expect(page.getByTestId('my-day-viewer-page')).toBeVisible();
      await audit.check('story viewer');
      await back(page);
      await expect(page.getByTestId('my-day-viewer-page')).toHaveCount(0);

      await page.getByRole('tab').nth(1).click();
      await expect(page.getByTestId('calls-tab')).toBeVisible();
      await expect(page.getByTestId('calls-loading')).toHaveCount(0);
      await audit.check('calls tab');
      await page.getByRole('tab').nth(0).click();

      const hub = await openSettingsHub(page, l);
      await audit.check('settings hub');
      await settingsRow(hub, l.settingsPrivacy).click();
      await expect(page.getByTestId('privacy-page')).toBeVisible({ timeout: 15_000 });
      await audit.check('privacy');
      await back(page);
      await back(page);

      await page.getByTestId('wallet-quick-card').click();
      await expect(page.getByTestId('wallet-row-balance')).toBeVisible();
      await audit.check('wallet home');
      await page.getByTestId('wallet-row-pin').click();
      await expect(page.getByTestId('pin-sheet')).toBeVisible();
      await audit.check('PIN sheet');
      await back(page);
      await expect(page.getByTestId('pin-sheet')).toHaveCount(0);
      await back(page);

      await page.getByTestId('quick-menu-button').click();
      await page.getByTestId('quick-menu').getByText(l.channels, { exact: true }).click();
      await page
        .locator(`[data-testid="channel-explore-row"][data-channel-id="${FOOD}"]`)
        .getByText(devserver.state.channels.get(FOOD)?.name ?? '', { exact: true })
        .click();
      await expect(page.getByTestId('channel-feed-list')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('channel-post').first()).toBeVisible();
      await audit.check('channel feed');
      const comments = page.getByTestId('channel-post-comments').first();
      // The button shows the views, then the comments.
      const count = (await comments.locator('span').nth(1).textContent()) ?? '';
      await expect(comments).toHaveAccessibleName(l.channelPostComments(count));

      audit.printContrast(`${lang}, ${theme}`);
      expect(audit.findings).toEqual([]);
      await context.close();
    });
  }
}

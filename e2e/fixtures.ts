import { type Browser, type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { type DemoUser, type DevServer, startDevServer } from '../devserver/index.ts';
import { runRelay, runSipCertificate } from './global-setup.ts';

interface Options {
  /**
   * The test's devserver runs a SIP server of its own (Kamailio, with the run's certificate), so
   * registrations never meet another test's; off by default: `test.use({ sip: true })`.
   */
  sip: boolean;
}

interface Fixtures {
  /** A devserver of its own for each test, on free ports; calls go through the run's relay. */
  devserver: DevServer;
  /** Console errors and uncaught exceptions of the page; a clean run leaves it empty. */
  pageErrors: string[];
}

/**
 * Every page gets its app-config.json from the test's own devserver, so one build serves every test.
 */
export const test = base.extend<Options & Fixtures>({
  sip: [false, { option: true }],
  devserver: async ({ sip }, use) => {
    const certificate = runSipCertificate();
    const server = await startDevServer({
      quiet: true,
      turn: runRelay(),
      ...(sip ? { sip: certificate === undefined ? true : { certificate } } : {}),
    });
    await use(server);
    await server.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
  page: async ({ page, devserver }, use) => {
    await page.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts: devserver.urls } }));
    await use(page);
  },
});

/** Opens the test-only harness page with one scenario and waits until it is ready. */
export async function openHarness(page: Page, scenario: string): Promise<void> {
  await page.goto(`/e2e/harness/index.html?scenario=${encodeURIComponent(scenario)}`);
  await page.waitForFunction(() => window.harness?.ready === true);
}

/** Writes `user`'s stored session through the harness, as a sign-in would, and opens the app. */
export async function signInAs(page: Page, user: DemoUser): Promise<void> {
  await openHarness(page, 'session');
  await page.evaluate(
    ({ id, token, username, displayName }) =>
      (
        window.harness as unknown as { writeStoredSession(values: Record<string, unknown>): Promise<void> }
      ).writeStoredSession({ userId: id, sessionToken: token, username, displayName, phoneVerified: true }),
    { id: user.id, token: user.token, username: user.username, displayName: user.displayName },
  );
  await page.goto('/');
}

/** Starts the app's pages of `target` in `lang` and `theme`, as if the user had chosen them before. */
export async function presetLanguageAndTheme(
  target: Pick<Page, 'addInitScript'>,
  lang: string,
  theme: 'light' | 'dark',
): Promise<void> {
  await target.addInitScript(
    ({ lang, theme }) => {
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify(lang));
      localStorage.setItem('CapacitorStorage.app_theme_mode', JSON.stringify(theme));
    },
    { lang, theme },
  );
}

/** Signs `user` in and waits for the home shell with its connection up. */
export async function openHome(page: Page, user: DemoUser): Promise<void> {
  await signInAs(page, user);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
}

/** From the Chats tab, the chat with the friend of that name. */
export async function openChat(page: Page, name: string): Promise<void> {
  await page.getByTestId('chats-friend').filter({ hasText: name }).click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
}

export type Lang = 'en' | 'my' | 'zh';
export type Theme = 'light' | 'dark';

export function demoUser(devserver: Pick<DevServer, 'users'>, id: string): DemoUser {
  const user = devserver.users.find((u) => u.id === id);
  if (user === undefined) throw new Error(`no demo user ${id}`);
  return user;
}

/** One browser at a phone's size, in `lang` and `theme`, whose pages find the app's API at `apiHosts`. */
export async function phoneContext(
  browser: Browser,
  apiHosts: readonly string[],
  { lang = 'en', theme = 'light' }: { lang?: Lang; theme?: Theme } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: theme });
  await context.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts } }));
  await presetLanguageAndTheme(context, lang, theme);
  return context;
}

export interface Person {
  context: BrowserContext;
  page: Page;
}

/** A phone of its own for `user`, signed in, on the home shell with its connection up. */
export async function signedInPhone(
  browser: Browser,
  devserver: DevServer,
  user: DemoUser,
  options: { lang?: Lang; theme?: Theme } = {},
): Promise<Person> {
  const context = await phoneContext(browser, devserver.urls, options);
  const page = await context.newPage();
  await openHome(page, user);
  return { context, page };
}

export { expect };

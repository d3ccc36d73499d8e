import {
  type Browser,
  type BrowserContext,
  test as base,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import { type DemoUser, type DevServer, startDevServer } from '../devserver/index.ts';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
} from '../src/l10n/index.ts';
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
  devserver: async ({ sip, browser, context }, use) => {
    const certificate = runSipCertificate();
    const server = await startDevServer({
      quiet: true,
      turn: runRelay(),
      ...(sip ? { sip: certificate === undefined ? true : { certificate } } : {}),
    });
    await use(server);
    // The test's own phones go before their server: left open, they would go on reconnecting to it
    // through every later test of the worker. The default context is Playwright's to close.
    await Promise.all(
      browser
        .contexts()
        .filter((open) => open !== context)
        .map((open) => open.close()),
    );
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

/** Calls the harness scenario's function `name` in the page with `args` and returns its result. */
export function callHarness<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) =>
      (window.harness as unknown as Record<string, (...args: never[]) => unknown>)[fn as string]?.(
        ...(rest as never[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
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
  // A first start builds the page's store and opens its socket: slow on a loaded machine.
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
    timeout: 15_000,
  });
}

/** From the Chats tab, the chat with the friend of that name. */
export async function openChat(page: Page, name: string): Promise<void> {
  await page.getByTestId('chats-friend').filter({ hasText: name }).click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
}

/** Opens the composer's attachment panel and taps its `option` (Gallery, Files, Sticker, Camera). */
export async function chooseAttachment(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-panel').getByRole('button', { name: option }).click();
}

/** Picks `file` through the composer's option (Gallery or Files). */
export async function pickAttachment(
  page: Page,
  option: 'Gallery' | 'Files',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseAttachment(page, option);
  await (await chooser).setFiles(file);
}

/**
 * Scrolls the open chat up until the row of `id` is drawn, and brings it into view. The list only
 * draws the rows near its viewport and may move on its own meanwhile (an older page arriving, a late
 * jump to the newest message), so every round looks again and scrolls up again when the row is gone.
 */
export async function showChatRow(page: Page, id: string): Promise<Locator> {
  const row = page.locator(`[data-message-id="${id}"]`);
  const list = page.getByTestId('chat-message-list');
  // Older pages come as the list nears its top; on a busy machine they take their time.
  await expect(async () => {
    if ((await row.count()) === 0) {
      await list.evaluate((element) => {
        // As a finger or a wheel starts it, so the list stops following its newest messages.
        element.dispatchEvent(new WheelEvent('wheel'));
        element.scrollTop = Math.max(0, element.scrollTop - element.clientHeight * 0.7);
      });
      throw new Error(`row ${id} not drawn yet`);
    }
    await row.scrollIntoViewIfNeeded({ timeout: 500 });
    await expect(row).toBeInViewport({ timeout: 500 });
  }).toPass({ intervals: [100], timeout: 45_000 });
  return row;
}

export type Lang = 'en' | 'my' | 'zh';

/** The app's own texts of each language, for finding what a screen says in it. */
export const appTexts: Readonly<Record<Lang, AppLocalizations>> = {
  en: new AppLocalizationsEn(),
  my: new AppLocalizationsMy(),
  zh: new AppLocalizationsZh(),
};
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

export interface PhoneOptions {
  lang?: Lang;
  theme?: Theme;
  /** Routes and permissions of the phone's browser, set before its first page opens. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** A phone of its own for `user`, signed in, on the home shell with its connection up. */
export async function signedInPhone(
  browser: Browser,
  devserver: DevServer,
  user: DemoUser,
  { prepare, ...options }: PhoneOptions = {},
): Promise<Person> {
  const context = await phoneContext(browser, devserver.urls, options);
  await prepare?.(context);
  const page = await context.newPage();
  await openHome(page, user);
  return { context, page };
}

/** A phone of its own for demo user `id`, signed in and in the chat with demo user `peer`. */
export async function phoneInChat(
  browser: Browser,
  devserver: DevServer,
  id: string,
  peer: string,
  options: PhoneOptions = {},
): Promise<Person> {
  const person = await signedInPhone(browser, devserver, demoUser(devserver, id), options);
  await openChat(person.page, demoUser(devserver, peer).displayName);
  return person;
}

/**
 * Taps the notification `send` makes the page's service worker show, as the system hands it over.
 * It is sent until it shows: the shell listens for it a little after the socket is up, and a
 * channel's notifications replace each other.
 */
export async function tapNotification(context: BrowserContext, page: Page, send: () => void): Promise<void> {
  await expect
    .poll(async () => {
      send();
      return page.evaluate(
        async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
      );
    })
    .toBe(1);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    if (notification !== undefined)
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

export { expect };

import type { Browser, LaunchOptions, Page, PlaywrightWorkerArgs, TestInfo } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { expect, type Lang, openHarness, type Person, type Theme } from './fixtures.ts';
import { runSipCertificate } from './global-setup.ts';
import { fakeMediaBrowser, probedPhone } from './media-fixtures.ts';

/**
 * A fake-media browser for SIP calls: it trusts the run's throwaway SIP certificate (and no
 * other bad one), and its WebRTC sends UDP only through a proxy, so SIP media, whose engine asks
 * for no relay-only policy, takes the TURN relay's TCP address, as the loopback relay wants.
 */
export function sipBrowser(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  info: TestInfo,
): Promise<Browser> {
  const certificate = runSipCertificate();
  if (certificate === undefined) throw new Error('no SIP certificate: run through the Playwright config');
  return fakeMediaBrowser(playwright, launchOptions, info, [
    `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`,
    '--webrtc-ip-handling-policy=disable_non_proxied_udp',
  ]);
}

/**
 * Writes `user`'s stored session with the SIP account, as a sign-in that kept it would, so the
 * first session check registers; then opens the app.
 */
export async function signInWithSip(page: Page, devserver: DevServer, user: DemoUser): Promise<void> {
  const record = devserver.state.users.get(user.id);
  if (record === undefined) throw new Error(`no user ${user.id}`);
  await openHarness(page, 'session');
  await page.evaluate(
    (values) =>
      (
        window.harness as unknown as { writeStoredSession(values: Record<string, unknown>): Promise<void> }
      ).writeStoredSession(values),
    {
      userId: user.id,
      sessionToken: user.token,
      username: user.username,
      displayName: user.displayName,
      phoneVerified: true,
      sipUser: record.sipUsername,
      sipPassword: record.sipPassword,
    },
  );
  await page.goto('/');
}

/**
 * A phone of its own for `user` in `browser`, signed in with its SIP account, on the home shell;
 * its calls can be measured (`receivedMedia`).
 */
export async function sipPhone(
  browser: Browser,
  devserver: DevServer,
  user: DemoUser,
  options: { lang?: Lang; theme?: Theme } = {},
): Promise<Person> {
  const person = await probedPhone(browser, devserver, user, {
    ...options,
    open: (page) => signInWithSip(page, devserver, user),
  });
  await expect(person.page.getByTestId('home-shell')).toBeVisible();
  await expect(person.page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
  return person;
}

/*
 * Opens the app on the Calls tab, sends it a `new_message` event through the devserver's socket,
 * and reads back the notifications held by the page's service worker. The event is repeated until
 * one poll sees exactly the expected notification; the test then checks that the tab is still
 * shown and that no uncaught error was raised.
 */
import type { Page } from '@playwright/test';
import { HandleLocalNotification } from '../../src/notifications/handle-local-notification.ts';
import { openCallsTab } from '../call-log-fixtures.ts';
import { demoUser, expect, openHome, phoneContext, test } from '../fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';

/** The notifications the page's service worker shows now; none while it has no worker. */
function shown(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return [];
    // Notification objects cannot cross from the page to the test, so their three compared fields
    // are copied into plain objects.
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

test('a message arriving while the Calls tab is shown shows its notification, and nothing fails in the page', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, EMILY);
  const aung = demoUser(devserver, AUNG);
  const context = await phoneContext(browser, devserver.urls);
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  const uncaught: string[] = [];
  // Attached before the app loads, so errors during start-up count too.
  page.on('pageerror', (error) => uncaught.push(String(error)));
  await openHome(page, emily);
  await openCallsTab(page);

  let n = 0;
  // Sent until it shows: the shell listens a little after the socket is up.
  await expect
    .poll(async () => {
      n += 1;
      // Each round is a new message: 990001, then 990002. All carry one tag, and a notification
      // replaces an earlier one with its tag, so the list holds one entry however many rounds it
      // takes.
      devserver.realtime.emitTo(emily.id, 'new_message', {
        id: String(990_000 + n),
        sender_id: aung.id,
        receiver_id: emily.id,
        sender_name: aung.displayName,
        message_text: 'Tea at four?',
        created_at: new Date().toISOString(),
      });
      return shown(page);
    })
    .toEqual([
      {
        title: aung.displayName,
        body: 'New message',
        tag: `velmora-${HandleLocalNotification.conversationNotificationId(false, aung.id)}`,
      },
    ]);
  await expect(page.getByTestId('calls-tab')).toBeVisible();
  expect(uncaught).toEqual([]);
});

/*
 * Follows a notification from the event that causes it, through the page's service worker, to what
 * a tap or a button press does. `notifiedPhone` sets up the receiving side, `shownNotifications`
 * reads what the worker's registration holds, and `clickNotification` fires the click inside the
 * worker, because the system's own notifications lie outside the page that Playwright drives. The
 * first test takes a chat message to the opened chat; the other takes a call to the decline event
 * at the server, in two languages.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { HandleLocalNotification } from '../src/notifications/handle-local-notification.ts';
import {
  demoUser,
  expect,
  type Lang,
  openChat,
  openHome,
  phoneContext,
  signedInPhone,
  test,
} from './fixtures.ts';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  actions: string[];
  payload: string;
}

/** The notifications the page's service worker is showing now. */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  // The callback runs in the browser, so it copies what the tests need into plain strings that can
  // be handed back. A missing payload becomes an empty string, and missing actions an empty list.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
      tag: shown.tag,
      actions: ((shown as Notification & { actions?: { title: string }[] }).actions ?? []).map(
        (action) => action.title,
      ),
      payload: String((shown.data as { payload?: unknown } | null)?.payload ?? ''),
    }));
  });
}

/** The user's phone with notifications allowed, on the home shell, its service worker running. */
async function notifiedPhone(
  browser: Parameters<typeof phoneContext>[0],
  devserver: DevServer,
  user: DemoUser,
  lang: Lang = 'en',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, devserver.urls, { lang });
  // Granted before the page exists, so the app finds the permission in place when it loads.
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await openHome(page, user);
  // `ready` resolves once a worker is active. It is mapped to undefined so that no browser object
  // has to be handed back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page };
}

/** A tap on the notification (or a press of its button), as the system hands it to the worker. */
async function clickNotification(context: BrowserContext, tag: string, action = ''): Promise<void> {
  // A worker that is already known to the context is taken; otherwise the next one to start is
  // awaited.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(
    async ({ tag, action }) => {
      // The worker's own types are not in the test's library.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      // A tag that matches nothing fails here with its name, rather than as a click without a
      // notification.
      const [notification] = await scope.registration.getNotifications({ tag });
      if (notification === undefined) throw new Error(`no notification ${tag}`);
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification, action }));
    },
    { tag, action },
  );
}

/** The page as the user leaves it for another app. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The property set on `document` itself hides the browser's own getter, so code that reads
    // `visibilityState` gets `hidden` although the page stays open. The event is needed as well,
    // for listeners that wait for the change.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a message from a friend shows one notification under the chat, without its text; a tap opens the chat', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const a = await notifiedPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, aung);
  await openChat(b.page, emily.displayName);
  const send = async (text: string) => {
    await b.page.getByRole('textbox', { name: 'Type a message' }).fill(text);
    await b.page.getByRole('button', { name: 'Send', exact: true }).click();
  };
  // The payload is JSON text. With no notification shown it falls back to `{}`, so the id is
  // undefined and the first poll keeps waiting.
  const messageIdShown = async () =>
    JSON.parse((await shownNotifications(a.page))[0]?.payload ?? '{}').messageId;

  // The tag is built with the app's own function from the sender's id, so the test follows the
  // app's numbering instead of repeating it.
  const tag = `velmora-${HandleLocalNotification.conversationNotificationId(false, aung.id)}`;
  await send('the secret pancake recipe');
  await expect.poll(messageIdShown).toBeDefined();
  const first = await messageIdShown();
  // The next message of the chat replaces its notification.
  await send('and one more secret');
  // A new message id proves that the second message has arrived. Only then does a count of one
  // mean that the first was replaced, and not that the second is still on its way.
  await expect.poll(messageIdShown).not.toBe(first);
  expect(await shownNotifications(a.page)).toHaveLength(1);
  const [shown] = await shownNotifications(a.page);
  expect(shown).toMatchObject({ tag, body: 'New message', actions: [] });
  expect(shown?.payload).not.toContain('secret');
  expect(JSON.parse(shown?.payload ?? '{}')).toMatchObject({ type: 'chat_message', preview: 'New message' });

  await clickNotification(a.context, tag);
  await expect(a.page.getByTestId('chat-screen')).toBeVisible();
  await expect(a.page.getByTestId('chat-screen')).toContainText(aung.displayName);
  await expect(a.page.getByText('and one more secret')).toBeVisible();
  // The tap also has to take the notification away, not just open the chat.
  await expect.poll(() => shownNotifications(a.page)).toEqual([]);
});

for (const [lang, accept, decline] of [
  ['zh', '接听', '拒绝'],
  ['my', 'လက်ခံရန်', 'ငြင်းပယ်ရန်'],
] as const) {
  test(`a call while the app is away shows Accept and Decline in ${lang}; Decline declines that call`, async ({
    browser,
    devserver,
  }) => {
    const emily = demoUser(devserver, '800001');
    const aung = demoUser(devserver, '800002');
    const a = await notifiedPhone(browser, devserver, emily, lang);
    await sendToBackground(a.page);
    const call = {
      roomId: 'room_800001_800002',
      callId: 'call-77',
      callerUserId: aung.id,
      callerName: 'Aung',
    };
    expect(devserver.realtime.emitTo(emily.id, 'incoming_call', { ...call, isVideoCall: false })).toBe(1);

    await expect.poll(() => shownNotifications(a.page)).toHaveLength(1);
    const [shown] = await shownNotifications(a.page);
    // The labels are compared in order: accept first, then decline.
    expect(shown).toMatchObject({ title: 'Aung', actions: [accept, decline] });
    expect(JSON.parse(shown?.payload ?? '{}')).toMatchObject({ type: 'incoming_call', callId: 'call-77' });

    // The press is named by the action's id, not by its translated label, so the same call works
    // in both languages.
    await clickNotification(a.context, shown?.tag ?? '', 'REJECT_CALL');
    // The list is compared whole after filtering by event name: the server must have received
    // exactly one decline, with the room and id of this call.
    await expect
      .poll(() => devserver.realtime.eventsOf(emily.id).filter(([event]) => event === 'decline_call'))
      .toEqual([['decline_call', { roomId: call.roomId, callId: 'call-77', reason: 'notification_button' }]]);
    await expect.poll(() => shownNotifications(a.page)).toEqual([]);
  });
}

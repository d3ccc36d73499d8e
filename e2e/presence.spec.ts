import { demoUser, expect, type Lang, openChat, signedInPhone, test } from './fixtures.ts';

/** The heartbeat connects again every 20 s after a server-side disconnect. */
const RECONNECT_MS = 30_000;

test('presence: online before the chat opened, lost with the own connection and back, last seen', async ({
  browser,
  devserver,
}) => {
  // Two reconnections by the heartbeat, each up to 20 s.
  test.setTimeout(150_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const li = demoUser(devserver, '800003');
  let b = await signedInPhone(browser, devserver, aung);
  const a = await signedInPhone(browser, devserver, emily);
  const line = a.page.getByTestId('presence-line');
  const status = a.page.getByTestId('socket-status');

  // Li has not connected since the server started: the seed's time, not "just now".
  await openChat(a.page, li.displayName);
  await expect(line).toHaveText(/^Last seen: 4[56] min ago$/);
  await a.page.getByRole('button', { name: 'Back' }).click();

  // Aung was online before Emily opened the chat.
  await openChat(a.page, aung.displayName);
  await expect(line).toHaveText('Online');

  // Emily's own connection goes: nothing is known of Aung meanwhile; back, the list says online.
  devserver.realtime.disconnect(emily.id);
  await expect(status).not.toHaveAttribute('data-state', 'connected');
  await expect(line).toHaveText('Last seen: just now');
  await expect(status).toHaveAttribute('data-state', 'connected', { timeout: RECONNECT_MS });
  await expect(line).toHaveText('Online');

  // Aung closes the app: Emily hears it at once.
  await b.context.close();
  await expect(line).toHaveText('Last seen: just now');

  // Aung comes back while Emily is cut off: the event is lost, the list after the reconnection tells it.
  devserver.realtime.disconnect(emily.id);
  await expect(status).not.toHaveAttribute('data-state', 'connected');
  b = await signedInPhone(browser, devserver, aung);
  await expect(line).toHaveText('Last seen: just now');
  await expect(status).toHaveAttribute('data-state', 'connected', { timeout: RECONNECT_MS });
  await expect(line).toHaveText('Online');

  await a.context.close();
  await b.context.close();
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`the chat header's presence in the ${theme} theme, ${lang}`, async ({ browser, devserver }) => {
      const emily = demoUser(devserver, '800001');
      const aung = demoUser(devserver, '800002');
      const li = demoUser(devserver, '800003');
      const b = await signedInPhone(browser, devserver, aung);
      const a = await signedInPhone(browser, devserver, emily, { lang, theme });
      const texts: Record<Lang, readonly [string, RegExp]> = {
        en: ['Online', /^Last seen: 4[56] min ago$/],
        my: ['Online', /^နောက်ဆုံးအွန်လိုင်း: 4[56] မိနစ်မီ$/],
        zh: ['在线', /^上次在线: 4[56]分钟前$/],
      };
      const [online, lastSeen] = texts[lang];
      const bar = a.page.getByTestId('chat-app-bar');
      // The back arrow, whatever the language calls it.
      const back = bar.getByRole('button').first();
      for (const [name, text, shot] of [
        [aung.displayName, online, 'online'],
        [li.displayName, lastSeen, 'last-seen'],
      ] as const) {
        await openChat(a.page, name);
        await expect(a.page.getByTestId('presence-line')).toHaveText(text);
        await a.page.evaluate(() => document.fonts.ready);
        await bar.screenshot({ path: test.info().outputPath(`presence-${shot}-${theme}-${lang}.png`) });
        await back.click();
      }
      await a.context.close();
      await b.context.close();
    });
  }
}

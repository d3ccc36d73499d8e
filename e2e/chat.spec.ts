import type { Locator, Page } from '@playwright/test';
import { demoUser, expect, type Lang, openChat, signedInPhone, test } from './fixtures.ts';

async function openSaved(page: Page): Promise<void> {
  await page.getByTestId('chats-saved').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

function row(page: Page, text: string): Locator {
  return page.locator('[data-message-id]').filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Type a message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Long press (a held touch raises the context menu too), then a row of the sheet. */
async function sheetAction(page: Page, message: Locator, action: string): Promise<void> {
  await message.locator('[data-bubble]').click({ button: 'right' });
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(`^${action}`) })
    .click();
}

const mark = (message: Locator) => message.locator('[data-mark]');

test('two people chat: delivery and read marks, a quoted reply, saving, recalling, reload and presence', async ({
  browser,
  devserver,
}) => {
  // One long story of two signed-in browsers; it outgrows the default timeout on a busy machine.
  test.setTimeout(120_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, aung);
  const dm = devserver.chat.conversationKey(emily.id, aung.id);

  // A opens the chat from the Chats tab: the history is there, newest at the bottom.
  await openChat(a.page, aung.displayName);
  await expect(row(a.page, 'Or tomorrow morning works too.')).toBeInViewport();

  // The answer arrives after the delivery event: the mark goes from sent to delivered.
  // Long enough to see "sent" on a busy machine, short of the send's own 6-second timer.
  devserver.chat.setSendTiming({ order: 'reply-first', replyDelayMs: 0, ackDelayMs: 5000 });
  await send(a.page, 'Tonight at eight is fine.');
  const first = row(a.page, 'Tonight at eight is fine.');
  await expect(mark(first)).toHaveAttribute('data-mark', 'sent');
  await expect(mark(first)).toHaveAttribute('data-mark', 'delivered');
  devserver.chat.resetSendTiming();
  await send(a.page, 'I will call you then.');
  await expect(mark(row(a.page, 'I will call you then.'))).toHaveAttribute('data-mark', 'delivered');
  expect(devserver.chat.messages(dm).filter((m) => m.text === 'Tonight at eight is fine.')).toHaveLength(1);

  // B opens the chat and sees both; A's marks turn to read.
  await openChat(b.page, emily.displayName);
  await expect(row(b.page, 'I will call you then.')).toBeInViewport();
  await expect(mark(row(a.page, 'I will call you then.'))).toHaveAttribute('data-mark', 'read');
  await expect(mark(first)).toHaveAttribute('data-mark', 'read');

  // A message sent while B looks arrives live.
  await send(a.page, 'See you!');
  await expect(row(b.page, 'See you!')).toBeInViewport();

  // B types: A's app bar shows B online, then typing.
  const presence = a.page.getByTestId('presence-line');
  await expect(presence).toHaveText('Online');
  // Still typing while A looks: the indicator ends two seconds after the last key.
  const typing = b.page.getByRole('textbox', { name: 'Type a message' }).pressSequentially('Sure, see you', {
    delay: 300,
  });
  await expect(presence).toHaveText('Typing...');
  await typing;

  // B replies quoting A's message; both see the quote.
  await b.page.getByRole('textbox', { name: 'Type a message' }).fill('');
  await sheetAction(b.page, row(b.page, 'Tonight at eight is fine.'), 'Reply');
  await expect(b.page.getByTestId('reply-bar')).toContainText('Tonight at eight is fine.');
  await send(b.page, 'Perfect, talk then.');
  await expect(b.page.getByTestId('reply-bar')).toBeHidden();
  for (const page of [a.page, b.page]) {
    const reply = row(page, 'Perfect, talk then.');
    await expect(reply.locator('[data-quote]')).toContainText('Tonight at eight is fine.');
  }
  const stored = devserver.chat.messages(dm).find((m) => m.text === 'Perfect, talk then.');
  const quoted = devserver.chat.messages(dm).find((m) => m.text === 'Tonight at eight is fine.');
  expect(stored?.replyToId).toBe(String(quoted?.id));

  // A saves B's reply to Saved Messages and finds it there, with the way back to its chat.
  await sheetAction(a.page, row(a.page, 'Perfect, talk then.'), 'Save');
  await expect.poll(() => devserver.chat.messages(`saved:${emily.id}`).length).toBeGreaterThan(0);
  await a.page.getByRole('button', { name: 'Back' }).click();
  await openSaved(a.page);
  const copy = row(a.page, 'Perfect, talk then.');
  await expect(copy).toBeVisible();
  await expect(copy).toHaveAttribute('data-side', 'left');
  await copy.getByRole('button', { name: 'Open the original chat' }).click();
  await expect(
    a.page.locator('[data-message-id]').filter({ hasText: 'Perfect, talk then.' }).last(),
  ).toBeVisible();
  await a.page.getByRole('button', { name: 'Back' }).last().click();
  await a.page.getByRole('button', { name: 'Back' }).last().click();

  // A recalls a message: it is gone for both, a recalled line in its place.
  await openChat(a.page, aung.displayName);
  await sheetAction(a.page, row(a.page, 'See you!'), 'Recall');
  for (const page of [a.page, b.page]) {
    await expect(row(page, 'See you!')).toHaveCount(0);
  }
  await expect(b.page.getByText('Message recalled').last()).toBeVisible();

  // A reload keeps the history.
  await a.page.reload();
  await expect(a.page.getByTestId('home-shell')).toBeVisible();
  await openChat(a.page, aung.displayName);
  await expect(row(a.page, 'Perfect, talk then.')).toBeInViewport();
  await expect(row(a.page, 'I will call you then.')).toBeVisible();
  await expect(row(a.page, 'See you!')).toHaveCount(0);

  await a.context.close();
  await b.context.close();
});

type Line = [from: string, to: string, text: string];
const LONG_LINES: Record<Lang, (me: string, peer: string) => Line[]> = {
  en: (me, peer) => [
    [
      peer,
      me,
      'I checked the train times: the first one leaves at 6:40 and gets in just before nine, so we could have breakfast there.',
    ],
  ],
  my: (me, peer) => [
    [peer, me, 'မနက်ဖြန် မနက်ခြောက်နာရီခွဲမှာ ရထားဘူတာရုံမှာ တွေ့ကြမယ်၊ လက်မှတ်တွေကို ကျွန်တော် ကြိုဝယ်ထားပြီးပါပြီ။'],
    [me, peer, 'ကျေးဇူးပါ၊ ကျွန်မ မုန့်နဲ့ ရေဘူးတွေ ယူလာခဲ့မယ်။ နောက်ကျရင် ဖုန်းဆက်ပါ့မယ်။'],
  ],
  zh: (me, peer) => [
    [
      peer,
      me,
      '报告我已经整理好了，附件里有上个季度的销售数据和下个月的计划，你看完以后告诉我有没有需要修改的地方。',
    ],
    [me, peer, '收到，我今天下午仔细看一遍，有问题的话会直接在文档里标出来。'],
    [peer, me, '好的。另外周五的会议室换到了三楼东侧，投影仪已经借好了，记得提前十分钟到。'],
    [me, peer, '明白，我会准时到的，谢谢提醒！'],
  ],
};

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`the demo chat at 390×844, ${theme}, ${lang}`, async ({ browser, devserver }) => {
      const emily = demoUser(devserver, '800001');
      // The Chinese screens show the chat with Li, whose history is partly Chinese; the others Aung's.
      const peer = demoUser(devserver, lang === 'zh' ? '800003' : '800002');
      // Long lines in the screen's script, so the wrapping of Burmese and Chinese shows.
      const now = Math.floor(Date.now() / 1000);
      for (const [from, to, text] of LONG_LINES[lang](emily.id, peer.id)) {
        devserver.chat.addMessage({ senderId: from, receiverId: to, text, createdAt: now - 60, read: true });
      }
      const a = await signedInPhone(browser, devserver, emily, { lang, theme });
      await openChat(a.page, peer.displayName);
      await a.page.evaluate(() => document.fonts.ready);
      const newest = devserver.chat.messages(devserver.chat.conversationKey(emily.id, peer.id)).at(-1);
      await expect(row(a.page, newest?.text ?? '')).toBeInViewport({ ratio: 1 });
      await expect(a.page.getByTestId('presence-line')).not.toHaveAttribute('data-kind', 'loading');
      const list = a.page.getByTestId('chat-message-list');
      const fits = () =>
        a.page.evaluate(() => {
          const wide = [...document.querySelectorAll('[data-bubble]')].filter(
            (bubble) => bubble.getBoundingClientRect().right > window.innerWidth + 0.5,
          );
          return document.documentElement.scrollWidth <= window.innerWidth && wide.length === 0;
        });
      expect(await fits()).toBe(true);
      await a.page.screenshot({ path: test.info().outputPath(`chat-bottom-${theme}-${lang}.png`) });

      // The top of the history shows the end label.
      await list.evaluate((element) => {
        element.scrollTop = 0;
      });
      await expect(a.page.getByTestId('no-more')).toBeVisible();
      expect(await fits()).toBe(true);
      await a.page.screenshot({ path: test.info().outputPath(`chat-top-${theme}-${lang}.png`) });

      // The composer with the keyboard's field focused stays on screen.
      await a.page.getByRole('textbox').focus();
      const composer = await a.page.getByRole('textbox').boundingBox();
      expect((composer?.y ?? 0) + (composer?.height ?? 0)).toBeLessThanOrEqual(844);
      await a.context.close();
    });
  }
}

import { demoUser, expect, signedInPhone, test } from '../fixtures.ts';

// Under the development server React mounts every screen twice: the Chats tab must still hear the
// header's search text, not one of a header state that the second mount replaced.

test('typing in the header search narrows the Chats tab, as in the production build', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(60_000);
  const a = await signedInPhone(browser, devserver, demoUser(devserver, '800001'));
  const { page } = a;
  const rows = () =>
    page.getByTestId('chats-friend').evaluateAll((all) => all.map((row) => row.getAttribute('data-id')));
  await expect.poll(rows, { timeout: 30_000 }).toEqual(expect.arrayContaining(['800002', '800003', '5000']));
  await page.getByTestId('search-toggle').click();
  await page.getByRole('searchbox').pressSequentially('Yangon', { delay: 40 });
  await expect(page.getByTestId('chats-tab')).toHaveAttribute('data-query', 'Yangon');
  await expect.poll(rows).toEqual(['5000']);
  await page.getByTestId('search-close').click();
  await expect.poll(rows).toEqual(expect.arrayContaining(['800002', '800003', '5000']));
  await a.context.close();
});

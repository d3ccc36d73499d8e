import { expect, signInAs, test } from './fixtures.ts';

test('a stored session opens the home shell, survives a dropped connection and ends when it expires', async ({
  page,
  devserver,
  pageErrors,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  const presences = () => devserver.realtime.eventsOf(user.id).filter(([event]) => event === 'presence');

  await signInAs(page, user);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
  expect(devserver.realtime.handshakes.filter((h) => h.userId === user.id)).toHaveLength(1);
  await expect.poll(() => presences().length).toBe(1);

  // The server closes the transport: the client comes back by itself and announces itself again.
  expect(devserver.realtime.dropTransport(user.id)).toBe(1);
  await expect.poll(() => devserver.realtime.handshakes.filter((h) => h.userId === user.id).length).toBe(2);
  await expect.poll(() => presences().length).toBe(2);
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
  expect(presences().at(-1)?.[1]).toMatchObject({ userId: user.id, name: user.username });

  // The session expires on the server: the next session check finds out and shows the sign-in screen.
  devserver.state.revokeSession(user.token);
  await page.reload();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toBeHidden();
  // The browser reports the rejected request itself; nothing else may go wrong.
  expect(pageErrors.filter((text) => !text.includes('status of 401'))).toEqual([]);
});

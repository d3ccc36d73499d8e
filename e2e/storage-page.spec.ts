/*
 * Checks the storage page against real files in the browser's origin private file system. The
 * first test seeds files, compares counts and sizes per kind, cleans one kind, then everything,
 * and finally looks whether chats and session are still there. The second follows a download and
 * the move of older flat copies into folders. Both write files through the harness, start with
 * `openApp`, and read the page with `summaryUnder` and `rowNames`. `summaryUnder` leaves its
 * segment selected, so a `rowNames` call after it reads the rows of that segment.
 */
import type { Page } from '@playwright/test';
import type { DemoUser } from '../devserver/index.ts';
import { appTexts, callHarness, expect, openHome, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

const { en } = appTexts;
const KB = 1024;
const MB = 1024 * KB;

/** The files the page should show, by path, with their sizes. */
const STORED: [string, number][] = [
  ['documents/VelmoraMedia/photo_a.jpg', 1536],
  ['documents/VelmoraFiles/report.pdf', 2 * MB],
  ['documents/VelmoraFiles/clip.mp4', 3 * MB],
  ['temporary/VelmoraMedia/song.mp3', MB],
  ['temporary/notes.txt', 100],
  ['temporary/VelmoraMediaCache/x.png', 10],
];
/**
 * Size of the image served for the chat photo. With the 1,536 bytes of photo_a.jpg it makes 5,536
 * bytes, the 5.4 KB expected under Image.
 */
const CHAT_PHOTO_BYTES = 4000;

/**
 * The user is given to `openHome` only; the harness page loaded next finds the session that this
 * step left in the browser, so the two can't be swapped.
 */
async function openApp(page: Page, user: DemoUser): Promise<void> {
  await openHome(page, user);
  await page.goto('/e2e/harness/index.html?scenario=app');
  await page.waitForFunction(() => window.harness?.ready === true);
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

/**
 * The estimate covers the whole origin, not just the files on the storage page, and is approximate
 * by design. A browser that reports no usage counts as 0.
 */
async function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** The segment `label` selected, the summary's two lines. */
async function summaryUnder(page: Page, label: string): Promise<string[]> {
  const storage = page.getByTestId('storage-page');
  await storage.getByRole('button', { name: label, exact: true }).first().click();
  const summary = storage.getByTestId('storage-summary');
  const lines = [
    await summary.locator('p').nth(0).innerText(),
    await summary.locator('p').nth(1).innerText(),
  ];
  // Sizes carry a non-breaking space between number and unit. It is replaced by an ordinary one so
  // that callers can write `5.4 KB` plainly.
  return lines.map((line) => line.replaceAll('\u00a0', ' '));
}

/**
 * `allInnerTexts` doesn't wait for rows to appear. The caller must first wait for something that
 * shows the list is up to date.
 */
function rowNames(page: Page): Promise<string[]> {
  return page.getByTestId('storage-name').allInnerTexts();
}

test('the storage page shows what the app keeps, cleans one kind, and deletes everything without touching chats or the session', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await page.route('https://cdn.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(CHAT_PHOTO_BYTES, 1) }),
  );
  await openApp(page, user);
  await expect(page.getByTestId('chats-friend').first()).toBeVisible();
  // `count` reads at once without waiting, hence the wait for the first friend above. The number
  // is compared again after everything has been deleted.
  const chatsBefore = await page.getByTestId('chats-friend').count();
  for (const [path, size] of STORED) await callHarness(page, 'storeFile', path, size);
  // An unfinished download. It must neither be listed nor counted, so Video below stays at one
  // file although this name contains `.mp4`.
  await callHarness(page, 'storeFile', 'documents/VelmoraFiles/movie.mp4.part', 500);
  // The photo gets a generated name in the temporary folder, so the test knows it only by its
  // `media_` prefix. It is the second file under Image.
  const chatPhoto = await callHarness<string>(page, 'cacheChatMedia', 'm1', 'https://cdn.test/a.png', '.png');
  expect(chatPhoto).toMatch(/^temporary\/media_\d+\.png$/);

  await openFromSettings(page, en, en.storageTitle);
  const storage = page.getByTestId('storage-page');
  await expect(storage.getByTestId('storage-list')).toBeVisible();

  // Per kind: counts and sizes of the visible files only; folders only under "All".
  expect(await summaryUnder(page, en.storageKindImage)).toEqual([
    en.storageCacheFiles('2'),
    en.storageUsed('5.4 KB'),
  ]);
  expect(await summaryUnder(page, en.storageKindVideo)).toEqual([
    en.storageCacheFiles('1'),
    en.storageUsed('3.0 MB'),
  ]);
  expect(await summaryUnder(page, en.storageKindMusic)).toEqual([
    en.storageCacheFiles('1'),
    en.storageUsed('1.0 MB'),
  ]);
  // report.pdf and notes.txt: 2 MB plus 100 bytes, which still rounds to 2.0 MB.
  expect(await summaryUnder(page, en.storageKindFile)).toEqual([
    en.storageCacheFiles('2'),
    en.storageUsed('2.0 MB'),
  ]);
  // Called only for its click on "All"; the lines it returns aren't needed.
  await summaryUnder(page, en.storageKindAll);
  const names = await rowNames(page);
  expect(names).toEqual(
    expect.arrayContaining([
      'photo_a.jpg',
      'report.pdf',
      'clip.mp4',
      'song.mp3',
      'notes.txt',
      'VelmoraMediaCache',
      'VelmoraMedia',
    ]),
  );
  expect(names).not.toContain('movie.mp4.part');
  // x.png lies inside a folder that has a row of its own above, so the file itself must not appear
  // beside it.
  expect(names).not.toContain('x.png');

  // Each row: its size and the file's own modification time, in local time with milliseconds.
  const photoRow = storage.getByTestId('storage-row').filter({ hasText: 'photo_a.jpg' });
  // The expected stamp is built inside the page, so it uses the browser's time zone just as the
  // page does. The file is reached through the user's own directory: users, user id, documents,
  // then the folder.
  const stamp = await page.evaluate(async (userId) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('users');
    const documents = await (await root.getDirectoryHandle(userId)).getDirectoryHandle('documents');
    const dir = await documents.getDirectoryHandle('VelmoraMedia');
    const modified = new Date((await (await dir.getFileHandle('photo_a.jpg')).getFile()).lastModified);
    // Pads with zeros on the left: 7 becomes `07`, and as milliseconds, with width 3, `007`.
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${modified.getFullYear()}-${pad(modified.getMonth() + 1)}-${pad(modified.getDate())} ${pad(modified.getHours())}:${pad(modified.getMinutes())}:${pad(modified.getSeconds())}.${pad(modified.getMilliseconds(), 3)}`;
  }, user.id);
  // 1,536 bytes divided by 1,024 is exactly 1.5 KB.
  await expect(photoRow).toContainText(`1.5 KB · ${stamp}`);

  // The download finishes under its own name: the next refresh lists it.
  await page.evaluate(async (userId) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('users');
    const documents = await (await root.getDirectoryHandle(userId)).getDirectoryHandle('documents');
    const dir = await documents.getDirectoryHandle('VelmoraFiles');
    await dir.removeEntry('movie.mp4.part');
  }, user.id);
  // Removing the partial file and storing one of the same size under the final name plays the
  // rename. Refresh follows both, because the page was opened before they happened.
  await callHarness(page, 'storeFile', 'documents/VelmoraFiles/movie.mp4', 500);
  await storage.getByRole('button', { name: en.storageRefresh }).click();
  await expect(storage.getByTestId('storage-row').filter({ hasText: 'movie.mp4' })).toBeVisible();

  // "Clean" under Image deletes the two images and nothing else.
  await storage.getByRole('button', { name: en.storageKindImage, exact: true }).click();
  await storage.getByRole('button', { name: en.storageClean }).click();
  await expect(page.getByText(en.storageClearMessage)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(en.storageDeleteSummary('2', '0'))).toBeVisible();
  await expect(storage.getByText(en.storageNoFiles)).toBeVisible();
  await storage.getByRole('button', { name: en.storageKindAll, exact: true }).click();
  // Kept for later too: the number of rows here is the number that the second cleaning has to
  // report.
  const left = await rowNames(page);
  expect(left).not.toContain('photo_a.jpg');
  // Checked by prefix because the digits in the chat photo's name vary.
  expect(left.some((name) => name.startsWith('media_'))).toBe(false);
  expect(left).toEqual(
    expect.arrayContaining(['report.pdf', 'clip.mp4', 'song.mp3', 'notes.txt', 'movie.mp4']),
  );

  // Everything: the storage estimate drops by about what was left.
  const kept = await usage(page);
  // The usage has to be read before this click, since the drop is measured from it.
  await storage.getByRole('button', { name: en.storageClean }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(storage.getByText(en.storageNoFiles)).toBeVisible();
  await expect(storage.getByTestId('storage-summary')).toContainText(en.storageUsed('0\u00a0B'));
  // Rows are counted, not files: a folder adds one to the message whatever it holds.
  await expect(page.getByText(en.storageDeleteSummary(String(left.length), '0'))).toBeVisible();
  // Starts at 500 for movie.mp4, which isn't in `STORED`, and leaves out the photo that was
  // already deleted. That gives 6,291,566 + 500 = 6,292,066 bytes, so the estimate has to fall by
  // more than 3,146,033.
  const leftBytes = STORED.filter(([path]) => !path.endsWith('.jpg')).reduce(
    (sum, [, size]) => sum + size,
    500,
  );
  // The estimate lags behind deletions and other writes go on (the service worker's cache): about half is enough.
  await expect.poll(() => usage(page), { timeout: 30_000 }).toBeLessThan(kept - leftBytes * 0.5);

  // The message database, the preferences and the session lie elsewhere.
  await page.goto('/');
  // This is the ordinary start page, not the harness. The home shell appearing without a new
  // sign-in shows that the session survived.
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('chats-friend')).toHaveCount(chatsBefore);
});

test('downloaded attachments show under File, and copies kept under the old flat names move into their folders once', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  // Collects each address the page asks the file host for, so that the end of the test can show
  // that no request was made.
  const requested: string[] = [];
  await page.route('https://cdn.test/**', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.alloc(2 * KB, 1) });
  });
  await openApp(page, user);
  // The copy is stored under a number, not under the name given to it; only the extension is kept.
  const invoice = await callHarness<string>(
    page,
    'downloadFile',
    'https://cdn.test/f/invoice.pdf',
    'invoice.pdf',
  );
  expect(invoice).toMatch(/^documents\/VelmoraFiles\/\d+\.pdf$/);

  // Copies as the app kept them before: flat, under a name prefix, and moved at the next start.
  const contractUrl = 'https://cdn.test/f/contract.pdf';
  // The path that belongs to this address. It is where the moved copy must end up, and the last
  // download is compared with it.
  const contract = await callHarness<string>(page, 'storedFilePath', contractUrl, 'contract.pdf');
  // Drops the folder and puts the prefix before the file name: with prefix `A-`,
  // `documents/A/12.pdf` becomes `documents/A-12.pdf`.
  const flatName = (path: string, prefix: string) => path.replace(/^(\w+)\/[^/]+\//, `$1/${prefix}`);
  await callHarness(page, 'storeFile', flatName(contract, 'VelmoraFiles-'), 3 * KB);
  await callHarness(page, 'storeFile', 'temporary/VelmoraMediaCache-42', 64);
  // `openApp` has already started the app once. Clearing this key lets the reload carry out the
  // move again, now that there are flat copies to find.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.cache_copies_in_folders'));
  await page.reload();
  await page.waitForFunction(() => window.harness?.ready === true);
  await expect(page.getByTestId('home-shell')).toBeVisible();

  await openFromSettings(page, en, en.storageTitle);
  const storage = page.getByTestId('storage-page');
  await expect(storage.getByTestId('storage-list')).toBeVisible();
  // The 2 KB invoice and the 3 KB contract make 5.0 KB. The contract counts here only if the copy
  // was taken over.
  expect(await summaryUnder(page, en.storageKindFile)).toEqual([
    en.storageCacheFiles('2'),
    en.storageUsed('5.0 KB'),
  ]);
  const base = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  // Both sides are sorted, so the order of the rows isn't part of this check.
  expect((await rowNames(page)).sort()).toEqual([base(contract), base(invoice)].sort());
  const fileSegment = storage.getByRole('button', { name: en.storageKindFile, exact: true }).first();
  await expect(fileSegment).toHaveAttribute('aria-pressed', 'true');
  // The segment's highlight slides there first.
  await storage.evaluate((node) => Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: `${test.info().outputDir}/storage-downloaded-files.png` });
  await summaryUnder(page, en.storageKindAll);
  const all = await rowNames(page);
  expect(all).toContain('VelmoraMediaCache');
  // No file may be left under a flat name: the folder's row is there, but nothing with the dash
  // after the prefix.
  expect(all.filter((name) => /^Velmora(Files|MediaCache)-/.test(name))).toEqual([]);
  // Reads the moved file straight from storage. What followed the dash, `42`, is now its name
  // inside the folder, and the 64 bytes show that its content came along.
  const moved = await page.evaluate(async (userId) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('users');
    const temporary = await (await root.getDirectoryHandle(userId)).getDirectoryHandle('temporary');
    const dir = await temporary.getDirectoryHandle('VelmoraMediaCache');
    return (await (await dir.getFileHandle('42')).getFile()).size;
  }, user.id);
  expect(moved).toBe(64);

  // The moved copy is found by its address again: opening it downloads nothing.
  requested.length = 0;
  // The list was emptied in place because the route handler goes on pushing to that same array.
  // Getting the known path back while the list stays empty means the stored copy was used.
  expect(await callHarness<string>(page, 'downloadFile', contractUrl, 'contract.pdf')).toBe(contract);
  expect(requested).toEqual([]);
});

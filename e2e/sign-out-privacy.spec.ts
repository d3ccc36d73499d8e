import type { BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, expect, openChat, openHarness, phoneContext, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';
import {
  addMember,
  logOut,
  type Member,
  openAccountPage,
  PASSWORD,
  signInOnScreen,
} from './shared-phone-fixtures.ts';

// One phone shared in a family: what A did there must not be readable by B, who signs in after A,
// and nothing of A stays once A deleted the account.
const { en } = appTexts;

/** Texts only A's use of the phone can have left in its storage. */
const MARK = {
  sent: 'mark-a-sent-6d1f',
  received: 'mark-c-sent-93ab',
  fileBody: 'mark-file-body-51c0',
  fileName: 'mark-file-51c0.txt',
  peerName: 'Cee Markpeer',
  ownName: 'Aye Markowner',
};

async function openCallsTab(page: Page): Promise<void> {
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('calls-tab')).toBeVisible();
  await expect(page.getByTestId('calls-loading')).toHaveCount(0);
}

async function openChatsTab(page: Page): Promise<void> {
  await page.getByRole('tab').nth(0).click();
  await expect(page.getByTestId('chats-syncing')).toHaveCount(0);
}

/** C's text and file reach A as C's phone would send them. */
async function peerSends(devserver: DevServer, from: Member, to: Member): Promise<void> {
  const base = devserver.urls[0];
  const text = await fetch(new URL('chatScreen/messages_send_text.php', base), {
    method: 'POST',
    headers: { authorization: `Bearer ${from.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ tempId: `tmp_${Date.now()}001`, message_text: MARK.received, receiver_id: to.id }),
  });
  expect(((await text.json()) as { ok: boolean }).ok).toBe(true);
  const body = Buffer.from(`${MARK.fileBody}\n`, 'utf8');
  const form = new FormData();
  for (const [key, value] of Object.entries({
    receiver_id: to.id,
    tempId: `tmp_${Date.now()}002`,
    sender_id: from.id,
    size_bytes: String(body.length),
    mime: 'text/plain',
    file_name: MARK.fileName,
  })) {
    form.append(key, value);
  }
  form.append('file', new Blob([body], { type: 'text/plain' }), MARK.fileName);
  const file = await fetch(new URL('chatScreen/uploadFile.php', base), {
    method: 'POST',
    headers: { authorization: `Bearer ${from.token}` },
    body: form,
  });
  expect(((await file.json()) as { ok: boolean }).ok).toBe(true);
}

interface Search {
  /** Each marker found, with where: "opfs:/path", "name:/path", "idb:db/store", "local:key". */
  found: string[];
  /** What could not be read; the search counts only when this is empty. */
  unreadable: string[];
}

/**
 * Every byte the origin keeps in its private files, every IndexedDB record and every localStorage
 * value, searched for `markers` (as UTF-8 and as raw bytes); `names` are looked for in file names,
 * record keys and storage keys only. Run from the test-only page, so no database worker of the
 * app holds the files.
 */
function searchStorage(page: Page, markers: string[], names: string[] = []): Promise<Search> {
  return page.evaluate(
    async ({ markers, names }) => {
      const found: string[] = [];
      const unreadable: string[] = [];
      const utf8 = new TextDecoder();
      const latin1 = new TextDecoder('latin1');
      const look = (where: string, text: string, inNames = false) => {
        for (const marker of inNames ? [...markers, ...names] : markers) {
          if (text.includes(marker)) found.push(`${marker} in ${where}`);
        }
      };
      const lookBytes = (where: string, data: ArrayBuffer | ArrayBufferView) => {
        const bytes =
          data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        look(where, utf8.decode(bytes));
        look(where, latin1.decode(bytes));
      };
      const lookValue = async (where: string, value: unknown, depth = 0): Promise<void> => {
        if (depth > 20 || value === null || value === undefined) return;
        if (typeof value === 'string') look(where, value);
        else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) lookBytes(where, value);
        else if (value instanceof Blob) lookBytes(where, await value.arrayBuffer());
        else if (value instanceof Map) {
          for (const [key, item] of value) {
            await lookValue(where, key, depth + 1);
            await lookValue(where, item, depth + 1);
          }
        } else if (typeof value === 'object' && !(value instanceof CryptoKey)) {
          for (const [key, item] of Object.entries(value)) {
            look(where, key, true);
            await lookValue(where, item, depth + 1);
          }
        }
      };

      type Dir = FileSystemDirectoryHandle & {
        entries(): AsyncIterable<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
      };
      const walk = async (dir: Dir, path: string): Promise<void> => {
        for await (const [name, handle] of dir.entries()) {
          const where = `${path}/${name}`;
          look(`name:${where}`, name, true);
          if (handle.kind === 'directory') await walk(handle as Dir, where);
          else {
            try {
              lookBytes(
                `opfs:${where}`,
                await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
              );
            } catch (error) {
              unreadable.push(`${where}: ${String(error)}`);
            }
          }
        }
      };
      await walk((await navigator.storage.getDirectory()) as Dir, '');

      const request = <T>(made: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          made.onsuccess = () => resolve(made.result);
          made.onerror = () => reject(made.error);
        });
      for (const { name } of await indexedDB.databases()) {
        if (name === undefined) continue;
        const db = await request(indexedDB.open(name));
        for (const store of Array.from(db.objectStoreNames)) {
          const where = `idb:${name}/${store}`;
          const objects = db.transaction(store).objectStore(store);
          const [keys, values] = await Promise.all([
            request(objects.getAllKeys()),
            request(objects.getAll()),
          ]);
          for (const key of keys) look(where, String(key), true);
          for (const value of values) await lookValue(where, value);
        }
        db.close();
      }

      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        look(`local:${key}`, key, true);
        look(`local:${key}`, localStorage.getItem(key) ?? '');
      }
      return { found: [...new Set(found)].sort(), unreadable };
    },
    { markers, names },
  );
}

/**
 * Leaves the app for the test-only page, whose start opens no database, and searches there once
 * the app's database worker has let its files go; then opens the app again.
 */
async function searchOutsideApp(page: Page, markers: string[], names: string[] = []): Promise<string[]> {
  await openHarness(page, 'session');
  let search: Search = { found: [], unreadable: ['not searched'] };
  await expect(async () => {
    search = await searchStorage(page, markers, names);
    expect(search.unreadable).toEqual([]);
  }).toPass({ timeout: 15_000 });
  await page.goto('/');
  return search.found;
}

test.describe.configure({ timeout: 240_000 });

test('after A signs out, B finds nothing of A on the phone; after A deletes the account, nothing of A is left', async ({
  browser,
  devserver,
}) => {
  devserver.state.needLinkPhone = false;
  const a = await addMember(devserver, 'ayemark', MARK.ownName);
  const b = await addMember(devserver, 'bomark', 'Bo Mark');
  const c = await addMember(devserver, 'ceemark', MARK.peerName);
  devserver.profiles.befriend(a.id, c.id);
  devserver.calls.addMissedCall({
    userId: a.id,
    callerUserId: c.id,
    extraPayload: { caller_name: MARK.peerName },
    expiresAtTs: Math.floor(Date.now() / 1000) + 86_400,
  });
  const context: BrowserContext = await phoneContext(browser, devserver.urls);
  const page = await context.newPage();
  await page.goto('/');

  // A chats with C, sees C's call, and opens the file C sent, which downloads it to the phone.
  await signInOnScreen(page, a);
  await openChat(page, MARK.peerName);
  await page.getByRole('textbox', { name: 'Type a message' }).fill(MARK.sent);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('chat-message-list')).toContainText(MARK.sent);
  await peerSends(devserver, c, a);
  const list = page.getByTestId('chat-message-list');
  await expect(list).toContainText(MARK.received);
  const fileRow = list.locator('[data-file-bubble]').filter({ hasText: MARK.fileName });
  const opened = context.waitForEvent('page');
  await fileRow.getByRole('button', { name: en.bubbleFileOpen, exact: true }).click();
  await (await opened).close();
  await page.getByRole('button', { name: 'Back' }).click();
  await openCallsTab(page);
  await expect(page.getByTestId('call-row').filter({ hasText: MARK.peerName })).toHaveCount(1);

  const dbName = `velmora_${a.id}.sqlite`;
  const messages = [MARK.sent, MARK.received];
  const everything = [...messages, MARK.fileBody, MARK.fileName, MARK.peerName, MARK.ownName, dbName];
  // The search sees what A left while signed in: without this, finding nothing would prove nothing.
  const whileSignedIn = await searchOutsideApp(page, everything);
  for (const marker of [...messages, MARK.fileBody, dbName]) {
    expect(
      whileSignedIn.some((hit) => hit.startsWith(`${marker} in `)),
      `${marker} found`,
    ).toBe(true);
  }

  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await logOut(page);

  // B, no contact of A's or C's, signs in on the same phone: none of A's chats, calls or files.
  await signInOnScreen(page, b);
  await openChatsTab(page);
  await expect(page.getByTestId('home-shell')).not.toContainText(MARK.peerName);
  await openCallsTab(page);
  await expect(page.getByTestId('call-row')).toHaveCount(0);
  await openFromSettings(page, en, en.storageTitle);
  const storage = page.getByTestId('storage-page');
  await expect(storage).toBeVisible();
  await expect(storage.getByTestId('storage-summary')).toBeVisible();
  await expect(storage.getByTestId('storage-row')).toHaveCount(0);

  // Nothing of A's messages is readable anywhere the page can read; A's database file is still
  // there for A's return.
  const afterSignOut = await searchOutsideApp(page, [...messages, dbName]);
  expect(afterSignOut.filter((hit) => !hit.startsWith(`${dbName} in `))).toEqual([]);
  expect(afterSignOut.length).toBeGreaterThan(0);

  // A comes back and deletes the account: nothing of A's is left at all, A's database file neither.
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await logOut(page);
  await signInOnScreen(page, a);
  await openAccountPage(page);
  await page.getByRole('button', { name: /^Delete account/ }).click();
  await page.getByTestId('delete-account-password').fill(PASSWORD);
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  expect(devserver.state.users.has(a.id)).toBe(false);
  await page.screenshot({ path: test.info().outputPath('signed-out-after-deletion.png') });
  expect(await searchOutsideApp(page, everything, [a.username])).toEqual([]);
  // The phone's account list has forgotten A.
  const auth = page.getByTestId('auth-screen');
  await expect(auth).toBeVisible({ timeout: 20_000 });
  await expect(auth).not.toContainText(a.username);
  await context.close();
});

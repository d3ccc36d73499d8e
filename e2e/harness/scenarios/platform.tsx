// The platform services that only a browser has: OPFS files, the IndexedDB secure store, the
// preferences over localStorage and the service worker's notifications. Each is a function on
// `window.harness`; the page itself shows nothing.
import {
  createWebPlatform,
  type Folder,
  type LocalNotification,
  safeFileName,
} from '../../../src/platform/index.ts';

/** Whether any value stored in the secure store's database holds `text` in its bytes. */
async function secureStoreContains(text: string): Promise<boolean> {
  const needle = new TextEncoder().encode(text);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('velmora-secure-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('values').objectStore('values').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  const holds = (bytes: Uint8Array) =>
    bytes.some((_, at) => needle.every((byte, i) => bytes[at + i] === byte));
  return values.some((value) => {
    const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
    return holds(iv) || holds(new Uint8Array(data));
  });
}

export async function run(): Promise<void> {
  const platform = createWebPlatform();
  const { files, secureStore, preferences, localNotifications } = platform;
  await preferences.load();

  Object.assign(window.harness, {
    safeFileName: (name: string) => safeFileName(name),
    filesWriteText: async (folder: Folder, name: string, text: string) =>
      files.writeText(folder, await safeFileName(name), text),
    filesReadText: async (folder: Folder, name: string) => files.readText(folder, await safeFileName(name)),
    filesSize: async (folder: Folder, name: string) => files.size(folder, await safeFileName(name)),
    filesDelete: async (folder: Folder, name: string) => files.delete(folder, await safeFileName(name)),
    filesList: (folder: Folder) => files.list(folder),
    /** Downloads `url`; answers the progress reports and the folder's names afterwards. */
    filesDownload: async (url: string, folder: Folder, name: string) => {
      const progress: [number, number | undefined][] = [];
      await files.download(url, folder, await safeFileName(name), {
        onProgress: (received, total) => progress.push([received, total]),
      });
      return { progress, names: await files.list(folder) };
    },
    secureWrite: (key: string, value: string) => secureStore.write(key, value),
    secureRead: (key: string) => secureStore.read(key),
    secureDelete: (key: string) => secureStore.delete(key),
    secureStoreContains,
    preferencesSetString: (key: string, value: string) => preferences.setString(key, value),
    preferencesGetString: (key: string) => preferences.getString(key),
    lifecycleState: () => platform.lifecycle.state.value,
    registerServiceWorker: async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    },
    notificationsShow: (notification: LocalNotification) => localNotifications.show(notification),
    notificationsCancel: (id: number) => localNotifications.cancel(id),
    notificationsCancelByTag: (tag: string) => localNotifications.cancelByTag(tag),
    /** What the registration shows now: web tag, title and the data a tap carries back. */
    notificationsShown: async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({
        tag: n.tag,
        title: n.title,
        data: n.data,
      }));
    },
  });
}

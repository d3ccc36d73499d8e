import { registerPlugin, WebPlugin } from '@capacitor/core';
import { toHex } from '../foundation/index.ts';

/** The arguments of "deviceId": empty, or the id the native side gave before. */
export interface DeviceIdRequest {
  legacyDeviceId?: string;
}

/**
 * The app's native channel "device/info", method "deviceId": a stable id of this device. It
 * answers a text, the id, "PERMISSION_DENIED" or "", but callers treat the answer as untrusted.
 */
export interface DeviceIdChannel {
  deviceId(request: DeviceIdRequest): Promise<unknown>;
}

interface DeviceInfoPlugin {
  deviceId(options: DeviceIdRequest): Promise<{ value: unknown }>;
}

const ID_STORE = 'id';
const ID_KEY = 'main';

/**
 * The browser's nearest thing to a device id: 32 hex characters made once per install and kept
 * in IndexedDB, apart from the preferences, so clearing those keeps the id.
 */
export class IndexedDbDeviceId {
  private id?: Promise<string>;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'velmora-device-id',
  ) {}

  read(): Promise<string> {
    this.id ??= this.load().catch((error: unknown) => {
      this.id = undefined;
      throw error;
    });
    return this.id;
  }

  private async load(): Promise<string> {
    const db = await this.open();
    try {
      const fresh = toHex(crypto.getRandomValues(new Uint8Array(16)));
      // Read and write in one transaction: of two tabs starting together, the first id stored wins.
      return await new Promise<string>((resolve, reject) => {
        const tx = db.transaction(ID_STORE, 'readwrite');
        const store = tx.objectStore(ID_STORE);
        let chosen = fresh;
        const get = store.get(ID_KEY);
        get.onsuccess = () => {
          if (typeof get.result === 'string' && /^[0-9a-f]{32}$/.test(get.result)) chosen = get.result;
          else store.put(fresh, ID_KEY);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ID_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
}

class WebDeviceInfoPlugin extends WebPlugin implements DeviceInfoPlugin {
  private readonly store = new IndexedDbDeviceId();

  async deviceId(): Promise<{ value: unknown }> {
    return { value: await this.store.read() };
  }
}

/** On a device the app's own native code answers; in a browser, the IndexedDB id. */
export function createWebDeviceIdChannel(): DeviceIdChannel {
  const plugin = registerPlugin<DeviceInfoPlugin>('device/info', { web: () => new WebDeviceInfoPlugin() });
  return {
    deviceId: async (request) => (await plugin.deviceId(request)).value,
  };
}

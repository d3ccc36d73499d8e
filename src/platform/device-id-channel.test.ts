/*
 * Checks that a device id is made once per database and then kept. Each IDBFactory stands for one
 * install's storage, each IndexedDbDeviceId for one start of the app.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbDeviceId } from './device-id-channel.ts';

describe('IndexedDbDeviceId', () => {
  it('makes 32 hex characters once and gives the same id to a later start', async () => {
    const factory = new IDBFactory();
    const id = await new IndexedDbDeviceId(factory).read();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await new IndexedDbDeviceId(factory).read()).toBe(id);
  });

  it('gives two starts racing on a new install one id', async () => {
    const factory = new IDBFactory();
    // Separate instances share no cached promise, so only the readwrite transaction makes the
    // later one adopt the id already stored.
    const ids = await Promise.all([
      new IndexedDbDeviceId(factory).read(),
      new IndexedDbDeviceId(factory).read(),
    ]);
    expect(ids[0]).toBe(ids[1]);
  });

  it('gives each install its own id', async () => {
    const [a, b] = await Promise.all([
      new IndexedDbDeviceId(new IDBFactory()).read(),
      new IndexedDbDeviceId(new IDBFactory()).read(),
    ]);
    expect(a).not.toBe(b);
  });
});

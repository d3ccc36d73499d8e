import type { Contacts, DeviceContact } from '../contacts.ts';

/**
 * A contact book of the given entries. `granted` is what every permission request answers;
 * `permissionRequests` and `reads` count the asks, `newContacts` lists the numbers the
 * new-contact editor was opened with.
 */
export class FakeContacts implements Contacts {
  granted: boolean;
  permissionRequests = 0;
  reads = 0;
  readonly newContacts: string[] = [];
  /** When set, reading the book fails with it. */
  readFailure: unknown;

  constructor(
    readonly entries: DeviceContact[] = [],
    { granted = true }: { granted?: boolean } = {},
  ) {
    this.granted = granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.granted;
  }

  async readAll(): Promise<DeviceContact[]> {
    this.reads += 1;
    if (this.readFailure !== undefined) throw this.readFailure;
    if (!this.granted) throw new Error('Contacts permission not granted');
    return this.entries.map((entry) => ({ ...entry, phones: [...entry.phones] }));
  }

  async openNewContact(mobile: string): Promise<void> {
    if (!this.granted) throw new Error('Contacts permission not granted');
    this.newContacts.push(mobile);
  }
}

import { Capacitor } from '@capacitor/core';
import type { CapacitorContactsPlugin, Contact as PluginContact } from '@capgo/capacitor-contacts';

/** One entry of the device's contact book. */
export interface DeviceContact {
  displayName: string;
  /** As the book gives them, in its order; may be empty. */
  phones: string[];
}

/** The device's contact book. */
export interface Contacts {
  /** Asks for the permission to read the book and add to it; true when it was granted. */
  requestPermission(): Promise<boolean>;
  /** Every contact with its name and phone numbers (no photos), in the book's order. */
  readAll(): Promise<DeviceContact[]>;
  /**
   * Opens the book's own editor for a new contact holding this one mobile number and nothing
   * else; settles when the editor closes.
   */
  openNewContact(mobile: string): Promise<void>;
}

type ContactsPlugin = Pick<
  CapacitorContactsPlugin,
  'requestPermissions' | 'getContacts' | 'displayCreateContact'
>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The plugin's record: its display name, else the name parts it has. */
export function deviceContactOf(contact: PluginContact): DeviceContact {
  const parts = [contact.givenName, contact.middleName, contact.familyName].map(text).filter((p) => p !== '');
  const displayName = text(contact.displayName) || text(contact.fullName) || parts.join(' ');
  const phones = (Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [])
    .map((phone) => text(phone?.value))
    .filter((phone) => phone !== '');
  return { displayName, phones };
}

/**
 * Where the plugin is kept once loaded. A Capacitor plugin answers every property, `then` too, so
 * it is never itself the value of a promise.
 */
export interface ContactsPluginHolder {
  plugin: ContactsPlugin;
}

/** On a device: the contacts plugin, loaded when the book is first asked for. */
export class PluginContacts implements Contacts {
  #loaded: Promise<ContactsPluginHolder> | undefined;

  constructor(private readonly load: () => Promise<ContactsPluginHolder>) {}

  private holder(): Promise<ContactsPluginHolder> {
    this.#loaded ??= this.load();
    return this.#loaded;
  }

  async requestPermission(): Promise<boolean> {
    const { plugin } = await this.holder();
    const status = await plugin.requestPermissions({ permissions: ['readContacts', 'writeContacts'] });
    // iOS may grant a part of the book only; that part is still the user's choice to share.
    return status.readContacts === 'granted' || status.readContacts === 'limited';
  }

  async readAll(): Promise<DeviceContact[]> {
    const { plugin } = await this.holder();
    const { contacts } = await plugin.getContacts({
      fields: ['displayName', 'fullName', 'givenName', 'middleName', 'familyName', 'phoneNumbers'],
    });
    return (Array.isArray(contacts) ? contacts : []).map(deviceContactOf);
  }

  async openNewContact(mobile: string): Promise<void> {
    const { plugin } = await this.holder();
    await plugin.displayCreateContact({ contact: { phoneNumbers: [{ value: mobile, type: 'MOBILE' }] } });
  }
}

/** A browser has no contact book: nothing is granted, so nothing is read or opened. */
class NoContacts implements Contacts {
  async requestPermission(): Promise<boolean> {
    return false;
  }

  async readAll(): Promise<DeviceContact[]> {
    return [];
  }

  openNewContact(): Promise<void> {
    return Promise.reject(new Error('No contact book in a browser'));
  }
}

export function createWebContacts(): Contacts {
  if (!Capacitor.isNativePlatform()) return new NoContacts();
  return new PluginContacts(async () => ({
    plugin: (await import('@capgo/capacitor-contacts')).CapacitorContacts,
  }));
}

import { ValueNotifier } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';

const CONTACT_ONLINE_SOUND_KEY = 'notify_contact_online_sound';

/** The notification preferences, as notifiers; the contact-online sound is off by default. */
export class NotificationPrefs {
  static readonly I = new NotificationPrefs();
  readonly contactOnlineSound = new ValueNotifier(false);
  #preferences: Preferences | undefined;

  /** Start-up hands over the preference store once. */
  configure(preferences: Preferences): void {
    this.#preferences = preferences;
  }

  async init(): Promise<void> {
    this.contactOnlineSound.value = this.#preferences?.getBool(CONTACT_ONLINE_SOUND_KEY) ?? false;
  }
}

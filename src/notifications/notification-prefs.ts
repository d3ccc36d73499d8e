import { ValueNotifier } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';

const CONTACT_ONLINE_SOUND_KEY = 'notify_contact_online_sound';
const CALL_ENABLED_KEY = 'notify_call_enabled';
const CALL_RINGTONE_KEY = 'notify_call_ringtone';
const CALL_VIBRATE_KEY = 'notify_call_vibrate';
const CUSTOM_RINGTONE_PATH_KEY = 'notify_call_ringtone_custom_path';
const CUSTOM_KEY = 'custom';
const BUILT_IN_RINGTONES = new Set(['classic', 'soft', 'loud']);

/** The notification preferences, as notifiers; the contact-online sound is off by default. */
export class NotificationPrefs {
  static readonly I = new NotificationPrefs();
  readonly contactOnlineSound = new ValueNotifier(false);
  readonly callEnabled = new ValueNotifier(true);
  readonly callRingtone = new ValueNotifier('classic');
  readonly callVibrate = new ValueNotifier(true);
  readonly customRingtonePath = new ValueNotifier('');
  #preferences: Preferences | undefined;

  /** Start-up hands over the preference store once. */
  configure(preferences: Preferences): void {
    this.#preferences = preferences;
  }

  async init(): Promise<void> {
    const prefs = this.#preferences;
    this.contactOnlineSound.value = prefs?.getBool(CONTACT_ONLINE_SOUND_KEY) ?? false;
    this.callEnabled.value = prefs?.getBool(CALL_ENABLED_KEY) ?? true;
    this.callRingtone.value = prefs?.getString(CALL_RINGTONE_KEY) ?? 'classic';
    this.callVibrate.value = prefs?.getBool(CALL_VIBRATE_KEY) ?? true;
    this.customRingtonePath.value = prefs?.getString(CUSTOM_RINGTONE_PATH_KEY) ?? '';
  }

  isCustomKey(key: string): boolean {
    return key === CUSTOM_KEY;
  }

  /** The built-in sound of a ringtone choice; choices other than classic, soft and loud are classic. */
  ringtoneAssetOf(key: string): string {
    return `ringtones/${BUILT_IN_RINGTONES.has(key) ? key : 'classic'}.mp3`;
  }

  /** Absent or empty forgets the path. */
  async setCustomRingtonePath(path: string | undefined): Promise<void> {
    this.customRingtonePath.value = path ?? '';
    if (path) await this.#preferences?.setString(CUSTOM_RINGTONE_PATH_KEY, path);
    else await this.#preferences?.remove(CUSTOM_RINGTONE_PATH_KEY);
  }

  async setCallRingtone(key: string): Promise<void> {
    this.callRingtone.value = key;
    await this.#preferences?.setString(CALL_RINGTONE_KEY, key);
  }
}

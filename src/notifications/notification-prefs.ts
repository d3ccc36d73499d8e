import { log, ValueNotifier } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';

const TAG = 'NotificationPrefs';

const MSG_NOTIFY_KEY = 'notify_msg_enabled';
const GROUP_NOTIFY_KEY = 'notify_group_enabled';
const CALL_NOTIFY_KEY = 'notify_call_enabled';
const MSG_SOUND_KEY = 'notify_msg_sound';
const MSG_VIBRATE_KEY = 'notify_msg_vibrate';
const CONTACT_ONLINE_SOUND_KEY = 'notify_contact_online_sound';
const CALL_RINGTONE_KEY = 'notify_call_ringtone';
const CALL_VIBRATE_KEY = 'notify_call_vibrate';
const CUSTOM_RINGTONE_PATH_KEY = 'notify_call_custom_ringtone_path';

const DEFAULT_RINGTONE = 'classic';
const CUSTOM_KEY = 'custom';
const CLASSIC_ASSET = 'audios/incoming-call-notification.wav';
const RINGTONE_ASSETS: ReadonlyMap<string, string> = new Map([
  ['soft', 'audios/ringtone_soft.wav'],
  ['loud', 'audios/ringtone_loud.wav'],
]);

/**
 * The user's notification switches and ringtone choice, kept in the installation's preferences
 * (not per user) and mirrored in notifiers. Each setter writes first and then notifies, so a
 * failed write leaves the notifier as it was and reaches the caller.
 */
export class NotificationPrefs {
  static readonly I = new NotificationPrefs();

  readonly msgNotify = new ValueNotifier(true);
  readonly groupNotify = new ValueNotifier(true);
  readonly callNotify = new ValueNotifier(true);
  readonly msgSound = new ValueNotifier(true);
  readonly msgVibrate = new ValueNotifier(true);
  readonly contactOnlineSound = new ValueNotifier(false);
  readonly callRingtone = new ValueNotifier(DEFAULT_RINGTONE);
  readonly callVibrate = new ValueNotifier(true);
  /** The user's own ringtone file as a local path; undefined when there is none. */
  readonly customRingtonePath = new ValueNotifier<string | undefined>(undefined);

  readonly #flags: readonly (readonly [ValueNotifier<boolean>, string, boolean])[] = [
    [this.msgNotify, MSG_NOTIFY_KEY, true],
    [this.groupNotify, GROUP_NOTIFY_KEY, true],
    [this.callNotify, CALL_NOTIFY_KEY, true],
    [this.msgSound, MSG_SOUND_KEY, true],
    [this.msgVibrate, MSG_VIBRATE_KEY, true],
    [this.contactOnlineSound, CONTACT_ONLINE_SOUND_KEY, false],
    [this.callVibrate, CALL_VIBRATE_KEY, true],
  ];
  #open: (() => Promise<Preferences>) | undefined;
  #store: Promise<Preferences> | undefined;

  /** Start-up hands over how to open the preference store; it is opened on first need, once. */
  configure(open: () => Promise<Preferences>): void {
    this.#open = open;
    this.#store = undefined;
  }

  /** Opens the preference store when it is not open yet. */
  private ensureInit(): Promise<Preferences> {
    if (this.#store === undefined) {
      const open = this.#open;
      if (open === undefined) return Promise.reject(new Error('NotificationPrefs has no preference store'));
      // A failed opening is tried again on the next need.
      this.#store = open().catch((error: unknown) => {
        this.#store = undefined;
        throw error;
      });
    }
    return this.#store;
  }

  /** Sets every notifier from its stored key, or from its default where the key is absent. */
  async init(): Promise<void> {
    const store = await this.ensureInit();
    for (const [notifier, key, fallback] of this.#flags) notifier.value = store.getBool(key) ?? fallback;
    this.callRingtone.value = store.getString(CALL_RINGTONE_KEY) ?? DEFAULT_RINGTONE;
    // An empty stored path is none, as the setter would have made it.
    this.customRingtonePath.value = store.getString(CUSTOM_RINGTONE_PATH_KEY) || undefined;
  }

  setMsgNotify(value: boolean): Promise<void> {
    return this.#setFlag(this.msgNotify, MSG_NOTIFY_KEY, value);
  }

  setGroupNotify(value: boolean): Promise<void> {
    return this.#setFlag(this.groupNotify, GROUP_NOTIFY_KEY, value);
  }

  setCallNotify(value: boolean): Promise<void> {
    return this.#setFlag(this.callNotify, CALL_NOTIFY_KEY, value);
  }

  setMsgSound(value: boolean): Promise<void> {
    return this.#setFlag(this.msgSound, MSG_SOUND_KEY, value);
  }

  setMsgVibrate(value: boolean): Promise<void> {
    return this.#setFlag(this.msgVibrate, MSG_VIBRATE_KEY, value);
  }

  setContactOnlineSound(value: boolean): Promise<void> {
    return this.#setFlag(this.contactOnlineSound, CONTACT_ONLINE_SOUND_KEY, value);
  }

  setCallVibrate(value: boolean): Promise<void> {
    return this.#setFlag(this.callVibrate, CALL_VIBRATE_KEY, value);
  }

  async setCallRingtone(key: string): Promise<void> {
    const store = await this.ensureInit();
    await store.setString(CALL_RINGTONE_KEY, key);
    this.callRingtone.value = key;
  }

  /** An absent or empty path forgets the custom ringtone's file. */
  async setCustomRingtonePath(path: string | undefined): Promise<void> {
    const store = await this.ensureInit();
    if (path === undefined || path === '') {
      await store.remove(CUSTOM_RINGTONE_PATH_KEY);
      this.customRingtonePath.value = undefined;
    } else {
      await store.setString(CUSTOM_RINGTONE_PATH_KEY, path);
      this.customRingtonePath.value = path;
    }
  }

  /** The packaged sound of a ringtone key, compared exactly: every key but "soft" and "loud" is classic. */
  ringtoneAssetOf(key: string): string {
    log(TAG, `ringtoneAssetOf ${key}`);
    return RINGTONE_ASSETS.get(key) ?? CLASSIC_ASSET;
  }

  /** Whether the key names the user's own file, compared exactly. */
  isCustomKey(key: string): boolean {
    return key === CUSTOM_KEY;
  }

  async #setFlag(notifier: ValueNotifier<boolean>, key: string, value: boolean): Promise<void> {
    const store = await this.ensureInit();
    await store.setBool(key, value);
    notifier.value = value;
  }
}

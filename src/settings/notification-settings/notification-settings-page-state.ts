import { baseName, log, Notifier } from '../../foundation/index.ts';
import type { CustomRingtoneStore, NotificationPrefs, RingtoneService } from '../../notifications/index.ts';

const TAG = 'NotificationSettings';

/** What the call ringtone row says. */
export type RingtoneSubtitle =
  | { kind: 'customNone' }
  | { kind: 'customFile'; name: string }
  | { kind: 'customMissing' }
  | { kind: 'classic' | 'soft' | 'loud' };

export interface NotificationSettingsDeps {
  prefs: Pick<
    NotificationPrefs,
    'callRingtone' | 'customRingtonePath' | 'setCallRingtone' | 'setCustomRingtonePath' | 'ringtoneAssetOf'
  >;
  ringtones: Pick<RingtoneService, 'previewOnce' | 'previewOnceFile' | 'stopPreview'>;
  store: Pick<CustomRingtoneStore, 'saveAsSingleFile' | 'remove'>;
  /** Whether the file at a local path is there. */
  fileExists(path: string): Promise<boolean>;
  /** One sound file from the system's chooser; undefined when cancelled. */
  pickFile(): Promise<File | undefined>;
}

export const CUSTOM = 'custom';
export const DEFAULT = 'default';
/** The file kinds the chooser offers. */
export const RINGTONE_ACCEPT = '.mp3,.wav,.m4a,.aac,.ogg';

/**
 * The notification settings page. The switches write `NotificationPrefs` directly; this holds the
 * ringtone's part: whether the custom file is there, the preview, the choice and the custom file.
 */
export class NotificationSettingsPageState extends Notifier {
  /** Whether the custom path's file is there, as last checked. */
  customFileExists = false;
  private checks = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: NotificationSettingsDeps) {
    super();
  }

  /**
   * The page is shown: the custom file is looked for now and whenever its path changes. Not in the
   * constructor, since a state made for a render React throws away is never disposed.
   */
  start(): void {
    if (this.unsubscribe !== undefined || this.isDisposed) return;
    this.unsubscribe = this.deps.prefs.customRingtonePath.subscribe(() => void this.checkCustomFile());
    void this.checkCustomFile();
  }

  /** Looks again whether the custom file is there; only the latest look counts. */
  async checkCustomFile(): Promise<void> {
    const turn = ++this.checks;
    const path = this.deps.prefs.customRingtonePath.value;
    const there = path !== undefined && path !== '' && (await this.exists(path));
    if (turn !== this.checks || this.isDisposed) return;
    this.customFileExists = there;
    this.notify();
  }

  get ringtoneSubtitle(): RingtoneSubtitle {
    const key = this.deps.prefs.callRingtone.value;
    if (key === CUSTOM) {
      const path = this.deps.prefs.customRingtonePath.value;
      if (path === undefined || path === '') return { kind: 'customNone' };
      return this.customFileExists ? { kind: 'customFile', name: baseName(path) } : { kind: 'customMissing' };
    }
    if (key === 'soft' || key === 'loud') return { kind: key };
    return { kind: 'classic' };
  }

  /** The custom file when the key is "custom" and the file is there; else the key's sound ("classic" for a missing file). */
  async preview(): Promise<void> {
    const { prefs, ringtones } = this.deps;
    const key = prefs.callRingtone.value;
    const path = prefs.customRingtonePath.value;
    if (key === CUSTOM && path !== undefined && path !== '' && (await this.exists(path))) {
      await ringtones.previewOnceFile(path);
      return;
    }
    await ringtones.previewOnce(prefs.ringtoneAssetOf(key === CUSTOM ? DEFAULT : key));
  }

  async chooseDefault(): Promise<void> {
    await this.deps.prefs.setCallRingtone(DEFAULT);
    await this.deps.ringtones.previewOnce(this.deps.prefs.ringtoneAssetOf(DEFAULT));
  }

  async chooseCustom(): Promise<void> {
    await this.deps.ringtones.stopPreview();
    await this.deps.prefs.setCallRingtone(CUSTOM);
  }

  /** Copies a picked file as the custom ringtone and plays it once; a file that cannot be copied changes nothing. */
  async pickCustomFile(): Promise<void> {
    const picked = await this.deps.pickFile();
    if (picked === undefined) return;
    let copy: string;
    try {
      copy = await this.deps.store.saveAsSingleFile(picked);
    } catch (error) {
      log(TAG, 'custom ringtone not copied', error);
      return;
    }
    await this.deps.prefs.setCustomRingtonePath(copy);
    await this.deps.ringtones.previewOnceFile(copy);
  }

  /** Forgets the custom file and deletes it; the key stays "custom". */
  async removeCustom(): Promise<void> {
    const old = this.deps.prefs.customRingtonePath.value;
    await this.deps.ringtones.stopPreview();
    await this.deps.prefs.setCustomRingtonePath(undefined);
    await this.deps.store.remove(old);
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    void this.deps.ringtones.stopPreview();
    super.dispose();
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return await this.deps.fileExists(path);
    } catch (error) {
      log(TAG, 'custom ringtone unreadable', error);
      return false;
    }
  }
}

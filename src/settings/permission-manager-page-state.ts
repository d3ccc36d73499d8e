import { log, Notifier } from '../foundation/index.ts';
import {
  allowsAccess,
  type DeviceSettings,
  type Lifecycle,
  type RuntimePermission,
  type RuntimePermissions,
} from '../platform/index.ts';

const TAG = 'PermissionManager';

/** The permission rows, in the order they show. */
export const PERMISSION_ROWS: readonly RuntimePermission[] = [
  'notifications',
  'camera',
  'microphone',
  'location',
  'contacts',
];

/** The texts the state shows itself, in the language in force when asked. */
export interface PermissionTexts {
  openSettingsTitle: string;
  howToDisableTitle: string;
  batteryRestoreHint: string;
  autoStartFailed: string;
  hint(permission: RuntimePermission): string;
}

export interface PermissionManagerPageStateOptions {
  permissions: RuntimePermissions;
  device: DeviceSettings;
  lifecycle: Lifecycle;
  texts(): PermissionTexts;
  /** The settings question with "Cancel" and "Settings": true only for "Settings". */
  confirm(title: string, message: string): Promise<boolean | undefined>;
  snackBar(message: string): void;
}

/**
 * The permissions and background page: every value is read from the system, on open, on each
 * return to the foreground and after each switch; the switches only lead to the system's prompts
 * and settings screens.
 */
export class PermissionManagerPageState extends Notifier {
  #statuses = new Map<RuntimePermission, boolean>();
  #batteryIgnored = false;
  #autoStartAvailable = false;
  #mounted = false;
  #stopLifecycle: (() => void) | undefined;

  constructor(private readonly options: PermissionManagerPageStateOptions) {
    super();
  }

  isOn(permission: RuntimePermission): boolean {
    return this.#statuses.get(permission) === true;
  }
  get batteryIgnored(): boolean {
    return this.#batteryIgnored;
  }
  get autoStartAvailable(): boolean {
    return this.#autoStartAvailable;
  }

  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    const { lifecycle } = this.options;
    let last = lifecycle.state.value;
    this.#stopLifecycle = lifecycle.state.subscribe(() => {
      const now = lifecycle.state.value;
      if (now === 'resumed' && last !== 'resumed') void this.refresh();
      last = now;
    });
    void this.refresh();
  }

  stop(): void {
    this.#mounted = false;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
  }

  /** Reads everything and applies it in one go; a failed read applies nothing. Not serialised. */
  async refresh(): Promise<void> {
    const { permissions, device } = this.options;
    try {
      const statuses = new Map<RuntimePermission, boolean>();
      for (const permission of PERMISSION_ROWS)
        statuses.set(permission, allowsAccess(await permissions.status(permission)));
      const batteryIgnored = (await device.isIgnoringBatteryOptimizations()) === true;
      const autoStartAvailable = (await device.isAutoStartAvailable()) === true;
      if (!this.#mounted) return;
      this.#statuses = statuses;
      this.#batteryIgnored = batteryIgnored;
      this.#autoStartAvailable = autoStartAvailable;
      this.notify();
    } catch (error) {
      log(TAG, 'status refresh failed', error);
    }
  }

  /** A permission switch: on asks the system; off can only lead to the settings. */
  async changePermission(permission: RuntimePermission, on: boolean): Promise<void> {
    const texts = this.options.texts();
    if (on) {
      const result = await this.options.permissions.request(permission).catch((error: unknown) => {
        log(TAG, `request ${permission} failed`, error);
        return 'unknown' as const;
      });
      if (result === 'permanentlyDenied' || result === 'restricted') {
        await this.#settingsDialog(texts.openSettingsTitle, texts.hint(permission), false);
      }
    } else {
      await this.#settingsDialog(texts.howToDisableTitle, texts.hint(permission), false);
    }
    await this.refresh();
  }

  /** The background switch: on asks for the exemption; off explains the way through the app info. */
  async changeBatteryOptimization(on: boolean): Promise<void> {
    const texts = this.options.texts();
    if (on) await this.options.device.requestIgnoreBatteryOptimizations();
    else void this.#settingsDialog(texts.howToDisableTitle, texts.batteryRestoreHint, true);
    void this.refresh();
  }

  /** The auto-start row: the maker's page when there is one, else the app's info page. */
  async openAutoStart(): Promise<void> {
    const { device } = this.options;
    try {
      if (!this.#autoStartAvailable) {
        await device.openAppInfo();
        return;
      }
      const opened = await device.openAutoStart();
      if (!opened && this.#mounted) this.options.snackBar(this.options.texts().autoStartFailed);
    } catch (error) {
      log(TAG, 'auto-start failed', error);
      await device.openAppInfo();
    }
  }

  async #settingsDialog(title: string, message: string, useAppInfo: boolean): Promise<void> {
    const go = await this.options.confirm(title, message);
    if (go !== true || !this.#mounted) return;
    if (useAppInfo) await this.options.device.openAppInfo();
    else await this.options.permissions.openAppSettings();
  }
}

import type { DeviceSettings } from '../device-settings.ts';

/** Answers from its fields; `calls` lists the opening and exemption calls in order. */
export class FakeDeviceSettings implements DeviceSettings {
  ignoringBatteryOptimizations = false;
  autoStartAvailable: boolean | undefined = undefined;
  /** What `openAutoStart` answers. */
  autoStartOpens = true;
  /** When set, what every call rejects with (a platform error on the way). */
  failure: Error | undefined;
  readonly calls: string[] = [];

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    if (this.failure !== undefined) throw this.failure;
    return this.ignoringBatteryOptimizations;
  }

  async isAutoStartAvailable(): Promise<boolean | undefined> {
    if (this.failure !== undefined) throw this.failure;
    return this.autoStartAvailable;
  }

  async openAutoStart(): Promise<boolean> {
    this.calls.push('openAutoStart');
    if (this.failure !== undefined) throw this.failure;
    return this.autoStartOpens;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.calls.push('requestIgnoreBatteryOptimizations');
  }

  async openAppInfo(): Promise<void> {
    this.calls.push('openAppInfo');
  }
}

/*
 * Serves a ready-made Android description to code that reads device details, with a test's own
 * values laid over the defaults.
 */
import type { DeviceInfo, DeviceInfoSource } from '../device-info.ts';

/** Answers `info`, which tests may change. */
export class FakeDeviceInfo implements DeviceInfoSource {
  info: DeviceInfo;

  constructor(info: Partial<DeviceInfo> = {}) {
    this.info = {
      appVersion: '1.0.0',
      buildNumber: '1',
      model: 'Test phone',
      osName: 'android',
      osVersion: '14',
      sdkLevel: 34,
      platform: 'android',
      ...info,
    };
  }

  async read(): Promise<DeviceInfo> {
    // A fresh copy, so changing a result leaves `info` alone.
    return { ...this.info };
  }
}

/*
 * Checks how `deviceSettingsOver` turns a plugin's rejections and oddly typed answers into plain
 * results, with hand-made plugins in place of the native one. One case rejects each call; the
 * other mixes a foreign error code with values of the wrong type.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { deviceSettingsOver } from './device-settings.ts';

/**
 * Builds a plugin method that rejects with an Error carrying `code`; `Promise<never>` lets it fill
 * a slot of any answer type.
 */
const fail = (code?: string) => async (): Promise<never> => {
  throw Object.assign(new Error('failed'), { code });
};

describe('deviceSettingsOver', () => {
  it('reads "not supported" as no exemption and no answer, and never fails on the opening calls', async () => {
    const notSupported = fail(ExceptionCode.Unavailable);
    const settings = deviceSettingsOver({
      isIgnoringBatteryOptimizations: notSupported,
      isAutoStartAvailable: notSupported,
      openAutoStart: notSupported,
      requestIgnoreBatteryOptimizations: notSupported,
      openAppInfo: fail(),
    });
    expect(await settings.isIgnoringBatteryOptimizations()).toBe(false);
    expect(await settings.isAutoStartAvailable()).toBeUndefined();
    expect(await settings.openAutoStart()).toBe(false);
    await expect(settings.requestIgnoreBatteryOptimizations()).resolves.toBeUndefined();
    await expect(settings.openAppInfo()).resolves.toBeUndefined();
  });

  it('passes other query failures on and reads only booleans as answers', async () => {
    const settings = deviceSettingsOver({
      isIgnoringBatteryOptimizations: fail('OTHER'),
      // Neither value is a boolean: 'yes' fails the `typeof` check and becomes undefined, while
      // the 1 below fails `=== true` and becomes false.
      isAutoStartAvailable: async () => ({ value: 'yes' }),
      openAutoStart: async () => ({ value: 1 }),
      requestIgnoreBatteryOptimizations: async () => undefined,
      openAppInfo: async () => undefined,
    });
    await expect(settings.isIgnoringBatteryOptimizations()).rejects.toThrow('failed');
    expect(await settings.isAutoStartAvailable()).toBeUndefined();
    expect(await settings.openAutoStart()).toBe(false);
  });
});

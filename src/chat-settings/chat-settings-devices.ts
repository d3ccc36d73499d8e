import type { Platform } from '../platform/index.ts';

export type ChatSettingsPlatform = Pick<
  Platform,
  'preferences' | 'files' | 'lifecycle' | 'secureStore' | 'biometrics' | 'imagePicker'
>;

let devices: ChatSettingsPlatform | undefined;

/**
 * The platform services of this folder's pages, which are opened with their scope and the
 * signed-in client only (from the chat screens and the settings hub alike).
 */
export const ChatSettingsDevices = {
  /** Start-up hands them over once. */
  configure(platform: ChatSettingsPlatform): void {
    devices = platform;
  },

  get(): ChatSettingsPlatform {
    if (devices === undefined) throw new Error('ChatSettingsDevices are not configured');
    return devices;
  },
};

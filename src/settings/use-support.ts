import { useEffect, useRef, useState } from 'react';
import { AppConfigManager, DeviceIdUtil } from '../api/index.ts';
import { log } from '../foundation/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { useSettingsServices } from './settings-services.tsx';
import type { DiagnosticsSources, HandOffDeps } from './support-contact.ts';

/** What the feedback and contact pages reach support with, and a runner that logs a failed action. */
export function useSupport(): {
  sources: DiagnosticsSources;
  deps: HandOffDeps;
  /** The support contacts of the configuration in force now. */
  contacts(): { email: string; telegram: string };
  run(action: () => Promise<void>): void;
} {
  const { platform, copyText } = useSettingsServices();
  const [deviceIds] = useState(() => new DeviceIdUtil(platform.preferences, platform.deviceIdChannel));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    sources: { deviceInfo: platform.deviceInfo, deviceIds, now: () => new Date() },
    deps: {
      launcher: platform.urlLauncher,
      copyText,
      mounted: () => mounted.current,
      toast: (message) => AppToast.show(message),
    },
    contacts: () => {
      const config = AppConfigManager.I.config.value;
      return { email: config.supportEmail, telegram: config.telegramUserOrBot };
    },
    // A failed package read or a platform error while opening ends the action, without a toast.
    run: (action) => {
      action().catch((error: unknown) => log('Support', 'action failed', error));
    },
  };
}

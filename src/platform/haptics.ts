import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Vibration and haptic feedback. Where the device has none, nothing happens. */
export interface Haptics {
  vibrate(ms: number): Promise<void>;
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
}

const STYLES: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/**
 * The plugin; on the web it uses `navigator.vibrate` and fails where that is missing, which is
 * expected (desktops, iOS browsers) and so not logged.
 */
class PluginHaptics implements Haptics {
  vibrate(ms: number): Promise<void> {
    return quiet(() => HapticsPlugin.vibrate({ duration: ms }));
  }

  impact(strength: ImpactStrength): Promise<void> {
    return quiet(() => HapticsPlugin.impact({ style: STYLES[strength] }));
  }

  selection(): Promise<void> {
    return quiet(async () => {
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    });
  }
}

async function quiet(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // No vibration on this device.
  }
}

export function createWebHaptics(): Haptics {
  return new PluginHaptics();
}

import { Capacitor } from '@capacitor/core';

/** The operating system's biometric check (fingerprint, face). */
export interface Biometrics {
  /** The enrolled kinds; empty where there is none, or no such check at all. */
  enrolled(): Promise<string[]>;
  /**
   * Asks the user to authenticate with a biometric only (never the device's own PIN), showing
   * `reason`; whether the user was recognised. Failures are the caller's to read as false.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** A browser has no biometric check of this kind: none enrolled, so the PIN is asked. */
class NoBiometrics implements Biometrics {
  async enrolled(): Promise<string[]> {
    return [];
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** The phone apps: the native plugin, loaded on first use. */
class NativeBiometrics implements Biometrics {
  private plugin() {
    return import('@capgo/capacitor-native-biometric').then((m) => m.NativeBiometric);
  }

  async enrolled(): Promise<string[]> {
    const result = await (await this.plugin()).isAvailable({ useFallback: false });
    return result.isAvailable ? [String(result.biometryType)] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    // It resolves on a match and rejects on a miss or a cancel.
    await (await this.plugin()).verifyIdentity({ reason, title: reason, useFallback: false });
    return true;
  }
}

export function createWebBiometrics(): Biometrics {
  return Capacitor.isNativePlatform() ? new NativeBiometrics() : new NoBiometrics();
}

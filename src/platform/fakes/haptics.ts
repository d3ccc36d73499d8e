import type { Haptics, ImpactStrength } from '../haptics.ts';

/** Records each call, such as "vibrate 300", "impact medium" or "selection". */
export class FakeHaptics implements Haptics {
  readonly calls: string[] = [];

  async vibrate(ms: number): Promise<void> {
    this.calls.push(`vibrate ${ms}`);
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push(`impact ${strength}`);
  }

  async selection(): Promise<void> {
    this.calls.push('selection');
  }
}

import type { Biometrics } from '../biometrics.ts';

/** Enrolled kinds and the answer are set by the test; `prompts` records each reason shown. */
export class FakeBiometrics implements Biometrics {
  enrolledKinds: string[] = [];
  answer: boolean | Error = false;
  readonly prompts: string[] = [];

  async enrolled(): Promise<string[]> {
    return this.enrolledKinds;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

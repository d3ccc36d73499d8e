import type { AppExit, AppStoreChannel } from '../app-store-channel.ts';

/** Answers `answer`, or rejects with it when it is an Error; `requests` lists the package names asked for. */
export class FakeAppStoreChannel implements AppStoreChannel {
  readonly requests: string[] = [];

  constructor(public answer: boolean | Error = false) {}

  async openGooglePlay(packageName: string): Promise<boolean> {
    this.requests.push(packageName);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Counts the exits. */
export class FakeAppExit implements AppExit {
  exits = 0;

  constructor(readonly available = true) {}

  async exit(): Promise<void> {
    this.exits++;
  }
}

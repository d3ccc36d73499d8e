import type { Clipboard } from '../clipboard.ts';

/** Keeps every text written, the latest last. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }

  async readText(): Promise<string> {
    return this.texts.at(-1) ?? '';
  }
}

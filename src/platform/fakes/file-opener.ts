import type { FileOpener, OpenFileResult } from '../file-opener.ts';

/** Records each opening; `result` is what the next ones answer. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mime: string | undefined; name: string }[] = [];
  result: OpenFileResult = { opened: true, message: '' };

  async open(path: string, options: { mime?: string | undefined; name: string }): Promise<OpenFileResult> {
    this.opened.push({ path, mime: options.mime, name: options.name });
    return this.result;
  }
}

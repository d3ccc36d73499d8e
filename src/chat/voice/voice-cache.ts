import { cachePathFor, type Files, localFileAt } from '../../platform/index.ts';

/**
 * Voice note files by URL in the temporary folder, named as the media cache names them. A file
 * once downloaded is kept while it exists. The URL comes from a message, so no credentials go
 * with the request.
 */
export class VoiceCache {
  /** One download per URL at a time: two would write the same part file. */
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(private readonly files: Files) {}

  /** The local path of the voice note at `url`, downloaded first when needed; fails when the download does. */
  getLocalPath(url: string): Promise<string> {
    const running = this.inFlight.get(url);
    if (running !== undefined) return running;
    const download = this.fetch(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, download);
    return download;
  }

  private async fetch(url: string): Promise<string> {
    const path = await cachePathFor(url);
    const file = localFileAt(path);
    if (file === undefined) throw new Error('no cache file for the URL');
    if (!(await this.files.exists(file.folder, file.name))) {
      await this.files.download(url, file.folder, file.name, { credentials: 'omit' });
    }
    return path;
  }
}

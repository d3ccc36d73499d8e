import { cachePathFor, type Files, sharedDownload } from '../../platform/index.ts';

/**
 * Voice note files by URL in the temporary folder, named as the media cache names them. A file
 * once downloaded is kept while it exists. The URL comes from a message, so no credentials go
 * with the request.
 */
export class VoiceCache {
  constructor(private readonly files: Files) {}

  /**
   * The local path of the voice note at `url`, downloaded first when needed (a running download
   * of it is joined); fails when the download does or gives nothing.
   */
  async getLocalPath(url: string): Promise<string> {
    return sharedDownload(this.files, url, await cachePathFor(url)).done;
  }
}

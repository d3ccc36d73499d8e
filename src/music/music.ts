/** The index of downloaded tracks. */
export class DownloadedLibrary {
  static readonly I = new DownloadedLibrary();
  /** How many times the index was loaded. */
  loads = 0;

  async init(): Promise<void> {
    this.loads++;
  }
}

/** The app-wide music service; tracks are streamed with the session token. */
export class MusicController {
  static readonly I = new MusicController();
  streamingToken = '';
}

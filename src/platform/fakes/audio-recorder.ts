import type { AudioRecorder, MicPermission, RecordConfig } from '../audio-recorder.ts';
import type { Files } from '../files.ts';
import { deleteLocalFile, localFileAt } from '../local-file.ts';

/**
 * A recorder that writes a few bytes to the file when it starts, as a device recorder does.
 * Tests set the permission answers, hold the start with `holdStart`, and read `calls`.
 */
export class FakeAudioRecorder implements AudioRecorder {
  permissionState: MicPermission = 'granted';
  /** What the permission prompt answers. */
  grants = true;
  /** Thrown by `start`, after the hold. */
  startError: unknown = null;
  /** True: `stop` yields no file. */
  yieldsNothing = false;
  readonly calls: string[] = [];
  config: RecordConfig | undefined;
  #path: string | null = null;
  #hold: Promise<void> | null = null;

  constructor(private readonly files: Files) {}

  get recording(): boolean {
    return this.#path !== null;
  }

  /** Holds the next starts until the returned function runs. */
  holdStart(): () => void {
    let release = () => {};
    this.#hold = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.#hold = null;
      release();
    };
  }

  async permission(): Promise<MicPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    if (this.grants) this.permissionState = 'granted';
    return this.grants;
  }

  async start(path: string, config: RecordConfig): Promise<void> {
    this.calls.push(`start ${path}`);
    await this.#hold;
    if (this.startError !== null) throw this.startError;
    const file = localFileAt(path);
    if (file === undefined) throw new Error(`not a file path: ${path}`);
    await this.files.writeBytes(file.folder, file.name, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    this.config = config;
    this.#path = path;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const path = this.#path;
    this.#path = null;
    return this.yieldsNothing ? null : path;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    await this.#discard();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    await this.#discard();
  }

  async #discard(): Promise<void> {
    const path = this.#path;
    this.#path = null;
    if (path !== null) await deleteLocalFile(this.files, path);
  }
}

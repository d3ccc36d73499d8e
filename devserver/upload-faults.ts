/** The paths of the chat messages that carry a file or a card. */
export const uploadPaths = [
  'chatScreen/uploadImage.php',
  'chatScreen/upload_voice.php',
  'chatScreen/uploadFile.php',
  'chatScreen/uploadMultipleVideoImage.php',
  'chatScreen/uploadLocation.php',
  'chatScreen/uploadGiftCard.php',
] as const;

export type UploadPath = (typeof uploadPaths)[number];

/**
 * What an upload path does instead of answering normally, once its form has arrived:
 * - 503, 413: a plain-text error page (no envelope), as a proxy in front of the server answers.
 * - 'stall': the request waits until the path's fault is cleared or replaced (then it gets what
 *   the path does then) or the server closes.
 * - 'no-id': the reply lacks "id" (and "message_id"): the files are kept, but no message is
 *   stored and nobody hears of one.
 * - 'no-delivery': stored and answered, the peer hears of it, the sender gets no "message_delivered".
 */
export type UploadFaultKind = 503 | 413 | 'stall' | 'no-id' | 'no-delivery';

export interface UploadFault {
  kind: UploadFaultKind;
  /** How many requests it applies to; every one until cleared when absent. */
  times?: number;
}

interface Armed {
  kind: UploadFaultKind;
  /** Requests left; undefined for all. */
  left: number | undefined;
}

/** The fault switches of the upload paths, shared by every host. */
export class UploadFaults {
  private readonly armed = new Map<UploadPath, Armed>();
  private readonly stalled = new Map<UploadPath, Set<() => void>>();
  private closed = false;

  set(path: UploadPath, fault: UploadFault): void {
    if (!uploadPaths.includes(path)) throw new Error(`not an upload path: ${path}`);
    const { kind, times } = fault;
    if (times !== undefined && !(Number.isSafeInteger(times) && times > 0))
      throw new Error(`bad times ${times}`);
    this.armed.set(path, { kind, left: times });
    this.release(path);
  }

  /** Clears the fault of `path`, or of every path. */
  clear(path?: UploadPath): void {
    for (const each of path === undefined ? uploadPaths : [path]) {
      this.armed.delete(each);
      this.release(each);
    }
  }

  /** The fault in force on `path`, with the requests it has left. */
  current(path: UploadPath): UploadFault | undefined {
    const armed = this.armed.get(path);
    if (armed === undefined) return undefined;
    return armed.left === undefined ? { kind: armed.kind } : { kind: armed.kind, times: armed.left };
  }

  /**
   * The fault of one request on `path`, past any stall; undefined for none. 'closed' when the
   * server closed while the request waited.
   */
  async take(path: UploadPath): Promise<Exclude<UploadFaultKind, 'stall'> | 'closed' | undefined> {
    for (;;) {
      if (this.closed) return 'closed';
      const armed = this.armed.get(path);
      if (armed === undefined) return undefined;
      if (armed.left !== undefined) {
        armed.left -= 1;
        if (armed.left === 0) this.armed.delete(path);
      }
      if (armed.kind !== 'stall') return armed.kind;
      await new Promise<void>((resume) => {
        const waiting = this.stalled.get(path) ?? new Set();
        waiting.add(resume);
        this.stalled.set(path, waiting);
      });
    }
  }

  /** Lets every stalled request go; later requests are answered as closed. */
  close(): void {
    this.closed = true;
    for (const path of uploadPaths) this.release(path);
  }

  private release(path: UploadPath): void {
    const waiting = this.stalled.get(path);
    this.stalled.delete(path);
    for (const resume of waiting ?? []) resume();
  }
}

import type { IncomingMessage } from 'node:http';

/** The paths of the chat messages that carry a file or a card, and the story post. */
export const uploadPaths = [
  'chatScreen/uploadImage.php',
  'chatScreen/upload_voice.php',
  'chatScreen/uploadFile.php',
  'chatScreen/uploadMultipleVideoImage.php',
  'chatScreen/uploadLocation.php',
  'chatScreen/uploadGiftCard.php',
  'myday/create.php',
] as const;

export type UploadPath = (typeof uploadPaths)[number];

/**
 * What an upload path does instead of answering normally. Once its form has arrived:
 * - 503, 413: a plain-text error page (no envelope), as a proxy in front of the server answers.
 * - 'stall': the request waits until the path's fault is cleared or replaced (then it gets what
 *   the path does then) or the server closes.
 * - 'no-id': the reply lacks "id" (and "message_id"): the files are kept, but no message is
 *   stored and nobody hears of one.
 * - 'no-delivery': stored and answered, the peer hears of it, the sender gets no "message_delivered".
 * Once about half of its body has arrived, as a lost link or a stuck proxy leaves an upload:
 * - 'cut-half': the connection is cut; no reply.
 * - 'stall-half': the rest of the body is not read (the sender's progress stops) until the fault
 *   is cleared or replaced (then the request goes on and gets what the path does then) or the
 *   server closes (then the connection is cut).
 */
export type UploadFaultKind = 503 | 413 | 'stall' | 'no-id' | 'no-delivery' | 'cut-half' | 'stall-half';

type HalfWayKind = Extract<UploadFaultKind, 'cut-half' | 'stall-half'>;

const isHalfWay = (kind: UploadFaultKind): kind is HalfWayKind =>
  kind === 'cut-half' || kind === 'stall-half';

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
  /** Bytes a second the body of each slowed path (any request path) is read at. */
  private readonly slowed = new Map<string, number>();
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
   * The fault of one request on `path` whose body has arrived, past any stall; undefined for none
   * (a half-way fault armed meanwhile waits for the next request). 'closed' when the server closed
   * while the request waited.
   */
  async take(
    path: UploadPath,
  ): Promise<Exclude<UploadFaultKind, 'stall' | HalfWayKind> | 'closed' | undefined> {
    for (;;) {
      if (this.closed) return 'closed';
      const armed = this.armed.get(path);
      if (armed === undefined || isHalfWay(armed.kind)) return undefined;
      this.spend(path, armed);
      if (armed.kind !== 'stall') return armed.kind;
      await this.stall(path);
    }
  }

  /**
   * Before the body of a request to `url` is read: the half-way fault of its path, if one is
   * armed. True when the request goes on with its whole body, false when its connection was cut.
   */
  async halfWay(url: string, raw: IncomingMessage): Promise<boolean> {
    const path = uploadPaths.find((each) => url === `/${each}`);
    const armed = path === undefined ? undefined : this.armed.get(path);
    if (path === undefined || armed === undefined || !isHalfWay(armed.kind)) return true;
    const length = Number(raw.headers['content-length']);
    if (length === 0) return true;
    this.spend(path, armed);
    const arrived = await aboutHalf(raw, Number.isSafeInteger(length) ? Math.ceil(length / 2) : 1);
    if (arrived && armed.kind === 'stall-half' && !this.closed) await this.stall(path);
    if (arrived && armed.kind === 'stall-half' && !this.closed) return true;
    raw.socket.destroy();
    return false;
  }

  /**
   * Reads the bodies of requests to `path` (any path, "channel/channel_post_create.php" too) at
   * `bytesPerSecond`, so a sender's upload progress moves visibly; undefined reads them at full speed.
   */
  slow(path: string, bytesPerSecond: number | undefined): void {
    if (bytesPerSecond === undefined) this.slowed.delete(path);
    else if (bytesPerSecond > 0) this.slowed.set(path, bytesPerSecond);
    else throw new Error(`bad rate ${bytesPerSecond}`);
  }

  /**
   * Before the body of a request to `url` is read: when its path is slowed, most of the body is
   * taken at the set rate and put back, so the parser then reads all of it. The last few percent
   * go at full speed: a body read to its end could not be put back.
   */
  async slowly(url: string, raw: IncomingMessage): Promise<void> {
    const rate = this.slowed.get(url.replace(/^\//, ''));
    const length = Number(raw.headers['content-length']);
    if (rate === undefined || !Number.isSafeInteger(length) || length <= 0) return;
    const enough = Math.floor(length * 0.95);
    await new Promise<void>((settle) => {
      const chunks: Buffer[] = [];
      let arrived = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (reached: boolean) => {
        clearTimeout(timer);
        raw.off('data', onData);
        raw.off('close', onClose);
        raw.pause();
        if (reached) raw.unshift(Buffer.concat(chunks));
        settle();
      };
      const onData = (chunk: Buffer) => {
        chunks.push(chunk);
        arrived += chunk.length;
        if (arrived >= enough || this.closed) return finish(true);
        raw.pause();
        timer = setTimeout(() => raw.resume(), (chunk.length / rate) * 1000);
      };
      const onClose = () => finish(false);
      raw.on('data', onData);
      raw.once('close', onClose);
    });
  }

  /** Lets every stalled request go; later requests are answered as closed. */
  close(): void {
    this.closed = true;
    for (const path of uploadPaths) this.release(path);
  }

  private spend(path: UploadPath, armed: Armed): void {
    if (armed.left === undefined) return;
    armed.left -= 1;
    if (armed.left === 0) this.armed.delete(path);
  }

  private stall(path: UploadPath): Promise<void> {
    return new Promise<void>((resume) => {
      const waiting = this.stalled.get(path) ?? new Set();
      waiting.add(resume);
      this.stalled.set(path, waiting);
    });
  }

  private release(path: UploadPath): void {
    const waiting = this.stalled.get(path);
    this.stalled.delete(path);
    for (const resume of waiting ?? []) resume();
  }
}

/**
 * Reads `raw` until `half` bytes have arrived, then stops reading and puts them back, so whoever
 * reads the body next gets all of it. False when the sender went away first.
 */
function aboutHalf(raw: IncomingMessage, half: number): Promise<boolean> {
  return new Promise((settle) => {
    const chunks: Buffer[] = [];
    let arrived = 0;
    const finish = (reached: boolean) => {
      raw.off('data', onData);
      raw.off('close', onClose);
      if (reached) {
        raw.pause();
        raw.unshift(Buffer.concat(chunks));
      }
      settle(reached);
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      arrived += chunk.length;
      if (arrived >= half) finish(true);
    };
    const onClose = () => finish(false);
    raw.on('data', onData);
    raw.once('close', onClose);
  });
}

import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.ts';

/** A file the server serves: uploaded media and the official stickers. */
export interface StoredFile {
  readonly contentType: string;
  readonly data: Buffer;
}

const prefix = 'uploads/';

/**
 * What a stored file's address does instead of serving the file, for the tests of downloads:
 * - 404: answered as unknown;
 * - 'no-length': the bytes without a "Content-Length" (chunked);
 * - 'stall': the length and the first half of the bytes, then nothing until the fault is cleared
 *   (the rest follows) or the server closes.
 */
export type FileFault = 404 | 'no-length' | 'stall';

/** The scheme and host that the request reached: addresses handed out point back at it. */
export function originOf(request: FastifyRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** A name that stays one path segment the browser keeps as it is. */
function servedName(name: string): string {
  return name === '' || name === '.' || name === '..' ? 'file' : name;
}

/**
 * The bytes of every upload, in memory and shared by every host, so an address handed out by one
 * host works on all of them. Addresses are "uploads/", a folder and the file name.
 */
export class MediaStore {
  private readonly files = new Map<string, StoredFile>();
  private readonly faults = new Map<string, FileFault>();
  private readonly stalled = new Set<() => void>();
  private closed = false;

  /**
   * A folder for one upload's files. Random, so an address never repeats one a browser cached
   * from an earlier run on the same port.
   */
  newFolder(): string {
    return randomBytes(8).toString('hex');
  }

  /** The path of `name` in `folder`, escaped, without a leading slash; the file need not exist yet. */
  pathOf(folder: string, name: string): string {
    return `${prefix}${folder}/${encodeURIComponent(servedName(name))}`;
  }

  /** Keeps the file; its path as `pathOf` gives it. */
  put(folder: string, name: string, file: StoredFile): string {
    this.files.set(`${folder}/${servedName(name)}`, file);
    return this.pathOf(folder, name);
  }

  /** The file at a URL's path ("/uploads/..."), of any host, or a whole URL; undefined when unknown. */
  at(address: string): StoredFile | undefined {
    const key = keyOf(address);
    return key === undefined ? undefined : this.files.get(key);
  }

  /** The fault of the file at `address` from its next request on; undefined clears it. */
  setFault(address: string, fault: FileFault | undefined): void {
    const key = keyOf(address);
    if (key === undefined || !this.files.has(key)) throw new Error(`no stored file at ${address}`);
    if (fault === undefined) this.faults.delete(key);
    else this.faults.set(key, fault);
    this.release();
  }

  /** The fault in force at `address`. */
  faultAt(address: string): FileFault | undefined {
    const key = keyOf(address);
    return key === undefined ? undefined : this.faults.get(key);
  }

  /** Resolves once the stall at `address` is over: its fault cleared or changed, or the server closing. */
  async stallOver(address: string): Promise<void> {
    while (!this.closed && this.faultAt(address) === 'stall') {
      await new Promise<void>((resolve) => this.stalled.add(resolve));
    }
  }

  /** Lets every stalled body go on; later ones do not stall. */
  close(): void {
    this.closed = true;
    this.release();
  }

  private release(): void {
    const waiting = [...this.stalled];
    this.stalled.clear();
    for (const resume of waiting) resume();
  }
}

/** The key of the file at a URL's path or whole URL: its folder and decoded name. */
function keyOf(address: string): string | undefined {
  const path = /^[a-z]+:\/\//i.test(address) ? new URL(address).pathname : (address.split('?')[0] ?? '');
  const rest = path.replace(/^\//, '');
  if (!rest.startsWith(prefix)) return undefined;
  const [folder = '', name, extra] = rest.slice(prefix.length).split('/');
  if (name === undefined || extra !== undefined) return undefined;
  try {
    return `${folder}/${decodeURIComponent(name)}`;
  } catch {
    return undefined; // not a valid escape
  }
}

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The one range of a "Range: bytes=..." header within `size` bytes. A header of another unit,
 * of several ranges or malformed is ignored (undefined: the whole file), as servers may.
 */
function byteRange(header: string | undefined, size: number): Range {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '') {
    if (last === '') return undefined;
    const suffix = Number(last);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** GET and HEAD of a stored file, with a single byte range when one is asked for. */
export function serveMedia(
  store: MediaStore,
  request: FastifyRequest,
  reply: FastifyReply,
  address = request.url,
): FastifyReply {
  const file = store.at(address);
  if (file === undefined) {
    const notFound = fail('NOT_FOUND', 'Not found', 404);
    return reply.code(notFound.status).send(notFound.body);
  }
  const size = file.data.length;
  const fault = store.faultAt(address);
  if (fault === 404) {
    const notFound = fail('NOT_FOUND', 'Not found', 404);
    return reply.code(notFound.status).send(notFound.body);
  }
  if (fault !== undefined) return serveFaulted(store, address, reply, file, fault);
  reply.headers({
    'accept-ranges': 'bytes',
    'access-control-expose-headers': 'Accept-Ranges, Content-Length, Content-Range',
  });
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const body = file.data.subarray(start, end + 1);
  if (range !== undefined) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  return reply
    .type(file.contentType || 'application/octet-stream')
    .header('content-length', body.length)
    .send(body);
}

/** The whole file, shaped by its fault: without a length, or stalling after its first half. */
function serveFaulted(
  store: MediaStore,
  address: string,
  reply: FastifyReply,
  file: StoredFile,
  fault: Exclude<FileFault, 404>,
): FastifyReply {
  const half = Math.floor(file.data.length / 2);
  async function* body() {
    yield file.data.subarray(0, half);
    await store.stallOver(address);
    yield file.data.subarray(half);
  }
  reply.type(file.contentType || 'application/octet-stream');
  reply.header('access-control-expose-headers', 'Content-Length');
  if (fault === 'stall') reply.header('content-length', file.data.length);
  return reply.send(Readable.from(body()));
}

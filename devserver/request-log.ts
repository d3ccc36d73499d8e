import type { FastifyRequest } from 'fastify';

/** One part of a multipart body, in the order it was sent. */
export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; size: number; contentType: string };

/** A file of a multipart body, as route handlers get it. */
export interface UploadedFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** What arrived, as tests assert it: the exact forms, not what a handler made of them. */
export interface RecordedRequest {
  /** The host that received it: "http://127.0.0.1:41234/". */
  host: string;
  method: string;
  /** Without the leading slash or the query: "chatScreen/send_text.php". */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  query: Record<string, string>;
  /** A JSON body as parsed, its types kept. */
  json?: unknown;
  multipart?: MultipartPart[];
}

interface ParsedBody {
  parts: MultipartPart[];
  files: UploadedFile[];
}

const recorded = new WeakMap<FastifyRequest, RecordedRequest>();
const multipartBodies = new WeakMap<FastifyRequest, ParsedBody>();

/** Every request of every host of one devserver, in arrival order. */
export class RequestLog {
  readonly requests: RecordedRequest[] = [];

  /** On arrival, before any fault answers it, so a faulted request is recorded too. */
  arrived(request: FastifyRequest, host: string): void {
    const [path = '', search = ''] = request.url.replace(/^\//, '').split('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: RecordedRequest = {
      host,
      method: request.method,
      path,
      headers,
      query: Object.fromEntries(new URLSearchParams(search)),
    };
    recorded.set(request, entry);
    this.requests.push(entry);
  }

  /** Once the body is read: the JSON as parsed, or every part of a multipart form in order. */
  async bodyRead(request: FastifyRequest): Promise<void> {
    const entry = recorded.get(request);
    if (request.isMultipart()) {
      const body: ParsedBody = { parts: [], files: [] };
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          const { fieldname: name, filename, mimetype: contentType } = part;
          body.files.push({ name, filename, contentType, data });
          body.parts.push({ kind: 'file', name, filename, contentType, size: data.length });
        } else {
          body.parts.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
        }
      }
      multipartBodies.set(request, body);
      if (entry) entry.multipart = body.parts;
    } else if (entry && request.body !== undefined) {
      entry.json = request.body;
    }
  }

  clear(): void {
    this.requests.length = 0;
  }
}

/** The fields and files of a multipart request (none for other requests). */
export function multipartOf(request: FastifyRequest): ParsedBody {
  return multipartBodies.get(request) ?? { parts: [], files: [] };
}

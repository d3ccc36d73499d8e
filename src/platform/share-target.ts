// Shared by the page and the service worker, so it uses only what both have (FormData, Blob,
// Response, the Cache API) and no other folder: the worker bundles this file alone.

/** Where the manifest's share target posts its multipart form. */
export const SHARE_TARGET_PATH = '/share-target';
/** The cache that holds one shared content between the worker's POST and the page that takes it. */
export const SHARE_CACHE = 'velmora-share-target-v1';
export const SHARE_MESSAGE = 'velmora-share';

const CONTENT_KEY = '/__share/content';
const fileKey = (index: number) => `/__share/file/${index}`;

/** One shared file: its name as the sending app gave it, its type and its bytes. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

/** The fields of the share target's form, as the manifest names them. */
export interface ShareForm {
  title: string;
  text: string;
  url: string;
  files: SharedFile[];
}

/** Worker to page: shared content is stored; take it. */
export interface ShareMessage {
  kind: typeof SHARE_MESSAGE;
}

/** The part of the Cache API used here; tests give an in-memory one. */
export interface ShareCache {
  put(key: string, response: Response): Promise<void>;
  match(key: string): Promise<Response | undefined>;
}

export interface ShareCaches {
  has(name: string): Promise<boolean>;
  open(name: string): Promise<ShareCache>;
  delete(name: string): Promise<boolean>;
}

function textField(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

/** Reads the posted form; a file field left empty (no name, no bytes) is not a file. */
export function readShareForm(form: FormData): ShareForm {
  const files: SharedFile[] = [];
  for (const value of form.getAll('files')) {
    if (typeof value === 'string' || (value.name === '' && value.size === 0)) continue;
    files.push({ name: value.name, type: value.type, data: value });
  }
  return {
    title: textField(form, 'title'),
    text: textField(form, 'text'),
    url: textField(form, 'url'),
    files,
  };
}

/**
 * The shared text: the text, and the link when the text does not hold it already (apps put it in
 * either field); the title only when both are empty. Undefined when nothing was shared as text.
 */
export function sharedText({
  title,
  text,
  url,
}: Pick<ShareForm, 'title' | 'text' | 'url'>): string | undefined {
  const body = text.trim();
  const link = url.trim();
  const joined = link === '' || body.includes(link) ? body : body === '' ? link : `${body}\n${link}`;
  const result = joined === '' ? title.trim() : joined;
  return result === '' ? undefined : result;
}

/** Keeps one shared content, replacing any earlier one that nobody took; the files first, so a reader never sees half. */
export async function storeShareForm(caches: ShareCaches, form: ShareForm): Promise<void> {
  await caches.delete(SHARE_CACHE);
  const cache = await caches.open(SHARE_CACHE);
  for (const [index, file] of form.files.entries()) {
    await cache.put(fileKey(index), new Response(file.data, { headers: { 'content-type': file.type } }));
  }
  const { title, text, url } = form;
  const files = form.files.map(({ name, type }) => ({ name, type }));
  await cache.put(CONTENT_KEY, new Response(JSON.stringify({ title, text, url, files })));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The stored content, removed from the store; undefined when there is none or it cannot be read. */
export async function takeShareForm(caches: ShareCaches): Promise<ShareForm | undefined> {
  if (!(await caches.has(SHARE_CACHE))) return undefined;
  const cache = await caches.open(SHARE_CACHE);
  const stored = await cache.match(CONTENT_KEY);
  if (stored === undefined) return undefined;
  try {
    const content: unknown = await stored.json().catch(() => undefined);
    if (!isRecord(content)) return undefined;
    const files: SharedFile[] = [];
    const listed = Array.isArray(content.files) ? content.files : [];
    for (const [index, entry] of listed.entries()) {
      const body = await cache.match(fileKey(index));
      if (body === undefined || !isRecord(entry)) continue;
      files.push({ name: textOf(entry.name), type: textOf(entry.type), data: await body.blob() });
    }
    return { title: textOf(content.title), text: textOf(content.text), url: textOf(content.url), files };
  } finally {
    await caches.delete(SHARE_CACHE);
  }
}

export interface ShareReceipt {
  caches: ShareCaches;
  /** Tells the open pages that content is waiting. */
  tellPages(message: ShareMessage): Promise<void>;
  /** Where the app starts. */
  appUrl: string;
}

/**
 * The worker's answer to the share target's POST: stores what was shared, tells the open pages,
 * and sends the browser on to the app (303, so it loads the app by GET). A form that cannot be
 * read still leads to the app, with nothing shared. A share that navigates a window tells no page:
 * the page it replaces would take the content and unload with it, and the app it loads takes the
 * content when it starts.
 */
export async function receiveShare(request: Request, receipt: ShareReceipt): Promise<Response> {
  try {
    const form = readShareForm(await request.formData());
    await storeShareForm(receipt.caches, form);
    if (request.mode !== 'navigate') await receipt.tellPages({ kind: SHARE_MESSAGE });
  } catch {
    // Nothing to keep: the app opens as it would without a share.
  }
  return Response.redirect(receipt.appUrl, 303);
}

export function isShareMessage(value: unknown): value is ShareMessage {
  return isRecord(value) && value.kind === SHARE_MESSAGE;
}

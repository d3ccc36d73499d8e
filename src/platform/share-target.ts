// Shared by the page and the service worker, so it uses only what both have (FormData, Blob,
// Response, the Cache API) and no other folder: the worker bundles this file alone.

/** Where the manifest's share target posts its multipart form. */
export const SHARE_TARGET_PATH = '/share-target';
/**
 * The cache that holds one shared content between the worker's POST and the page that takes it,
 * while nobody is signed in; a signed-in user's shares wait in a cache of their own
 * (`shareCacheName`), so the next user to sign in never takes them.
 */
export const SHARE_CACHE = 'velmora-share-target-v1';
export const SHARE_MESSAGE = 'velmora-share';

/** Where the page notes whose shares arrive now: the name of the signed-in user's folder, or ''. */
const OWNER_CACHE = 'velmora-share-owner-v1';
const OWNER_KEY = '/__share/owner';
const CONTENT_KEY = '/__share/content';
const fileKey = (index: number) => `/__share/file/${index}`;

/** The share cache of the user whose folder is `owner` (a safe file name); nobody's for ''. */
export function shareCacheName(owner: string): string {
  return owner === '' ? SHARE_CACHE : `${SHARE_CACHE}:${owner}`;
}

/**
 * The largest post kept, all files and texts together: the largest single item the app sends,
 * a video at the remote configuration's default upload limit (80 MB); a file message takes at
 * most 30 MB and a photo 10 MB.
 */
export const SHARE_MAX_BYTES = 80 * 1_048_576;
/** What a multipart body adds around its fields: boundaries and part headers. */
const FORM_FRAMING_BYTES = 1_048_576;

/**
 * What the app can send, as the manifest's share target accepts it: these types (a "/*" ending
 * takes the whole family) and files with these extensions. The manifest's list is this one.
 */
export const SHARE_ACCEPT: readonly string[] = [
  'image/*',
  'video/*',
  'audio/*',
  'text/*',
  'application/pdf',
  'application/zip',
  '.pdf',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.zip',
  '.txt',
];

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

/** The Cache API where this page or worker has one (secure contexts only). */
export function webShareCaches(): ShareCaches | undefined {
  return typeof globalThis.caches === 'undefined' ? undefined : globalThis.caches;
}

/** Whose shares arrive from now on: the signed-in user's folder name, or '' for nobody. */
export async function setShareOwner(caches: ShareCaches, owner: string): Promise<void> {
  await (await caches.open(OWNER_CACHE)).put(OWNER_KEY, new Response(owner));
}

/** The owner the page noted last; '' when none was noted or it cannot be read. */
export async function shareOwner(caches: ShareCaches): Promise<string> {
  if (!(await caches.has(OWNER_CACHE))) return '';
  const stored = await (await caches.open(OWNER_CACHE)).match(OWNER_KEY);
  return (await stored?.text().catch(() => '')) ?? '';
}

function accepts(file: SharedFile): boolean {
  const type = file.type.trim().toLowerCase();
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot).toLowerCase();
  return SHARE_ACCEPT.some((accepted) =>
    accepted.startsWith('.')
      ? accepted === extension
      : accepted.endsWith('/*')
        ? type.startsWith(accepted.slice(0, -1))
        : accepted === type,
  );
}

/** Why a post is not kept: too large as a whole, or a file of a type the app cannot send. */
export type ShareRefusal = 'too-large' | 'type';

/** Whether the app takes the post: undefined when it does, else why not. */
export function refusalOf(form: ShareForm): ShareRefusal | undefined {
  if (!form.files.every(accepts)) return 'type';
  const encoder = new TextEncoder();
  const texts = [form.title, form.text, form.url].reduce(
    (sum, text) => sum + encoder.encode(text).byteLength,
    0,
  );
  const bytes = form.files.reduce((sum, file) => sum + file.data.size, texts);
  return bytes > SHARE_MAX_BYTES ? 'too-large' : undefined;
}

/**
 * Keeps one shared content in `owner`'s share cache, replacing any earlier one there that nobody
 * took; the files first, so a reader never sees half.
 */
export async function storeShareForm(caches: ShareCaches, form: ShareForm, owner: string): Promise<void> {
  const name = shareCacheName(owner);
  await caches.delete(name);
  const cache = await caches.open(name);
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

/**
 * The content waiting for the owner noted last, or else one shared while nobody was signed in
 * (whoever signs in next holds the phone that shared it), removed from its store; undefined when
 * there is none or it cannot be read.
 */
export async function takeShareForm(caches: ShareCaches): Promise<ShareForm | undefined> {
  const owner = await shareOwner(caches);
  const own = await takeFrom(caches, shareCacheName(owner));
  return own !== undefined || owner === '' ? own : takeFrom(caches, SHARE_CACHE);
}

async function takeFrom(caches: ShareCaches, name: string): Promise<ShareForm | undefined> {
  if (!(await caches.has(name))) return undefined;
  const cache = await caches.open(name);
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
    await caches.delete(name);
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
 * The worker's answer to the share target's POST: stores what was shared for the user signed in,
 * tells the open pages, and sends the browser on to the app (303, so it loads the app by GET). A
 * form that cannot be read, or one the app would not send (`refusalOf`: any post can come from
 * another site), still leads to the app, with nothing stored and the share caches as they were. A
 * share that navigates a window tells no page: the page it replaces would take the content and
 * unload with it, and the app it loads takes the content when it starts.
 */
export async function receiveShare(request: Request, receipt: ShareReceipt): Promise<Response> {
  try {
    // A body announced far over the cap is not even read.
    if (Number(request.headers.get('content-length')) > SHARE_MAX_BYTES + FORM_FRAMING_BYTES) {
      return Response.redirect(receipt.appUrl, 303);
    }
    const form = readShareForm(await request.formData());
    if (refusalOf(form) !== undefined) return Response.redirect(receipt.appUrl, 303);
    await storeShareForm(receipt.caches, form, await shareOwner(receipt.caches));
    if (request.mode !== 'navigate') await receipt.tellPages({ kind: SHARE_MESSAGE });
  } catch {
    // Nothing to keep: the app opens as it would without a share.
  }
  return Response.redirect(receipt.appUrl, 303);
}

export function isShareMessage(value: unknown): value is ShareMessage {
  return isRecord(value) && value.kind === SHARE_MESSAGE;
}

import { asMap, extensionOf, parseJsonSafe, toInt, toNumber, toStr } from '../../foundation/index.ts';
import {
  deleteLocalFile,
  type Files,
  localFileExists,
  localFilePath,
  type Preferences,
  readLocalFile,
  safeFileName,
} from '../../platform/index.ts';
import { uniqueEpochMicros } from '../../store/index.ts';

/** A story waiting to be uploaded: kept until it is published, discarded or found unusable. */
export interface MyDayDraft {
  /** "text", "image" or "video". */
  readonly kind: string;
  readonly text?: string;
  /** The private copy of the media file, as a local path ("support/..."). */
  readonly path?: string;
  readonly coverPositionMs?: number;
  /** "#" and six upper-case hexadecimal digits. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly textSize?: number;
}

/** The preference that holds the draft of `userId`. */
export function myDayDraftKey(userId: string): string {
  return `myday_upload_draft_${userId}`;
}

/** The stored JSON text; absent fields are left out. */
export function encodeMyDayDraft(draft: MyDayDraft): string {
  return JSON.stringify({
    kind: draft.kind,
    text: draft.text,
    path: draft.path,
    cover_position_ms: draft.coverPositionMs,
    background_color: draft.backgroundColor,
    text_color: draft.textColor,
    text_size: draft.textSize,
  });
}

/** The draft of a stored text, or undefined when the text is no JSON object. */
export function decodeMyDayDraft(text: string): MyDayDraft | undefined {
  const map = asMap(parseJsonSafe(text));
  if (map === undefined) return undefined;
  const textOf = (key: string) => (map[key] == null ? undefined : toStr(map[key]));
  return {
    kind: textOf('kind') ?? '',
    text: textOf('text'),
    path: textOf('path'),
    coverPositionMs: toInt(textOf('cover_position_ms')),
    backgroundColor: textOf('background_color'),
    textColor: textOf('text_color'),
    textSize: toNumber(textOf('text_size')),
  };
}

/** Draft copies sit in the support folder under this prefix, so they never mix with other files. */
const COPY_PREFIX = 'myday_drafts_';

/**
 * The signed-in user's upload draft: the preference and the private copy of its media file. A
 * failure to delete a file is ignored everywhere: a stray file costs space, never a story.
 */
export class MyDayDraftStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly files: Files,
    private readonly userId: string,
  ) {}

  get key(): string {
    return myDayDraftKey(this.userId);
  }

  /**
   * The stored draft when it can still be uploaded: a text draft with a text that is not blank, a
   * media draft whose file is there. Anything else is dropped (the preference alone).
   */
  async restore(): Promise<MyDayDraft | undefined> {
    const stored = this.preferences.getString(this.key);
    if (stored === undefined || stored === '') return undefined;
    const draft = decodeMyDayDraft(stored);
    if (draft !== undefined && (await this.usable(draft))) return draft;
    await this.preferences.remove(this.key);
    return undefined;
  }

  /** Stores `draft`; the file of `replaced`, when it had another one, is deleted. */
  async save(draft: MyDayDraft, replaced: MyDayDraft | undefined): Promise<void> {
    await this.preferences.setString(this.key, encodeMyDayDraft(draft));
    if (replaced?.path !== undefined && replaced.path !== draft.path) await this.deleteFile(replaced.path);
  }

  /** Removes the preference and the draft's file. */
  async discard(draft: MyDayDraft | undefined): Promise<void> {
    await this.preferences.remove(this.key);
    if (draft?.path !== undefined) await this.deleteFile(draft.path);
  }

  /**
   * Copies `data` into the support folder under the user's id, the time and the source's extension
   * (".mp4" for a video and ".jpg" otherwise when it has none) and answers the copy's path, or
   * undefined when the copy failed.
   */
  async copyIn(data: Blob, sourceName: string, kind: string): Promise<string | undefined> {
    try {
      const extension = extensionOf(sourceName) || (kind === 'video' ? '.mp4' : '.jpg');
      const name = await safeFileName(`${COPY_PREFIX}${this.userId}_${uniqueEpochMicros()}${extension}`);
      await this.files.writeBytes('support', name, new Uint8Array(await data.arrayBuffer()));
      return localFilePath({ folder: 'support', name });
    } catch {
      return undefined;
    }
  }

  /**
   * The draft's media file, or undefined when it is gone (an empty file counts as gone). It is
   * named as the draft folder names it (the user's id, the time, the extension), without the
   * prefix that stands for that folder here: the server sees that name.
   */
  async mediaFile(draft: MyDayDraft): Promise<File | undefined> {
    const path = draft.path ?? '';
    if (!(await localFileExists(this.files, path))) return undefined;
    const file = await readLocalFile(this.files, path, mediaTypeOfPath(path));
    if (file === undefined || !file.name.startsWith(COPY_PREFIX)) return file;
    return new File([file], file.name.slice(COPY_PREFIX.length), { type: file.type });
  }

  async deleteFile(path: string): Promise<void> {
    await deleteLocalFile(this.files, path).catch(() => undefined);
  }

  private async usable(draft: MyDayDraft): Promise<boolean> {
    if (draft.kind === 'text') return (draft.text ?? '').trim() !== '';
    return draft.path !== undefined && localFileExists(this.files, draft.path);
  }
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};

/** The content type an upload names its part with; the server reads the bytes anyway. */
function mediaTypeOfPath(path: string): string {
  return TYPES[extensionOf(path).toLowerCase()] ?? '';
}

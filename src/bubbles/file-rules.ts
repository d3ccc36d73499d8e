import { safeShownName, stableTextHash } from '../foundation/index.ts';

const APK_MIME = 'application/vnd.android.package-archive';

/** An Android package, by its media type or a name ending ".apk" (any case): never downloaded or opened. */
export function isApk(mime: string | null | undefined, name: string | null | undefined): boolean {
  return (mime ?? '').toLowerCase() === APK_MIME || (name ?? '').toLowerCase().endsWith('.apk');
}

/** The kinds of file icon, in the order they are tried. */
export type FileIconKind =
  | 'image'
  | 'movie'
  | 'audio'
  | 'pdf'
  | 'document'
  | 'sheet'
  | 'slides'
  | 'notes'
  | 'table'
  | 'archive'
  | 'file';

export interface FileIcon {
  readonly kind: FileIconKind;
  readonly colour: string;
}

const ICON_ROWS: readonly { extensions: readonly string[]; icon: FileIcon }[] = [
  {
    extensions: ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'],
    icon: { kind: 'image', colour: '#9C27B0' },
  },
  { extensions: ['.mp4', '.mov', '.mkv', '.avi', '.webm'], icon: { kind: 'movie', colour: '#FF5722' } },
  {
    extensions: ['.mp3', '.m4a', '.aac', '.wav', '.ogg', '.flac'],
    icon: { kind: 'audio', colour: '#3F51B5' },
  },
  { extensions: ['.pdf'], icon: { kind: 'pdf', colour: '#F44336' } },
  { extensions: ['.doc', '.docx'], icon: { kind: 'document', colour: '#2196F3' } },
  { extensions: ['.xls', '.xlsx'], icon: { kind: 'sheet', colour: '#4CAF50' } },
  { extensions: ['.ppt', '.pptx'], icon: { kind: 'slides', colour: '#FF5722' } },
  { extensions: ['.txt', '.md'], icon: { kind: 'notes', colour: '#9E9E9E' } },
  { extensions: ['.csv', '.json'], icon: { kind: 'table', colour: '#009688' } },
  { extensions: ['.zip', '.rar', '.7z', '.tar', '.gz'], icon: { kind: 'archive', colour: '#795548' } },
];
const GENERIC: FileIcon = { kind: 'file', colour: '#607D8B' };

/**
 * The icon of a file name, first matching row winning. 'contains': the lower-cased name holds an
 * extension anywhere (the chat's rule, so "report.pdf.zip" is a PDF); 'extension': its own
 * extension, from the last dot, is one of them (the channel's rule).
 */
export function iconForFile(name: string, rule: 'contains' | 'extension'): FileIcon {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const own = dot < 0 ? '' : lower.slice(dot);
  const row = ICON_ROWS.find(({ extensions }) =>
    extensions.some((extension) => (rule === 'contains' ? lower.includes(extension) : own === extension)),
  );
  return row?.icon ?? GENERIC;
}

/** A size in bytes as the bubbles write it: "1023 B", "1.5 KB", "4.77 MB", "1.00 GB". */
export function fmtSize(bytes: number): string {
  if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(2)} GB`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(2)} MB`;
  if (bytes < 1_024) return `${Math.trunc(bytes)} B`;
  return `${(bytes / 1_024).toFixed(1)} KB`;
}

/**
 * The last segment of an address's path, decoded; a text that is no absolute address counts as a
 * path. Undefined when the path ends without a segment.
 */
export function lastPathSegment(url: string): string | undefined {
  const path = URL.canParse(url) ? new URL(url).pathname : (url.split(/[?#]/)[0] ?? '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as written.
  }
  return decoded === '' ? undefined : decoded;
}

export interface ShownNameSource {
  /** The file's own name (the message's, or the name a channel post shows). */
  name: string | null | undefined;
  /** The file's address; empty when there is none. */
  url: string;
  /** The name when there is neither name nor address, or the extension alone is too long: "file_" and an id. */
  fallbackId: string;
}

/** The generated name: "file_", the id (a hash of the address where there is none) and ".bin". */
export function generatedFileName(fallbackId: string, url: string): string {
  return `file_${fallbackId === '' ? stableTextHash(url) : fallbackId}.bin`;
}

/**
 * The name a downloaded file is shown, listed and searched under: the file's name, else its
 * address's last segment ("file.bin" for an address without one), else the generated name, made
 * safe by the one name rule (the generated name where nothing is left of it).
 */
export function shownFileName({ name, url, fallbackId }: ShownNameSource): string {
  const own = (name ?? '').trim();
  const base =
    own !== '' ? own : url !== '' ? (lastPathSegment(url) ?? 'file.bin') : generatedFileName(fallbackId, url);
  return safeShownName(base, generatedFileName(fallbackId, url));
}

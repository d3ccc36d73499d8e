import { baseName, extensionOf } from '../foundation/index.ts';
import type { FileEntry } from '../platform/index.ts';

/** The folders the storage page shows, in scan order, each one level deep. */
export const CACHE_FOLDERS = [
  'documents/VelmoraMedia',
  'documents/VelmoraFiles',
  'temporary',
  'temporary/VelmoraMedia',
] as const;

/** The kind segments, in the order they show. */
export const CACHE_FILTERS = ['all', 'images', 'videos', 'audio', 'docs', 'other'] as const;
export type CacheFilter = (typeof CACHE_FILTERS)[number];

type ListedKind = Exclude<CacheFilter, 'all' | 'other'>;

const EXTENSIONS: Record<ListedKind, ReadonlySet<string>> = {
  images: new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic']),
  videos: new Set(['.mp4', '.mov', '.mkv', '.avi', '.webm']),
  audio: new Set(['.mp3', '.m4a', '.aac', '.wav', '.ogg', '.flac']),
  docs: new Set(['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.md', '.csv', '.json']),
};

/** The entry's extension in lower case, with its dot; '' without one. */
function extensionOfEntry(entry: Pick<FileEntry, 'path'>): string {
  return extensionOf(baseName(entry.path)).toLowerCase();
}

/** The listed kind an entry's extension belongs to, else 'other'; folders are not asked. */
function kindOf(entry: Pick<FileEntry, 'path'>): Exclude<CacheFilter, 'all'> {
  const extension = extensionOfEntry(entry);
  for (const kind of Object.keys(EXTENSIONS) as ListedKind[])
    if (EXTENSIONS[kind].has(extension)) return kind;
  return 'other';
}

export function isVideo(entry: Pick<FileEntry, 'path'>): boolean {
  return EXTENSIONS.videos.has(extensionOfEntry(entry));
}

/** A folder shows only under 'all'; anything else under 'all' and its own kind. */
export function matchFilter(entry: FileEntry, filter: CacheFilter): boolean {
  if (filter === 'all') return true;
  return entry.kind !== 'folder' && kindOf(entry) === filter;
}

/** The base name, in lower case, holds the trimmed search in lower case; a blank search holds all. */
export function matchQuery(entry: FileEntry, query: string): boolean {
  const needle = query.trim().toLowerCase();
  return needle === '' || baseName(entry.path).toLowerCase().includes(needle);
}

/** Newest first by whole milliseconds; a pair with an unreadable time is equal. Keeps ties in order. */
export function newestFirst(entries: readonly FileEntry[]): FileEntry[] {
  return [...entries].sort((a, b) => {
    if (a.modifiedMs === undefined || b.modifiedMs === undefined) return 0;
    return Math.trunc(b.modifiedMs) - Math.trunc(a.modifiedMs);
  });
}

/** The bytes of the files among `entries`; folders, other entries and unreadable sizes count 0. */
export function totalBytes(entries: readonly FileEntry[]): number {
  return entries.reduce((sum, entry) => sum + (entry.kind === 'file' ? (entry.size ?? 0) : 0), 0);
}

export type CacheIcon =
  'folder' | 'image' | 'movie' | 'music' | 'pdf' | 'text' | 'grid' | 'slides' | 'archive' | 'file';

const ICON_BY_EXTENSION: ReadonlyMap<string, CacheIcon> = new Map([
  ...[...EXTENSIONS.images].map((ext) => [ext, 'image'] as const),
  ...[...EXTENSIONS.videos].map((ext) => [ext, 'movie'] as const),
  ...[...EXTENSIONS.audio].map((ext) => [ext, 'music'] as const),
  ['.pdf', 'pdf'],
  ['.doc', 'text'],
  ['.docx', 'text'],
  ['.xls', 'grid'],
  ['.xlsx', 'grid'],
  ['.ppt', 'slides'],
  ['.pptx', 'slides'],
  ...['.zip', '.rar', '.7z', '.tar', '.gz'].map((ext) => [ext, 'archive'] as const),
]);

/** The row's badge: by kind for folders, by extension for the rest, a plain file otherwise. */
export function iconFor(entry: FileEntry): CacheIcon {
  if (entry.kind === 'folder') return 'folder';
  return ICON_BY_EXTENSION.get(extensionOfEntry(entry)) ?? 'file';
}

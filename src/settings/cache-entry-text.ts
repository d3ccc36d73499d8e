// The storage page's texts of sizes and times; apart from the scan, which needs neither.
import type { FileEntry } from '../platform/index.ts';
import { localIsoTime } from './about-page-state.ts';
import { fmtSize } from './app-update-page-state.ts';

/** Units of 1024: whole bytes, KB and MB with one decimal, GB with two. */
export function fmtBytes(bytes: number): string {
  return bytes < 1 ? '0 B' : fmtSize(bytes);
}

/**
 * The row's second line: size (a dash for folders and others) and local time. A file without a
 * readable status has none; a folder keeps its dash, as OPFS records no time for folders.
 */
export function entryDetail(entry: FileEntry): string {
  const isFile = entry.kind === 'file';
  if (entry.modifiedMs === undefined) return isFile ? '' : '—';
  const size = isFile && entry.size !== undefined ? fmtBytes(entry.size) : '—';
  return `${size} · ${localIsoTime(new Date(entry.modifiedMs)).replace('T', ' ')}`;
}

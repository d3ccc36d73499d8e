/*
 * Checks the pure helpers behind the cache list: sorting entries into kinds and icons, searching,
 * ordering, and writing sizes and times. No storage is touched; each case builds plain entries and
 * compares what the helpers return. The tables concentrate on edges such as upper-case extensions,
 * double extensions, unit limits and missing times.
 */
import { describe, expect, it } from 'vitest';
import type { EntryKind, FileEntry } from '../platform/index.ts';
import { type CacheFilter, iconFor, isVideo, matchFilter, matchQuery, newestFirst } from './cache-entries.ts';
import { entryDetail, fmtBytes } from './cache-entry-text.ts';

/**
 * The helpers take the extension and the searched name from `path`, so the name must be its last
 * segment. Size and time stay undefined unless `extra` gives them.
 */
const entry = (name: string, kind: EntryKind = 'file', extra: Partial<FileEntry> = {}): FileEntry => ({
  path: `temporary/${name}`,
  name,
  kind,
  ...extra,
});

// Only the last extension counts: bundle.tar.gz is an archive through .gz, and photo.jpg.part is
// no image. The entry kind 'other' is not the segment 'other', so link.mp4 still shows under
// videos.
describe('kinds of cache entries', () => {
  // name, kind, the one segment besides "all" it shows under (none for folders), icon
  it.each<[string, EntryKind, CacheFilter | undefined, string]>([
    ['IMG_001.JPG', 'file', 'images', 'image'],
    ['scan.heic', 'file', 'images', 'image'],
    ['clip.webm', 'file', 'videos', 'movie'],
    ['song.FLAC', 'file', 'audio', 'music'],
    ['report.PDF', 'file', 'docs', 'pdf'],
    ['letter.docx', 'file', 'docs', 'text'],
    ['sheet.xls', 'file', 'docs', 'grid'],
    ['deck.pptx', 'file', 'docs', 'slides'],
    ['notes.txt', 'file', 'docs', 'file'],
    ['data.json', 'file', 'docs', 'file'],
    ['archive.zip', 'file', 'other', 'archive'],
    ['bundle.tar.gz', 'file', 'other', 'archive'],
    ['README', 'file', 'other', 'file'],
    ['photo.jpg.part', 'file', 'other', 'file'],
    ['setup.APK', 'file', 'other', 'file'],
    ['VelmoraMediaCache', 'folder', undefined, 'folder'],
    ['pictures.jpg', 'folder', undefined, 'folder'],
    ['link.mp4', 'other', 'videos', 'movie'],
  ])('%s (%s) shows under %s with the %s icon', (name, kind, filter, icon) => {
    const e = entry(name, kind);
    expect(matchFilter(e, 'all')).toBe(true);
    // Asking all five segments and expecting one at most also proves that they do not overlap.
    const under = (['images', 'videos', 'audio', 'docs', 'other'] as const).filter((f) => matchFilter(e, f));
    expect(under).toEqual(filter === undefined ? [] : [filter]);
    expect(iconFor(e)).toBe(icon);
  });

  it('tells videos by extension alone', () => {
    expect(['a.MOV', 'b.mkv', 'c.avi', 'd.mp4'].every((name) => isVideo(entry(name)))).toBe(true);
    // A bare "mp4" has no dot and so no extension.
    expect(['a.mp3', 'mp4', 'a.mp4.part'].some((name) => isVideo(entry(name)))).toBe(false);
  });
});

// Only the base name is searched, hence "temporary" finds nothing although it is in the path.
// Matching is plain text: "jpeg" does not stand for "jpg".
describe('search', () => {
  it.each([
    ['IMG', 'img_001.jpg', true],
    ['  img_0 ', 'IMG_001.jpg', true],
    ['   ', 'anything.bin', true],
    ['.JPG', 'photo.jpg', true],
    ['temporary', 'photo.jpg', false],
    ['jpeg', 'photo.jpg', false],
  ])('%j in %s: %s', (query, name, found) => {
    expect(matchQuery(entry(name), query)).toBe(found);
  });
});

// The unit is chosen before rounding, so one byte below a megabyte is 1023.999 KB and reads
// "1024.0 KB". GB is the largest unit: 5.5 * 1024 gives 5632.
describe('fmtBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [1024 ** 3 - 1, '1024.0 MB'],
    [1024 ** 3, '1.00 GB'],
    [5.5 * 1024 ** 4, '5632.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fmtBytes(bytes)).toBe(text);
  });
});

describe('order and detail line', () => {
  // 1000.9 and 1000.1 both truncate to 1000, so "old" and "tie" compare equal and the stable sort
  // leaves them as listed.
  it('sorts newest first by whole milliseconds, keeping ties and unreadable times at the end in place', () => {
    const listed = [
      entry('old', 'file', { modifiedMs: 1000.9 }),
      entry('tie', 'file', { modifiedMs: 1000.1 }),
      entry('new', 'file', { modifiedMs: 3000 }),
      entry('mid', 'file', { modifiedMs: 2000 }),
      entry('unreadable'),
    ];
    expect(newestFirst(listed).map((e) => e.name)).toEqual(['new', 'mid', 'old', 'tie', 'unreadable']);
    // Nothing is lost wherever the unreadable entries lie.
    const mixed = [entry('u1'), ...listed.slice(0, 2), entry('u2'), ...listed.slice(2, 4)];
    // Compared as sets: this checks that no entry disappears, not where it ends up.
    expect(new Set(newestFirst(mixed).map((e) => e.name))).toEqual(new Set(mixed.map((e) => e.name)));
  });

  it('writes size and local time, a dash for folders, nothing for a file without a time', () => {
    // Months count from 0, so 4 is May. Building the date from local parts keeps the expected text
    // valid in any time zone.
    const at = new Date(2024, 4, 1, 9, 30, 12, 345).getTime();
    expect(entryDetail(entry('a.jpg', 'file', { size: 1536, modifiedMs: at }))).toBe(
      '1.5 KB · 2024-05-01 09:30:12.345',
    );
    expect(entryDetail(entry('dir', 'folder', { modifiedMs: at }))).toBe('— · 2024-05-01 09:30:12.345');
    expect(entryDetail(entry('dir', 'folder'))).toBe('—');
    // Without a time the whole line is empty, even though the size is known.
    expect(entryDetail(entry('a.jpg', 'file', { size: 10 }))).toBe('');
  });
});

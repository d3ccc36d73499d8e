/*
 * Runs tables of inputs against the pure naming, icon, size and package rules, so each row is one
 * promise about what a bubble or channel post shows. The rows sit mostly at the edges: unit
 * boundaries, null or empty names, broken escapes and names at the length limit. No case shares
 * state with another, so a rule can change and fail only its own rows.
 */
import { fmtSize, iconForFile, isApk, lastPathSegment, shownFileName } from './file-rules.ts';

describe('fmtSize', () => {
  it.each([
    [0, '0 B'],
    [1_023, '1023 B'],
    [1_024, '1.0 KB'],
    [1_536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.00 MB'],
    [5_000_000, '4.77 MB'],
    [1_073_741_823, '1024.00 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fmtSize(bytes)).toBe(text);
  });
});

// Both rules run on each name because they may disagree. "my.docs.txt.bak" contains ".doc", whose
// row is tried before ".txt", while its own extension ".bak" is in no row.
describe('iconForFile', () => {
  it.each([
    // name, chat rule (contains), channel rule (exact extension)
    ['photo.JPG', 'image', 'image'],
    ['clip.webm', 'movie', 'movie'],
    ['song.flac', 'audio', 'audio'],
    ['menu.pdf', 'pdf', 'pdf'],
    ['report.pdf.zip', 'pdf', 'archive'], // the PDF row comes first for the chat
    ['letter.docx', 'document', 'document'],
    ['budget.xlsx', 'sheet', 'sheet'],
    ['deck.pptx', 'slides', 'slides'],
    ['readme.md', 'notes', 'notes'],
    ['data.json', 'table', 'table'],
    ['backup.tar.gz', 'archive', 'archive'],
    ['my.docs.txt.bak', 'document', 'file'], // ".doc" inside the name
    ['mp4-notes', 'file', 'file'], // an extension's letters without its dot
    ['unknown file', 'file', 'file'],
    ['', 'file', 'file'],
  ])('%s: %s in a chat, %s in a channel', (name, chat, channel) => {
    expect(iconForFile(name, 'contains').kind).toBe(chat);
    expect(iconForFile(name, 'extension').kind).toBe(channel);
  });
});

// Either sign is enough alone, in any letter case. Only the end of the name counts, so
// "app.apk.zip" passes.
describe('isApk', () => {
  it.each([
    ['application/vnd.android.package-archive', 'notes.txt', true],
    ['APPLICATION/VND.ANDROID.PACKAGE-ARCHIVE', null, true],
    ['application/octet-stream', 'app-release.APK', true],
    [null, 'app.apk', true],
    ['application/zip', 'app.apk.zip', false],
    [null, null, false],
  ])('%s / %s: %s', (mime, name, refused) => {
    expect(isApk(mime, name)).toBe(refused);
  });
});

// An address with no path parses to "/", so its segment is empty and the result undefined. "%zz"
// cannot be decoded and stays as written.
describe('lastPathSegment', () => {
  it.each([
    ['https://cdn.example/files/a1b2.zip?x=1', 'a1b2.zip'],
    ['https://cdn.example/files/%E5%8F%91%E7%A5%A8.pdf', '发票.pdf'],
    ['https://cdn.example/', undefined],
    ['https://cdn.example', undefined],
    ['documents/menu.pdf', 'menu.pdf'],
    ['https://cdn.example/bad%zz.pdf', 'bad%zz.pdf'],
  ])('%s: %s', (url, segment) => {
    expect(lastPathSegment(url)).toBe(segment);
  });
});

describe('shownFileName', () => {
  // `length` counts the extension too: long(200, '.docx') is 195 letters plus 5, and cutting it to
  // 120 keeps 115 letters.
  const long = (length: number, extension: string) => `${'a'.repeat(length - extension.length)}${extension}`;
  it.each([
    ['the name, trimmed', { name: '  menu.pdf ', url: 'https://x.example/f/1' }, 'menu.pdf'],
    ['unsafe characters replaced', { name: 'Quarterly: report?.pdf', url: '' }, 'Quarterly_ report_.pdf'],
    ['every one of them', { name: 'a\\b/c:d*e?f"g<h>i|j.txt', url: '' }, 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['dots are a shown name’s own', { name: '../../etc/passwd', url: '' }, '.._.._etc_passwd'],
    ['no name: the address’s last segment', { name: null, url: 'https://x.example/f/a1b2.zip' }, 'a1b2.zip'],
    ['an address without a segment', { name: '', url: 'https://x.example/' }, 'file.bin'],
    ['neither name nor address', { name: null, url: '' }, 'file_77.bin'],
    ['120 characters stay', { name: long(120, '.pdf'), url: '' }, long(120, '.pdf')],
    ['a long name is cut before its extension', { name: long(200, '.docx'), url: '' }, long(120, '.docx')],
    ['a name without an extension is cut', { name: 'b'.repeat(130), url: '' }, 'b'.repeat(120)],
    [
      'an extension of 120 characters takes the generated name',
      { name: `x.${'e'.repeat(119)}`, url: '' },
      'file_77.bin',
    ],
    ['Burmese and Chinese names stay', { name: 'အစီရင်ခံစာ 报告.pdf', url: '' }, 'အစီရင်ခံစာ 报告.pdf'],
  ])('%s', (_, source, shown) => {
    // The fixed id makes the generated name "file_77.bin" in every row that falls back to it.
    expect(shownFileName({ ...source, fallbackId: '77' })).toBe(shown);
  });

  it('never splits a pair of UTF-16 units when it cuts', () => {
    // 114 letters, two emoji of two units each and ".pdf" make 122 units, two over the limit, so a
    // cut must happen.
    const name = `${'a'.repeat(114)}😀😀.pdf`;
    const shown = shownFileName({ name, url: '', fallbackId: '1' });
    expect(shown.isWellFormed()).toBe(true);
    expect(shown.endsWith('.pdf')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(120);
  });
});

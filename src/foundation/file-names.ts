// Parts of file paths and names, as uploads and downloads name their files.

/** The last "/"-separated component of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file name's extension from its last "." to the end, the dot included; '' without a dot. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot);
}

/** The longest name a file is shown or saved under. */
const MAX_NAME = 120;
// What a file system refuses, control characters, and the bidirectional controls that make
// "cod.exe" read as "exe.doc" (U+202A–U+202E, U+2066–U+2069, U+200E, U+200F).
const UNSAFE = /[\\/:*?"<>|]/g;
const INVISIBLE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A name's extension from its last dot; a name that only starts with a dot has none. */
function nameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The first `count` UTF-16 units of `text`, one less where the cut would split a pair. */
function headOf(text: string, count: number): string {
  const last = text.charCodeAt(count - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? count - 1 : count);
}

/**
 * The one rule for a sender's file name shown or saved: controls and bidirectional controls go,
 * the characters \ / : * ? " < > | become "_", a name over 120 characters is cut before its
 * extension, and a name left empty, of dots or spaces alone, or whose extension alone is too long
 * takes `fallback`. Never a path: stored copies are named by their address.
 */
export function safeShownName(name: string, fallback: string): string {
  const clean = name.replace(INVISIBLE, '').replace(UNSAFE, '_').trim();
  if (/^[.\s]*$/.test(clean)) return fallback;
  if (clean.length <= MAX_NAME) return clean;
  const extension = nameExtension(clean);
  if (extension.length >= MAX_NAME) return fallback;
  return headOf(clean, MAX_NAME - extension.length) + extension;
}

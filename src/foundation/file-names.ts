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

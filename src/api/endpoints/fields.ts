/**
 * Request fields in the order written, those whose value is undefined left out ("sent when
 * given"); null stays, as JSON null.
 */
export function given<T>(fields: Record<string, T | undefined>): Record<string, T> {
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, T] => entry[1] !== undefined),
  );
}

/** The text trimmed, or undefined when it is absent or only blanks ("sent only when not blank"). */
export function trimmedOrAbsent(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** The text, or undefined when it is absent or empty ("sent only when not empty"). */
export function nonEmpty(text: string | undefined): string | undefined {
  return text ? text : undefined;
}

/**
 * Adds a file part under `name` as `fileName`, with no content type of its own: the server sees
 * the multipart default (application/octet-stream), not the type the picker guessed.
 */
export function appendFile(form: FormData, name: string, file: Blob, fileName: string): void {
  form.append(name, new Blob([file]), fileName);
}

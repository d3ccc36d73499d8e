/** Answers an error text for the trimmed input, or nothing when it is acceptable. */
export type TextValidator = (text: string) => string | null | undefined;

/** What "OK" does: close with the trimmed text (`undefined` when empty), or stay with an error. */
export type TextSubmission = { close: true; text: string | undefined } | { close: false; error: string };

export function submitText(text: string, validator?: TextValidator): TextSubmission {
  const trimmed = text.trim();
  const error = validator?.(trimmed);
  if (error) return { close: false, error };
  return { close: true, text: trimmed === '' ? undefined : trimmed };
}

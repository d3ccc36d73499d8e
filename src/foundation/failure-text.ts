/**
 * A failure's own words (its message, else its text form), without the first `marker` a thrown
 * text may start with; trimmed unless `keepBlanks` (a text put after a prefix that ends in a
 * space keeps the one that followed).
 */
export function failureText(error: unknown, keepBlanks = false, marker = 'Exception:'): string {
  const text = (error instanceof Error ? error.message || String(error) : String(error)).replace(marker, '');
  return keepBlanks ? text : text.trim();
}

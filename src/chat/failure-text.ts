/**
 * A failure's own text, without the first "Exception:" a thrown text may start with, trimmed
 * unless `keepBlanks` (a text put after a prefix that ends in a space keeps the one that followed).
 */
export function failureText(error: unknown, keepBlanks = false): string {
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception:', '');
  return keepBlanks ? text : text.trim();
}

/**
 * The host of a stream's address, read leniently: a web address gives its host, a text without
 * one (a bare path, a caption) gives an empty text, and undefined means the text cannot be read
 * as an address at all (a scheme and authority that do not parse, a broken "%" escape).
 */
export function streamHostOf(text: string): string | undefined {
  const trimmed = text.trim();
  const candidate = trimmed.startsWith('//') ? `http:${trimmed}` : trimmed;
  if (URL.canParse(candidate)) return new URL(candidate).hostname;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) || /%(?![0-9a-f]{2})/i.test(trimmed)) return undefined;
  return '';
}

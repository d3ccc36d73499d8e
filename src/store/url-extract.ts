const FIRST_HTTP_URL = /(https?:\/\/[^\s<>"\])]+)/i;

/**
 * Whether the address names a host. The URL parser cannot tell: it reads "http:///path" as the
 * host "path", so the authority is taken from the text itself.
 */
function hasHost(address: string): boolean {
  const authority = address.slice(address.indexOf('//') + 2).split(/[/?#]/, 1)[0] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host !== '';
}

/**
 * The first web address in a message text, exactly as written (letter case and any trailing
 * punctuation kept), or undefined. Only the first candidate counts: when it is no valid address,
 * the text has none.
 */
export function extractFirstHttpUrl(text: string): string | undefined {
  const candidate = FIRST_HTTP_URL.exec(text)?.[1];
  if (candidate === undefined || !URL.canParse(candidate) || !hasHost(candidate)) return undefined;
  return candidate;
}

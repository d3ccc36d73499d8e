/** What the in-app web page is opened with for a tapped preview. */
export interface WebPageRequest {
  title: string;
  /** The parsed address written back as text. */
  url: string;
  /** The page keeps the user in the app: no action that opens the address outside. */
  openInApp: boolean;
}

/**
 * The page a preview's address opens: only http and https addresses with a host (a "javascript:",
 * "file:" or "intent:" address does nothing, as one that does not parse); `title` when not blank,
 * else `fallbackTitle`; kept in the app when the query's "openInApp" is "1".
 */
export function webPageRequestFor(
  title: string | undefined,
  url: string,
  fallbackTitle: string,
): WebPageRequest | undefined {
  const text = url.trim();
  if (!URL.canParse(text)) return undefined;
  const parsed = new URL(text);
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '')
    return undefined;
  const shown = (title ?? '').trim();
  return {
    title: shown === '' ? fallbackTitle : shown,
    url: parsed.href,
    openInApp: parsed.searchParams.get('openInApp') === '1',
  };
}

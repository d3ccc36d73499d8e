const allowHeaders = 'Authorization, Content-Type, Range, X-App-Locale, X-App-Version, X-Platform';

/** CORS headers for every reply, fault replies included: the app runs on another origin. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'access-control-allow-origin': origin || '*',
    'access-control-allow-headers': allowHeaders,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    vary: 'Origin',
  };
}

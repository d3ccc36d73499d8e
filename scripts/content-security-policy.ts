import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

const LOOPBACK = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*'];

/**
 * The page's Content-Security-Policy. Builds other than production also allow loopback hosts,
 * where devserver runs; the development server adds only the nonce of the scripts it writes into
 * the page (its socket is a loopback host already); a build, the hashes of the page's own inline
 * scripts.
 */
export function contentSecurityPolicy(
  mode: string,
  devNonce?: string,
  inlineScripts: readonly string[] = [],
): string {
  const loopback = mode === 'production' ? [] : LOOPBACK;
  const httpLoopback = loopback.filter((host) => host.startsWith('http:'));
  const scripts = [
    "'self'",
    "'wasm-unsafe-eval'",
    ...(devNonce === undefined ? [] : [`'nonce-${devNonce}'`]),
    ...inlineScripts.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`),
  ];
  return [
    "default-src 'self'",
    ['connect-src', "'self'", 'https:', 'wss:', ...loopback].join(' '),
    'frame-src http: https:',
    "worker-src 'self' blob:",
    ['script-src', ...scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...httpLoopback].join(' '),
    ['media-src', "'self'", 'data:', 'blob:', 'https:', ...httpLoopback].join(' '),
    "font-src 'self' data:",
  ].join('; ');
}

/**
 * Writes the policy into the page, in builds and on the development server alike, so `npm start`
 * runs under the policy users get. The server's nonce is new on every start.
 */
export function contentSecurityPolicyPlugin(mode: string, serving: boolean): Plugin {
  const nonce = serving ? randomBytes(18).toString('base64') : undefined;
  return {
    name: 'velmora-csp',
    config: () => (nonce === undefined ? {} : { html: { cspNonce: nonce } }),
    // Last, once the page holds every script that other plugins write into it.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const inline = nonce === undefined ? inlineScriptsOf(html) : [];
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(mode, nonce, inline)}" />`,
        );
      },
    },
  };
}

/** The text of each script written into the page itself. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1] ?? '',
  );
}

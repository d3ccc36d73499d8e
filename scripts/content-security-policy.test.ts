/*
 * Starts a real development server from the project's Vite configuration, fetches its page once,
 * and lets both tests read that text. One compares the policy in the page with the production
 * policy, the other matches the nonce on the script tags.
 */
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

let server: ViteDevServer;
let page: string;

beforeAll(async () => {
  // Port 0 takes any free port, so the address must be read after listen().
  server = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { port: 0 } });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? '';
  page = await (await fetch(address)).text();
}, 60_000);
afterAll(() => server?.close());

/** Each directive's sources, without what only development adds: loopback hosts and the nonce. */
function withoutDevelopment(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [
        name,
        sources.filter((source) => !/^(https?|wss?):\/\/(127\.0\.0\.1|localhost):\*$|^'nonce-/.test(source)),
      ];
    }),
  );
}

describe('the policy of the development server', () => {
  it('is the built app policy, apart from loopback hosts and the nonce of its own scripts', () => {
    const served = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(withoutDevelopment(served)).toEqual(withoutDevelopment(contentSecurityPolicy('production')));
    // Shows that the filter removes nothing from the production policy, so it cannot hide a
    // difference in the comparison above.
    expect(withoutDevelopment(contentSecurityPolicy('production'))).toEqual(
      Object.fromEntries(
        contentSecurityPolicy('production')
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      ),
    );
  });

  it('gives every script it writes into the page the nonce the policy allows', () => {
    const nonce = /'nonce-([^']+)'/.exec(page)?.[1];
    expect(nonce).toBeDefined();
    const scripts = [...page.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
    // Without this, a page with no script tags would pass the loop unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const tag of scripts) expect(tag).toContain(`nonce="${nonce}"`);
  });
});

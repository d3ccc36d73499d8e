import { asMap, readStringList } from '../foundation/index.ts';

/**
 * Where this installation finds its server. It is a deployment setting, never a literal in the code:
 * `app-config.json` served beside the app wins, then the build's settings (`VITE_API_HOSTS`,
 * comma-separated). Tests point one build at any devserver by serving or routing that file.
 */
export interface DeploymentConfig {
  /** API base URLs, each ending in "/", in failover order. */
  readonly apiHosts: readonly string[];
}

export async function loadDeploymentConfig(fetchFn: typeof fetch = fetch): Promise<DeploymentConfig> {
  const fromBuild = parseDeploymentConfig({ apiHosts: (import.meta.env.VITE_API_HOSTS ?? '').split(',') });
  try {
    const reply = await fetchFn(new URL('app-config.json', document.baseURI), { cache: 'no-store' });
    if (!reply.ok) return fromBuild;
    const served = parseDeploymentConfig(await reply.json());
    return served.apiHosts.length > 0 ? served : fromBuild;
  } catch {
    return fromBuild;
  }
}

export function parseDeploymentConfig(json: unknown): DeploymentConfig {
  const hosts = readStringList(asMap(json), ['apiHosts', 'api_hosts'])
    .map((h) => h.trim())
    .filter((h) => /^https?:\/\/[^\s/]+/i.test(h))
    .map((h) => (h.endsWith('/') ? h : `${h}/`));
  return { apiHosts: [...new Set(hosts)] };
}

import {
  ApiHostManager,
  type DeploymentConfig,
  loadDeploymentConfig,
  parseDeploymentConfig,
} from '../api/index.ts';
import { log, parseJsonSafe, takeHeadStart } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';

/** The API hosts the deployment file named last, for the next start. */
export const REMEMBERED_HOSTS_KEY = 'deployment_api_hosts';

/** The deployment's answer, and whether the file itself gave it (not the build's settings alone). */
export interface DeploymentAnswer {
  config: DeploymentConfig;
  fromFile: boolean;
}

/**
 * Asks for the deployment file now, or takes the reply the page's first script asked for; what it
 * says is put in force by `followDeployment`.
 */
export function loadDeployment(fetchFn: typeof fetch = fetch): Promise<DeploymentAnswer> {
  let fromFile = false;
  const config = loadDeploymentConfig(async (input, init) => {
    const reply = await (takeHeadStart<Promise<Response>>('deployment') ?? fetchFn(input, init));
    fromFile = reply.ok;
    return reply;
  });
  return config.then((answer) => ({ config: answer, fromFile }));
}

/**
 * Puts the deployment's API hosts in force. The file's answer wins and is remembered; until it
 * comes, the list it gave the last start is in force, so a returning start draws and checks its
 * session without waiting for it, and one that finds the file unreachable (offline) keeps the
 * hosts it knew rather than none. Settles once a list is in force: at once with a remembered one,
 * else with the answer.
 */
export function followDeployment(
  deployment: Promise<DeploymentAnswer>,
  preferences: Preferences,
): Promise<void> {
  // Kept in the file's own form, and read as the file is.
  const remembered = parseDeploymentConfig(
    parseJsonSafe(preferences.getString(REMEMBERED_HOSTS_KEY)),
  ).apiHosts;
  if (remembered.length > 0) ApiHostManager.configure({ hosts: remembered, preferences });
  const answered = deployment
    .then(async ({ config, fromFile }) => {
      const hosts = config.apiHosts;
      // Without the file, the hosts it named last stand over the build's settings.
      if (hosts.length === 0 || (!fromFile && remembered.length > 0)) return;
      if (!sameHosts(hosts, ApiHostManager.hosts)) {
        ApiHostManager.configure({ hosts, preferences });
        // The host that answered last is taken again, if the new list still has it.
        if (remembered.length > 0) await ApiHostManager.init();
      }
      if (fromFile && !sameHosts(hosts, remembered)) {
        await preferences.setString(REMEMBERED_HOSTS_KEY, JSON.stringify({ apiHosts: hosts }));
      }
    })
    .catch((error: unknown) => log('Start', 'deployment settings not taken', error));
  return remembered.length > 0 ? Promise.resolve() : answered;
}

function sameHosts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((host, index) => host === b[index]);
}

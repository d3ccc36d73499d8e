import { log } from '../../foundation/index.ts';
import type { Preferences } from '../../platform/index.ts';

const PREFERENCE = 'last_good_api_host';

let hostList: readonly string[] = [];
let preferences: Preferences | undefined;
let remembered: string | undefined;

function store(): Preferences {
  if (preferences === undefined) throw new Error('ApiHostManager is not configured');
  return preferences;
}

/**
 * The ordered API host list of this deployment and the host that last answered a failover, kept
 * under "last_good_api_host". Process-wide; `configure` first, then `init`, before any client.
 */
export const ApiHostManager = {
  /**
   * Takes the deployment's host list (base URLs ending in "/", in failover order) and the
   * preference store; forgets any remembered host.
   */
  configure(options: { hosts: readonly string[]; preferences: Preferences }): void {
    if (options.hosts.length === 0) throw new Error('No API hosts configured');
    hostList = [...options.hosts];
    preferences = options.preferences;
    remembered = undefined;
  },

  get hosts(): readonly string[] {
    return hostList;
  },

  /** Restores the remembered host; a stored value not in the list is ignored and left stored. */
  async init(): Promise<void> {
    const stored = store().getString(PREFERENCE);
    if (stored === undefined || !hostList.includes(stored)) return;
    remembered = stored;
    log('API', `🌐 Loaded API host => ${stored}`);
  },

  /** The remembered host while it is in the list, else the first host. */
  get current(): string {
    const first = hostList[0];
    if (first === undefined) throw new Error('ApiHostManager is not configured');
    return remembered !== undefined && hostList.includes(remembered) ? remembered : first;
  },

  /** Remembers `host` (when it is in the list) in memory and in the preferences. */
  async markSuccess(host: string): Promise<void> {
    if (!hostList.includes(host)) return;
    remembered = host;
    await store().setString(PREFERENCE, host);
    log('API', `✅ Saved API host => ${host}`);
  },

  /** Every other host in list order: the failed one left out, the remembered one given no priority. */
  *fallbackChain(failed: string): Generator<string, void, undefined> {
    for (const host of hostList) if (host !== failed) yield host;
  },
};

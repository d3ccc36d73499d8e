/*
 * Draws the logo, the name and one status line, which a hook works out by pinging the first
 * configured API host once after mounting. The state picks the text and is also exposed as a data
 * attribute.
 */
import { useEffect, useState } from 'react';
import type { DeploymentConfig } from '../api/index.ts';
import styles from './first-screen.module.css';

type ServerState = 'checking' | 'reachable' | 'unreachable' | 'unconfigured';

/** The first screen until the home shell lands: the app's name and whether its server answers. */
export function FirstScreen({ config }: { config: DeploymentConfig }) {
  const state = useServerState(config);
  return (
    <main className={styles.screen} data-testid="first-screen">
      <img className={styles.logo} src="/icon.svg" alt="" />
      <h1 className={styles.title}>Velmora</h1>
      <p className={styles.status} data-testid="server-status" data-state={state}>
        {statusText[state]}
      </p>
    </main>
  );
}

const statusText: Record<ServerState, string> = {
  checking: 'Connecting…',
  reachable: 'Connected',
  unreachable: 'Server unreachable',
  unconfigured: 'No server configured',
};

function useServerState(config: DeploymentConfig): ServerState {
  const host = config.apiHosts[0];
  // Without a host the state is final from the first render, since the effect then returns before
  // any request.
  const [state, setState] = useState<ServerState>(host ? 'checking' : 'unconfigured');
  useEffect(() => {
    if (!host) return;
    const abort = new AbortController();
    // An error status such as 500 counts as unreachable, just like a failed connection.
    fetch(new URL('app/ping.php', host), { signal: abort.signal })
      .then((reply) => setState(reply.ok ? 'reachable' : 'unreachable'))
      .catch(() => abort.signal.aborted || setState('unreachable'));
    // Cancels the ping on unmount or a change of host; the catch above ignores that rejection, so
    // leaving does not read as a server failure.
    return () => abort.abort();
  }, [host]);
  return state;
}

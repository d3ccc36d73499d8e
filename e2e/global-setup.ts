import { startTurnServer, type TurnEntry } from '../devserver/index.ts';

/** Where the run's relay reaches the test workers: its entry as JSON text. */
const turnVariable = 'VELMORA_E2E_TURN';

/**
 * One coturn relay for the whole run, on a free loopback port with a user made up for the run;
 * the workers, started after this, read it from their environment. Stopped when the run ends.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const turn = await startTurnServer();
  process.env[turnVariable] = JSON.stringify(turn.entry);
  return () => turn.stop();
}

/** The run's relay, for each test's devserver; none when the run was started without the setup. */
export function runRelay(): TurnEntry | undefined {
  const entry = process.env[turnVariable];
  return entry === undefined ? undefined : (JSON.parse(entry) as TurnEntry);
}

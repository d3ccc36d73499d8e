import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  kamailioPath,
  makeSipCertificate,
  type SipCertificate,
  startTurnServer,
  type TurnEntry,
} from '../devserver/index.ts';

/** Where the run's relay reaches the test workers: its entry as JSON text. */
const turnVariable = 'VELMORA_E2E_TURN';
/** Where the run's SIP certificate reaches them, likewise. */
const sipVariable = 'VELMORA_E2E_SIP_CERTIFICATE';

/**
 * One coturn relay for the whole run, on a free loopback port with a user made up for the run,
 * and one throwaway certificate for the SIP servers the tests start, which the tests' browsers
 * are told to trust; the workers, started after this, read both from their environment. Kamailio
 * must be there (the message says how to install it), as Chromium and coturn must.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  kamailioPath();
  const certificateDir = await mkdtemp(join(tmpdir(), 'velmora-sip-cert-'));
  const certificate = await makeSipCertificate(certificateDir);
  const turn = await startTurnServer();
  process.env[turnVariable] = JSON.stringify(turn.entry);
  process.env[sipVariable] = JSON.stringify(certificate);
  return async () => {
    await turn.stop();
    await rm(certificateDir, { recursive: true, force: true });
  };
}

/** The run's relay, for each test's devserver; none when the run was started without the setup. */
export function runRelay(): TurnEntry | undefined {
  const entry = process.env[turnVariable];
  return entry === undefined ? undefined : (JSON.parse(entry) as TurnEntry);
}

/** The run's SIP certificate; none when the run was started without the setup. */
export function runSipCertificate(): SipCertificate | undefined {
  const certificate = process.env[sipVariable];
  return certificate === undefined ? undefined : (JSON.parse(certificate) as SipCertificate);
}

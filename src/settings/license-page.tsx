/*
 * Fetches a JSON list of licences and shows it under the app's name and version. The list's state
 * has three forms: undefined while loading, the word "failed", or the entries themselves. The
 * retry button raises a counter on which the effect depends, and the new run clears the state and
 * fetches again.
 */
import { useEffect, useState } from 'react';
import { asMap, log } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { SettingCard } from '../ui/v3/index.ts';
import styles from './license-page.module.css';
import { CentredSpinner, SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';

/**
 * An entry needs only a name. A version, licence or text absent from the JSON is kept as an empty
 * string, and an empty text leaves out the block under the summary.
 */
interface BundledLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

/**
 * Whatever is not a string counts as empty, so a version written as the number 2 would show as no
 * version at all.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The list the build wrote beside the page; malformed entries are left out. */
async function fetchLicenses(): Promise<BundledLicense[]> {
  // Built from the origin and the base path, not from the current address: a base of /app/ gives
  // /app/licenses.json wherever in the app the reader is.
  const reply = await fetch(new URL(`${import.meta.env.BASE_URL}licenses.json`, window.location.origin));
  // fetch also resolves for an error status, so a 404 must be turned into a failure here to reach
  // the retry view.
  if (!reply.ok) throw new Error(`licences: HTTP ${reply.status}`);
  const body: unknown = await reply.json();
  if (!Array.isArray(body)) throw new Error('licences: not a list');
  // Filters and converts in one pass: an entry that is no map or has no name yields an empty array
  // and drops out, and the rest of the list is kept.
  return body.flatMap((item) => {
    const entry = asMap(item);
    const name = text(entry?.name);
    return entry === undefined || name === ''
      ? []
      : [{ name, version: text(entry.version), license: text(entry.license), text: text(entry.text) }];
  });
}

export interface LicensePageProps {
  /** The version text under the app's name. */
  version: string;
  /** The app's logo at the top; none when absent. */
  logo?: string;
}

/** The licences of the libraries the app ships, headed by the app's name and version. */
export function LicensePage({ version, logo }: LicensePageProps) {
  const l = useL10n();
  const [licenses, setLicenses] = useState<BundledLicense[] | 'failed'>();
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry fetches again
  useEffect(() => {
    // Each run of the effect has its own flag. A fetch that ends after the page has gone, or after
    // a newer attempt has begun, finds it false and leaves the state alone.
    let live = true;
    // Brings the spinner back in place of the failure text when a retry begins.
    setLicenses(undefined);
    fetchLicenses().then(
      (list) => live && setLicenses(list),
      (error: unknown) => {
        log('Licenses', 'list not loaded', error);
        if (live) setLicenses('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  return (
    <SettingsPageFrame title={l.legalOpenSourceLicenses} testId="license-page">
      <div className={styles.header}>
        {logo !== undefined && <img className={styles.logo} src={logo} alt="" />}
        <h2 className={styles.appName}>Velmora</h2>
        <p className={settingsStyles.hint} data-testid="license-version">
          {version}
        </p>
      </div>
      {licenses === undefined ? (
        <CentredSpinner />
      ) : licenses === 'failed' ? (
        <div className={settingsStyles.centre}>
          <p className={settingsStyles.strong}>{l.licensesLoadFailed}</p>
          <button type="button" className={settingsStyles.button} onClick={() => setAttempt((n) => n + 1)}>
            {l.retry}
          </button>
        </div>
      ) : (
        <SettingCard>
          {licenses.map((entry) => (
            <details
              key={`${entry.name}@${entry.version}`}
              className={styles.entry}
              data-testid="license-entry"
            >
              <summary>
                <span>
                  {entry.name} {entry.version}
                </span>
                <span className={styles.licence}>{entry.license}</span>
              </summary>
              {entry.text !== '' && <pre className={styles.text}>{entry.text}</pre>}
            </details>
          ))}
        </SettingCard>
      )}
    </SettingsPageFrame>
  );
}

import type { StatusApi } from '../api/index.ts';

export interface AppUpdatePageProps {
  api: StatusApi;
  channel: string;
  versionName: string;
  /** The installed build number. */
  versionCode: number;
}

/**
 * The update page. Until the settings area lands it shows what it was opened for and a way out;
 * it skips nothing, so it never writes the skipped version.
 */
export function AppUpdatePage({
  channel,
  versionName,
  versionCode,
  onClose,
}: AppUpdatePageProps & { onClose(): void }) {
  return (
    <main
      data-testid="app-update-page"
      data-channel={channel}
      data-version-name={versionName}
      data-version-code={versionCode}
    >
      <button type="button" onClick={onClose}>
        OK
      </button>
    </main>
  );
}

/** The update page as a route of its own, closing itself. */

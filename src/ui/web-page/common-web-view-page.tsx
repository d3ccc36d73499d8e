import { ArrowLeft, ExternalLink, Link2Off, RotateCw } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { startAfterMount, useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { ProgressBar } from '../loader/index.ts';
import { useRoute } from '../navigator/index.ts';
import styles from './common-web-view-page.module.css';
import { CommonWebViewPageState, type WebPageServices } from './common-web-view-page-state.ts';

// Tooltips that read the same in every language.
const REFRESH = 'refresh';
const OPEN_IN_EXTERNAL_BROWSER = 'openInExternalBrowser';

// No top navigation, so the page can never take the app's place; no script bridge either.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export interface CommonWebViewPageProps {
  title: string;
  url: string;
  /** Absent when the opener does not say; false adds the button that opens the address outside. */
  openInApp?: boolean;
  services: WebPageServices;
}

/** One web address inside the app, under a title bar with reload and, if asked, open-outside buttons. */
export function CommonWebViewPage({ title, url, openInApp, services }: CommonWebViewPageProps) {
  const route = useRoute();
  const l10n = useL10n();
  const [state] = useState(
    () =>
      new CommonWebViewPageState({
        title,
        url,
        openInApp,
        services,
        ownOrigin: window.location.origin,
        closeText: l10n.closePage,
        close: () => route.close(),
      }),
  );
  // A device's web view covers the app: it opens once, for the mount that stays.
  useEffect(() => {
    const stop = startAfterMount(() => state.start());
    return () => {
      stop();
      state.stop();
    };
  }, [state]);
  useNotifier(state);
  const titleId = useId();
  const { phase } = state;

  return (
    <div className={styles.page} data-testid="web-page" data-phase={phase}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l10n.closePage}
          onClick={() => route.close()}
        >
          <ArrowLeft aria-hidden />
        </button>
        <h1 id={titleId} className={styles.title}>
          {state.title}
        </h1>
        {state.canReload && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={REFRESH}
            title={REFRESH}
            onClick={() => state.reload()}
          >
            <RotateCw aria-hidden />
          </button>
        )}
        {state.showExternalButton && phase !== 'blocked' && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={OPEN_IN_EXTERNAL_BROWSER}
            title={OPEN_IN_EXTERNAL_BROWSER}
            onClick={() => state.openOutside()}
          >
            <ExternalLink aria-hidden />
          </button>
        )}
      </header>
      {state.loading && <ProgressBar labelledBy={titleId} className={styles.progress} />}
      {phase === 'slow' && (
        <div className={styles.notice} role="status">
          <span className={styles.noticeText}>{l10n.thePageIsSlowToLoad}</span>
          <button type="button" className={styles.textButton} onClick={() => state.openOutside()}>
            {l10n.openOutsideTheApp}
          </button>
        </div>
      )}
      <main className={styles.body}>
        {phase === 'blocked' ? (
          <div className={styles.blocked}>
            <Link2Off className={styles.blockedIcon} aria-hidden />
            <p className={styles.message}>{l10n.thisAddressCannotBeShown}</p>
            <p className={styles.address}>{state.url}</p>
            {state.canOpenOutside && (
              <button type="button" className={styles.button} onClick={() => state.openOutside()}>
                {l10n.openOutsideTheApp}
              </button>
            )}
          </div>
        ) : (
          state.frameUrl !== undefined && (
            <iframe
              key={state.loadId}
              className={state.loading ? styles.frame : `${styles.frame} ${styles.frameLoaded}`}
              src={state.frameUrl}
              title={state.title}
              sandbox={FRAME_SANDBOX}
              referrerPolicy="no-referrer"
              // Only a document of the app's own origin is readable from here.
              onLoad={(event) => state.frameLoaded(event.currentTarget.contentDocument !== null)}
            />
          )
        )}
      </main>
    </div>
  );
}

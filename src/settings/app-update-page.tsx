/*
 * Draws the update screen from an AppUpdatePageState that lives as long as the page does. Mounting
 * starts a version check, and the state's notifications redraw the page as a spinner, a message
 * with a retry button, or the result. The result shows the versions, the package size and the
 * changelog above a footer with the store button. A forced update changes the titles, the footer
 * and what going back does, so the footer's choices and the route's willPop hook must agree on it.
 */
import { AlertTriangle, ArrowUpCircle, Box, CheckCircle2, Download, History, Sparkles } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import type { StatusApi } from '../api/index.ts';
import { useLatest, useNotifier } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { useRoute } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { SettingCard } from '../ui/v3/index.ts';
import styles from './app-update-page.module.css';
import { AppUpdatePageState, fmtSize } from './app-update-page-state.ts';
import { CentredSpinner, SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { useSettingsServices } from './settings-services.tsx';

export interface AppUpdatePageProps {
  /**
   * The page passes it on to its state, which uses nothing of it but checkUpdate.
   */
  api: StatusApi;
  /** Every opener gives "official"; the page itself does not read it. */
  channel: string;
  /**
   * Sent to the check together with the build number. The badge for the current version is drawn
   * from the reply, not from this value.
   */
  versionName: string;
  /** The installed build number. */
  versionCode: number;
}

/**
 * `||` rather than `??`, so a variable that is set but empty also falls back. The state resolves a
 * fixed absolute path against this value, so only scheme and host count and a path given here
 * would be dropped.
 */
const STORE_HOST = import.meta.env.VITE_STORE_WEB_HOST || 'https://play.google.com';

/**
 * The forced look adds a class to the basic one instead of replacing it. The icons passed in are
 * hidden from assistive technology, so the text must carry the whole meaning.
 */
function InfoBadge({ icon, text, forced = false }: { icon: ReactNode; text: string; forced?: boolean }) {
  return (
    <span className={forced ? `${styles.badge} ${styles.forced}` : styles.badge}>
      {icon}
      {text}
    </span>
  );
}

/** Whether a newer build exists, what it brings, and the way to the store. */
export function AppUpdatePage({
  api,
  versionName,
  versionCode,
  onClose,
}: AppUpdatePageProps & { onClose(): void }) {
  const l = useL10n();
  // The state below is built once, so its callbacks read the texts through this ref. Closing over
  // `l` directly would keep the language of the first render.
  const texts = useLatest(l);
  const route = useRoute();
  const { platform, appStore, appExit } = useSettingsServices();
  // The initialiser runs on the first render only, so the check's result and the selected services
  // survive redraws. Later values of api, versionName, versionCode or onClose do not reach the
  // state.
  const [state] = useState(
    () =>
      new AppUpdatePageState({
        api,
        versionName,
        versionCode,
        preferences: platform.preferences,
        appStore,
        urlLauncher: platform.urlLauncher,
        appExit,
        storeHost: STORE_HOST,
        close: onClose,
        // The text is made when the check fails and stored as a finished string, so it keeps that
        // moment's language until the next check.
        checkFailedText: (error) => texts.current.updateCheckFailed(error),
        showOpenFailed: () => AppToast.error(texts.current.updateDownloadFailed),
      }),
  );
  // Cleanup must stop the state, since an answer arriving after stop() is dropped instead of being
  // written. If the effect runs again, start() begins a new check with a higher id, and a late
  // answer to the first one is ignored.
  useEffect(() => {
    state.start();
    // Forcedness is read at each call, so one registration covers the time before and after the
    // reply: true lets the page close, false keeps it and tries to end the app.
    route.willPop = () => state.willPop();
    return () => {
      // Without this the route would go on asking a stopped state.
      route.willPop = undefined;
      state.stop();
    };
  }, [state, route]);
  useNotifier(state);

  const { view, info, forced } = state;
  // A 'result' view already implies info; testing it again narrows the type for the code below.
  if (view !== 'result' || info === undefined) {
    const retry = () => void state.load();
    // Only a result says whether a new version exists: until then the bar has the arrow alone.
    return (
      <SettingsPageFrame title="" back={() => state.back()} testId="app-update-page">
        {view === 'loading' ? (
          <CentredSpinner />
        ) : (
          <div className={settingsStyles.centre} data-view={view}>
            <ArrowUpCircle className={settingsStyles.bigIcon} aria-hidden />
            <p className={settingsStyles.strong}>
              {view === 'error' ? (state.error ?? l.updateSomethingWentWrong) : l.updateNoInformation}
            </p>
            <button type="button" className={settingsStyles.button} onClick={retry}>
              {view === 'error' ? l.retry : l.updateCheckAgain}
            </button>
          </div>
        )}
      </SettingsPageFrame>
    );
  }

  // The server's own subtitle wins. Only an empty one is replaced, by the forced or the
  // recommended wording.
  const subtitle =
    info.subtitle !== '' ? info.subtitle : forced ? l.updateForcedSubtitle : l.updateRecommendedSubtitle;
  // The store button is disabled while an opening is under way. A forced update offers no way to
  // postpone, and its exit button appears only where the platform can leave the app. Otherwise
  // "later" closes and stores nothing, while "skip" first stores the version: code 42 goes under
  // skip_update_version_42. If storing fails, the page stays open.
  const footer = (
    <>
      <button
        type="button"
        className={settingsStyles.button}
        disabled={state.opening}
        onClick={() => void state.openExternalUpdate()}
      >
        <Download aria-hidden />
        {l.updateNow}
      </button>
      {forced ? (
        state.canExit && (
          <button type="button" className={settingsStyles.outlined} onClick={() => state.back()}>
            {l.updateExitApplication}
          </button>
        )
      ) : (
        <div className={settingsStyles.row}>
          <button type="button" className={settingsStyles.outlined} onClick={onClose}>
            {l.updateRemindLater}
          </button>
          <button
            type="button"
            className={settingsStyles.outlined}
            onClick={() => void state.skipThisVersion()}
          >
            {l.updateSkipVersion}
          </button>
        </div>
      )}
    </>
  );
  // The arrow goes through the state, so in a forced update it tries to end the app instead of
  // closing the page. The size badge reads "-" for 0 bytes and "15.0 MB" for 15728640. An empty
  // changelog still gives one line, the default entry.
  return (
    <SettingsPageFrame
      className={styles.softBg}
      title={forced ? l.updateRequiredTitle : l.updateAvailableTitle}
      back={() => state.back()}
      footer={footer}
      testId="app-update-page"
    >
      <div data-view="result" data-forced={forced}>
        <SettingCard>
          <div className={`${settingsStyles.cardBody} ${styles.hero}`}>
            <ArrowUpCircle className={styles.heroIcon} aria-hidden />
            <h2 className={styles.title}>{info.title}</h2>
            <p className={settingsStyles.hint}>{subtitle}</p>
            <div className={styles.badges}>
              <InfoBadge
                icon={<History aria-hidden />}
                text={l.updateCurrentBadge(info.currentVersionName, String(info.currentVersionCode))}
              />
              <InfoBadge
                icon={<Sparkles aria-hidden />}
                text={l.updateLatestBadge(info.latestVersionName, String(info.latestVersionCode))}
              />
              <InfoBadge icon={<Box aria-hidden />} text={fmtSize(info.fileSizeBytes)} />
              {forced ? (
                <InfoBadge icon={<AlertTriangle aria-hidden />} text={l.updateForceBadge} forced />
              ) : (
                <InfoBadge icon={<CheckCircle2 aria-hidden />} text={l.updateRecommendedBadge} />
              )}
            </div>
          </div>
        </SettingCard>
        <div className={settingsStyles.section}>
          <SettingCard>
            <div className={settingsStyles.cardBody}>
              <h2 className={settingsStyles.strong}>{l.updateWhatsNew}</h2>
              <ul className={settingsStyles.list}>
                {(info.changelog.length > 0 ? info.changelog : [l.updateDefaultChangelog]).map((entry, i) => (
                  // Entries may repeat; their place is what tells them apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per result
                  <li key={i} className={styles.entry}>
                    <span className={styles.dot} />
                    {entry}
                  </li>
                ))}
              </ul>
            </div>
          </SettingCard>
        </div>
      </div>
    </SettingsPageFrame>
  );
}

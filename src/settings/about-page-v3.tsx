/*
 * Shows the about page and connects its state object to React. The state is made once from the
 * settings services, started when the page mounts and stopped when it unmounts; its notifications
 * bring the loaded values onto the screen. Taps go back to the state, which decides whether a
 * value may be copied and whether a toast follows. The page itself adds the localized labels, the
 * placeholders and the screen facts for the debug text.
 */
import { Box, Copy, Fingerprint, Hash, MessageCircle, Package, Smartphone, User } from 'lucide-react';
import { useEffect, useState } from 'react';
import { DeviceIdUtil } from '../api/index.ts';
import { useNotifier } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { useThemeBrightness } from '../ui/theme/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { SectionTitle, SettingCard, V3SheetTile } from '../ui/v3/index.ts';
import { AboutPageState } from './about-page-state.ts';
import styles from './about-page-v3.module.css';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { useSettingsServices } from './settings-services.tsx';

/** What support needs of this installation, each value copyable, and a debug text. */
export function AboutPageV3({ userId }: { userId: string }) {
  const l = useL10n();
  const dark = useThemeBrightness() === 'dark';
  const { platform, copyText, languageCode } = useSettingsServices();
  // The initializer function runs only for the first render, so one state with its loaded values
  // lives as long as the page. It keeps the `userId` it was opened with; a changed prop alone does
  // not reach it.
  const [state] = useState(
    () =>
      new AboutPageState({
        userId,
        deviceInfo: platform.deviceInfo,
        deviceIds: new DeviceIdUtil(platform.preferences, platform.deviceIdChannel),
        preferences: platform.preferences,
        copyText,
        toast: (message) => AppToast.show(message),
      }),
  );
  // `start` does nothing while already started, and after `stop` a load that finishes late no
  // longer notifies and a finished copy shows no toast. The cleanup is therefore needed to keep a
  // closed page silent.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // The state changes its own fields in place, which React cannot see; this subscription is what
  // redraws the page when the load ends.
  useNotifier(state);

  const { loading } = state;
  const unknown = l.aboutNotLoggedIn;
  // A function rather than a value, so the size, locale and time are read at each call. The copy
  // button calls it again, so the copied time is that of the tap and can be later than the one on
  // screen.
  const debug = () =>
    state.debugDump({
      dark,
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
      locale: languageCode(),
      now: new Date(),
    });
  // For the package rows: "..." during the load, then the value. `||` turns an empty string into
  // dashes as well as a missing one. The user and device rows use `unknown` instead, also while
  // loading.
  const loaded = (value: string | undefined) => (loading ? '...' : value || '--');

  // The header and debug buttons call `copy`, which does not check the loading itself, so they are
  // disabled until the load ends. The rows stay tappable and leave the check to the state: package
  // rows go through `copyLoaded`, user and device rows through `copyValue`, which skips empty
  // values and so never copies the placeholder text.
  return (
    <SettingsPageFrame title={l.legalAboutVelmora} testId="about-page">
      <SettingCard>
        <div className={styles.header}>
          <span className={styles.tile}>
            <MessageCircle aria-hidden />
          </span>
          <div className={styles.names}>
            <p className={styles.appName}>{state.appName()}</p>
            <p className={settingsStyles.hint}>{loading ? l.aboutLoadingVersion : state.versionLine()}</p>
          </div>
          <button
            type="button"
            className={styles.textButton}
            disabled={loading}
            onClick={() => void state.copy(state.versionSummary(), l.aboutVersionInfoCopied)}
          >
            {l.aboutCopy}
          </button>
        </div>
      </SettingCard>

      <div className={settingsStyles.section}>
        <SectionTitle text={l.aboutInformation} />
        <SettingCard>
          <V3SheetTile
            icon={<Hash aria-hidden />}
            title={l.aboutVersion}
            subtitle={loaded(state.appVersion)}
            onClick={() => state.copyLoaded(state.appVersion ?? '', l.aboutVersionCopied)}
          />
          <V3SheetTile
            icon={<Box aria-hidden />}
            title={l.aboutBuild}
            subtitle={loaded(state.build)}
            onClick={() => state.copyLoaded(state.build ?? '', l.aboutBuildCopied)}
          />
          <V3SheetTile
            icon={<Package aria-hidden />}
            title={l.aboutPackageName}
            subtitle={loaded(state.packageName)}
            onClick={() => state.copyLoaded(state.packageName || '--', l.aboutPackageNameCopied)}
          />
          <V3SheetTile
            icon={<User aria-hidden />}
            title={l.aboutUserName}
            subtitle={state.userName || unknown}
            onClick={() => state.copyValue(state.userName, l.aboutCopied)}
          />
          <V3SheetTile
            icon={<Fingerprint aria-hidden />}
            title={l.aboutUserId}
            subtitle={state.userId || unknown}
            onClick={() => state.copyValue(state.userId, l.aboutUserIdCopied)}
          />
          <V3SheetTile
            icon={<Smartphone aria-hidden />}
            title={l.aboutDeviceId}
            subtitle={state.deviceId || unknown}
            onClick={() => state.copyValue(state.deviceId, l.aboutDeviceIdCopied)}
          />
        </SettingCard>
      </div>

      <div className={settingsStyles.section}>
        <SectionTitle text={l.aboutDebug} />
        <SettingCard>
          <div className={settingsStyles.cardBody}>
            <p className={settingsStyles.hint}>{l.aboutDebugHint}</p>
            <pre className={styles.dump} data-testid="about-debug">
              {debug()}
            </pre>
            <button
              type="button"
              className={`${settingsStyles.button} ${styles.fullWidth}`}
              disabled={loading}
              onClick={() => void state.copy(debug(), l.aboutDebugCopied)}
            >
              <Copy aria-hidden />
              {l.aboutCopyDebug}
            </button>
          </div>
        </SettingCard>
      </div>
    </SettingsPageFrame>
  );
}

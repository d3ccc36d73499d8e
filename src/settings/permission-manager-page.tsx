/*
 * Draws the permissions and background page over a state object that is built once and then
 * started and stopped by an effect. The switches and the auto-start row only call into that
 * object; what they show comes back from it after it has read the system again. In the other
 * direction the state reaches the user through callbacks given here: localized texts, a confirm
 * dialog and a snack bar held in React state. Those callbacks outlive the render that made them,
 * so they read the language through a ref.
 */
import { BatteryCharging, BellRing, Camera, ChevronRight, Contact, MapPin, Mic, Power } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { RuntimePermission } from '../platform/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { SectionTitle, SettingCard, V3Switch } from '../ui/v3/index.ts';
import styles from './permission-manager-page.module.css';
import { PERMISSION_ROWS, PermissionManagerPageState } from './permission-manager-page-state.ts';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { useSettingsServices } from './settings-services.tsx';

/** How long the snack bar stays. */
const SNACK_MS = 4000;

/** One permission row: what it shows and requests, its icon, title and purpose line. */
interface PermissionConfig {
  permission: RuntimePermission;
  icon: ReactNode;
  title: string;
  purpose: string;
}

/**
 * The record type makes the compiler demand an entry for each RuntimePermission, while the order
 * on screen comes from PERMISSION_ROWS and not from the record.
 */
function permissionRows(l: AppLocalizations): PermissionConfig[] {
  const rows: Record<RuntimePermission, Omit<PermissionConfig, 'permission'>> = {
    notifications: {
      icon: <BellRing />,
      title: l.permissionsNotifications,
      purpose: l.permissionsNotificationsPurpose,
    },
    camera: { icon: <Camera />, title: l.permissionsCamera, purpose: l.permissionsCameraPurpose },
    microphone: { icon: <Mic />, title: l.permissionsMicrophone, purpose: l.permissionsMicrophonePurpose },
    location: { icon: <MapPin />, title: l.permissionsLocation, purpose: l.permissionsLocationPurpose },
    contacts: { icon: <Contact />, title: l.permissionsContacts, purpose: l.permissionsContactsPurpose },
  };
  return PERMISSION_ROWS.map((permission) => ({ permission, ...rows[permission] }));
}

/**
 * The same hint serves as the dialog message in two cases: after a request the system refuses for
 * good, and when a switch is turned off.
 */
function hintFor(l: AppLocalizations, permission: RuntimePermission): string {
  const hints: Record<RuntimePermission, string> = {
    notifications: l.permissionsNotificationsHint,
    camera: l.permissionsCameraHint,
    microphone: l.permissionsMicrophoneHint,
    location: l.permissionsLocationHint,
    contacts: l.permissionsContactsHint,
  };
  return hints[permission];
}

/** "Permissions & Background": what the system allows the app, and the ways to its settings. */
export function PermissionManagerPage() {
  const l = useL10n();
  // The state below is created in the first render only, so a closure over `l` would keep that
  // render's language. The ref is set again in each render, which lets a dialog opened after a
  // language change use the new texts.
  const latest = useRef(l);
  latest.current = l;
  const { platform } = useSettingsServices();
  // Undefined means no bar; an empty string would still draw one.
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The initializer form keeps one state object across renders, with its lifecycle subscription
  // and last read values. The platform services are those of the first render.
  const [state] = useState(
    () =>
      new PermissionManagerPageState({
        permissions: platform.runtimePermissions,
        device: platform.deviceSettings,
        lifecycle: platform.lifecycle,
        // A function, so the titles are looked up each time the state asks. The hint is looked up
        // later still, when the state calls it.
        texts: () => ({
          openSettingsTitle: latest.current.permissionsOpenSettingsTitle,
          howToDisableTitle: latest.current.permissionsHowToDisableTitle,
          batteryRestoreHint: latest.current.permissionsBatteryRestoreHint,
          autoStartFailed: latest.current.permissionsAutoStartFailed,
          hint: (permission) => hintFor(latest.current, permission),
        }),
        confirm: (title, message) =>
          AppDialog.showConfirm({
            title,
            message,
            cancelText: latest.current.settingsCancel,
            confirmText: latest.current.permissionsSettingsButton,
          }),
        // Clearing the earlier timer gives each message its full time. With messages at 0 and 3000
        // ms, the first timer would otherwise remove the second message at 4000; this way it stays
        // until 7000.
        snackBar: (message) => {
          clearTimeout(snackTimer.current);
          setSnack(message);
          snackTimer.current = setTimeout(() => setSnack(undefined), SNACK_MS);
        },
      }),
  );
  // Starting subscribes to the lifecycle and does the first read. Stopping resets the state's
  // mounted flag, so the pair can run again on the same object, and clearing the timer keeps it
  // from firing after the page is gone.
  useEffect(() => {
    state.start();
    return () => {
      state.stop();
      clearTimeout(snackTimer.current);
    };
  }, [state]);
  useNotifier(state);

  // False until the first refresh has applied its values. Below, `battery || undefined` drops the
  // data-on attribute when off, since React would write a false as the text "false" and a selector
  // on the bare attribute would still match.
  const battery = state.batteryIgnored;
  return (
    <div className={styles.frame}>
      <SettingsPageFrame title={l.permissionsTitle} testId="permissions-page">
        <SectionTitle text={l.permissionsBackgroundSection} />
        <SettingCard>
          <div className={styles.row} data-testid="permission-battery">
            <span className={`${styles.badge} ${styles.battery}`} data-on={battery || undefined}>
              <BatteryCharging aria-hidden />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{l.permissionsKeepRunning}</span>
              <span className={styles.subtitle}>{l.permissionsKeepRunningHint}</span>
            </span>
            <V3Switch
              label={l.permissionsKeepRunning}
              checked={battery}
              tone="warning"
              onChange={(on) => void state.changeBatteryOptimization(on)}
            />
          </div>
          <button
            type="button"
            className={styles.tappable}
            data-testid="permission-auto-start"
            onClick={() => void state.openAutoStart()}
          >
            <span className={styles.badge}>
              <Power aria-hidden />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{l.permissionsAutoStart}</span>
              <span className={styles.subtitle}>
                {state.autoStartAvailable ? l.permissionsAutoStartHint : l.permissionsAutoStartUnsupported}
              </span>
            </span>
            <ChevronRight className={styles.arrow} aria-hidden />
          </button>
        </SettingCard>
        <hr className={styles.divider} />
        <div className={settingsStyles.section}>
          <SectionTitle text={l.permissionsGeneralSection} />
          <SettingCard>
            {permissionRows(l).map((row) => (
              <div key={row.permission} className={styles.row} data-testid={`permission-${row.permission}`}>
                <span className={styles.badge}>{row.icon}</span>
                <span className={styles.texts}>
                  <span className={styles.title}>{row.title}</span>
                  <span className={styles.subtitle}>{row.purpose}</span>
                </span>
                <V3Switch
                  label={row.title}
                  checked={state.isOn(row.permission)}
                  onChange={(on) => void state.changePermission(row.permission, on)}
                />
              </div>
            ))}
          </SettingCard>
        </div>
      </SettingsPageFrame>
      {snack !== undefined && (
        <div className={styles.snack} role="status">
          {snack}
        </div>
      )}
    </div>
  );
}

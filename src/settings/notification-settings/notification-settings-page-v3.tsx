/*
 * Shows the notification switches and the row for the call ringtone, and opens a sheet to choose
 * that ringtone. Each switch reads one notifier of `NotificationPrefs` and writes back through its
 * setter, with no copy held in between. The ringtone goes through one
 * `NotificationSettingsPageState`, built by the page and passed to the sheet, so both act on the
 * same object. Key and path live in the preferences while the state adds whether the file exists,
 * so the page listens to all three. A running preview is stopped before the sheet opens and before
 * the page closes.
 */
import {
  Bell,
  Circle,
  CircleCheck,
  FolderOpen,
  MessageSquareDot,
  Music,
  Phone,
  Play,
  UserPlus,
  Users,
  Vibrate,
  Volume2,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { baseName, useNotifier, useOwned, type ValueNotifier } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { CustomRingtoneStore, NotificationPrefs, RingtoneService } from '../../notifications/index.ts';
import { localFileExists } from '../../platform/index.ts';
import { sheetRoute, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import {
  MiniBadge,
  SectionTitle,
  SettingCard,
  V3BottomSheet,
  V3BottomSheetContent,
  V3SheetTile,
  V3SwitchTile,
} from '../../ui/v3/index.ts';
import { SettingsPageFrame } from '../settings-page-frame.tsx';
import { useSettingsServices } from '../settings-services.tsx';
import styles from './notification-settings-page.module.css';
import {
  CUSTOM,
  DEFAULT,
  NotificationSettingsPageState,
  RINGTONE_ACCEPT,
  type RingtoneSubtitle,
} from './notification-settings-page-state.ts';

/**
 * Only the `customFile` kind carries a name, and the switch narrows to it before reading it. There
 * is no default case: under strict null checks, a kind added to `RingtoneSubtitle` without a case
 * here fails to compile, because the function could then end without a string.
 */
function subtitleText(l: AppLocalizations, subtitle: RingtoneSubtitle): string {
  switch (subtitle.kind) {
    case 'customNone':
      return l.notifRingtoneCustomNone;
    case 'customFile':
      return l.notifRingtoneCustomFile(subtitle.name);
    case 'customMissing':
      return l.notifRingtoneCustomMissing;
    case 'soft':
      return l.notifRingtoneSoft;
    case 'loud':
      return l.notifRingtoneLoud;
    case 'classic':
      return l.notifRingtoneClassic;
  }
}

/** A switch row that follows one stored preference. */
function PrefSwitchRow({
  icon,
  title,
  subtitle,
  notifier,
  set,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Must belong to the same preference as `set`, since the row shows the one and writes the other.
   */
  notifier: ValueNotifier<boolean>;
  /**
   * The row does not wait for this promise. The switch moves when `notifier` changes, not when the
   * promise settles.
   */
  set: (value: boolean) => Promise<void>;
  testId: string;
}) {
  // `checked` is read from the notifier on each render, so without this subscription a stored
  // change would not redraw the switch.
  useNotifier(notifier);
  return (
    <V3SwitchTile
      icon={icon}
      title={title}
      subtitle={subtitle}
      checked={notifier.value}
      onChange={(value) => void set(value)}
      testId={testId}
    />
  );
}

function Mark({ on }: { on: boolean }) {
  return on ? (
    <CircleCheck className={styles.mark} data-on aria-hidden />
  ) : (
    <Circle className={styles.mark} aria-hidden />
  );
}

/**
 * Offers the classic sound or a custom file, and shows the file buttons only while the custom key
 * is chosen. Choosing a sound closes the sheet, while picking or removing a file leaves it open so
 * that the new file name or its absence can be seen.
 */
function RingtoneSheet({ state }: { state: NotificationSettingsPageState }) {
  const l = useL10n();
  const route = useRoute();
  const prefs = NotificationPrefs.I;
  // The sheet listens to both preferences itself, so the marks, the file name and the buttons
  // follow writes made while it is open. For example, `removeCustom` clears the path, and the
  // subtitle turns to "not selected" while the custom mark stays. It does not listen to `state`,
  // because it shows nothing of whether the file exists.
  useNotifier(prefs.callRingtone);
  useNotifier(prefs.customRingtonePath);
  // A key of "soft" or "loud" equals neither constant below, so neither choice is marked, although
  // the page's row still names that sound.
  const key = prefs.callRingtone.value;
  const path = prefs.customRingtonePath.value;
  // An empty path counts as no file, the same rule as in `ringtoneSubtitle`. With
  // "documents/a.mp3" the subtitle is the base name, "a.mp3"; with "" or undefined it is the "not
  // selected" text.
  const hasPath = path !== undefined && path !== '';
  return (
    <V3BottomSheet heightFactor={0.4}>
      <V3BottomSheetContent header={<div className={styles.sheetHead}>{l.notifRingtoneChoose}</div>}>
        <div data-testid="ringtone-sheet">
          <button
            type="button"
            className={styles.choice}
            data-testid="ringtone-default"
            onClick={async () => {
              // The key is stored first and the classic sound is then played, so the mark moves
              // before the sheet goes. Closing waits for `previewOnce` to settle, and a rejection
              // from either step leaves the sheet open.
              await state.chooseDefault();
              route.close();
            }}
          >
            <span className={styles.choiceTexts}>
              <span className={styles.choiceTitle}>{l.notifRingtoneClassic}</span>
            </span>
            <Mark on={key === DEFAULT} />
          </button>
          <button
            type="button"
            className={styles.choice}
            data-testid="ringtone-custom"
            onClick={async () => {
              // Stores the key even when no file has been picked, and the page's row then says
              // that none is chosen. As the sheet closes right after, the file buttons are there
              // to use when it is opened again.
              await state.chooseCustom();
              route.close();
            }}
          >
            <span className={styles.choiceTexts}>
              <span className={styles.choiceTitle}>{l.notifRingtoneCustomChoice}</span>
              <span className={styles.choiceSubtitle}>
                {hasPath ? baseName(path) : l.notifRingtoneNotSelected}
              </span>
            </span>
            <Mark on={key === CUSTOM} />
          </button>
          {key === CUSTOM && (
            <>
              <div className={styles.divider} />
              <div className={styles.fileRow}>
                <button
                  type="button"
                  className={styles.pickFile}
                  data-testid="ringtone-pick-file"
                  onClick={() => void state.pickCustomFile()}
                >
                  <FolderOpen size={20} aria-hidden />
                  {hasPath ? l.notifRingtoneSelectAgain : l.notifRingtoneSelectFile}
                </button>
                <button
                  type="button"
                  className={styles.remove}
                  data-testid="ringtone-remove"
                  onClick={() => void state.removeCustom()}
                >
                  {l.notifRingtoneRemove}
                </button>
              </div>
            </>
          )}
        </div>
      </V3BottomSheetContent>
    </V3BottomSheet>
  );
}

/** The app-wide notification switches and the ringtone of incoming calls, each stored at once. */
export function NotificationSettingsPageV3() {
  const l = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const { platform } = useSettingsServices();
  const prefs = NotificationPrefs.I;
  const ringtones = RingtoneService.I;
  // Building the state subscribes to nothing; listening begins in `start`, and its cleanup
  // disposes the state. A disposed state cannot be started again, since `start` returns at once
  // for it, so a new mount needs a new state.
  const state = useOwned(
    () =>
      new NotificationSettingsPageState({
        prefs,
        ringtones,
        store: CustomRingtoneStore.I,
        // Used both for the row's text and before a preview. A rejection is caught in the state's
        // `exists` and counts as a missing file.
        fileExists: (path) => localFileExists(platform.files, path),
        // The chooser answers with a list, of which the first file is taken. No list or an empty
        // one gives undefined, which `pickCustomFile` treats as cancelled.
        pickFile: async () =>
          (await platform.filePicker.pick({ multiple: false, accept: RINGTONE_ACCEPT }))?.[0],
      }),
    (owned) => {
      owned.start();
      return () => owned.dispose();
    },
  );
  // `ringtoneSubtitle` is computed on each read from the key, the path and `customFileExists`. The
  // state notifies only when a file check ends, so the two preferences need their own
  // subscriptions below. After a first file is picked, the path changes while the flag is still
  // false, giving "missing"; the finished check then notifies and the name appears.
  useNotifier(state);
  useNotifier(prefs.callRingtone);
  useNotifier(prefs.customRingtonePath);

  const openRingtoneSheet = async () => {
    await ringtones.stopPreview();
    // The page can be left while the preview is being stopped. Without this check the sheet would
    // then be pushed for a page that is no longer active.
    if (!route.isActive) return;
    // The sheet gets the page's own state and does not dispose it; that stays with the page.
    await navigator.push(sheetRoute<void>({ content: () => <RingtoneSheet state={state} /> }));
  };
  const back = async () => {
    // Silences the preview before the page goes. `dispose` stops it as well, which covers a page
    // that is removed without passing through here.
    await ringtones.stopPreview();
    route.close();
  };

  return (
    <SettingsPageFrame
      title={l.notifSettingsTitle}
      back={() => void back()}
      testId="notification-settings-page"
    >
      <SettingCard>
        <div className={styles.intro}>
          <span className={styles.introIcon}>
            <Bell size={22} aria-hidden />
          </span>
          <div className={styles.introTexts}>
            <div className={styles.introHead}>
              {l.notifSettingsGlobal}
              <MiniBadge text={l.notifSettingsImmediate} />
            </div>
            <p className={styles.body}>{l.notifSettingsGlobalBody}</p>
          </div>
        </div>
      </SettingCard>
      <SectionTitle text={l.notifSettingsMessage} />
      <SettingCard>
        <PrefSwitchRow
          icon={<MessageSquareDot />}
          title={l.notifSettingsMsg}
          subtitle={l.notifSettingsMsgHint}
          notifier={prefs.msgNotify}
          set={(v) => prefs.setMsgNotify(v)}
          testId="switch-msg"
        />
        <PrefSwitchRow
          icon={<Users />}
          title={l.notifSettingsGroup}
          subtitle={l.notifSettingsGroupHint}
          notifier={prefs.groupNotify}
          set={(v) => prefs.setGroupNotify(v)}
          testId="switch-group"
        />
        <PrefSwitchRow
          icon={<Volume2 />}
          title={l.notifSettingsSound}
          subtitle={l.notifSettingsSoundHint}
          notifier={prefs.msgSound}
          set={(v) => prefs.setMsgSound(v)}
          testId="switch-msg-sound"
        />
        <PrefSwitchRow
          icon={<Vibrate />}
          title={l.notifSettingsVibrate}
          subtitle={l.notifSettingsVibrateHint}
          notifier={prefs.msgVibrate}
          set={(v) => prefs.setMsgVibrate(v)}
          testId="switch-msg-vibrate"
        />
        <PrefSwitchRow
          icon={<UserPlus />}
          title={l.notifSettingsOnline}
          subtitle={l.notifSettingsOnlineHint}
          notifier={prefs.contactOnlineSound}
          set={(v) => prefs.setContactOnlineSound(v)}
          testId="switch-contact-online"
        />
      </SettingCard>
      <SectionTitle text={l.notifSettingsCalls} />
      <SettingCard>
        <PrefSwitchRow
          icon={<Phone />}
          title={l.notifSettingsCall}
          subtitle={l.notifSettingsCallHint}
          notifier={prefs.callNotify}
          set={(v) => prefs.setCallNotify(v)}
          testId="switch-call"
        />
        <PrefSwitchRow
          icon={<Vibrate />}
          title={l.notifSettingsCallVibrate}
          subtitle={l.notifSettingsCallVibrateHint}
          notifier={prefs.callVibrate}
          set={(v) => prefs.setCallVibrate(v)}
          testId="switch-call-vibrate"
        />
        <div data-testid="ringtone-row">
          <V3SheetTile
            icon={<Music />}
            title={l.notifSettingsRingtone}
            subtitle={subtitleText(l, state.ringtoneSubtitle)}
            onClick={() => void openRingtoneSheet()}
          />
        </div>
        <div data-testid="ringtone-preview">
          <V3SheetTile
            icon={<Play />}
            title={l.notifSettingsPreview}
            subtitle={l.notifSettingsPreviewHint}
            onClick={() => void state.preview()}
          />
        </div>
      </SettingCard>
      <SectionTitle text={l.notifSettingsNote} />
      <SettingCard>
        <div className={styles.note}>
          <p className={styles.body}>{l.notifSettingsNoteBody}</p>
        </div>
      </SettingCard>
    </SettingsPageFrame>
  );
}

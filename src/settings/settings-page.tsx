/*
 * Draws the settings hub and connects its state object to the screen's navigator, dialogs, toasts
 * and app services. The component creates one state object, starts its first load, and renders
 * from its fields whenever it notifies. Taps go either to a state method, which runs a flow and
 * calls back through the interfaces passed in here, or straight to the navigator for pages that
 * need nothing from the state. Because those interfaces outlive a single render, they read texts,
 * services and the open account page through latest-value refs.
 */
import {
  Bell,
  Camera,
  ChevronRight,
  CircleHelp,
  Database,
  MessageCircle,
  QrCode,
  RefreshCw,
  Scale,
  ShieldCheck,
  ShieldHalf,
  UserPlus,
  UserRound,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import {
  CachedAvatarWithFallback,
  qrScannerRoute,
  useProfileServices,
  userProfileRoute,
  userQrText,
} from '../accounts/index.ts';
import { ApiErrorToast } from '../api/index.ts';
import { ChatSettingsPageV3 } from '../chat-settings/index.ts';
import { nextFrame, toInt, useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { LoaderScreen, Spinner, showBrixoLoading } from '../ui/loader/index.ts';
import { useObjectUrl } from '../ui/local-file/index.ts';
import { type NavigatorState, Route, useNavigator } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { SectionTitle, SettingCard, V3SheetTile } from '../ui/v3/index.ts';
import { showRedPacketConfirmSheet } from '../wallet/index.ts';
import { showAvatarPreview, showAvatarSourceSheet, showDeleteAccountDialog } from './account-dialogs.tsx';
import { AccountPage } from './account-page.tsx';
import { notificationSettingsRoute } from './notification-settings/index.ts';
import type { SettingsPageProps } from './page-props.ts';
import {
  appUpdateRoute,
  cacheManagementRoute,
  changeAccountPasswordRoute,
  helpRoute,
  openInviteFriendsSheetV3,
  permissionManagerRoute,
} from './pages.tsx';
import { privacyRoute } from './privacy/index.ts';
import styles from './settings-page.module.css';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { type SettingsHubUi, SettingsPageState } from './settings-page-state.ts';
import { useSettingsServices } from './settings-services.tsx';
import { settingsSmsRoute } from './sms-verify-route.tsx';

/**
 * Turns the abstract UI the state works with into real dialogs, sheets and toasts on this
 * navigator. The texts come in as a function, so a dialog opened after a language change uses the
 * new language.
 */
function hubUi(navigator: NavigatorState, l10n: () => AppLocalizations): SettingsHubUi {
  return {
    // A getter, not a plain field: a field would fix the texts at the moment the object is built.
    // A flow that copies it into a local, as changePhone does, keeps one language for its whole
    // run.
    get l10n() {
      return l10n();
    },
    toast: (message, style, position) => AppToast.show(message, style, position),
    apiErrorToast: (error) => ApiErrorToast.show(l10n(), error),
    showLoader: (message) => showBrixoLoading(navigator, message),
    chooseAvatarSource: () => showAvatarSourceSheet(navigator),
    previewAvatar: (file) => showAvatarPreview(navigator, file),
    askNewPhone: (hint) =>
      AppDialog.showTextInput({
        navigator,
        title: l10n().accountChangePhone,
        message: l10n().accountChangePhoneMessage,
        hint,
        keyboardType: 'tel',
      }),
    // Cancel is passed as the main button text and logging out as the secondary one, so the two
    // must not be swapped when editing. The result goes unchanged to logout(), which continues
    // only on a truthy value.
    confirmLogout: () =>
      AppDialog.confirmWarning({
        navigator,
        title: l10n().profileLogOut,
        message: l10n().profileLogOutMessage,
        buttonText: l10n().chatCancel,
        secondaryText: l10n().profileLogOut,
      }),
    askDeletionPassword: () => showDeleteAccountDialog(navigator),
    showPinSheet: (request) =>
      showRedPacketConfirmSheet({
        amountText: request.amountText,
        subLabel: request.subLabel,
        title: request.title,
        showAmount: false,
        showMethod: false,
        navigator,
        // The sheet is shown without its payment method, so a method change has nothing to update
        // here.
        onMethodChanged: () => {},
        // Only the PIN matters to a phone change, so the method is dropped. The promise is
        // returned so that the sheet can wait until the PIN has been checked.
        onCompleted: (_method, pin) => request.onCompleted(pin),
        onCloseSheet: () => request.onUserClose(),
      }),
  };
}

/** The page every other settings page opens from: the profile header and the rows. */
export function SettingsPage({ api, signaling, sip }: SettingsPageProps) {
  const l = useL10n();
  const texts = useLatest(l);
  const navigator = useNavigator();
  const profileServices = useProfileServices();
  const services = useLatest(profileServices);
  const { platform, eraseAccount } = useSettingsServices();
  // The account page's route while it is open. It is kept so that a phone flow can close that page
  // before showing its own dialogs.
  const [accountRoute, setAccountRoute] = useState<Route<void>>();
  const latestAccountRoute = useLatest(accountRoute);

  // The state lives across renders, so what its callbacks capture is from the render that created
  // it. Anything that may change later has to be read through a ref inside the callback.
  const state = useOwned(
    () => {
      return new SettingsPageState({
        api,
        pickImage: (quality, source) => platform.imagePicker.pickImage(quality, undefined, source),
        logout: {
          // The service is looked up when logout runs, not when the state is created, so a
          // replaced services object is the one used.
          beginLogout: () => services.current.beginLogout(),
          conversationsDao: () => services.current.conversationsDao,
          stores: profileServices.platform,
          afterFrame: nextFrame,
          showSignIn: () => services.current.showSignIn(),
        },
        eraseAccount,
        ui: hubUi(navigator, () => texts.current),
        pages: {
          showSignIn: () => services.current.showSignIn(),
          openAccountPassword: (boundPhone) =>
            navigator.push(changeAccountPasswordRoute({ boundPhone, api })),
          openSms: (options) => navigator.push(settingsSmsRoute(options)),
          // Does nothing when the account page is not open, since the ref then holds undefined.
          closeAccountPage: () => latestAccountRoute.current?.close(),
        },
      });
    },
    (owned) => {
      // Not awaited: fetchUserInfo handles its own failures and reports progress through loading
      // and notify.
      void owned.fetchUserInfo();
      // Disposing sets mounted to false, which makes flows still waiting on a request or dialog
      // stop before they touch the page.
      return () => owned.dispose();
    },
  );
  // Renders again on each notify. Without it, changes to loading, user or the avatar fields would
  // not show, as they are plain mutable fields.
  useNotifier(state);

  const push = (route: Route<unknown>) => void navigator.push(route);
  const openAccount = () => {
    const user = state.user;
    // The account page needs a record, so there is nothing to open without one.
    if (user === undefined) return;
    const route = new Route<void>({
      name: 'settings:account',
      // The page gets the record as it was at the tap. Changing or binding a phone closes this
      // page first, so the reload that follows success shows on the hub.
      builder: () => (
        <AccountPage
          user={user}
          actions={{
            accountPassword: () => void state.accountPassword(),
            changePhone: () => void state.changePhone(),
            bindPhone: () => void state.bindPhone(),
            deleteAccount: () => void state.deleteAccount(),
            logout: () => void state.logout(),
            resetPayPin: () => state.resetPayPin(),
          }}
        />
      ),
    });
    setAccountRoute(route);
    // Clears the stored route once the page closes, but only if it is still the same one. If route
    // A settles after route B was stored, B stays and can still be closed.
    void navigator.push(route).then(() => setAccountRoute((shown) => (shown === route ? undefined : shown)));
  };
  const openUpdate = async () => {
    const info = await platform.deviceInfo.read();
    // Reading the device info takes time, and the hub may have been disposed meanwhile; pushing
    // then would open a page over an unrelated screen.
    if (!state.mounted) return;
    push(
      appUpdateRoute({
        api,
        channel: 'official',
        versionName: info.appVersion,
        versionCode: toInt(info.buildNumber) ?? 0,
      }),
    );
  };

  const user = state.user;
  // Loading wins over an existing record, so each reload, such as the one after an avatar upload,
  // shows the loader in place of the page. If a reload fails, loading is false but the earlier
  // user remains, and the rows return with the old record. The retry view appears only when no
  // record was ever loaded.
  if (state.loading || user === undefined) {
    return (
      <SettingsPageFrame title={l.settings} testId="settings-page" className={styles.page}>
        {state.loading ? (
          <LoaderScreen size={85} />
        ) : (
          // The record did not come (offline, a refusal): the page says so and can ask again.
          <div className={settingsStyles.centre}>
            <p className={settingsStyles.strong}>{l.profileNetworkErrorLater}</p>
            <button
              type="button"
              className={settingsStyles.button}
              onClick={() => void state.fetchUserInfo()}
            >
              {l.retry}
            </button>
          </div>
        )}
      </SettingsPageFrame>
    );
  }
  // Builds one settings row; without a trailing element the tile receives undefined and decides
  // for itself what to show there.
  const row = (icon: ReactNode, title: string, subtitle: string, open: () => void, trailing?: ReactNode) => (
    <V3SheetTile icon={icon} title={title} subtitle={subtitle} trailing={trailing} onClick={open} />
  );
  return (
    <SettingsPageFrame title={l.settings} testId="settings-page" className={styles.page}>
      <ProfileHeader
        state={state}
        l={l}
        onOpenProfile={() => push(userProfileRoute({ userId: String(user.id), api, sip, signaling }))}
        onOpenQr={() =>
          push(
            qrScannerRoute({
              openMyCode: true,
              displayName: user.displayName,
              avatarUrl: user.avatarUrl ?? '',
              qrText: userQrText(String(user.id)),
              api,
              sip,
              signaling,
            }),
          )
        }
      />
      <section className={styles.section}>
        <SectionTitle text={l.settingsAccount} />
        <SettingCard>
          {row(<UserRound aria-hidden />, l.settingsAccount, l.settingsAccountSubtitle, openAccount)}
          {row(<ShieldHalf aria-hidden />, l.settingsPrivacy, l.settingsPrivacySubtitle, () =>
            push(privacyRoute(api)),
          )}
          {row(
            <ShieldCheck aria-hidden />,
            l.settingsPermissions,
            l.settingsPermissionsSubtitle,
            () => push(permissionManagerRoute()),
            <ChevronRight className={styles.chevron} aria-hidden />,
          )}
        </SettingCard>
      </section>
      <hr className={styles.divider} />
      <section className={styles.section}>
        <SectionTitle text={l.settingsSectionPreferences} />
        <SettingCard>
          {row(<MessageCircle aria-hidden />, l.chatSettingsTitleGlobal, l.settingsChatSubtitle, () =>
            push(new Route<void>({ builder: () => <ChatSettingsPageV3 api={api} /> })),
          )}
          {row(<Bell aria-hidden />, l.generalNotificationTitle, l.settingsNotificationsSubtitle, () =>
            push(notificationSettingsRoute()),
          )}
          {row(<Database aria-hidden />, l.storageTitle, l.settingsStorageSubtitle, () =>
            push(cacheManagementRoute()),
          )}
        </SettingCard>
      </section>
      <hr className={styles.divider} />
      <section className={styles.section}>
        <SectionTitle text={l.settingsSectionSupport} />
        <SettingCard>
          {row(
            <Scale aria-hidden />,
            l.legalTitle,
            l.settingsLegalSubtitle,
            () => void navigator.pushNamed('/settings/legal'),
          )}
          {row(<CircleHelp aria-hidden />, l.helpTitle, l.settingsHelpSubtitle, () => push(helpRoute()))}
          {row(
            <UserPlus aria-hidden />,
            l.newChatInviteFriends,
            l.settingsInviteSubtitle,
            () => void openInviteFriendsSheetV3(navigator),
          )}
          {row(
            <RefreshCw aria-hidden />,
            l.settingsCheckUpdates,
            l.settingsCheckUpdatesSubtitle,
            () => void openUpdate(),
          )}
        </SettingCard>
      </section>
      <footer className={styles.footer}>
        <span>{l.settingsPoweredBy}</span>
        <strong className={styles.maker}>{l.settingsMaker}</strong>
      </footer>
    </SettingsPageFrame>
  );
}

function ProfileHeader({
  state,
  l,
  onOpenProfile,
  onOpenQr,
}: {
  /**
   * This component does not subscribe to the state itself. It is redrawn because the parent
   * renders on every notify.
   */
  state: SettingsPageState;
  l: AppLocalizations;
  onOpenProfile(): void;
  onOpenQr(): void;
}) {
  const user = state.user;
  const picked = state.pickedAvatar;
  // Called before the early return below, and also with no picked file, because React needs hooks
  // to run in the same order on every render.
  const pickedUrl = useObjectUrl(picked);
  if (user === undefined) return null;
  // A default bio is replaced by the localized placeholder instead of showing the stored text.
  const bio = user.bioIsDefault ? l.settingsEmptyBio : user.bio;
  return (
    // The whole card opens the own profile; its two buttons do their own thing instead. A button may
    // not hold buttons, so the texts are the keyboard's button and the card takes the other taps.
    // biome-ignore lint/a11y/noStaticElementInteractions: keys reach the texts' button inside.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the texts' button inside.
    <div className={styles.header} data-testid="settings-profile-header" onClick={onOpenProfile}>
      <div className={styles.avatar}>
        {pickedUrl !== undefined ? (
          <img className={styles.picked} src={pickedUrl} alt="" />
        ) : (
          <CachedAvatarWithFallback url={user.avatarUrl} radius={42} />
        )}
        <button
          type="button"
          className={styles.cameraBadge}
          aria-label={l.settingsChangeAvatar}
          aria-busy={state.avatarUploading}
          data-testid="settings-change-avatar"
          onClick={(event) => {
            // Keeps the tap from reaching the card, which would open the profile behind the avatar
            // sheet.
            event.stopPropagation();
            // Ignores taps during an upload. The button is only marked busy, not disabled, so this
            // check and the one in changeAvatar do the blocking.
            if (!state.avatarUploading) void state.changeAvatar();
          }}
        >
          {state.avatarUploading ? <Spinner size={16} /> : <Camera aria-hidden />}
        </button>
      </div>
      <button
        type="button"
        className={styles.texts}
        data-testid="settings-open-profile"
        onClick={(event) => {
          // The card has the same handler, so without this one tap would push the profile page
          // twice.
          event.stopPropagation();
          onOpenProfile();
        }}
      >
        <span className={styles.name}>{user.displayName}</span>
        <span className={styles.id}>{l.profileIdValue(String(user.id))}</span>
        <span className={styles.bio}>{bio}</span>
      </button>
      <button
        type="button"
        className={styles.qr}
        aria-label={l.settingsMyQrCode}
        data-testid="settings-open-qr"
        onClick={(event) => {
          // Without this the card's handler would also run, and one tap would open both the QR
          // page and the profile.
          event.stopPropagation();
          onOpenQr();
        }}
      >
        <QrCode aria-hidden />
      </button>
    </div>
  );
}

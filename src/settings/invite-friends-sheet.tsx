/*
 * Shows the invite sheet and the dialog with the QR code. A row does not act by itself: it closes
 * the sheet with a function as the result, and showInviteFriendsSheet waits for that function and
 * calls it, passing a check on the opening page. Sharing, copying and the dialog thus start only
 * after the sheet has been told to close. The link, its subtitle and the QR code all show the API
 * host in use.
 */
import { Copy, QrCode as QrIcon, Share2, UserPlus, X } from 'lucide-react';
import { QrCode } from '../accounts/index.ts';
import { ApiHostManager } from '../api/index.ts';
import { useL10n } from '../l10n/index.ts';
import {
  dialogRoute,
  type NavigatorState,
  navigatorKey,
  useNavigator,
  useRoute,
} from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../ui/v3/index.ts';
import { copyInviteLink, type InviteDeps, shareInvite } from './invite-actions.ts';
import styles from './invite-friends-sheet.module.css';
import { settingsStyles } from './settings-page-frame.tsx';
import { useSettingsServices } from './settings-services.tsx';

/** What a row does once the sheet has closed, told whether the opening page is still shown. */
type InviteAction = (mounted: () => boolean) => Promise<void> | void;

function Header() {
  const l = useL10n();
  return (
    <h2 className={styles.header}>
      <UserPlus aria-hidden />
      {l.newChatInviteFriends}
    </h2>
  );
}

function Rows() {
  const l = useL10n();
  // The result type of the route is a function, so close hands the chosen action to whoever opened
  // the sheet instead of running it here.
  const route = useRoute<InviteAction>();
  const { shareSheet, copyText, languageCode: currentLanguage } = useSettingsServices();
  // Joins the settings services and the app's toasts into what the invite actions expect. mounted
  // is an argument because the opening page is known only to showInviteFriendsSheet.
  const deps = (mounted: () => boolean): InviteDeps => ({
    shareSheet,
    copyText,
    mounted,
    toast: (message) => AppToast.show(message),
    errorToast: (message) => AppToast.error(message),
  });
  // Read during render and captured by the click handlers, because the actions run after the sheet
  // has closed and hooks cannot be called there. The shared text therefore uses the language code
  // of the last render.
  const languageCode = currentLanguage();
  const { inviteLinkCopied } = l;
  const navigator = useNavigator();
  return (
    <div className={styles.rows} data-testid="invite-friends-sheet">
      <V3SheetTile
        icon={<Share2 aria-hidden />}
        title={l.inviteSystemShare}
        subtitle={l.inviteSystemShareSubtitle}
        onClick={() => route.close((mounted) => shareInvite(deps(mounted), languageCode, inviteLinkCopied))}
      />
      <V3SheetTile
        icon={<Copy aria-hidden />}
        title={l.inviteCopyLink}
        subtitle={ApiHostManager.current}
        onClick={() => route.close((mounted) => copyInviteLink(deps(mounted), inviteLinkCopied))}
      />
      <V3SheetTile
        icon={<QrIcon aria-hidden />}
        title={l.inviteShareQr}
        subtitle={l.inviteScanToDownload}
        onClick={() => route.close(() => showInviteQrDialog(navigator))}
      />
    </div>
  );
}

function QrDialog() {
  const l = useL10n();
  const route = useRoute();
  // Read once per render, so the QR code and the address printed under it agree.
  const host = ApiHostManager.current;
  return (
    <div className={styles.dialog} data-testid="invite-qr-dialog">
      <div className={styles.dialogHeader}>
        <QrIcon aria-hidden />
        <h2 className={styles.dialogTitle}>{l.inviteDownloadVelmora}</h2>
        <button type="button" className={styles.close} aria-label={l.closePage} onClick={() => route.close()}>
          <X aria-hidden />
        </button>
      </div>
      <div className={styles.frame}>
        <QrCode text={host} size={220} />
      </div>
      <p className={styles.caption}>{l.inviteScanToDownload}</p>
      <p className={styles.host}>{host}</p>
      <button
        type="button"
        className={`${settingsStyles.button} ${styles.gotIt}`}
        onClick={() => route.close()}
      >
        {l.gotIt}
      </button>
    </div>
  );
}

/** The QR code of the invite link; a tap outside closes it. */
export function showInviteQrDialog(navigator: NavigatorState | undefined = navigatorKey.current): void {
  // Without a navigator nothing is pushed and no error is raised.
  void navigator?.push(
    dialogRoute({ name: 'invite-qr', scrim: 'rgba(0, 0, 0, 0.35)', content: () => <QrDialog /> }),
  );
}

/** The "Invite Friends" sheet. Each row closes the sheet first, then does what it offers. */
export async function showInviteFriendsSheet(
  navigator: NavigatorState | undefined = navigatorKey.current,
): Promise<void> {
  // The page that opened the sheet: its toasts show only while it is still there.
  const opener = navigator?.top;
  // Settles when the sheet closes, with the action of the tapped row or with nothing if no row was
  // chosen. The opener has to be read before this call, since the sheet itself is then pushed on
  // the navigator.
  const action = await showV3BottomSheet<InviteAction>(
    { name: 'invite-friends', heightFactor: 0.45, header: <Header />, children: <Rows /> },
    navigator,
  );
  // isActive is asked when the action calls mounted, not here, so a page left during the wait
  // before sharing counts as gone. With no opener the answer is false: a link is still copied, but
  // the confirming toast is left out.
  await action?.(() => opener?.isActive ?? false);
}
